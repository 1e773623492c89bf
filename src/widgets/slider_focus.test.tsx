// The volume slider's focus on Android TV, as react-native-tvos's view managers take the
// props (checks/remote_keys.test.mjs reads them): the frame is the slider's own left and
// right neighbour from its first render, and the seek bar inside never takes the focus.
import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '../core/app_theme';
import { onTvDevice } from '../testing/tv_device';
import { AppSlider } from './themed';
import { FocusPage } from './tv_focus';

type Node = ReturnType<typeof screen.getByTestId>;

// The test renderer has no native views: each view gets a tag of its own here.
const tags = new Map<unknown, number>();
beforeEach(() => {
  tags.clear();
  onTvDevice();
  jest
    .spyOn(jest.requireActual<{ findNodeHandle: unknown }>('react-native'), 'findNodeHandle', 'get')
    .mockReturnValue((instance: unknown) => {
      if (!tags.has(instance)) tags.set(instance, tags.size + 100);
      return tags.get(instance);
    });
});
afterEach(() => jest.restoreAllMocks());

function renderSlider(): Node {
  render(
    <PaperProvider theme={AppTheme.light()}>
      <FocusPage>
        <AppSlider testID="volume" value={0.5} onValueChange={() => undefined} />
      </FocusPage>
    </PaperProvider>,
  );
  return screen.getByTestId('volume-frame');
}

test('the frame is its own left and right neighbour before it ever had the focus', () => {
  const frame = renderSlider();
  const own = [...tags].find(([instance]) => (instance as { props?: { testID?: string } }).props?.testID === 'volume-frame')?.[1];
  expect(own).toBeDefined();
  expect([frame.props.nextFocusLeft, frame.props.nextFocusRight]).toEqual([own, own]);
});

test('the seek bar sits in a view that blocks the focus of everything inside it, within the frame', () => {
  const frame = renderSlider();
  const seekBar = screen.UNSAFE_root.find((node: Node) => node.type === 'RNCSlider');
  const between: Node[] = [];
  for (let at: Node | null = seekBar.parent; at && at !== frame; at = at.parent) {
    if (typeof at.type === 'string') between.push(at);
  }
  expect(between.some((node) => node.props.tvFocusable === false && node.props.collapsable === false)).toBe(true);
  expect(frame.props.focusable).toBe(true);
});
