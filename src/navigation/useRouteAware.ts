import { useRoute } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { routeObserver, type RouteAware } from './routeObserver';

/** Subscribes the calling screen to `routeObserver` for its own route while it is mounted. */
export function useRouteAware(subscriber: RouteAware): void {
  const route = useRoute();
  const latest = useRef(subscriber);
  useLayoutEffect(() => {
    latest.current = subscriber;
  });
  useEffect(() => {
    const proxy: RouteAware = {
      didPush: () => latest.current.didPush?.(),
      didPopNext: () => latest.current.didPopNext?.(),
    };
    routeObserver.subscribe(route.key, proxy);
    return () => routeObserver.unsubscribe(proxy);
  }, [route.key]);
}
