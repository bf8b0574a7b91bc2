/*
 * Drives the root component through a take-over that times out and a second one that succeeds,
 * using a fake lock that counts the attempts.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { TakeOverTimedOut, type InstanceLock } from '@/platform/instancelock/types';
import { createTestPlatform } from '@test-support/createTestPlatform';
import { resetAppSingletons } from '@test-support/startTestApp';
import { createAppRoot } from './appRoot';

/** Another tab holds the app and does not let go at the first take-over. */
function stuckHolder(): InstanceLock & { takeOvers: number } {
  return {
    takeOvers: 0,
    acquire: async () => 'elsewhere',
    // Being async, the throw reaches the caller as a rejected promise. The count relies on `this`,
    // so the method must be called on the lock itself.
    async takeOver() {
      this.takeOvers += 1;
      if (this.takeOvers === 1) throw new TakeOverTimedOut();
    },
    onTakeOverRequest: () => undefined,
  };
}

it('a take-over that ends without the app says so, and trying again takes it over', async () => {
  resetAppSingletons();
  const lock = stuckHolder();
  const AppRoot = createAppRoot({ ...createTestPlatform().platform, instanceLock: lock });
  render(<AppRoot />);
  fireEvent.press(await screen.findByTestId('another-tab-use-here'));
  expect(
    await screen.findByText('The other tab did not hand the app over. Close it, or try again.'),
  ).toBeTruthy();
  fireEvent.press(screen.getByTestId('another-tab-try-again'));
  // Success mounts the whole app, which then has to reach its first screen, so the wait is longer
  // than the library's default.
  expect(await screen.findByTestId('screen-languages', {}, { timeout: 5000 })).toBeTruthy();
  expect(lock.takeOvers).toBe(2);
  expect(screen.queryByTestId('another-tab-failed')).toBeNull();
});
