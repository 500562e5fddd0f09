import { readInt, readMap, type JsonObject } from '../decode';
import { ListEnvelope } from '../ListEnvelope';
import { ServiceData } from './ServiceData';

const RECORD = 'ServicesListModel';

/** One page of services: a service search, a vendor's list, and the replies of adding and editing. */
export class ServicesListModel extends ListEnvelope<ServiceData> {
  /** 1 on the last page; 0 when the reply leaves it out, which means more pages follow. */
  is_last = 0;

  static fromJsonMap(map: unknown): ServicesListModel {
    const members = readMap(map, RECORD);
    const page = new ServicesListModel();
    page.readListEnvelope(members, RECORD, ServiceData.fromJsonMap);
    page.is_last = readInt(members, 'is_last', RECORD) ?? 0;
    return page;
  }

  override toJson(): JsonObject {
    const json = super.toJson();
    json.is_last = this.is_last;
    return json;
  }
}
