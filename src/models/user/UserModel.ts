import { readMap } from '../decode';
import { ObjectEnvelope } from '../ObjectEnvelope';
import { UserData } from './UserData';

const RECORD = 'UserModel';

/** Reply of login, social login, registration and profile update: the user signed in or updated. */
export class UserModel extends ObjectEnvelope<UserData> {
  static fromJsonMap(map: unknown): UserModel {
    const model = new UserModel();
    model.readObjectEnvelope(readMap(map, RECORD), RECORD, UserData.fromJsonMap);
    return model;
  }
}
