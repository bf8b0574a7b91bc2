/*
 * Exercises the e-mail and password fields inside a real form, with the real localization loaded
 * on a test platform. A small form component supplies what a screen would: a button that
 * validates, one that switches both fields off and on, and a text that exposes the last result.
 * The tests hold on to the two text controllers, so they can check both directions: typing reaches
 * the controller, and a change to the controller reaches the input.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { localization } from '@/i18n/localization';
import { registerPlatform } from '@/platform/tokens';
import { serviceLocator } from '@/utils/serviceLocator';
import { createTestPlatform } from '@test-support/createTestPlatform';
import MaterialIcons from '../icons/materialIcons';
import { EmailFieldWidget } from './emailFieldWidget';
import { Form, useFormController } from './form';
import { PasswordFieldWidget } from './passwordFieldWidget';
import { TextController } from './textController';

const en = { languageCode: 'en', countryCode: '' };
const nl = { languageCode: 'nl', countryCode: '' };

// The icons draw once their font is in; loaded first, no icon redraws after a test.
beforeAll(() => MaterialIcons.loadFont());

beforeEach(async () => {
  // Both singletons outlive a test, so they are emptied first; the platform is registered before
  // localization starts up, and the locale is back to English for each test even after one has
  // switched it.
  serviceLocator.reset();
  localization.reset();
  registerPlatform(createTestPlatform().platform);
  await localization.init();
  await localization.start({
    supportedLocales: [en, nl],
    path: 'assets/translations/languages',
    fallbackLocale: en,
  });
});

function SignInForm({ email, password }: { email: TextController; password: TextController }) {
  const form = useFormController();
  const [enabled, setEnabled] = useState(true);
  // Null until the first press on validate, so the text reads "null" and cannot be mistaken for a
  // result.
  const [valid, setValid] = useState<boolean | null>(null);
  return (
    <Form form={form}>
      <EmailFieldWidget controller={email} enabled={enabled} />
      <PasswordFieldWidget controller={password} enabled={enabled} />
      <Pressable testID="validate" onPress={() => setValid(form.validate())} />
      <Pressable testID="busy" onPress={() => setEnabled((e) => !e)} />
      <Text testID="valid">{String(valid)}</Text>
    </Form>
  );
}

/**
 * Returns the controllers the rendered form uses, so a test can read or change the text from
 * outside.
 */
function setup(emailText = '', passwordText = '') {
  const email = new TextController(emailText);
  const password = new TextController(passwordText);
  render(<SignInForm email={email} password={password} />);
  return { email, password };
}

describe('form validation', () => {
  // The first row expects both messages at once, which holds only because the form runs each
  // field's rules without stopping at the first failure. The second row fixes that a lone space
  // counts as filled in, and that no address format is checked.
  it.each([
    ['', '', false, ['Please enter your e-mail address', 'Please enter your password']],
    [' ', 'x', true, []],
    ['a@b.c', '', false, ['Please enter your password']],
  ])('email %j, password %j: valid %s', (emailText, passwordText, valid, messages) => {
    setup(emailText, passwordText);
    fireEvent.press(screen.getByTestId('validate'));
    expect(screen.getByTestId('valid')).toHaveTextContent(String(valid));
    for (const m of messages) expect(screen.getByText(m)).toBeOnTheScreen();
    if (messages.length === 0) {
      expect(screen.queryByTestId('email-field-error')).toBeNull();
      expect(screen.queryByTestId('password-field-error')).toBeNull();
    }
  });

  it('keeps the message of a field created before a language change', async () => {
    setup();
    // The fields are already mounted here, so their rules hold the English message; validating
    // after the switch to Dutch must still show it.
    await act(() => localization.setLocale(nl));
    fireEvent.press(screen.getByTestId('validate'));
    expect(screen.getByText('Please enter your e-mail address')).toBeOnTheScreen();
  });
});

describe('EmailFieldWidget', () => {
  it('shows the clear button while there is text and empties the shared controller with it', () => {
    const { email } = setup();
    expect(screen.queryByTestId('email-field-clear')).toBeNull();
    fireEvent.changeText(screen.getByTestId('email-field'), 'a');
    expect(email.text).toBe('a');
    fireEvent.press(screen.getByTestId('email-field-clear'));
    expect(email.text).toBe('');
    expect(screen.getByTestId('email-field')).toHaveProp('value', '');
    expect(screen.queryByTestId('email-field-clear')).toBeNull();
  });

  it('redraws when the owner changes the controller', () => {
    const { email } = setup();
    // Changes the controller without any input event, so only the field's subscription to it can
    // cause the redraw; act flushes that redraw.
    act(() => email.setText('typed@elsewhere'));
    expect(screen.getByTestId('email-field')).toHaveProp('value', 'typed@elsewhere');
    expect(screen.getByTestId('email-field-clear')).toBeOnTheScreen();
  });
});

describe('disabled fields', () => {
  it.each([
    ['email-field', 'email'],
    ['password-field', 'current-password'],
  ])('%s takes no input and offers no autofill while disabled, and both come back', (id, hint) => {
    setup();
    fireEvent.press(screen.getByTestId('busy'));
    const field = screen.getByTestId(id);
    expect(field).toHaveProp('editable', false);
    expect(field).toHaveProp('autoComplete', 'off');
    // The testing library does not deliver a text change to an input that is not editable, so the
    // value remains empty.
    fireEvent.changeText(field, 'ignored');
    expect(field).toHaveProp('value', '');

    // The same button toggles, so this second press enables the fields again and each gets its own
    // autofill hint back.
    fireEvent.press(screen.getByTestId('busy'));
    expect(screen.getByTestId(id)).toHaveProp('editable', true);
    expect(screen.getByTestId(id)).toHaveProp('autoComplete', hint);
  });
});

describe('PasswordFieldWidget', () => {
  it('starts hidden, and the eye shows and hides the password', () => {
    setup('', 'secret');
    // A function, so each assertion queries the screen anew instead of keeping an element from
    // before a toggle.
    const field = () => screen.getByTestId('password-field');
    expect(field()).toHaveProp('secureTextEntry', true);
    expect(screen.getByTestId('password-field-hidden')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('password-field-toggle'));
    expect(field()).toHaveProp('secureTextEntry', false);
    expect(screen.getByTestId('password-field-shown')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('password-field-toggle'));
    expect(field()).toHaveProp('secureTextEntry', true);
  });
});
