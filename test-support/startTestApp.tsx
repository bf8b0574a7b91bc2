import { render, type RenderResult } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { localization } from '@/i18n/localization';
import { MyApp } from '@/frame/myApp';
import { navigatorKey } from '@/navigation/navigatorKey';
import { routeObserver } from '@/navigation/routeObserver';
import { main } from '@/main';
import MaterialCommunityIcons from '@/widgets/icons/materialCommunityIcons';
import MaterialIcons from '@/widgets/icons/materialIcons';
import { serviceLocator } from '@/utils/serviceLocator';
import {
  createTestPlatform,
  type TestPlatform,
  type TestPlatformOptions,
} from './createTestPlatform';
import { captureLogs } from './logCapture';
import { resetDatabase } from './database';

export interface StartTestAppOptions extends TestPlatformOptions {
  /** Runs after the platform exists and before start-up (seed stores, make a call fail). */
  beforeStart?: (tp: TestPlatform) => void | Promise<void>;
  /** Renders inside React's StrictMode, as the development build does. */
  strict?: boolean;
}

export interface TestApp {
  tp: TestPlatform;
  screen: RenderResult;
  navigatorKey: typeof navigatorKey;
  /** Log messages written since the start began. */
  logs: string[];
}

let stopPreviousCapture: (() => void) | undefined;

/** Forgets every process-wide single instance, as a new process would start without them. */
export function resetAppSingletons(): void {
  serviceLocator.reset();
  resetDatabase();
  routeObserver.reset();
  localization.reset();
}

/** Starts the app as `main` does, on a test platform, and renders `MyApp`. */
export async function startTestApp(options: StartTestAppOptions = {}): Promise<TestApp> {
  stopPreviousCapture?.();
  const { messages, stop } = captureLogs();
  stopPreviousCapture = stop;
  resetAppSingletons();
  const { beforeStart, strict, ...platformOptions } = options;
  const tp = createTestPlatform(platformOptions);
  await beforeStart?.(tp);
  // The app's fonts ship inside it: icons draw with theirs from the first render.
  await Promise.all([MaterialIcons.loadFont(), MaterialCommunityIcons.loadFont()]);
  let screen: RenderResult | undefined;
  await main(tp.platform, () => {
    screen = render(
      strict ? (
        <StrictMode>
          <MyApp />
        </StrictMode>
      ) : (
        <MyApp />
      ),
    );
  });
  if (!screen) throw new Error('Start-up finished without rendering the app');
  return { tp, screen, navigatorKey, logs: messages };
}
