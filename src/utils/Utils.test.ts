/*
 * Checks how Utils keeps the chosen country as JSON text, and the two static helpers that screens
 * use for a message dialog and a picture. The country tests run real Utils and PrefsUtils objects
 * over a store in memory, and reach into that store's map to plant raw text or to read exactly
 * what was written. The dialog and picture tests look only at the state or element handed back, so
 * nothing is rendered.
 */
import { CountryData } from '../models/country/CountryData';
import { DecodeError } from '../models/DecodeError';
import { MemoryStore } from '../test/MemoryStore';
import { DialogController } from '../ui/DialogController';
import { NetworkImage } from './NetworkImage';
import { PrefsUtils } from './PrefsUtils';
import { Utils } from './Utils';

/**
 * The members stand in another order here than in the stored text, which lets a test below show
 * that the order comes from toJson and not from the input.
 */
function india(): CountryData {
  return CountryData.fromJsonMap({
    longitude: '77.2',
    latitude: '28.6',
    timezone_id: '5',
    currency_id: '3',
    country_name: 'India',
    country_code3: 'IND',
    country_code: 'IN',
    country_id: '99',
  });
}

function setUp() {
  const store = new MemoryStore();
  return { store, utils: new Utils(new PrefsUtils(store)) };
}

describe('Utils country', () => {
  it.each([
    ['never written', undefined],
    ['the empty text', ''],
  ])('yields undefined when "pref_country" is %s', async (_, stored) => {
    // The text is put straight into the store's map, since setCountry could never write an empty
    // or damaged value. An undefined `stored` leaves the key unwritten.
    const { store, utils } = setUp();
    if (stored !== undefined) store.values.set('pref_country', stored);
    await expect(utils.getCountry()).resolves.toBeUndefined();
  });

  it('sees a country stored by an unawaited setCountry', async () => {
    const { utils } = setUp();
    // getCountry queues its read behind this write in the same PrefsUtils, so it finds the country
    // although nobody waited for the write.
    void utils.setCountry(india());
    const country = await utils.getCountry();
    expect(country).toBeInstanceOf(CountryData);
    expect(country?.toJson()).toEqual(india().toJson());
  });

  it('stores the eight members in their fixed order, null where a field is absent', async () => {
    const { store, utils } = setUp();
    const partial = CountryData.fromJsonMap({ country_name: 'Chad', country_id: '7' });
    await expect(utils.setCountry(partial)).resolves.toBe(true);
    expect(store.values.get('pref_country')).toBe(
      '{"country_id":"7","country_code":null,"country_code3":null,"country_name":"Chad",' +
        '"currency_id":null,"timezone_id":null,"latitude":null,"longitude":null}',
    );
    // Members handed in out of order still come out in the fixed one.
    await utils.setCountry(india());
    expect(store.values.get('pref_country')).toBe(
      '{"country_id":"99","country_code":"IN","country_code3":"IND","country_name":"India",' +
        '"currency_id":"3","timezone_id":"5","latitude":"28.6","longitude":"77.2"}',
    );
  });

  // Two stages can fail. Text that is not JSON stops in JSON.parse with a SyntaxError; text that
  // parses to something other than an object of the right member types is refused by
  // CountryData.fromJsonMap with a DecodeError. The text "null" takes the second way: it is a
  // stored value, not an absent one.
  it.each([
    ['an array', '[]', DecodeError],
    ['a JSON text', '"India"', DecodeError],
    ['a number', '42', DecodeError],
    ['null', 'null', DecodeError],
    ['an object with a member of the wrong type', '{"country_id":99}', DecodeError],
    ['not JSON at all', 'India', SyntaxError],
  ])('fails on a stored value that is %s', async (_, stored, error) => {
    const { store, utils } = setUp();
    store.values.set('pref_country', stored);
    await expect(utils.getCountry()).rejects.toBeInstanceOf(error);
  });
});

describe('Utils.showMessageDialog', () => {
  // Passing undefined makes the parameter's default apply, so the first row expects a dismissable
  // dialog.
  it.each([
    [undefined, true],
    [false, false],
  ])('opens one message dialog at once (cancelable %s)', (cancelable, dismissable) => {
    const dialogs = new DialogController();
    const returned: unknown = Utils.showMessageDialog({ dialogs }, 'Error', 'Invalid password', cancelable);
    expect(returned).toBeUndefined();
    expect(dialogs.open).toEqual([
      expect.objectContaining({ kind: 'message', title: 'Error', message: 'Invalid password', dismissable }),
    ]);
  });
});

describe('Utils.showImageWithImageLoader', () => {
  it('hands the address and the sides given to a network picture', () => {
    const element = Utils.showImageWithImageLoader('http://127.0.0.1:9/p.png', 100);
    expect(element.type).toBe(NetworkImage);
    // toEqual treats an undefined property like a missing one, so this does not tell whether
    // `width` was passed on.
    expect(element.props).toEqual({ url: 'http://127.0.0.1:9/p.png', height: 100, width: undefined });
  });
});
