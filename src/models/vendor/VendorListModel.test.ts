/*
 * Checks a page of vendors: how is_last is read, which record an error names and the order in
 * which the page is written. The `vendor` sample serves as both input and expectation.
 */
import { fails, itDecodes } from '../testing/decodeCases';
import { VendorData } from './VendorData';
import { VendorListModel } from './VendorListModel';

const vendor = {
  user_id: '41',
  first_name: 'Ada',
  last_name: 'Okafor',
  user_email: 'a@example.com',
  user_phone: '0801',
};

describe('VendorListModel.fromJsonMap', () => {
  // A missing or null is_last gives undefined, 0 and 1 are kept apart from that, and the text "1"
  // is refused.
  itDecodes(VendorListModel.fromJsonMap, VendorListModel, [
    ['is_last missing stays absent', { status: 1, data: [vendor] }, { is_last: undefined, data: [vendor] }],
    ['is_last null', { status: 1, data: [], is_last: null }, { is_last: undefined }],
    ['is_last 1 ends the paging', { status: 1, data: [vendor], is_last: 1 }, { is_last: 1 }],
    ['is_last 0', { status: 1, data: [], is_last: 0 }, { is_last: 0 }],
    ['is_last "1"', { status: 1, is_last: '1' }, fails('VendorListModel', 'is_last')],
    ['data missing', { status: 0, message: 'No vendor found' }, { data: undefined }],
    ['a null element', { status: 1, data: [null] }, fails('VendorListModel', 'data')],
    ['a vendor with a numeric id', { data: [{ user_id: 41 }] }, fails('VendorData', 'user_id')],
  ]);

  it('decodes each vendor as a VendorData with every account member', () => {
    // `data` may be undefined; the empty array keeps the destructuring from throwing, so the
    // instance check fails instead.
    const [first] =
      VendorListModel.fromJsonMap({ data: [{ ...vendor, subscription_start: 5, subscription_end: null }] })
        .data ?? [];
    expect(first).toBeInstanceOf(VendorData);
    // The null end date is expected as undefined, while the number 5 is kept.
    expect(first).toMatchObject({ ...vendor, subscription_start: 5, subscription_end: undefined });
  });

  it('writes status, message, data and is_last in that order', () => {
    // The input has its members in reverse, so the text compared below can only get its order from
    // toJson.
    const json = VendorListModel.fromJsonMap({ is_last: 1, data: [], message: 'ok', status: 1 }).toJson();
    expect(JSON.stringify(json)).toBe('{"status":1,"message":"ok","data":[],"is_last":1}');
  });
});
