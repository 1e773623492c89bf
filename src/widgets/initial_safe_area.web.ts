import type { Metrics } from 'react-native-safe-area-context';

/**
 * The safe area for the first frame, so that the provider draws the pages at once instead
 * of after its first measurement. A page without `viewport-fit=cover` is kept inside the
 * safe area by the browser, so its insets are zero; the frame is what the provider
 * measures (NativeSafeAreaProvider.web.js), and it corrects both if the page says other.
 */
export function initialSafeArea(): Metrics {
  const page = document.documentElement;
  return {
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
    frame: { x: 0, y: 0, width: page.offsetWidth, height: page.offsetHeight },
  };
}
