// Where screens are fetched on first showing (the web build), the start asks for the next
// screen's code as soon as it knows the route, not when the move happens.
import type { RouteName } from './routes';

type Fetch = () => Promise<unknown>;

const fetchers = new Map<string, Fetch>();

/** Registers how to fetch the code of each named route's screen; returns its removal. */
export function registerScreenCode(table: Partial<Record<RouteName, Fetch>>): () => void {
  for (const [name, fetch] of Object.entries(table)) fetchers.set(name, fetch);
  return () => {
    for (const [name, fetch] of Object.entries(table)) {
      if (fetchers.get(name) === fetch) fetchers.delete(name);
    }
  };
}

/** Starts fetching the route's screen code; a failure shows when the screen itself loads. */
export function prefetchScreen(name: RouteName): void {
  fetchers
    .get(name)?.()
    .catch(() => undefined);
}
