/** The parts of a resource timing entry the frame's judgement reads. */
export interface TimingEntry {
  /** 0 when no answer came, and also when the server does not allow the app to see its timing. */
  responseStart: number;
  transferSize: number;
}

export interface FrameSandbox {
  tokens: string;
  /** Why the frame runs with less than usual, for the log; null when it does not. */
  reason: string | null;
}

// No pop-ups, no top-level navigation of the app; the portal's own scripts and forms run.
const BASE = 'allow-scripts allow-forms allow-downloads';

function originOf(url: string): string | null {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/**
 * A portal keeps its own origin's rights (its cookies and storage) only on another origin than
 * the app's: with scripts and the app's origin together, a page could reach out of the frame.
 */
export function frameSandbox(url: string, appOrigin: string): FrameSandbox {
  const origin = originOf(url);
  if (origin !== null && origin !== originOf(appOrigin)) {
    return { tokens: `${BASE} allow-same-origin`, reason: null };
  }
  return {
    tokens: BASE,
    reason: `The portal at ${origin ?? 'an unreadable address'} is on the app's own origin: shown without that origin's rights`,
  };
}

/**
 * Whether a load the app started got an answer: true when the timing shows one, false when it
 * shows none (also what a server that hides its timing looks like), undefined with no entry.
 */
export function loadAnswered(entry: TimingEntry | undefined): boolean | undefined {
  if (!entry) return undefined;
  return entry.responseStart > 0 || entry.transferSize > 0;
}
