import { Store } from '@/state/store';
import { describeError } from '@/utils/describeError';
import { logger } from '@/utils/logger';

/** How a route's screen code is got: null when it is there, else its fetch. */
export type ScreenCodeLoader = (route: string) => Promise<unknown> | null;

/** A move that is held because its screen's code could not be fetched. */
export interface HeldMove {
  route: string;
  /** False once the user has moved on from where the move was asked. */
  stillWanted(): boolean;
  /** Fetches the code again and makes the move once it is there. */
  retry(): void;
}

/**
 * Moves to a screen whose code is not there yet (the web build fetches screens on demand)
 * wait for it, so the current screen stays until the next one can be drawn. A fetch that
 * fails holds the move, which the user can try again; a later move replaces a waiting one, and
 * a move the user has moved on from in the meantime (back, or elsewhere) is dropped.
 */
export class ScreenLoads extends Store<HeldMove | null> {
  private loader: ScreenCodeLoader = () => null;
  private latest = 0;

  constructor() {
    super(null);
  }

  setLoader(loader: ScreenCodeLoader): void {
    this.loader = loader;
  }

  /** Makes `move` to `route` once its code is there: at once when it already is. */
  run(route: string, move: () => void, stillWanted: () => boolean = () => true): void {
    const ticket = ++this.latest;
    if (this.state !== null) this.setState(null);
    const loading = this.loader(route);
    if (loading === null) {
      move();
      return;
    }
    const wanted = (): boolean => {
      if (ticket !== this.latest) return false;
      if (stillWanted()) return true;
      logger.i(`Move to ${route} dropped: the user moved on while its screen loaded`);
      return false;
    };
    loading.then(
      () => {
        if (wanted()) move();
      },
      (e: unknown) => {
        logger.i(`Screen ${route} could not be loaded: ${describeError(e, { withName: true })}`);
        if (!wanted()) return;
        this.setState({ route, stillWanted, retry: () => this.run(route, move, stillWanted) });
      },
    );
  }

  /** The screens moved: a held move the user has moved on from goes with its notice. */
  navigationChanged(): void {
    if (this.state !== null && !this.state.stillWanted()) this.dismiss();
  }

  /** Starts fetching `route`'s code for a move that follows soon; a failure shows at the move. */
  prefetch(route: string): void {
    this.loader(route)?.catch(() => undefined);
  }

  /** The user gave the held move up. */
  dismiss(): void {
    this.latest++;
    if (this.state !== null) this.setState(null);
  }
}

export const screenLoads = new ScreenLoads();
