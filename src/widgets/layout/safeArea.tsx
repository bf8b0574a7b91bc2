import { useContext, type ReactNode } from 'react';
import { Dimensions } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaInsetsContext,
  SafeAreaProvider,
  type EdgeInsets,
  type Metrics,
} from 'react-native-safe-area-context';

const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

// The browser (and a test) has no native first metrics: start without insets, the page's
// own arrive with the provider's first measurement.
function firstMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { insets: NO_INSETS, frame: { x: 0, y: 0, width, height } };
}

/** The system bars' insets for everything below: the app draws edge to edge. */
export function SafeAreaFrame({
  children,
  metrics,
}: {
  children: ReactNode;
  /** Fixed metrics, for tests. */
  metrics?: Metrics;
}) {
  return <SafeAreaProvider initialMetrics={metrics ?? firstMetrics()}>{children}</SafeAreaProvider>;
}

/** The status and navigation bars' insets; none outside a `SafeAreaFrame`. */
export function useSafeInsets(): EdgeInsets {
  return useContext(SafeAreaInsetsContext) ?? NO_INSETS;
}
