/*
 * Checks the button in each of its states: first what it draws, then that a press reaches the
 * owner. Elements are found through the default test ID `progress-button` and the IDs built from
 * it, which is why no `testID` is passed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { colors } from '@/theme';
import { BUTTON_STATES, ProgressStateButton, type ButtonState } from './progressStateButton';

/**
 * The texts all differ, so a label taken from the wrong state fails the check, even between idle
 * and success, which share a colour.
 */
const labels: Record<ButtonState, string> = {
  idle: 'Sign in',
  loading: 'Loading...',
  success: 'Success',
  fail: 'Failed',
};

describe('ProgressStateButton', () => {
  it.each<[ButtonState, string, boolean]>([
    ['idle', colors.buttonIdle, false],
    ['loading', colors.buttonLoading, true],
    ['success', colors.buttonIdle, false],
    ['fail', colors.buttonFail, false],
  ])('%s: its label on its colour, the indicator only while loading', (state, color, indicator) => {
    render(<ProgressStateButton state={state} labels={labels} onPress={() => undefined} />);
    expect(screen.getByTestId('progress-button-label')).toHaveTextContent(labels[state]);
    expect(screen.getByTestId('progress-button')).toHaveStyle({ backgroundColor: color });
    expect(screen.queryByTestId('progress-button-indicator') !== null).toBe(indicator);
  });

  it('reports every press, whatever its state, to the owner', () => {
    const presses: ButtonState[] = [];
    for (const state of BUTTON_STATES) {
      const { unmount } = render(
        <ProgressStateButton state={state} labels={labels} onPress={() => presses.push(state)} />,
      );
      fireEvent.press(screen.getByTestId('progress-button'));
      unmount();
    }
    // Compares order and count: a state that swallowed its press or reported it twice would break
    // the match.
    expect(presses).toEqual(BUTTON_STATES);
  });
});
