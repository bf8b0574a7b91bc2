import { useEffect, useState, type ComponentType, type JSX } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from '@/theme';
import { describeError } from '@/utils/describeError';
import { logger } from '@/utils/logger';
import { FilledButton } from '@/widgets/buttons/filledButton';
import { MessagePage } from '@/widgets/pages/messagePage';
import { tr } from '@/i18n/localization';

/** A screen whose code is fetched apart from the app's own. */
export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Null once the code is there; else its fetch (one at a time, a new one after a failure). */
  pendingCode(): Promise<unknown> | null;
};

/**
 * A screen whose code is fetched the first time it is needed: the web build splits it
 * into its own bundle, so a start loads only the screens it reaches. Moves wait for the
 * code (see screenLoads); a screen shown before it is there draws a blank page, or a
 * message with a retry when the fetch fails. Not Suspense: React holds a shown fallback
 * for 300 ms, far longer than a local fetch takes.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const fetchCode = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (screen) => (loaded = screen),
      (e: unknown) => {
        // The next showing or retry fetches anew.
        loading = null;
        throw e;
      },
    );
    return loading;
  };

  function LazyScreenHost(props: P): JSX.Element {
    const [state, setState] = useState<{ Screen: ComponentType<P> | null; failed: boolean }>(
      () => ({ Screen: loaded, failed: false }),
    );
    useEffect(() => {
      if (state.Screen || state.failed) return;
      let mounted = true;
      fetchCode().then(
        (Screen) => mounted && setState({ Screen, failed: false }),
        (e: unknown) => {
          logger.i(`Screen code could not be loaded: ${describeError(e, { withName: true })}`);
          if (mounted) setState({ Screen: null, failed: true });
        },
      );
      return () => {
        mounted = false;
      };
    }, [state]);
    if (state.Screen) return <state.Screen {...props} />;
    if (!state.failed) return <View style={styles.page} />;
    return (
      <MessagePage text={tr('screenLoad.failed')} alert testID="screen-load-failed">
        <FilledButton
          label={tr('screenLoad.retry')}
          onPress={() => setState({ Screen: null, failed: false })}
          testID="screen-load-retry"
        />
      </MessagePage>
    );
  }
  return Object.assign(LazyScreenHost, {
    pendingCode: () => (loaded ? null : fetchCode()),
  });
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
});
