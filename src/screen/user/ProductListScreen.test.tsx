/*
 * Drives the product list against a fake web service and checks what follows: the requests sent,
 * the rows drawn, the dialogs shown and the addresses opened. Each test sets its replies before
 * calling open(), because drawing the screen already asks for page 1. A fresh service and harness
 * are made before each test, with user id 41 stored, so nothing carries over from one test to the
 * next.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { FakeWebService } from '../../test/FakeWebService';
import { LimitedHarness } from '../../test/LimitedHarness';
import { scrollListTo, settle } from '../../test/listEvents';
import { drawnPictures } from '../../test/drawnPictures';
import { ProductListScreen } from './ProductListScreen';

const LIST = 'affiliate/getAffiliateList';

/**
 * The extra fields are spread last, so a key given there replaces the default even when its value
 * is null or undefined. That is how the tests make a product without pictures or without a seller
 * address.
 */
function product(name: string, extra: Record<string, unknown> = {}) {
  return {
    affiliate_id: `id-${name}`,
    product_name: name,
    product_details: `About ${name}`,
    product_price: '10',
    product_afflilated_link: `https://shop.zelvaro.test/${name}`,
    product_images: [
      { affiliate_media_id: '1', media_type: 'image', media_path: `https://cdn.test/${name}.jpg` },
    ],
    ...extra,
  };
}

/**
 * An is_last of 1 ends the list and 0 promises another page; when it is not given, the key is left
 * out of the reply altogether.
 */
function page(products: unknown[], is_last?: number) {
  return {
    status: 1,
    message: 'Products found.',
    data: products,
    ...(is_last === undefined ? {} : { is_last }),
  };
}

let ws: FakeWebService;
let h: LimitedHarness;

beforeEach(async () => {
  ws = await FakeWebService.start();
  h = new LimitedHarness(ws.config());
  h.store.values.set('pref_user_id', '41');
});
afterEach(() => ws.stop());

/**
 * Waits for the request first and for the dialog to go second: the dialog's absence alone would
 * also hold before the load had begun. The reply must be set beforehand.
 */
async function open() {
  await h.render(<ProductListScreen />);
  await waitFor(() => expect(ws.requestsTo(LIST)).toHaveLength(1));
  await waitFor(() => expect(h.dialogs.progressMessage).toBeUndefined());
}

describe('ProductListScreen', () => {
  it('asks for the first page with the stored user id, then the page, under the progress dialog', async () => {
    // Spied before the screen opens, since the dialog belongs to the first load.
    const progress = jest.spyOn(h.dialogs, 'progress');
    ws.reply(LIST, page([product('Lamp')], 1));
    await open();
    expect(ws.requestsTo(LIST)[0].method).toBe('GET');
    // The query is compared as a list of pairs, so the order of the parameters counts too.
    expect(ws.requestsTo(LIST)[0].query).toEqual([
      ['user_id', '41'],
      ['page', '1'],
    ]);
    expect(progress).toHaveBeenCalledTimes(1);
    // A body of the main screen: the title bar above it is the main screen's.
    expect(screen.queryByRole('header')).toBeNull();
  });

  it('shows each row with its name, "$" and the price, details, and only the first picture', async () => {
    ws.reply(
      LIST,
      page(
        [
          product('Lamp', {
            product_price: '10',
            product_images: [
              { media_path: 'https://cdn.test/lamp-1.jpg' },
              { media_path: 'https://cdn.test/lamp-2.jpg' },
            ],
          }),
          product('Rug', { product_price: '1,299.50', product_images: [] }),
          product('Vase', { product_images: undefined }),
          product('Mat', { product_images: [null, { media_path: 'https://cdn.test/mat.jpg' }] }),
        ],
        1,
      ),
    );
    await open();

    for (const name of ['Lamp', 'Rug', 'Vase', 'Mat']) {
      expect(screen.getByText(name)).toBeOnTheScreen();
      expect(screen.getByText(`About ${name}`)).toBeOnTheScreen();
    }
    // Lamp, Vase and Mat cost 10. Rug's price is text and keeps its comma as sent.
    expect(screen.getAllByText('$10')).toHaveLength(3);
    expect(screen.getByText('$1,299.50')).toBeOnTheScreen();
    // Lamp's second picture is not drawn, and Mat's null entry is passed over in favour of the
    // real one after it. Rug (empty list) and Vase (no list) add nothing here and make up the two
    // "No picture" places below.
    expect(drawnPictures(screen.toJSON())).toEqual([
      'https://cdn.test/lamp-1.jpg',
      'https://cdn.test/mat.jpg',
    ]);
    // A product without pictures keeps the picture's place, marked, with no spinner that never ends.
    expect(screen.getAllByRole('image', { name: 'No picture' })).toHaveLength(2);
    expect(screen.getAllByRole('progressbar', { name: 'Loading picture' })).toHaveLength(2);
    expect(screen.queryByText('Loading')).toBeNull();
  });

  it.each<[string, string | undefined, boolean, string[]]>([
    [
      'a link the launcher can open',
      'https://shop.zelvaro.test/lamp',
      true,
      ['https://shop.zelvaro.test/lamp'],
    ],
    ['a link the launcher cannot open', 'https://shop.zelvaro.test/lamp', false, []],
    ['a link that is not a web address', 'intent://shop#Intent;scheme=market;end', true, []],
    ['a script address', 'javascript:alert(1)', true, []],
  ])(
    '"Buy" with %s opens exactly what it may, and reports nothing',
    async (_case, link, openable, opened) => {
      // In the last two cases the launcher would accept the address, so only the http/https test
      // in ProductListState.buy can keep it from opening.
      if (link !== undefined && openable) h.openable.add(link);
      ws.reply(LIST, page([product('Lamp', { product_afflilated_link: link })], 1));
      await open();
      await fireEvent.press(screen.getByRole('button', { name: /^Buy/ }));
      // Lets the press run its course, so that an empty list of opened addresses means a refusal
      // and not merely that it was read too early.
      await settle();
      expect(h.urls.opened).toEqual(opened);
      expect(h.dialogs.open).toEqual([]);
    },
  );

  it('offers no "Buy" for a product sent without a seller address', async () => {
    ws.reply(LIST, page([product('Lamp', { product_afflilated_link: null })], 1));
    await open();
    expect(screen.getByRole('button', { name: /^Buy/ })).toBeDisabled();
  });

  it('shows the loading row while more pages exist and asks for page 2 once, without the dialog', async () => {
    ws.replyOnce(LIST, page([product('A'), product('B')], 0));
    // A promise runs its executor at once, so release already holds the real resolver when the
    // next statement ends; until it is called, page 2 stays on its way.
    let release: () => void = () => undefined;
    ws.replyOnce(LIST, page([product('C')], 1), { holdUntil: new Promise<void>((r) => (release = r)) });
    await open();
    expect(screen.getByText('Loading')).toBeOnTheScreen();

    // Spied only after page 1 has come in, so that page 1's own dialog is not counted.
    const progress = jest.spyOn(h.dialogs, 'progress');
    // Two scrolls come before the second request is seen and a third while its reply is held back.
    // The full list of requests compared below would show a third entry if one of them had asked
    // again.
    await scrollListTo(0);
    await scrollListTo(0);
    await waitFor(() => expect(ws.requestsTo(LIST)).toHaveLength(2));
    await scrollListTo(0);
    release();
    expect(await screen.findByText('C')).toBeOnTheScreen();
    expect(ws.requestsTo(LIST).map((request) => request.query)).toEqual([
      [
        ['user_id', '41'],
        ['page', '1'],
      ],
      [
        ['user_id', '41'],
        ['page', '2'],
      ],
    ]);
    expect(progress).not.toHaveBeenCalled();
    expect(screen.queryByText('Loading')).toBeNull();
  });

  it('leaves out products sent as null, which a list would draw as its loading row', async () => {
    // With is_last at 1 no further page is due, so a "Loading" row could come only from the null.
    ws.reply(LIST, page([product('A'), null, product('B')], 1));
    await open();
    expect(screen.getByText('A')).toBeOnTheScreen();
    expect(screen.getByText('B')).toBeOnTheScreen();
    expect(screen.queryByText('Loading')).toBeNull();
  });

  it.each([
    ['no products', page([], 1)],
    ['a refusal', { status: 0, message: 'No products yet.' }],
  ])('shows No Data Found for %s, with no message', async (_case, reply) => {
    // A refusal with status 0 ends in the same empty view as a successful reply without products,
    // and its message is not put in a dialog.
    ws.reply(LIST, reply);
    await open();
    expect(screen.getByText('No Data Found')).toBeOnTheScreen();
    expect(h.dialogs.open).toEqual([]);
  });

  it('reports a failed call in a "Products" dialog', async () => {
    ws.reply(LIST, 'down', { status: 503 });
    await open();
    expect(h.dialogs.open).toMatchObject([
      { kind: 'message', title: 'Products', message: expect.stringContaining('503') },
    ]);
  });

  it('sends a bare user_id when nobody is stored', async () => {
    h.store.values.clear();
    ws.reply(LIST, page([], 1));
    await open();
    // Compared as raw text because usual query parsing reads "user_id" and "user_id=" alike.
    expect(ws.requestsTo(LIST)[0].rawQuery).toBe('user_id&page=1');
  });
});
