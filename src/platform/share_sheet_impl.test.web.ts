/*
 * Takes BrowserShareSheet through its outcomes by swapping share on the one navigator object the
 * tests have in common, which is why the original value is saved before each test and put back
 * after it.
 */
import { BrowserShareSheet } from './share_sheet_impl.web';

describe('the web share sheet', () => {
  const nav = navigator as Navigator & { share?: (data: ShareData) => Promise<void> };
  let savedShare: typeof nav.share;
  beforeEach(() => {
    savedShare = nav.share;
  });
  afterEach(() => {
    // If share was missing at first, this leaves a property holding undefined, which the adapter's
    // typeof check treats as no sheet.
    Object.defineProperty(nav, 'share', { value: savedShare, configurable: true, writable: true });
  });
  const withShare = (share: ((data: ShareData) => Promise<void>) | undefined) =>
    Object.defineProperty(nav, 'share', { value: share, configurable: true, writable: true });

  test('hands the text alone to the browser sheet; closing the sheet is no failure', async () => {
    // The second DOMException argument becomes its name, and the adapter swallows a rejection only
    // when that name is AbortError.
    const share = jest.fn<Promise<void>, [ShareData]>().mockRejectedValue(new DOMException('closed', 'AbortError'));
    withShare(share);
    await expect(new BrowserShareSheet().shareText('Olá')).resolves.toBe('sheet');
    expect(share).toHaveBeenCalledWith({ text: 'Olá' });
  });

  test('any other failure of the sheet reaches the caller', async () => {
    withShare(jest.fn().mockRejectedValue(new DOMException('no gesture', 'NotAllowedError')));
    await expect(new BrowserShareSheet().shareText('Olá')).rejects.toThrow('no gesture');
  });

  test('without a sheet the text goes to the clipboard', async () => {
    withShare(undefined);
    const writeText = jest.fn().mockResolvedValue(undefined);
    Object.defineProperty(nav, 'clipboard', { value: { writeText }, configurable: true });
    await expect(new BrowserShareSheet().shareText('Olá')).resolves.toBe('clipboard');
    expect(writeText).toHaveBeenCalledWith('Olá');
  });
});
