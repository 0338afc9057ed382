// The phone's safe-area provider measures the window natively before it draws.
import type { Metrics } from 'react-native-safe-area-context';

export function firstWindowMetrics(): Metrics | undefined {
  return undefined;
}
