/*
 * Checks that a render error leads to the recovery page and the log, and that a restart mounts the
 * children afresh, whether they then succeed or throw again. A throwing component is steered
 * through two module variables, reset before each test.
 */
import { fireEvent, render } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { startTestApp } from '@test-support/startTestApp';
import { FrameErrorBoundary } from './frameErrorBoundary';

let failing = true;
let mounts = 0;

/** Throws while `failing` holds; counts its mounts (a restart mounts it afresh). */
function Screen() {
  // The initializer runs once per mount and not on redraws. React may retry a failed render, which
  // counts again, so the test below matches any number.
  const [mount] = useState(() => ++mounts);
  if (failing) throw new Error('boom');
  return <Text>{`mounted ${mount}`}</Text>;
}

describe('FrameErrorBoundary', () => {
  beforeEach(() => {
    failing = true;
    mounts = 0;
    // React reports the caught error on the console as well; the logger line is what counts.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('shows the recovery page for a render error, logs it, and mounts the frame again on restart', async () => {
    const app = await startTestApp(); // the English texts
    // Only the loaded texts and the captured log lines are needed from the started app, so its
    // screen makes way for the boundary under test.
    app.screen.unmount();
    let restarts = 0;
    const screen = render(
      <FrameErrorBoundary onRestart={() => restarts++}>
        <Screen />
      </FrameErrorBoundary>,
    );
    expect(screen.getByTestId('frame-failed')).toBeTruthy();
    expect(screen.getByText('Something went wrong. Please try again.')).toBeTruthy();
    expect(app.logs).toContain('Render failed: Error: boom');
    // Only the start is matched, since the rest of a component stack line varies with the file
    // location.
    expect(app.logs.some((l) => /^Render failed at Screen/.test(l))).toBe(true);

    // Must come before the press: the restart renders the children at once, and they would throw
    // again.
    failing = false;
    fireEvent.press(screen.getByText('Restart'));
    expect(restarts).toBe(1);
    expect(screen.queryByTestId('frame-failed')).toBeNull();
    expect(screen.getByText(/^mounted \d+$/)).toBeTruthy();
    expect(app.logs).toContain('Restarting the app frame');
  });

  it('fails again into the recovery page when the restarted frame throws too', async () => {
    const app = await startTestApp();
    app.screen.unmount();
    const screen = render(
      <FrameErrorBoundary>
        <Screen />
      </FrameErrorBoundary>,
    );
    fireEvent.press(screen.getByText('Restart'));
    expect(screen.getByTestId('frame-failed')).toBeTruthy();
    // One line for the first failure and one for the restarted frame, which shows that the
    // boundary catches again after a restart.
    expect(app.logs.filter((l) => l === 'Render failed: Error: boom')).toHaveLength(2);
  });
});
