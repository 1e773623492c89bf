/*
 * Checks that main hands over a root component with background audio still unconfigured, and that
 * unmounting and mounting again leaves the play count at one.
 */
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { main } from './main';
import { flushAsync, installTestPlatform } from './platform/testing';

jest.mock('./app', () => ({ RadioVelmoApp: () => null }));

test('the start-up sequence begins when the root view first mounts, once', async () => {
  const fakes = installTestPlatform();
  let Root: ComponentType | null = null;
  main((root) => (Root = root));
  expect(fakes.backgroundAudio.config).toBeNull();
  // TypeScript does not follow the assignment made inside the callback and still takes Root for
  // null, hence the double cast.
  const Shown = Root as unknown as ComponentType;
  const view = render(<Shown />);
  await flushAsync(30);
  view.unmount();
  render(<Shown />);
  await flushAsync(30);
  expect(fakes.backgroundAudio.config?.channelName).toBe('Rádio Velmo FM');
  expect(fakes.engine.count('play')).toBe(1);
});
