import { readMap } from '../decode';
import { Envelope } from '../Envelope';

const RECORD = 'ChangePasswordModel';

/** Reply of a password change. It carries no data. */
export class ChangePasswordModel extends Envelope {
  static fromJsonMap(map: unknown): ChangePasswordModel {
    const model = new ChangePasswordModel();
    model.readEnvelope(readMap(map, RECORD), RECORD);
    return model;
  }
}
