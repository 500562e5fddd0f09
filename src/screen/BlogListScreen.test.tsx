/*
 * Runs the blog list screen against a fake web service and checks its requests, the text it draws,
 * its dialogs and its navigation. Each test starts with a fresh service and harness, holding a
 * stored user id and a customer's role. A test sets its replies and any other stored role before
 * calling `open`, because the screen reads the store and sends its first request as it opens.
 * Later pages are asked for by scroll events.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { FakeWebService } from '../test/FakeWebService';
import { LimitedHarness } from '../test/LimitedHarness';
import { scrollListTo, settle } from '../test/listEvents';
import { BlogListScreen } from './BlogListScreen';

const LIST = 'blog/getBlogList';

/**
 * The id is built from the title, so posts with distinct titles get distinct ids: `post('A')` has
 * `id-A`.
 */
function post(title: string, body = `<p>${title} body</p>`) {
  return { blog_id: `id-${title}`, blog_title: title, blog_body: body, blog_status: '1' };
}

/**
 * With `is_last` 0 the list goes on to ask for another page; with 1 it stops. Left undefined, the
 * key is absent from the reply.
 */
function page(posts: unknown[], is_last?: number) {
  return {
    status: 1,
    message: 'Blog posts found.',
    data: posts,
    ...(is_last === undefined ? {} : { is_last }),
  };
}

let ws: FakeWebService;
let h: LimitedHarness;

beforeEach(async () => {
  ws = await FakeWebService.start();
  h = new LimitedHarness(ws.config());
  h.store.values.set('pref_user_id', '41');
  h.store.values.set('pref_user_role_id', '3');
});
afterEach(() => ws.stop());

/**
 * The request is awaited before the dialog's end, because the progress message is also undefined
 * before the call begins and that wait alone could pass too early.
 */
async function open() {
  await h.render(<BlogListScreen />);
  await waitFor(() => expect(ws.requestsTo(LIST)).toHaveLength(1));
  await waitFor(() => expect(h.dialogs.progressMessage).toBeUndefined());
}

describe('BlogListScreen', () => {
  it('asks for the first page with the stored user id, then the page, under the progress dialog', async () => {
    const progress = jest.spyOn(h.dialogs, 'progress');
    ws.reply(LIST, page([post('First')], 1));
    await open();
    expect(ws.requestsTo(LIST)[0].query).toEqual([
      ['user_id', '41'],
      ['page', '1'],
    ]);
    expect(progress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a vendor', '2', true],
    ['a customer', '3', false],
    ['nobody stored', undefined, false],
  ])('for %s has its own title bar "Blogs" only when a vendor', async (_case, role, bar) => {
    // The setup has stored a customer's role, so the case without one must delete it.
    if (role === undefined) h.store.values.delete('pref_user_role_id');
    else h.store.values.set('pref_user_role_id', role);
    ws.reply(LIST, page([post('First')], 1));
    await open();
    // Waiting for a row first gives the absence checks below their meaning: an unloaded screen
    // would have no bar either.
    expect(await screen.findByText('First')).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: 'Blogs' }) !== null).toBe(bar);
    expect(screen.queryByRole('button', { name: 'Back' }) !== null).toBe(bar);
    if (!bar) return;
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(h.navigator.calls).toEqual([{ kind: 'pop', result: undefined }]);
  });

  it('draws a body whose tags arrive as character references as formatted text', async () => {
    ws.reply(
      LIST,
      page(
        [
          post(
            'Escaped',
            '&lt;p&gt;Compare &lt;b&gt;three&lt;/b&gt; vendors&lt;/p&gt;&lt;script&gt;alert(1)&lt;/script&gt;',
          ),
          post('Plain', '<p>Book <b>early</b></p>'),
        ],
        1,
      ),
    );
    await open();
    for (const bold of ['three', 'early']) {
      expect(screen.getByText(bold)).toHaveStyle({ fontWeight: 'bold' });
    }
    expect(screen.getByText(/^Compare/)).toBeOnTheScreen();
    // No undecoded reference, literal tag or script text may be left on the screen.
    expect(screen.queryByText(/&lt;|<b>|alert/)).toBeNull();
    expect(screen.getByText('Escaped')).toHaveStyle({ fontWeight: 'bold', fontSize: 16 });
  });

  it.each<[string, boolean, string[]]>([
    ['one the launcher can open', true, ['https://www.zelvaro.example/guide']],
    ['one the launcher cannot open', false, []],
  ])('hands a tapped link to the launcher: %s', async (_case, openable, opened) => {
    // The harness's launcher opens only addresses listed here; the other case leaves the list
    // empty.
    if (openable) h.openable.add('https://www.zelvaro.example/guide');
    ws.reply(
      LIST,
      page([post('Linked', '<p>Read the <a href="https://www.zelvaro.example/guide">guide</a></p>')], 1),
    );
    await open();
    await fireEvent.press(screen.getByRole('link', { name: 'guide' }));
    // The refused link leaves no event to wait for, so pending work is let finish before checking
    // that nothing opened.
    await settle();
    expect(h.urls.opened).toEqual(opened);
    expect(h.dialogs.open).toEqual([]);
  });

  it('pages on scrolling once per page, without the dialog, until the last page', async () => {
    // Replies are used up in order: page 1 brings A and B with more to come, page 2 brings C and
    // ends the list.
    ws.replyOnce(LIST, page([post('A'), post('B')], 0));
    ws.replyOnce(LIST, page([post('C')], 1));
    await open();
    expect(screen.getByText('Loading')).toBeOnTheScreen();
    // Spied on only after the first page, whose dialog is expected, so any call counted belongs to
    // a later page.
    const progress = jest.spyOn(h.dialogs, 'progress');
    // Two scrolls in a row must give one request for page 2, and the third, after the last page,
    // none.
    await scrollListTo(0);
    await scrollListTo(0);
    expect(await screen.findByText('C')).toBeOnTheScreen();
    await scrollListTo(0);
    await settle();
    // The page number is the last query pair, so `at(-1)` picks it out of each request.
    expect(ws.requestsTo(LIST).map((request) => request.query.at(-1))).toEqual([
      ['page', '1'],
      ['page', '2'],
    ]);
    expect(progress).not.toHaveBeenCalled();
    expect(screen.queryByText('Loading')).toBeNull();
  });

  // An accepted but empty page and a refusal must look the same: the placeholder, with the
  // service's message not shown in a dialog.
  it.each([
    ['no posts', page([], 1)],
    ['a refusal', { status: 0, message: 'No blog posts yet.' }],
  ])('shows No Data Found for %s, with no message', async (_case, reply) => {
    ws.reply(LIST, reply);
    await open();
    expect(screen.getByText('No Data Found')).toBeOnTheScreen();
    expect(h.dialogs.open).toEqual([]);
  });

  it('reports a failed call in a "Blogs" dialog', async () => {
    ws.reply(LIST, 'down', { status: 500 });
    await open();
    expect(h.dialogs.open).toMatchObject([
      { kind: 'message', title: 'Blogs', message: expect.stringContaining('500') },
    ]);
  });
});
