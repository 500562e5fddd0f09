import { readInt, readList, readMap, writeList, type JsonObject } from '../decode';
import { Envelope } from '../Envelope';
import { Product } from './Product';

const RECORD = 'ProductListData';

/** One page of affiliate products. */
export class ProductListData extends Envelope {
  /** The products of this page in the order sent; a null element stays an undefined entry at its place. */
  data?: (Product | undefined)[];
  /** 1 on the last page; any other value, absent included, means more pages follow. */
  isLast?: number;

  static fromJson(map: unknown): ProductListData {
    const members = readMap(map, RECORD);
    const page = new ProductListData();
    page.readEnvelope(members, RECORD);
    page.data = readList(members, 'data', RECORD, Product.fromJson, true);
    page.isLast = readInt(members, 'is_last', RECORD);
    return page;
  }

  override toJson(): JsonObject {
    const json = super.toJson();
    json.data = writeList(this.data);
    json.is_last = this.isLast ?? null;
    return json;
  }
}
