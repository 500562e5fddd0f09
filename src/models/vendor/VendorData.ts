import { readMap } from '../decode';
import { AccountRecord } from '../user/AccountRecord';

const RECORD = 'VendorData';

/** One vendor found by a search; the customer screens use its id, names, e-mail and phone. */
export class VendorData extends AccountRecord {
  static fromJsonMap(map: unknown): VendorData {
    const vendor = new VendorData();
    vendor.readAccount(readMap(map, RECORD), RECORD);
    return vendor;
  }
}
