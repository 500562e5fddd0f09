import { readMap } from '../decode';
import { Envelope } from '../Envelope';

const RECORD = 'ForgotPasswordModel';

/** Reply of a request for a new password by e-mail. It carries no data. */
export class ForgotPasswordModel extends Envelope {
  static fromJsonMap(map: unknown): ForgotPasswordModel {
    const model = new ForgotPasswordModel();
    model.readEnvelope(readMap(map, RECORD), RECORD);
    return model;
  }
}
