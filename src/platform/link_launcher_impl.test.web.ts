/*
 * Replaces window.open with a spy to check how the launcher treats an opened window and a blocked
 * one.
 */
import { WindowLinkLauncher } from './link_launcher_impl.web';

afterEach(() => {
  jest.restoreAllMocks();
});

describe('the web link launcher', () => {
  test('opens a new browsing context that cannot reach back into the app', async () => {
    // The opener starts out set, so finding it null afterwards proves that the launcher cleared
    // it.
    const opened = { opener: window } as unknown as Window;
    const open = jest.spyOn(window, 'open').mockReturnValue(opened);
    await expect(new WindowLinkLauncher().openExternal('https://wa.me/5500000000000')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://wa.me/5500000000000', '_blank');
    expect(opened.opener).toBeNull();
  });

  test('answers false when the browser blocks the new window', async () => {
    // window.open returns null when no window was opened.
    jest.spyOn(window, 'open').mockReturnValue(null);
    await expect(new WindowLinkLauncher().openExternal('tel:5500000000000')).resolves.toBe(false);
  });
});
