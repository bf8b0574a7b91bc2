/*
 * Drives a real snack bar host and its controller together under fake timers, so a bar's life can
 * be checked to the millisecond. Each test gets its own controller, passed as a prop in place of
 * the app-wide one, so no queued bar carries over. Calls that change the controller's state run
 * inside act, which lets the host redraw before the assertions read the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SnackBarColors, SnackBarController } from './globalSnackBar';
import { SnackBarHost } from './snackBarHost';

describe('snack bar', () => {
  let controller: SnackBarController;

  beforeEach(() => {
    jest.useFakeTimers();
    controller = new SnackBarController();
    render(<SnackBarHost controller={controller} />);
  });

  afterEach(() => {
    // Runs while the fake clock is still installed, so a pending hide timer is cleared by the same
    // clock that set it.
    controller.reset();
    jest.useRealTimers();
  });

  it('shows the message on its colour and hides itself after its seconds', () => {
    act(() => controller.show({ message: 'Not found', color: SnackBarColors.red, seconds: 2 }));
    expect(screen.getByText('Not found')).toBeOnTheScreen();
    expect(screen.getByTestId('snackbar')).toHaveStyle({ backgroundColor: SnackBarColors.red });

    // Two seconds become a 2000 ms timer: at 1999 the bar still stands, and one more millisecond
    // removes it.
    act(() => jest.advanceTimersByTime(1999));
    expect(screen.getByText('Not found')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it('hides at once when its empty action is pressed', () => {
    act(() =>
      controller.show({ message: 'Cannot open PDF', color: SnackBarColors.red, seconds: 1 }),
    );
    fireEvent.press(screen.getByTestId('snackbar-action'));
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it('shows a second bar only after the first, each for its own time', () => {
    act(() => {
      controller.show({ message: 'first', color: SnackBarColors.red, seconds: 2 });
      controller.show({ message: 'second', color: SnackBarColors.blue, seconds: 1 });
    });
    expect(screen.queryByText('second')).toBeNull();
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.getByText('second')).toBeOnTheScreen();
    expect(screen.queryByText('first')).toBeNull();
    // The second bar's 1000 ms began when the first one hid, so it ends at 3000 ms, not at 1000.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });
});
