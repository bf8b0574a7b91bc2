/*
 * Mounts the dialog under a small owner that holds its open state, then presses "Ok" once with an
 * owner that closes it and once with one that does not.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { AppDialog, DialogColors } from './appDialog';

/**
 * The press count goes into the title, so a test can read from the screen that the handler ran.
 */
function Caller({ closes }: { closes: boolean }) {
  const [open, setOpen] = useState(true);
  const [presses, setPresses] = useState(0);
  return (
    <AppDialog
      visible={open}
      title={`Failed ${presses}`}
      content="Wrong password"
      titleColor={DialogColors.failure}
      onPressed={() => {
        setPresses((n) => n + 1);
        if (closes) setOpen(false);
      }}
    />
  );
}

describe('AppDialog', () => {
  it('shows the title in its colour and the content, and closes only through the caller', () => {
    render(<Caller closes />);
    expect(screen.getByText('Failed 0')).toHaveStyle({ color: DialogColors.failure });
    expect(screen.getByText('Wrong password')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('app-dialog-ok'));
    expect(screen.queryByTestId('app-dialog')).toBeNull();
  });

  it('stays open after "Ok" when the action does not close it', () => {
    render(<Caller closes={false} />);
    fireEvent.press(screen.getByTestId('app-dialog-ok'));
    // The new title shows both things at once: the handler ran one time, and the dialog is still
    // drawn.
    expect(screen.getByText('Failed 1')).toBeOnTheScreen();
  });
});
