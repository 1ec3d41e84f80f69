import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The window's frame and insets as the app starts, where the platform knows them. */
export function initialSafeArea(): Metrics | null {
  return initialWindowMetrics;
}
