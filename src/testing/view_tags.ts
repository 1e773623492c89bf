/**
 * The test renderer has no native views: from here on, each view gets a tag of its own
 * (the number a stated neighbour names it by); `jest.restoreAllMocks` ends it. Returns
 * the tag of the view labelled, or with the test id, `name`.
 */
export function tagEveryView(): (name: string) => number {
  const tags = new Map<unknown, number>();
  jest
    .spyOn(jest.requireActual<{ findNodeHandle: unknown }>('react-native'), 'findNodeHandle', 'get')
    .mockReturnValue((instance: unknown) => {
      if (!tags.has(instance)) tags.set(instance, tags.size + 100);
      return tags.get(instance);
    });
  return (name) => {
    for (const [instance, tag] of tags) {
      const props = (instance as { props?: { accessibilityLabel?: string; testID?: string } }).props;
      if (props?.accessibilityLabel === name || props?.testID === name) return tag;
    }
    throw new Error(`no view named ${name}`);
  };
}
