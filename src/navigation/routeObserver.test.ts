/*
 * Feeds hand-made navigation states to a RouteObserver and records what its subscribers hear. The
 * observer compares the last state with the new one, so the states have to arrive in order, and
 * the first one only sets the starting stack.
 */
import type { NavigationState } from '@react-navigation/native';
import { RouteObserver } from './routeObserver';

/**
 * The observer reads a route's key and falls back to the name only without one, so the shared name
 * does not matter.
 */
const stack = (...keys: string[]) =>
  ({ routes: keys.map((key) => ({ key, name: '/splash' })) }) as unknown as NavigationState;

describe('RouteObserver', () => {
  function observe(observer: RouteObserver, key: string) {
    // Subscribing calls `didPush` at once, so a list begins with 'push' before any further state
    // arrives.
    const heard: string[] = [];
    observer.subscribe(key, {
      didPush: () => heard.push('push'),
      didPopNext: () => heard.push('popNext'),
    });
    return heard;
  }

  it('reports a pop only to the route that is topmost again', () => {
    const observer = new RouteObserver();
    observer.onStateChange(stack('a'));
    const a = observe(observer, 'a');
    observer.onStateChange(stack('a', 'b'));
    const b = observe(observer, 'b');
    observer.onStateChange(stack('a', 'b', 'c'));
    observer.onStateChange(stack('a', 'b'));
    // Going from a, b, c to a, b told b alone; this step removes b and tells a. That is why a
    // hears one 'popNext' for two pops.
    observer.onStateChange(stack('a'));
    expect(a).toEqual(['push', 'popNext']);
    expect(b).toEqual(['push', 'popNext']);
  });

  // In these rows the new top key (c, c, b) was not in the previous stack, so it was not uncovered
  // by a pop.
  it.each([
    ['a replacement of the top route', stack('a', 'b'), stack('a', 'c')],
    ['a reset to a new stack', stack('a', 'b'), stack('c')],
    ['a push on top', stack('a'), stack('a', 'b')],
  ])('says nothing for %s', (_name, from, to) => {
    const observer = new RouteObserver();
    observer.onStateChange(from);
    const a = observe(observer, 'a');
    observer.onStateChange(to);
    expect(a).toEqual(['push']);
  });

  it('stops reporting after unsubscribe', () => {
    const observer = new RouteObserver();
    const heard: string[] = [];
    const subscriber = { didPopNext: () => heard.push('popNext') };
    observer.onStateChange(stack('a', 'b'));
    observer.subscribe('a', subscriber);
    // Removal goes by object identity, so it must be the same object that was subscribed.
    observer.unsubscribe(subscriber);
    observer.onStateChange(stack('a'));
    expect(heard).toEqual([]);
  });
});
