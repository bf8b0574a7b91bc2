import { logger } from '@/utils/logger';
import { isPushNotificationArguments } from '@/notifications/model/pushNotificationArguments';
import type { ResolvedRoute, RouteSettings } from './routes';

/** Maps any route name, known or not, to a registered route and its params. */
export const Router = {
  generateRoute(settings: RouteSettings): ResolvedRoute {
    const name = settings.name ?? null;
    logger.i(`Route name ${name === null ? 'null' : name}`);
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
