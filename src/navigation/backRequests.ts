import { useEffect, useLayoutEffect, useRef } from 'react';

interface Entry {
  handle: () => void;
}

const entries: Entry[] = [];

/**
 * Back requests that do not come through React Native's BackHandler (the browser's
 * back button): the newest registration answers, so an open dialog comes before its
 * screen, and the focused screen before the ones it covers.
 */
export const backRequests = {
  /** Registers `handle`; the result removes it again. */
  add(handle: () => void): () => void {
    const entry: Entry = { handle };
    entries.push(entry);
    return () => {
      const i = entries.lastIndexOf(entry);
      if (i >= 0) entries.splice(i, 1);
    };
  },

  /** Hands a back request to the newest handler; false when there is none. */
  dispatch(): boolean {
    const entry = entries.at(-1);
    if (!entry) return false;
    entry.handle();
    return true;
  },
};

/** While `active`, back requests go to `handle` (for dialogs, which Android's back reaches first). */
export function useBackRequest(active: boolean, handle: () => void): void {
  const latest = useRef(handle);
  useLayoutEffect(() => {
    latest.current = handle;
  });
  useEffect(() => {
    if (!active) return undefined;
    return backRequests.add(() => latest.current());
  }, [active]);
}
