/*
 * Checks that a lazily fetched screen loads its code once for all its mounts, and that a failed
 * fetch can be retried in place. Each test counts the calls of its own loader, since the loaded
 * code is kept per lazy screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { startTestApp } from '@test-support/startTestApp';
import { FrameErrorBoundary } from './frameErrorBoundary';
import { lazyScreen } from './lazyScreen';

function Greeting({ name }: { name: string }) {
  return <Text>{`hello ${name}`}</Text>;
}

describe('lazyScreen', () => {
  afterEach(() => jest.restoreAllMocks());

  it('shows the screen with its props once its code has loaded, fetching it once', async () => {
    let loads = 0;
    const Lazy = lazyScreen(async () => {
      loads++;
      return Greeting;
    });
    render(<Lazy name="Ann" />);
    expect(await screen.findByText('hello Ann')).toBeTruthy();
    screen.unmount();
    render(<Lazy name="Bo" />);
    // Found without waiting: the second mount starts with the code already loaded, so its first
    // render draws the screen.
    expect(screen.getByText('hello Bo')).toBeTruthy();
    expect(loads).toBe(1);
  });

  it('a failed fetch shows a message with a retry in place of the screen, not the recovery page', async () => {
    const app = await startTestApp(); // the English texts
    app.screen.unmount();
    let loads = 0;
    const Lazy = lazyScreen(async () => {
      loads++;
      if (loads === 1) throw new Error('chunk unreachable');
      return Greeting;
    });
    // Asking for the pending code starts the fetch. The render below joins that same promise and
    // handles its rejection, so the loader has still run only once.
    expect(Lazy.pendingCode()).not.toBeNull();
    render(
      <FrameErrorBoundary>
        <Lazy name="Cy" />
      </FrameErrorBoundary>,
    );
    const failed = await screen.findByTestId('screen-load-failed');
    expect(failed).toHaveTextContent(
      'This screen could not be loaded. Check your connection and try again.',
      { exact: false },
    );
    // The failure is kept as state and not thrown during render, so the boundary around it never
    // sees an error.
    expect(screen.queryByTestId('frame-failed')).toBeNull();
    expect(app.logs).toContain('Screen code could not be loaded: Error: chunk unreachable');
    await act(async () => fireEvent.press(screen.getByText('Try again')));
    expect(await screen.findByText('hello Cy')).toBeTruthy();
    // One failed fetch plus one retry: a rejected promise is dropped, so the retry calls the
    // loader again.
    expect(loads).toBe(2);
    expect(Lazy.pendingCode()).toBeNull();
  });
});
