import { Store } from '@/state/store';
import { colors } from '@/theme';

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
  red: colors.error,
  blue: colors.brand,
} as const;

/**
 * App-wide snack bar queue: one bar shows at a time, later ones wait their turn,
 * and each hides itself after its seconds. The host component draws the state.
 */
export class SnackBarController extends Store<ShownSnackBar | null> {
  private readonly queue: ShownSnackBar[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;

  constructor() {
    super(null);
  }

  show(request: SnackBarRequest): void {
    this.queue.push({ ...request, id: this.nextId++ });
    if (this.state === null) this.showNext();
  }

  /** Hides the bar that is showing; the next queued one follows. */
  hideCurrent(): void {
    if (this.state === null) return;
    this.clearTimer();
    this.showNext();
  }

  /** Drops everything (tests, or a fresh start of the app frame). */
  reset(): void {
    this.clearTimer();
    this.queue.length = 0;
    this.setState(null);
  }

  private showNext(): void {
    const next = this.queue.shift() ?? null;
    if (next !== null) {
      const ms = Math.max(0, Math.trunc(next.seconds)) * 1000;
      this.timer = setTimeout(() => {
        this.timer = null;
        this.hideCurrent();
      }, ms);
    }
    this.setState(next);
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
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
