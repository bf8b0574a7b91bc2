import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
} from '@react-navigation/native';
import { Router } from './router';
import type { RouteParamList } from './routes';

/** The app's screen stack, reachable from code outside any screen. */
export class NavigatorKey {
  readonly ref = createNavigationContainerRef<RouteParamList>();

  get isReady(): boolean {
    return this.ref.isReady();
  }

  /** Opens `name` on top of the current screen. */
  pushNamed(name: string, args?: unknown): void {
    const route = Router.generateRoute({ name, arguments: args });
    this.ref.dispatch(StackActions.push(route.name, route.params));
  }

  /** Replaces the current screen by `name` (pop, then push). */
  pushReplacementNamed(name: string, args?: unknown): void {
    const route = Router.generateRoute({ name, arguments: args });
    this.ref.dispatch(StackActions.replace(route.name, route.params));
  }

  /** Opens `name` and removes every other route. */
  pushNamedAndRemoveAll(name: string, args?: unknown): void {
    const route = Router.generateRoute({ name, arguments: args });
    this.ref.dispatch(
      CommonActions.reset({ index: 0, routes: [{ name: route.name, params: route.params }] }),
    );
  }

  canPop(): boolean {
    return this.ref.isReady() && this.ref.canGoBack();
  }

  pop(): void {
    if (this.canPop()) this.ref.dispatch(StackActions.pop());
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
  'pushNamed' | 'pushReplacementNamed' | 'pushNamedAndRemoveAll' | 'canPop' | 'pop'
>;

export const navigatorKey = new NavigatorKey();
