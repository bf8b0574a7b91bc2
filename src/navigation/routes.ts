import type { PushNotificationArguments } from '@/notifications/model/pushNotificationArguments';

/** The routes registered with the navigator; every name maps to one of them. */
export type RouteParamList = {
  '/splash': undefined;
  '/landing': undefined;
  '/login': { notification?: PushNotificationArguments } | undefined;
  '/reset': undefined;
  '/autocomplete': undefined;
  '/agencies': undefined;
  '/agencies_switch': undefined;
  '/languages': undefined;
  '/webview': { token: string };
};

export type RouteName = keyof RouteParamList;

/** What follows the name in a move: the route's params, left out where the route allows. */
export type RouteParamsArg<K extends RouteName> = undefined extends RouteParamList[K]
  ? [params?: RouteParamList[K]]
  : [params: RouteParamList[K]];

export const ROUTE_NAMES: readonly RouteName[] = [
  '/splash',
  '/landing',
  '/login',
  '/reset',
  '/autocomplete',
  '/agencies',
  '/agencies_switch',
  '/languages',
  '/webview',
];

export interface RouteSettings {
  name?: string | null;
  arguments?: unknown;
}

export interface ResolvedRoute {
  name: RouteName;
  params: RouteParamList[RouteName];
}
