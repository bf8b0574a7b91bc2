/*
 * Runs the introduction slides inside the started test app, from the splash screen's choice of
 * route to the agency list. Each test begins with onSlides, then presses controls or sends scroll
 * events and reads the page from the label of the dots. Where the slides are ended, the tests look
 * at the route stack and the saved first-load flag as well, since the flag decides whether a later
 * start shows the slides again.
 */
import { fireEvent } from '@testing-library/react-native';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { Dimensions } from 'react-native';
import { PREF_FIRST_LOAD } from '@/repositories/sharedPreferencesRepository';
import {
  advance,
  installedApp,
  restart,
  settle,
  stack,
  topRoute,
  useMoveTimers,
} from '@test-support/startupTestKit';
import type { TestApp } from '@test-support/startTestApp';

/**
 * Installs first and then restarts with a saved language and first-load set, because a fresh
 * install stops at the language screen.
 */
async function onSlides(): Promise<TestApp> {
  const first = await installedApp();
  const app = await restart(first, { language: 'en', firstLoad: true });
  // The log line shows that the start has chosen the slides; the clock is moved only after it, so
  // that the wait of one second is already running.
  await settle(() => app.logs.includes('First time use'));
  await advance(1000);
  await settle(() => topRoute(app)?.name === '/landing');
  return app;
}

describe('OnBoardingScreen', () => {
  beforeEach(useMoveTimers);
  afterEach(() => jest.useRealTimers());

  it('skips to the last slide, where done replaces the next arrow, and done ends on the agency list', async () => {
    const app = await onSlides();
    expect(app.screen.getByText('Find your agency')).toBeTruthy();
    expect(app.screen.getByTestId('intro-next')).toBeTruthy();
    expect(app.screen.queryByTestId('intro-done')).toBeNull();

    fireEvent.press(app.screen.getByText('Skip'));
    expect(app.screen.queryByTestId('intro-skip')).toBeNull();
    expect(app.screen.queryByTestId('intro-next')).toBeNull();
    expect(app.screen.getByTestId('intro-dots').props.accessibilityLabel).toBe('3 / 3');

    fireEvent.press(app.screen.getByText('Done'));
    await settle(() => topRoute(app)?.name === '/agencies');
    // One entry means the slides were replaced, not covered, so there is no way back to them.
    expect(stack(app)).toEqual(['/agencies']);
    expect(await app.tp.keyValue.getItem(PREF_FIRST_LOAD)).toBe('false');
  });

  it('steps one slide at a time with the next arrow', async () => {
    const app = await onSlides();
    fireEvent.press(app.screen.getByTestId('intro-next'));
    expect(app.screen.getByTestId('intro-dots').props.accessibilityLabel).toBe('2 / 3');
    fireEvent.press(app.screen.getByTestId('intro-next'));
    expect(app.screen.getByTestId('intro-done')).toBeTruthy();
  });

  it('ends from the first slide with the start button, and a restart skips the slides', async () => {
    const app = await onSlides();
    fireEvent.press(app.screen.getByText('Start'));
    await settle(() => topRoute(app)?.name === '/agencies');

    // The restart goes on from the files the first run left, so it reads the flag that the start
    // button saved.
    const again = await restart(app);
    await settle(() => again.logs.some((l) => l.endsWith('directing to agencies screen')));
    await advance(1000);
    await settle(() => topRoute(again)?.name === '/agencies');
    expect(again.logs).not.toContain('First time use');
    expect(stack(again)).toEqual(['/agencies']);
  });

  it('stays on the slides and says so when the end cannot be saved', async () => {
    const app = await onSlides();
    // Writes to the preferences file now fail.
    const prefs = path.join(app.tp.dir, 'prefs.json');
    // A directory in the file's place makes writing to that path fail; force lets the removal pass
    // when there is no file yet.
    fs.rmSync(prefs, { force: true });
    fs.mkdirSync(prefs);
    fireEvent.press(app.screen.getByText('Start'));
    await settle(() => app.screen.queryByTestId('snackbar') !== null);
    expect(app.screen.getByText('Something went wrong. Please try again.')).toBeTruthy();
    expect(stack(app)).toEqual(['/landing']);

    // With the path free again, a second press on the same screen must work, which needs the
    // ending flag to be cleared after the failure.
    fs.rmdirSync(prefs);
    fireEvent.press(app.screen.getByText('Start'));
    await settle(() => topRoute(app)?.name === '/agencies');
    expect(await app.tp.keyValue.getItem(PREF_FIRST_LOAD)).toBe('false');
  });

  it('follows a swipe, but not the offsets passed on the way of a skip', async () => {
    const app = await onSlides();
    const pages = app.screen.getByTestId('intro-pages');
    // Builds the event for a scroll position counted in page widths, so 1.9 lies just short of the
    // third page.
    const at = (page: number) => ({
      nativeEvent: { contentOffset: { x: Dimensions.get('window').width * page, y: 0 } },
    });
    const dots = () => app.screen.getByTestId('intro-dots').props.accessibilityLabel;
    fireEvent.scroll(pages, at(1));
    expect(dots()).toBe('2 / 3');

    fireEvent.press(app.screen.getByText('Skip'));
    // Skip has set the target to page 2, and 1.9 rounds to 2, so the label holds and the target is
    // cleared. From then on offsets count again, and 0.2 rounds to page 0, read as 1 / 3.
    fireEvent.scroll(pages, at(1.9));
    expect(dots()).toBe('3 / 3');
    fireEvent.scroll(pages, at(2));
    fireEvent.scroll(pages, at(0.2));
    expect(dots()).toBe('1 / 3');
  });
});
