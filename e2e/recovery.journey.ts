import { expect, test } from '@playwright/test';
import { freshPage, shot } from './support';
import { collectLogLines } from './support/signIn';

test('a render error shows the recovery page, and its restart opens the app again', async ({
  browser,
}) => {
  const page = await freshPage(browser);
  const logLines = collectLogLines(page);
  // A release build's line: level, time, then the message.
  const logged = (line: string) => logLines.some((l) => l.endsWith(` ${line}`));

  // The journeys' build fails the frame's first render when asked to by this parameter.
  await page.goto('/?tw-test-fail-render=1');
  const failed = page.getByTestId('frame-failed');
  await expect(failed).toBeVisible();
  await expect(failed).toContainText('Something went wrong. Please try again.');
  expect(logged('Render failed: Error: Render failure asked for by the test hooks')).toBe(true);
  await shot(page, 'recovery-01-failed');

  await failed.getByTestId('frame-restart').click();
  await expect(page.getByTestId('screen-languages')).toBeVisible();
  await expect(page.getByTestId('frame-failed')).toHaveCount(0);
  expect(logged('Restarting the app frame')).toBe(true);
  await shot(page, 'recovery-02-restarted');
  await page.context().close();
});
