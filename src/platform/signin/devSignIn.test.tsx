import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { ScreenHarness } from '../../test/ScreenHarness';
import { DEV_FACEBOOK_TOKENS, DEV_GOOGLE_ACCOUNTS, DevFacebookLogin, DevGoogleSignIn } from './devSignIn';

let h: ScreenHarness;

beforeEach(async () => {
  h = new ScreenHarness();
  await h.render(<View />);
});

async function choose(label: string) {
  await waitFor(() => expect(screen.getByText(/This is a development sign-in/)).toBeOnTheScreen());
  await fireEvent.press(screen.getByRole('button', { name: label }));
}

describe('the development sign-in', () => {
  it.each([
    ['Test customer with an e-mail', DEV_GOOGLE_ACCOUNTS.withEmail],
    ['Test customer without an e-mail', DEV_GOOGLE_ACCOUNTS.withoutEmail],
    ['Cancel', null],
  ])('Google: "%s" yields %j', async (label, expected) => {
    const attempt = new DevGoogleSignIn(h.context).signIn();
    await choose(label);
    await expect(attempt).resolves.toEqual(expected);
  });

  it('Google: the error choice fails as a provider would', async () => {
    const failed = expect(new DevGoogleSignIn(h.context).signIn()).rejects.toThrow(/asked to fail/);
    await choose('Fail with a provider error');
    await failed;
  });

  it.each([
    ['Test customer with an e-mail', { kind: 'loggedIn', accessToken: DEV_FACEBOOK_TOKENS.withEmail }],
    ['Test customer without an e-mail', { kind: 'loggedIn', accessToken: DEV_FACEBOOK_TOKENS.withoutEmail }],
    ['Cancel', { kind: 'cancelled' }],
    ['Fail with a provider error', { kind: 'error', error: 'the development sign-in was asked to fail' }],
  ])('Facebook: "%s" yields %j', async (label, expected) => {
    const attempt = new DevFacebookLogin(h.context).logIn();
    await choose(label);
    await expect(attempt).resolves.toEqual(expected);
  });

  it('says which provider it stands in for', async () => {
    void new DevFacebookLogin(h.context).logIn();
    await waitFor(() => expect(screen.getByText(/no Facebook account is used/)).toBeOnTheScreen());
    expect(screen.getByText('Development sign-in')).toBeOnTheScreen();
  });
});
