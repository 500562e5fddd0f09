import { readList, readMap, writeList, type JsonObject } from '../../decode';
import { Envelope } from '../../Envelope';
import { ServiceCategory } from './ServiceCategory';

const RECORD = 'ServiceCategoryListData';

/** Reply of the category list: the top categories, each with its sub-tree. */
export class ServiceCategoryListData extends Envelope {
  /** A null element stays an undefined entry at its place. */
  data?: (ServiceCategory | undefined)[];

  static fromJson(map: unknown): ServiceCategoryListData {
    const members = readMap(map, RECORD);
    const list = new ServiceCategoryListData();
    list.readEnvelope(members, RECORD);
    list.data = readList(members, 'data', RECORD, ServiceCategory.fromJson, true);
    return list;
  }

  override toJson(): JsonObject {
    const json = super.toJson();
    json.data = writeList(this.data);
    return json;
  }
}
