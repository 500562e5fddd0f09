import { readMap } from '../decode';
import { ObjectEnvelope } from '../ObjectEnvelope';
import { PaymentCallbackData } from './PaymentCallbackData';

const RECORD = 'PaymentCallbackModel';

/** The outcome of a payment, fetched from the payment callback address; status 1 when it went through. */
export class PaymentCallbackModel extends ObjectEnvelope<PaymentCallbackData> {
  static fromJsonMap(map: unknown): PaymentCallbackModel {
    const model = new PaymentCallbackModel();
    model.readObjectEnvelope(readMap(map, RECORD), RECORD, PaymentCallbackData.fromJsonMap);
    return model;
  }
}
