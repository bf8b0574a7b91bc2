import { logger } from '@/utils/logger';
import { isPushNotificationArguments } from '@/notifications/model/pushNotificationArguments';
import type { ResolvedRoute, RouteName, RouteParamList, RouteSettings } from './routes';

function logRouteName(name: string | null): void {
  logger.i(`Route name ${name === null ? 'null' : name}`);
}

export const Router = {
  /** A move by a known name, its params checked by the compiler. */
  route<K extends RouteName>(name: K, params: RouteParamList[K]): ResolvedRoute {
    logRouteName(name);
    return { name, params };
  },

  /**
   * Maps a name that comes from data (the first route, an agency's menu), known or not, to a
   * registered route and its params; unknown names open the splash screen.
   */
  generateRoute(settings: RouteSettings): ResolvedRoute {
    const name = settings.name ?? null;
    logRouteName(name);
    switch (name) {
      case '/splash':
      case '/landing':
      case '/reset':
      case '/autocomplete':
      case '/agencies':
      case '/agencies_switch':
      case '/languages':
        // These screens take no argument; one passed along is ignored.
        return { name, params: undefined };
      case '/login':
        return {
          name,
          params: isPushNotificationArguments(settings.arguments)
            ? { notification: settings.arguments }
            : undefined,
        };
      case '/webview':
        return {
          name,
          params: { token: typeof settings.arguments === 'string' ? settings.arguments : '' },
        };
      default:
        return { name: '/splash', params: undefined };
    }
  },
};
