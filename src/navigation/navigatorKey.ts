import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
} from '@react-navigation/native';
import { Router } from './router';
import type { ResolvedRoute, RouteName, RouteParamList, RouteParamsArg } from './routes';
import { screenLoads } from './screenLoads';

/** The app's screen stack, reachable from code outside any screen. */
export class NavigatorKey {
  readonly ref = createNavigationContainerRef<RouteParamList>();

  get isReady(): boolean {
    return this.ref.isReady();
  }

  /** Opens `name` on top of the current screen. */
  pushNamed<K extends RouteName>(name: K, ...params: RouteParamsArg<K>): void {
    this.push(Router.route(name, params[0] as RouteParamList[K]));
  }

  /** Opens a name that comes from data (an agency's menu); unknown names open the splash. */
  pushGenerated(name: string): void {
    this.push(Router.generateRoute({ name }));
  }

  /** Replaces the current screen by `name` (pop, then push). */
  pushReplacementNamed<K extends RouteName>(name: K, ...params: RouteParamsArg<K>): void {
    const route = Router.route(name, params[0] as RouteParamList[K]);
    this.whenDrawable(route.name, () =>
      this.ref.dispatch(StackActions.replace(route.name, route.params)),
    );
  }

  /** Opens `name` and removes every other route. */
  pushNamedAndRemoveAll<K extends RouteName>(name: K, ...params: RouteParamsArg<K>): void {
    const route = Router.route(name, params[0] as RouteParamList[K]);
    this.whenDrawable(route.name, () =>
      this.ref.dispatch(
        CommonActions.reset({ index: 0, routes: [{ name: route.name, params: route.params }] }),
      ),
    );
  }

  canPop(): boolean {
    return this.ref.isReady() && this.ref.canGoBack();
  }

  pop(): void {
    if (this.canPop()) this.ref.dispatch(StackActions.pop());
  }

  private push(route: ResolvedRoute): void {
    this.whenDrawable(route.name, () =>
      this.ref.dispatch(StackActions.push(route.name, route.params)),
    );
  }

  /** Makes `move` once `route` can be drawn, unless the stack has moved since it was asked. */
  private whenDrawable(route: string, move: () => void): void {
    const asked = this.position();
    // Before the first screen there is nothing to move on from.
    const stillWanted = asked === null ? undefined : () => this.position() === asked;
    screenLoads.run(route, move, stillWanted);
  }

  /** Where the stack stands: its routes' keys and the focused one; null before it is ready. */
  private position(): string | null {
    const state = this.ref.isReady() ? this.ref.getRootState() : undefined;
    if (!state) return null;
    return `${state.index}:${state.routes.map((r) => r.key).join(',')}`;
  }

  /** Names of the routes on the stack, bottom first. */
  stackNames(): string[] {
    if (!this.ref.isReady()) return [];
    return (this.ref.getRootState()?.routes ?? []).map((r) => r.name);
  }
}

/** The named moves a screen's state makes; a test may give its own. */
export type AppNavigator = Pick<
  NavigatorKey,
  | 'pushNamed'
  | 'pushGenerated'
  | 'pushReplacementNamed'
  | 'pushNamedAndRemoveAll'
  | 'canPop'
  | 'pop'
>;

export const navigatorKey = new NavigatorKey();
