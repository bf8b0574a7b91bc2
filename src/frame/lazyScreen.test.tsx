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
    expect(screen.getByText('hello Bo')).toBeTruthy();
    expect(loads).toBe(1);
  });

  it('a failed fetch reaches the recovery page, whose restart fetches again', async () => {
    const app = await startTestApp(); // the English texts
    app.screen.unmount();
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    let loads = 0;
    const Lazy = lazyScreen(async () => {
      loads++;
      if (loads === 1) throw new Error('chunk unreachable');
      return Greeting;
    });
    render(
      <FrameErrorBoundary>
        <Lazy name="Cy" />
      </FrameErrorBoundary>,
    );
    expect(await screen.findByTestId('frame-failed')).toBeTruthy();
    expect(app.logs).toContain('Render failed: Error: chunk unreachable');
    await act(async () => fireEvent.press(screen.getByText('Restart')));
    expect(await screen.findByText('hello Cy')).toBeTruthy();
    expect(loads).toBe(2);
  });
});
