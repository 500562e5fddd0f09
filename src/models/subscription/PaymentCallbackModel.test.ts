/*
 * Checks how the plan list and the payment outcome decode from JSON and are written back. The
 * tables go through itDecodes, which compares fields, or the record and member of the DecodeError
 * where a row holds fails(...). The separate tests cover what the tables leave open: the class of
 * nested records and the members toJson writes.
 */
import { fails, itDecodes } from '../testing/decodeCases';
import { plan as gold } from '../testing/fixtures';
import { MembershipPlanData } from './MembershipPlanData';
import { MembershipPlanListModel } from './MembershipPlanListModel';
import { PaymentCallbackData } from './PaymentCallbackData';
import { PaymentCallbackModel } from './PaymentCallbackModel';

describe('MembershipPlanListModel.fromJsonMap', () => {
  // The failing rows fix which record an error names: a null element counts against the list's own
  // `data`, while a cost of 99 sent as a number counts against MembershipPlanData.
  itDecodes(MembershipPlanListModel.fromJsonMap, MembershipPlanListModel, [
    [
      'plans in the order offered',
      { status: 1, data: [gold, { ...gold, price_table_id: '1' }] },
      { data: [gold, { price_table_id: '1' }] },
    ],
    ['data an empty array', { status: 1, message: '', data: [] }, { data: [] }],
    ['data missing', { status: 0, message: 'No plan' }, { data: undefined }],
    ['a null plan', { status: 1, data: [null] }, fails('MembershipPlanListModel', 'data')],
    [
      'a price sent as a number',
      { status: 1, data: [{ ...gold, price_table_cost: 99 }] },
      fails('MembershipPlanData', 'price_table_cost'),
    ],
  ]);

  it('decodes each plan as a MembershipPlanData and writes status, message and data', () => {
    // The members come out of order and with an extra is_last, so the key check below shows that
    // toJson sets its own order and leaves the extra one out.
    const list = MembershipPlanListModel.fromJsonMap({ data: [gold], status: 1, message: 'ok', is_last: 1 });
    expect(list.data?.[0]).toBeInstanceOf(MembershipPlanData);
    expect(Object.keys(list.toJson())).toEqual(['status', 'message', 'data']);
  });
});

describe('PaymentCallbackModel.fromJsonMap', () => {
  // A missing `data` is accepted even with status 1, but an empty array is refused, as a single
  // record has to be an object. The start date 0 is falsy, so a truthiness check would wrongly
  // take it for absent.
  itDecodes(PaymentCallbackModel.fromJsonMap, PaymentCallbackModel, [
    ['status 1 without data', { status: 1, message: 'Payment successful' }, { status: 1, data: undefined }],
    [
      'the subscription bought',
      { status: 1, data: { transaction_id: 'TX-0001', subscription_end: '2025-06-01' } },
      { data: { transaction_id: 'TX-0001', subscription_end: '2025-06-01' } },
    ],
    [
      'status 0 with a message',
      { status: 0, message: 'Payment failed' },
      { status: 0, message: 'Payment failed' },
    ],
    ['data an array', { status: 1, data: [] }, fails('PaymentCallbackModel', 'data')],
    [
      'a numeric end date',
      { status: 1, data: { subscription_end: 1751328000 } },
      fails('PaymentCallbackData', 'subscription_end'),
    ],
    [
      'a numeric start date',
      { status: 1, data: { subscription_start: 0 } },
      fails('PaymentCallbackData', 'subscription_start'),
    ],
    [
      'a numeric transaction id',
      { status: 1, data: { transaction_id: 1 } },
      fails('PaymentCallbackData', 'transaction_id'),
    ],
  ]);

  it('decodes data as a PaymentCallbackData and writes it as null when absent', () => {
    expect(PaymentCallbackModel.fromJsonMap({ data: {} }).data).toBeInstanceOf(PaymentCallbackData);
    // toEqual overlooks undefined properties but not null ones, so `data` has to be written as an
    // explicit null.
    expect(PaymentCallbackModel.fromJsonMap({ status: 1, message: 'ok' }).toJson()).toEqual({
      status: 1,
      message: 'ok',
      data: null,
    });
  });
});
