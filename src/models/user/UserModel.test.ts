/*
 * Checks the reply that carries a user, the user record itself and the two replies without data.
 * Table rows run through itDecodes, which wants either matching fields on an instance of the given
 * class or a DecodeError naming record and member. That comparison passes over fields a row does
 * not list, so the class of `data`, the identity of a kept value and the absence of unlisted
 * members have tests of their own.
 */
import { itDecodes, fails } from '../testing/decodeCases';
import { ChangePasswordModel } from './ChangePasswordModel';
import { ForgotPasswordModel } from './ForgotPasswordModel';
import { UserData } from './UserData';
import { UserModel } from './UserModel';

describe('UserModel.fromJsonMap', () => {
  // The status is taken as sent, whatever the message says. JSON.parse turns 1.0 into plain 1,
  // which passes, while 1.5 and the text "1" are refused. An error names the innermost record: a
  // numeric user_id is reported by UserData, but an array in place of the user by UserModel as
  // `data`.
  itDecodes(UserModel.fromJsonMap, UserModel, [
    [
      'status 1 with a user',
      { status: 1, message: 'Login successfully', data: { user_id: '7', user_role_id: '3' } },
      { status: 1, message: 'Login successfully', data: { user_id: '7', user_role_id: '3' } },
    ],
    ['status 1 whatever the message', { status: 1, message: 'Wrong password' }, { status: 1 }],
    ['status 0', { status: 0, message: 'Wrong password' }, { status: 0, message: 'Wrong password' }],
    ['no status leaves it absent', { message: 'Nope' }, { status: undefined, message: 'Nope' }],
    ['data null', { status: 1, message: '', data: null }, { status: 1, data: undefined }],
    ['data missing', { status: 1 }, { data: undefined }],
    ['status "1"', { status: '1', message: 'Login successfully' }, fails('UserModel', 'status')],
    ['status 1.0 is the integer 1', JSON.parse('{"status":1.0}'), { status: 1 }],
    ['status 1.5', { status: 1.5 }, fails('UserModel', 'status')],
    ['message a number', { status: 1, message: 404 }, fails('UserModel', 'message')],
    ['data an array', { status: 1, data: [{ user_id: '7' }] }, fails('UserModel', 'data')],
    ['data a string', { status: 1, data: '7' }, fails('UserModel', 'data')],
    [
      'a bad member inside data names UserData',
      { status: 1, data: { user_id: 7 } },
      fails('UserData', 'user_id'),
    ],
  ]);

  it('decodes data as a UserData', () => {
    // The rows above would also match a plain object in `data`; this ties it to the class. An
    // empty object will do, since no member is required.
    expect(UserModel.fromJsonMap({ data: {} }).data).toBeInstanceOf(UserData);
  });
});

describe('UserData.fromJsonMap', () => {
  // Ids, names and phone must be strings, and an empty one stays empty instead of turning
  // undefined. The subscription dates go through readAny, so 0, false and '' have to survive; a
  // fallback with `||` would lose them.
  itDecodes(UserData.fromJsonMap, UserData, [
    ['user_id missing', { first_name: 'Ada' }, { user_id: undefined, first_name: 'Ada' }],
    ['user_id a number', { user_id: 7 }, fails('UserData', 'user_id')],
    ['user_phone a number', { user_id: '7', user_phone: 8015550101 }, fails('UserData', 'user_phone')],
    ['empty texts stay empty', { user_id: '', user_profile_pic: '' }, { user_id: '', user_profile_pic: '' }],
    [
      'subscription dates as numbers',
      { subscription_start: 0, subscription_end: 1717200000 },
      { subscription_start: 0, subscription_end: 1717200000 },
    ],
    [
      'subscription dates as texts',
      { subscription_start: '2024-06-01', subscription_end: '' },
      { subscription_start: '2024-06-01', subscription_end: '' },
    ],
    [
      'subscription dates as an object and an array',
      { subscription_start: { date: '2024-06-01', tz: 3 }, subscription_end: [false] },
      { subscription_start: { date: '2024-06-01', tz: 3 }, subscription_end: [false] },
    ],
    [
      'subscription dates as truth values',
      { subscription_start: false, subscription_end: true },
      { subscription_start: false, subscription_end: true },
    ],
    ['unlisted members ignored', { user_id: '7', token: 5, user_name: ['x'] }, { user_id: '7' }],
  ]);

  it('keeps an object subscription date as the very value decoded', () => {
    const start = { date: '2024-06-01' };
    // toBe compares by reference, so an equal copy would fail. The record shares this object with
    // the decoded JSON, and a change to one shows in the other.
    expect(UserData.fromJsonMap({ subscription_start: start }).subscription_start).toBe(start);
  });

  it('does not carry unlisted members onto the record', () => {
    // The row on unlisted members would pass even if `token` were copied, so its absence is
    // checked here.
    expect(UserData.fromJsonMap({ user_id: '7', token: 'x' })).not.toHaveProperty('token');
  });
});

// `name` fills the title and is also the record expected in errors, so it must equal the RECORD of
// its class. `as const` keeps each row a tuple, with a type for each position.
describe.each([
  ['ChangePasswordModel', ChangePasswordModel.fromJsonMap, ChangePasswordModel],
  ['ForgotPasswordModel', ForgotPasswordModel.fromJsonMap, ForgotPasswordModel],
] as const)('%s.fromJsonMap', (name, decode, type) => {
  // Here `data` is not even checked: the array [1] passes, though UserModel refuses an array.
  itDecodes(decode, type, [
    [
      'status and message',
      { status: 1, message: 'Password changed' },
      { status: 1, message: 'Password changed' },
    ],
    ['a data member is ignored', { status: 0, message: 'No', data: [1] }, { status: 0, message: 'No' }],
    ['status "0"', { status: '0', message: 'No' }, fails(name, 'status')],
    ['message an object', { status: 0, message: { text: 'No' } }, fails(name, 'message')],
  ]);

  it('writes only status and message', () => {
    // Even `data: null`, which an envelope with an absent object writes, would fail this
    // comparison.
    expect(decode({ status: 1, message: 'ok', data: true }).toJson()).toEqual({ status: 1, message: 'ok' });
  });
});
