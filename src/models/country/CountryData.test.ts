/*
 * Checks the country list reply and the text form of a single country. The first group feeds whole
 * replies to CountryModel and covers absent, empty and malformed lists. The second pins the member
 * order and the nulls that CountryData.toJson writes, then reads that text back, because the
 * stored country depends on both.
 */
import { fails, itDecodes } from '../testing/decodeCases';
import { country as nigeria } from '../testing/fixtures';
import { CountryData } from './CountryData';
import { CountryModel } from './CountryModel';

describe('CountryModel.fromJsonMap', () => {
  // Which record an error names depends on how far decoding got: a null or text element is refused
  // by the list reader and blamed on CountryModel.data, while a numeric country_id is met inside
  // CountryData and blamed there.
  itDecodes(CountryModel.fromJsonMap, CountryModel, [
    [
      'two countries in the order sent',
      { status: 1, message: '', data: [nigeria, { country_id: '1', country_name: 'Aruba' }] },
      { status: 1, data: [nigeria, { country_id: '1', country_name: 'Aruba', country_code: undefined }] },
    ],
    ['data an empty array', { status: 1, data: [] }, { data: [] }],
    ['data missing', { status: 0, message: 'No country found' }, { data: undefined }],
    ['data null', { status: 0, data: null }, { data: undefined }],
    ['data an object', { status: 1, data: nigeria }, fails('CountryModel', 'data')],
    ['a null element', { status: 1, data: [nigeria, null] }, fails('CountryModel', 'data')],
    ['a text element', { status: 1, data: ['NG'] }, fails('CountryModel', 'data')],
    ['a number inside a country', { data: [{ country_id: 160 }] }, fails('CountryData', 'country_id')],
  ]);

  it('decodes each element as a CountryData', () => {
    const [first] = CountryModel.fromJsonMap({ data: [nigeria] }).data ?? [];
    expect(first).toBeInstanceOf(CountryData);
  });
});

describe('CountryData.toJson', () => {
  const order = [
    'country_id',
    'country_code',
    'country_code3',
    'country_name',
    'currency_id',
    'timezone_id',
    'latitude',
    'longitude',
  ];

  it('writes exactly the eight members in their order', () => {
    // The two extra members are never read by fromJsonMap, so they can't reach the output.
    const json = CountryData.fromJsonMap({ ...nigeria, flag: 'NG.png', dial_code: '+234' }).toJson();
    expect(Object.keys(json)).toEqual(order);
    expect(JSON.stringify(json)).toBe(
      '{"country_id":"160","country_code":"NG","country_code3":"NGA","country_name":"Nigeria",' +
        '"currency_id":"NGN","timezone_id":"Africa/Lagos","latitude":"9.08","longitude":"8.67"}',
    );
  });

  it('keeps the order whatever order the members arrived in, with null where a field is absent', () => {
    // Longitude comes first here yet must be written last: the order comes from the literal in
    // toJson, not from the input.
    const json = CountryData.fromJsonMap({
      longitude: '8.67',
      country_name: 'Nigeria',
      country_id: '160',
    }).toJson();
    expect(Object.keys(json)).toEqual(order);
    expect(JSON.stringify(json)).toBe(
      '{"country_id":"160","country_code":null,"country_code3":null,"country_name":"Nigeria",' +
        '"currency_id":null,"timezone_id":null,"latitude":null,"longitude":"8.67"}',
    );
  });

  it('decodes its own JSON text back to an equal country', () => {
    const stored = JSON.stringify(
      CountryData.fromJsonMap({ country_id: '160', country_name: 'Nigeria' }).toJson(),
    );
    // The text holds null for the six absent members, and the readers turn null back into
    // undefined, so both sides end up with the same fields.
    expect(CountryData.fromJsonMap(JSON.parse(stored))).toStrictEqual(
      CountryData.fromJsonMap({ country_id: '160', country_name: 'Nigeria' }),
    );
  });
});
