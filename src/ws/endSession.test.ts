/*
 * Runs the logout from its confirmation dialog to the request that reaches a fake web service,
 * started before each test and stopped after it. Confirming must give the login screen, an emptied
 * store and one POST, whether the service accepts the path, lacks it or fails. Declining must
 * leave navigator and service untouched.
 */
import { waitFor } from '@testing-library/react-native';

import { FakeWebService } from '../test/FakeWebService';
import { ScreenHarness } from '../test/ScreenHarness';
import { confirmLogout } from '../ui/confirmLogout';
import { LOGOUT_PATH } from './endSession';

let ws: FakeWebService;

/** Answers the logout confirmation that `confirmLogout` has open. */
function answer(h: ScreenHarness, confirmed: boolean): void {
  // The tests call this straight after `confirmLogout`, without an await between, so the dialog
  // has to be open by the time that call returns its promise.
  const [dialog] = h.dialogs.open;
  if (dialog?.kind !== 'confirm') throw new Error('the logout confirmation is not open');
  dialog.answer(confirmed);
}

beforeEach(async () => {
  ws = await FakeWebService.start();
});
afterEach(() => ws.stop());

describe('logout ends the session at the web service', () => {
  it.each([
    ['that offers it', () => ws.reply(LOGOUT_PATH, { status: 1, message: 'You are logged out.' })],
    ['that does not know the path (404)', () => undefined],
    ['that fails (500)', () => ws.reply(LOGOUT_PATH, 'broken', { status: 500, contentType: 'text/plain' })],
  ])(
    'with a service %s: one quiet POST, then the login screen whatever the reply',
    async (_label, script) => {
      script();
      const h = new ScreenHarness(ws.config());
      // Puts one value in the store, so that the size of 0 expected later shows it was cleared.
      h.store.values.set('pref_user_id', '41');
      const progress = jest.spyOn(h.dialogs, 'progress');
      const message = jest.spyOn(h.dialogs, 'message');
      const done = confirmLogout(h.context);
      answer(h, true);
      await done;

      expect(h.navigator.calls).toEqual([{ kind: 'replace', name: '/login' }]);
      // The logout may finish before the POST arrives, so the request is waited for.
      await waitFor(() => expect(ws.requestsTo(LOGOUT_PATH)).toHaveLength(1));
      const [request] = ws.requestsTo(LOGOUT_PATH);
      expect(request).toMatchObject({ method: 'POST', rawQuery: '', json: {} });
      // No "Please wait..." and no message whatever the reply.
      await waitFor(() => expect(h.store.values.size).toBe(0));
      expect(progress).not.toHaveBeenCalled();
      expect(message).not.toHaveBeenCalled();
      expect(h.dialogs.open).toEqual([]);
    },
  );

  it('sends nothing when the user answers "No"', async () => {
    const h = new ScreenHarness(ws.config());
    const done = confirmLogout(h.context);
    answer(h, false);
    await done;
    expect(h.navigator.calls).toEqual([]);
    expect(ws.requestsTo(LOGOUT_PATH)).toEqual([]);
  });
});
