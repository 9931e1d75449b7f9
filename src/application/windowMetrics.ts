import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The window's frame and insets before the first screen is drawn: given to the safe-area provider, which
 * otherwise draws nothing until it has measured them (one blank pass at start).
 */
export function firstWindowMetrics(): Metrics | null {
  return initialWindowMetrics;
}
