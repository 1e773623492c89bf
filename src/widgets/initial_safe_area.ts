import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The safe area for the first frame, so that the provider draws the pages at once instead
 * of after its first measurement: Android's, read by the native module at start.
 */
export function initialSafeArea(): Metrics | null {
  return initialWindowMetrics;
}
