import type { NavigationState, PartialState } from '@react-navigation/native';

/** What a screen hears about its own route. */
export interface RouteAware {
  /** Its route was pushed and is the topmost route. */
  didPush?(): void;
  /** A route above it was popped, so it is the topmost route again. */
  didPopNext?(): void;
}

type AnyState = NavigationState | PartialState<NavigationState> | undefined;

function routeKeys(state: AnyState): string[] {
  if (!state) return [];
  return state.routes.map((r) => r.key ?? r.name);
}

/** One app-wide observer of the screen stack (fed by the navigation container). */
export class RouteObserver {
  private readonly subscribers = new Map<string, Set<RouteAware>>();
  private stack: string[] = [];

  /** Like a page route observer: a new subscriber hears `didPush` at once. */
  subscribe(routeKey: string, subscriber: RouteAware): void {
    let set = this.subscribers.get(routeKey);
    if (!set) {
      set = new Set();
      this.subscribers.set(routeKey, set);
    }
    if (set.has(subscriber)) return;
    set.add(subscriber);
    subscriber.didPush?.();
  }

  unsubscribe(subscriber: RouteAware): void {
    for (const [key, set] of this.subscribers) {
      set.delete(subscriber);
      if (set.size === 0) this.subscribers.delete(key);
    }
  }

  /** Called with every new navigation state. */
  onStateChange(state: AnyState): void {
    const previous = this.stack;
    const next = routeKeys(state);
    this.stack = next;
    const previousTop = previous[previous.length - 1];
    const nextTop = next[next.length - 1];
    if (nextTop === undefined || previousTop === undefined || nextTop === previousTop) return;
    const coveringRouteWasPopped = previous.includes(nextTop) && !next.includes(previousTop);
    if (coveringRouteWasPopped) {
      for (const s of [...(this.subscribers.get(nextTop) ?? [])]) s.didPopNext?.();
    }
  }

  /** Tests only. */
  reset(): void {
    this.subscribers.clear();
    this.stack = [];
  }
}

export const routeObserver = new RouteObserver();
