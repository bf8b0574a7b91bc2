import { useEffect, useState, type JSX } from 'react';
import { describeError } from '@/utils/describeError';
import { logger } from '@/utils/logger';
import { StartFailedPage, StartingPage } from './startPages';

type Root = () => JSX.Element;

/** Runs `task` once the browser has painted the frame being drawn now. */
function afterNextPaint(task: () => void): void {
  // A frame callback runs just before the paint; a task queued from it runs after.
  requestAnimationFrame(() => setTimeout(task, 0));
}

/**
 * The page draws the logo from a small first bundle, and only then asks for the app's own
 * bundle: parsing it would otherwise hold up that first paint. Then the app takes over.
 */
export function rootComponent(): Root {
  let app: Promise<Root> | null = null;
  const loadApp = (): Promise<Root> => (app ??= import('./createApp').then((m) => m.createApp()));
  return function Shell() {
    const [root, setRoot] = useState<{ App: Root } | { failure: string } | null>(null);
    useEffect(() => {
      let mounted = true;
      afterNextPaint(() => {
        void loadApp().then(
          (App) => mounted && setRoot({ App }),
          (e: unknown) => {
            logger.i(`Start-up failed: ${describeError(e)}`);
            if (mounted) setRoot({ failure: describeError(e) });
          },
        );
      });
      return () => {
        mounted = false;
      };
    }, []);
    if (root === null) return <StartingPage />;
    if ('failure' in root) return <StartFailedPage message={root.failure} />;
    return <root.App />;
  };
}
