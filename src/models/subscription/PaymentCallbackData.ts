/*
 * Turns the JSON of one bought subscription into a typed record and back. fromJsonMap narrows the
 * unknown input with readMap, then reads the members under RECORD, so a decoding error names this
 * class; toJson writes the same nine members in the same order.
 */
import { readMap, readString, type JsonObject } from '../decode';

const RECORD = 'PaymentCallbackData';

/**
 * The subscription a payment bought. Unlike an account's, its subscription dates are read strictly as
 * strings.
 */
export class PaymentCallbackData {
  user_id?: string;
  first_name?: string;
  last_name?: string;
  /** Shown to the vendor after a successful payment. */
  transaction_id?: string;
  subscription_name?: string;
  subscription_cost?: string;
  subscription_duration?: string;
  subscription_start?: string;
  subscription_end?: string;

  /**
   * Does not use `this`, so it can be passed as a bare function, as PaymentCallbackModel does.
   */
  static fromJsonMap(map: unknown): PaymentCallbackData {
    const members = readMap(map, RECORD);
    const payment = new PaymentCallbackData();
    payment.user_id = readString(members, 'user_id', RECORD);
    payment.first_name = readString(members, 'first_name', RECORD);
    payment.last_name = readString(members, 'last_name', RECORD);
    payment.transaction_id = readString(members, 'transaction_id', RECORD);
    payment.subscription_name = readString(members, 'subscription_name', RECORD);
    payment.subscription_cost = readString(members, 'subscription_cost', RECORD);
    payment.subscription_duration = readString(members, 'subscription_duration', RECORD);
    payment.subscription_start = readString(members, 'subscription_start', RECORD);
    payment.subscription_end = readString(members, 'subscription_end', RECORD);
    return payment;
  }

  /**
   * An absent field becomes null, which keeps its key in the JSON text; JSON.stringify would drop
   * an undefined one. An empty string stays, since `??` replaces only null and undefined.
   */
  toJson(): JsonObject {
    return {
      user_id: this.user_id ?? null,
      first_name: this.first_name ?? null,
      last_name: this.last_name ?? null,
      transaction_id: this.transaction_id ?? null,
      subscription_name: this.subscription_name ?? null,
      subscription_cost: this.subscription_cost ?? null,
      subscription_duration: this.subscription_duration ?? null,
      subscription_start: this.subscription_start ?? null,
      subscription_end: this.subscription_end ?? null,
    };
  }
}
