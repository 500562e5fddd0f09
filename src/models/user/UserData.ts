import { readMap } from '../decode';
import { AccountRecord } from './AccountRecord';

const RECORD = 'UserData';

/** The signed-in or updated user, as login, registration and profile replies carry it. */
export class UserData extends AccountRecord {
  static fromJsonMap(map: unknown): UserData {
    const user = new UserData();
    user.readAccount(readMap(map, RECORD), RECORD);
    return user;
  }
}
