import { lazy, Suspense, type ComponentType, type JSX } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from '@/theme';

/**
 * A screen whose code is fetched the first time it is shown: the web build splits it
 * into its own bundle, so a start loads only the screens it reaches.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const make = () =>
    lazy(async () => {
      try {
        return { default: await load() };
      } catch (e) {
        // The error page's restart shows the screen again: that showing fetches anew.
        Screen = make();
        throw e;
      }
    });
  let Screen = make();
  function LazyScreen(props: P): JSX.Element {
    return (
      <Suspense fallback={<View style={styles.page} />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
});
