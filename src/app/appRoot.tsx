/*
 * Runs start-up from the root component and draws according to its outcome: a blank page while it
 * runs, MyApp when it is ready, an error text when it fails. The flag that start-up has begun
 * lives in createAppRoot, while each mounted component holds the state that is drawn.
 */
import { useEffect, useRef, useState, type JSX } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { main } from '../main';
import type { Platform } from '../platform/types';
import { logger } from '../utils/logger';
import { MyApp } from './myApp';
import { colors } from '@/theme';

type StartState = { kind: 'starting' } | { kind: 'ready' } | { kind: 'failed'; message: string };

/** The root component: runs start-up once, then shows the app (or why it could not start). */
export function createAppRoot(platform: Platform): () => JSX.Element {
  // Kept outside the component so that an effect that runs again, as under React's StrictMode in
  // development, does not call main twice.
  let started = false;
  return function AppRoot() {
    const [state, setState] = useState<StartState>({ kind: 'starting' });
    const mounted = useRef(true);
    useEffect(() => {
      // Set again here because StrictMode runs the cleanup and then the effect once more on the
      // same ref. Left at false, it would make the ready callback do nothing.
      mounted.current = true;
      if (!started) {
        started = true;
        // The callback makes the app appear, not the promise being fulfilled. A rejection that
        // comes later still replaces the app with the error text.
        main(platform, () => mounted.current && setState({ kind: 'ready' })).catch((e: unknown) => {
          logger.i(`Start-up failed: ${String(e)}`);
          if (mounted.current) setState({ kind: 'failed', message: String(e) });
        });
      }
      return () => {
        mounted.current = false;
      };
    }, []);

    if (state.kind === 'ready') return <MyApp />;
    return (
      <View style={styles.page}>
        {state.kind === 'failed' && (
          <>
            <Text style={styles.title}>TarnWicket could not start</Text>
            <Text style={styles.text}>Close the app and open it again.</Text>
            <Text style={styles.detail}>{state.message}</Text>
          </>
        )}
      </View>
    );
  };
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  title: {
    fontSize: 20,
    fontWeight: '700',
    color: colors.black,
    marginBottom: 8,
    textAlign: 'center',
  },
  text: { fontSize: 16, color: colors.textMuted, textAlign: 'center' },
  detail: { fontSize: 12, color: colors.textFaint, marginTop: 16, textAlign: 'center' },
});
