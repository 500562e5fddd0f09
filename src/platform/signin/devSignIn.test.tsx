/*
 * Drives the three development sign-in clients the way a person would: a test starts a sign-in,
 * presses a button of the dialog it draws, then checks the settled result. The clients talk to a
 * fake web service, whose recorded requests show what was asked. Service and screen harness are
 * made anew before each test, so canned replies and recorded requests do not carry over. An
 * attempt must be started before its choice is pressed, and awaited only afterwards.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { FakeWebService } from '../../test/FakeWebService';
import { ScreenHarness } from '../../test/ScreenHarness';
import { askDevChoice } from '../../ui/devChoiceDialog';
import { DevAppleSignIn, DevFacebookLogin, DevGoogleSignIn } from './devSignIn';

let ws: FakeWebService;
let h: ScreenHarness;

/**
 * Carries an e-mail address whichever account is asked for, so the "without an e-mail" row below
 * still expects one; what that row proves is the account name sent to the service.
 */
const GRANT = {
  token: 'signed-by-the-service',
  profile: {
    id: 'dev-google-1',
    name: 'Gina Tester',
    first_name: 'Gina',
    last_name: 'Tester',
    email: 'gina.tester@example.test',
  },
};

beforeEach(async () => {
  // The service comes first because the harness is built from its config; the empty view is
  // rendered so that the dialogs have somewhere to appear.
  ws = await FakeWebService.start();
  h = new ScreenHarness(ws.config());
  ws.reply('/dev-sign-in/token', GRANT);
  await h.render(<View />);
});
afterEach(() => ws.stop());

/**
 * Answers the open dialog. The wait is needed because the dialog appears some time after the
 * sign-in call has returned its promise.
 */
async function choose(label: string) {
  await waitFor(() => expect(screen.getByText(/This is a development sign-in/)).toBeOnTheScreen());
  await fireEvent.press(screen.getByRole('button', { name: label }));
}

/** What the stand-in asked the service for: provider and account, each with a fresh nonce. */
function asked(): unknown[] {
  return ws.requestsTo('/dev-sign-in/token').map((request) => request.json);
}

describe('the development sign-in', () => {
  it.each([
    ['Test customer with an e-mail', 'withEmail'],
    ['Test customer without an e-mail', 'withoutEmail'],
  ])('Google: "%s" yields the test person with the token the service signed', async (label, account) => {
    // Not awaited here: the promise settles only after a button is pressed, so awaiting it now
    // would hang the test.
    const attempt = new DevGoogleSignIn(h.context, askDevChoice).signIn();
    await choose(label);
    await expect(attempt).resolves.toEqual({
      id: 'dev-google-1',
      name: 'Gina Tester',
      email: 'gina.tester@example.test',
      photo: null,
      idToken: 'signed-by-the-service',
    });
    // Exactly one request is expected. The nonce differs from run to run, so only its form is
    // checked: 36 characters, hex digits or dashes.
    expect(asked()).toEqual([
      { provider: 'google', account, nonce: expect.stringMatching(/^[0-9a-f-]{36}$/) },
    ]);
  });

  it.each([
    ['Google', () => new DevGoogleSignIn(h.context, askDevChoice).signIn(), null],
    ['Facebook', () => new DevFacebookLogin(h.context, askDevChoice).logIn(), { kind: 'cancelled' }],
    ['Apple', () => new DevAppleSignIn(h.context, askDevChoice).signIn(), null],
  ])('%s: "Cancel" yields nothing and asks the service for nothing', async (_name, start, expected) => {
    const attempt = start();
    await choose('Cancel');
    await expect(attempt).resolves.toEqual(expected);
    // Cancelling returns before the grant is fetched, hence no request at all.
    expect(asked()).toEqual([]);
  });

  it('Google: the error choice, and a service that hands out no tokens, fail as a provider would', async () => {
    // The expectation is attached before the button is pressed, so the rejection already has a
    // handler when it comes.
    const failed = expect(new DevGoogleSignIn(h.context, askDevChoice).signIn()).rejects.toThrow(
      /asked to fail/,
    );
    await choose('Fail with a provider error');
    await failed;
    // From here on the service refuses; the first half of the test never reached it, as the error
    // choice throws before any request.
    ws.reply('/dev-sign-in/token', { error: 'not found' }, { status: 404 });
    const refused = expect(new DevGoogleSignIn(h.context, askDevChoice).signIn()).rejects.toThrow(
      /answered 404/,
    );
    await choose('Test customer with an e-mail');
    await refused;
  });

  it.each([
    ['Test customer with an e-mail', { kind: 'loggedIn', accessToken: 'signed-by-the-service' }],
    ['Fail with a provider error', { kind: 'error', error: 'the development sign-in was asked to fail' }],
  ])('Facebook: "%s" yields %j', async (label, expected) => {
    const attempt = new DevFacebookLogin(h.context, askDevChoice).logIn();
    await choose(label);
    await expect(attempt).resolves.toEqual(expected);
  });

  it('Facebook: a service out of reach is a provider error, not a crash', async () => {
    // With the server gone, fetch itself rejects instead of giving a status, which is the other
    // failure path from the 404 above.
    await ws.stop();
    const attempt = new DevFacebookLogin(h.context, askDevChoice).logIn();
    await choose('Test customer with an e-mail');
    await expect(attempt).resolves.toEqual({
      kind: 'error',
      error: 'the development sign-in could not reach the web service',
    });
    // Gives the clean-up after the test a running service to stop.
    ws = await FakeWebService.start();
  });

  it('Apple: yields the subject, the token and the first sign-in’s name and address', async () => {
    // Replaces the shared grant with one whose names and address differ, so the expected values
    // can only come from this reply.
    ws.reply('/dev-sign-in/token', {
      token: 'apple-token',
      profile: {
        id: 'dev-apple-1',
        name: 'Ada Tester',
        first_name: 'Ada',
        last_name: 'Tester',
        email: 'ada@relay.example',
      },
    });
    const attempt = new DevAppleSignIn(h.context, askDevChoice).signIn();
    await choose('Test customer with an e-mail');
    await expect(attempt).resolves.toEqual({
      user: 'dev-apple-1',
      identityToken: 'apple-token',
      givenName: 'Ada',
      familyName: 'Tester',
      email: 'ada@relay.example',
    });
    await expect(new DevAppleSignIn(h.context, askDevChoice).isAvailable()).resolves.toBe(true);
  });

  it('says which provider it stands in for', async () => {
    // Left unanswered on purpose: only the text of the dialog matters here, and the promise stays
    // pending.
    void new DevFacebookLogin(h.context, askDevChoice).logIn();
    await waitFor(() => expect(screen.getByText(/no Facebook account is used/)).toBeOnTheScreen());
    expect(screen.getByText('Development sign-in')).toBeOnTheScreen();
  });
});
