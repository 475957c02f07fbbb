/*
 * Checks the message dialog through what a user sees and presses: which parts are drawn, how each
 * button looks, and what happens on closing. Most cases go through a small host component that
 * uses the hook, so a press runs the real path from `showMessage` to the rendered modal. The case
 * about call order renders the modal directly with recording callbacks, because the hook supplies
 * its own `onClose`. Parts are found by test ids, and buttons are numbered from 0 in the order
 * given.
 */
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { COLORS } from '@/ui/theme';

import { TamsoMessageModal, useTamsoMessage, type TamsoMessage } from './TamsoMessage';

/** A screen that shows one message when its button is pressed. */
function Harness({ message }: { message: TamsoMessage }) {
  // The hook must live in a rendered component, and `modal` has to be part of its output, or
  // `showMessage` would change state with nothing on screen.
  const { showMessage, modal } = useTamsoMessage();
  return (
    <>
      <Pressable testID="open" onPress={() => showMessage(message)}>
        <Text>open</Text>
      </Pressable>
      {modal}
    </>
  );
}

/**
 * Rendering alone shows nothing; the press is what calls `showMessage`, so after this helper
 * returns the dialog is visible and can be queried at once.
 */
function open(message: TamsoMessage) {
  render(<Harness message={message} />);
  fireEvent.press(screen.getByTestId('open'));
}

/**
 * `toHaveStyle` compares only the properties listed, so each look is pinned by one property that
 * tells it from the other two: a brand fill, a brand border or a transparent ground.
 */
const PRIMARY = { backgroundColor: COLORS.brand };
const SECONDARY = { borderColor: COLORS.brand };
const CANCEL = { backgroundColor: 'transparent' };

describe('TamsoMessage', () => {
  it('is hidden until a message is shown', () => {
    render(<Harness message={{ title: 'Hi' }} />);
    expect(screen.queryByTestId('tamso-message')).toBeNull();
  });

  it('with only a title: info icon, no body, one primary OK that closes', () => {
    open({ title: 'Saved' });
    expect(screen.getByTestId('tamso-message-title')).toHaveTextContent('Saved');
    expect(screen.getByTestId('tamso-message-icon-info')).toHaveTextContent('i');
    expect(screen.queryByTestId('tamso-message-body')).toBeNull();
    expect(screen.getByText('TAMSO')).toBeOnTheScreen();
    const ok = screen.getByTestId('tamso-message-button-0');
    expect(ok).toHaveTextContent('OK');
    expect(ok).toHaveStyle(PRIMARY);
    // Button 0 exists and button 1 does not, which proves that the default list holds exactly one
    // entry.
    expect(screen.queryByTestId('tamso-message-button-1')).toBeNull();
    fireEvent.press(ok);
    expect(screen.queryByTestId('tamso-message')).toBeNull();
  });

  // The 'warning' row covers the fallback: an unknown variant gets the info sign, colour and test
  // id, so `icon` differs from `variant` there.
  it.each([
    { variant: 'error', icon: 'error', sign: '!', color: COLORS.danger },
    { variant: 'success', icon: 'success', sign: '✓', color: COLORS.brand },
    { variant: 'info', icon: 'info', sign: 'i', color: COLORS.brand },
    { variant: 'warning', icon: 'info', sign: 'i', color: COLORS.brand },
  ])('variant $variant shows $sign', ({ variant, icon, sign, color }) => {
    open({ title: 'T', message: 'Body', variant });
    const mark = screen.getByTestId(`tamso-message-icon-${icon}`);
    expect(mark).toHaveTextContent(sign);
    expect(mark).toHaveStyle({ backgroundColor: color });
    expect(screen.getByTestId('tamso-message-body')).toHaveTextContent('Body');
  });

  it('an empty body is left out', () => {
    open({ title: 'T', message: '' });
    expect(screen.queryByTestId('tamso-message-body')).toBeNull();
  });

  // Each row lists the looks in button order. The second shows that position matters only for
  // buttons without a variant, the third that an unknown variant stays outlined even in last
  // place.
  it.each([
    {
      name: 'cancel then primary',
      buttons: [
        { label: 'Cancel', variant: 'cancel' },
        { label: 'Top up wallet', variant: 'primary' },
      ],
      looks: [CANCEL, PRIMARY],
    },
    {
      name: 'two without variant: secondary then primary',
      buttons: [{ label: 'Later' }, { label: 'Now' }],
      looks: [SECONDARY, PRIMARY],
    },
    {
      name: 'an unknown variant is secondary, even last',
      buttons: [
        { label: 'A', variant: 'primary' },
        { label: 'B', variant: 'other' },
      ],
      looks: [PRIMARY, SECONDARY],
    },
  ])('button looks: $name', ({ buttons, looks }) => {
    open({ title: 'T', buttons });
    looks.forEach((look, index) => {
      const button = screen.getByTestId(`tamso-message-button-${index}`);
      expect(button).toHaveTextContent(buttons[index].label);
      expect(button).toHaveStyle(look);
    });
  });

  // `visible` is fixed here and `onClose` only records, so the dialog stays on screen after the
  // first press and the second button can still be pressed.
  it('a button closes the dialog first, then runs its action', () => {
    const calls: string[] = [];
    render(
      <TamsoMessageModal
        visible
        title="Low balance"
        buttons={[
          { label: 'Cancel', variant: 'cancel' },
          { label: 'Top up wallet', variant: 'primary', onPress: () => calls.push('action') },
        ]}
        onClose={() => calls.push('close')}
      />,
    );
    fireEvent.press(screen.getByText('Top up wallet'));
    expect(calls).toEqual(['close', 'action']);
    fireEvent.press(screen.getByText('Cancel'));
    // Cancel has no `onPress`, so its press adds a lone 'close' to the two earlier entries.
    expect(calls).toEqual(['close', 'action', 'close']);
  });

  it('an action that shows another message leaves the dialog open with it', () => {
    function Chain() {
      const { showMessage, modal } = useTamsoMessage();
      // The effect runs once after mounting because `showMessage` keeps its identity between
      // renders; if it changed, the effect would run again and put 'First' back over 'Second'.
      useEffect(() => {
        showMessage({
          title: 'First',
          buttons: [{ label: 'Next', onPress: () => showMessage({ title: 'Second' }) }],
        });
      }, [showMessage]);
      return modal;
    }
    render(<Chain />);
    fireEvent.press(screen.getByText('Next'));
    expect(screen.getByTestId('tamso-message-title')).toHaveTextContent('Second');
  });

  it('the system back action closes without running any action', () => {
    const onPress = jest.fn();
    open({ title: 'T', buttons: [{ label: 'Go', onPress }] });
    // Fires the modal's `onRequestClose`, the handler React Native calls for the hardware back
    // button on Android.
    fireEvent(screen.getByTestId('tamso-message'), 'requestClose');
    expect(screen.queryByTestId('tamso-message')).toBeNull();
    expect(onPress).not.toHaveBeenCalled();
  });

  it('a second message replaces the first in place', () => {
    function Twice() {
      const { showMessage, modal } = useTamsoMessage();
      return (
        <>
          <Pressable testID="one" onPress={() => showMessage({ title: 'One', message: 'x' })} />
          <Pressable testID="two" onPress={() => showMessage({ title: 'Two' })} />
          {modal}
        </>
      );
    }
    render(<Twice />);
    fireEvent.press(screen.getByTestId('one'));
    fireEvent.press(screen.getByTestId('two'));
    expect(screen.getByTestId('tamso-message-title')).toHaveTextContent('Two');
    // The first message had a body and the second has none, so this fails if the new record were
    // merged into the old one instead of replacing it.
    expect(screen.queryByTestId('tamso-message-body')).toBeNull();
  });
});
