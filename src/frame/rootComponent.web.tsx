import { useEffect, useState, type JSX } from 'react';
import { describeError } from '@/utils/describeError';
import { logger } from '@/utils/logger';
import { StartFailedPage, StartingPage } from './startPages';

type Root = () => JSX.Element;

/**
 * The page draws the logo from a small first bundle while the app's own bundle,
 * asked for at once, loads; then the app takes over.
 */
export function rootComponent(): Root {
  const app = import('./createApp').then((m) => m.createApp());
  return function Shell() {
    const [root, setRoot] = useState<{ App: Root } | { failure: string } | null>(null);
    useEffect(() => {
      let mounted = true;
      app.then(
        (App) => mounted && setRoot({ App }),
        (e: unknown) => {
          logger.i(`Start-up failed: ${describeError(e)}`);
          if (mounted) setRoot({ failure: describeError(e) });
        },
      );
      return () => {
        mounted = false;
      };
    }, []);
    if (root === null) return <StartingPage />;
    if ('failure' in root) return <StartFailedPage message={root.failure} />;
    return <root.App />;
  };
}
