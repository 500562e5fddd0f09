/*
 * Renders three form screens and opens four kinds of dialog through the harness, then checks their
 * button texts. Both tables end in the same helper, which queries the library's global `screen`,
 * so rendering and opening have to be complete before it runs.
 */
import { act, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { ForgotPasswordScreen } from '../screen/ForgotPasswordScreen';
import { LoginScreen } from '../screen/LoginScreen';
import { RegisterScreen } from '../screen/RegisterScreen';
import { ScreenHarness } from '../test/ScreenHarness';

/** The app's button texts are shown as written, never in capitals of Material 2's making. */

function expectAsWritten(labels: string[]) {
  for (const label of labels) {
    // An exact match that must be unique: 'Login' does not match 'Login with google', and a label
    // found twice would throw.
    const text = screen.getByText(label);
    expect(text).toBeOnTheScreen();
    // The string in the tree stays the same under a text transform, so finding the label would not
    // reveal capitals; the style has to be checked too.
    expect(text).not.toHaveStyle({ textTransform: 'uppercase' });
  }
}

describe('button labels', () => {
  it.each<{ name: string; screen: () => ReactElement; labels: string[] }>([
    {
      name: 'the login screen',
      screen: () => <LoginScreen />,
      labels: ['Forgot Password?', 'Login', 'Login with google', 'Login with facebook', 'Register Now'],
    },
    { name: 'the registration screen', screen: () => <RegisterScreen />, labels: ['Register Now'] },
    { name: 'the recovery screen', screen: () => <ForgotPasswordScreen />, labels: ['Submit'] },
  ])('on $name are shown as written', async ({ screen: element, labels }) => {
    await new ScreenHarness().render(element());
    expectAsWritten(labels);
  });

  it.each<{ name: string; open: (h: ScreenHarness) => void; labels: string[] }>([
    { name: 'a message', open: (h) => h.dialogs.message('Error', 'No such account'), labels: ['Okay'] },
    {
      name: 'a success report',
      // `void` drops the result, so the labels are read without waiting for it.
      open: (h) => void h.dialogs.success('Register Vendor', 'Done'),
      labels: ['Okay'],
    },
    {
      name: 'a confirmation',
      open: (h) =>
        void h.dialogs.confirm({ title: 'Logout', message: 'Sure?', confirmLabel: 'Yes', cancelLabel: 'No' }),
      labels: ['Yes', 'No'],
    },
    {
      name: 'a deletion',
      open: (h) =>
        void h.dialogs.confirm({
          title: 'Delete Service',
          message: 'Sure?',
          confirmLabel: 'Yes, Delete',
          cancelLabel: 'Cancel',
        }),
      labels: ['Yes, Delete', 'Cancel'],
    },
  ])('in $name are shown as written', async ({ open, labels }) => {
    const h = new ScreenHarness();
    await h.render(<></>);
    // Wrapped in `act` so that the state updates from opening the dialog are applied before the
    // labels are looked up.
    await act(async () => open(h));
    expectAsWritten(labels);
  });
});
