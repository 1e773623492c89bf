import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The safe area for the first frame, so that the provider draws the pages at once instead
 * of after its first measurement: Android's, which the native module reads from the
 * activity's window when it makes its constants (SafeAreaContextModule.kt,
 * getInitialWindowMetrics). Without an activity by then it is null, and the provider
 * measures first.
 */
export function initialSafeArea(): Metrics | null {
  return initialWindowMetrics;
}
