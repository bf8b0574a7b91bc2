import { useEffect, useState, type ComponentType, type JSX } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from '@/theme';

/**
 * A screen whose code is fetched the first time it is shown: the web build splits it
 * into its own bundle, so a start loads only the screens it reaches. Until the code is
 * there the screen is a blank page. Not Suspense: React holds a shown fallback for
 * 300 ms, far longer than a local fetch takes.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const fetchCode = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (screen) => (loaded = screen),
      (e: unknown) => {
        // The error page's restart shows the screen again: that showing fetches anew.
        loading = null;
        throw e;
      },
    );
    return loading;
  };

  function LazyScreen(props: P): JSX.Element {
    const [state, setState] = useState<{ Screen: ComponentType<P> | null; error?: unknown }>(
      () => ({ Screen: loaded }),
    );
    useEffect(() => {
      if (state.Screen) return;
      let mounted = true;
      fetchCode().then(
        (Screen) => mounted && setState({ Screen }),
        (error: unknown) => mounted && setState({ Screen: null, error }),
      );
      return () => {
        mounted = false;
      };
    }, [state.Screen]);
    // Thrown while drawing, so that the frame's error boundary shows its recovery page.
    if (state.error !== undefined) throw state.error;
    return state.Screen ? <state.Screen {...props} /> : <View style={styles.page} />;
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
});
