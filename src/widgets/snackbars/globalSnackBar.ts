/** What one snack bar shows. */
export interface SnackBarRequest {
  message: string;
  /** Background colour. */
  color: string;
  /** How long it stays, in whole seconds. */
  seconds: number;
}

export interface ShownSnackBar extends SnackBarRequest {
  /** Tells apart two snack bars with the same text. */
  id: number;
}

/** Where a screen's state shows its short messages. */
export interface SnackBar {
  show(request: SnackBarRequest): void;
}

/** Colours the app's callers use. */
export const SnackBarColors = {
  red: '#F44336',
  blue: '#2196F3',
} as const;

type Listener = () => void;

/**
 * App-wide snack bar queue: one bar shows at a time, later ones wait their turn,
 * and each hides itself after its seconds. The host component draws `current`.
 */
export class SnackBarController {
  private readonly queue: ShownSnackBar[] = [];
  private shown: ShownSnackBar | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;
  private readonly listeners = new Set<Listener>();

  get current(): ShownSnackBar | null {
    return this.shown;
  }

  show(request: SnackBarRequest): void {
    this.queue.push({ ...request, id: this.nextId++ });
    if (this.shown === null) this.showNext();
  }

  /** Hides the bar that is showing; the next queued one follows. */
  hideCurrent(): void {
    if (this.shown === null) return;
    this.clearTimer();
    this.shown = null;
    this.showNext();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Drops everything (tests, or a fresh start of the app frame). */
  reset(): void {
    this.clearTimer();
    this.queue.length = 0;
    this.shown = null;
    this.notify();
  }

  private showNext(): void {
    this.shown = this.queue.shift() ?? null;
    if (this.shown !== null) {
      const ms = Math.max(0, Math.trunc(this.shown.seconds)) * 1000;
      this.timer = setTimeout(() => {
        this.timer = null;
        this.hideCurrent();
      }, ms);
    }
    this.notify();
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}

export const snackBarController = new SnackBarController();

/**
 * Shows a short message at the bottom of the app. React Native has no widget context
 * to look a host up from, so there is one app-wide host (`SnackBarHost` in the app
 * frame) and callers need no context argument.
 */
export const GlobalSnackBar: SnackBar = {
  show(request: SnackBarRequest): void {
    snackBarController.show(request);
  },
};
