import { readInt, type Decoder, type JsonMap, type JsonObject, type JsonWritable } from './decode';
import { ListEnvelope } from './ListEnvelope';

/** One page of a paged list whose "is_last" has no default. */
export abstract class PagedEnvelope<T extends JsonWritable> extends ListEnvelope<T> {
  /** 1 on the last page; any other value, absent included, means more pages follow. */
  is_last?: number;

  protected readPage(map: JsonMap, record: string, decode: Decoder<T>): void {
    this.readListEnvelope(map, record, decode);
    this.is_last = readInt(map, 'is_last', record);
  }

  override toJson(): JsonObject {
    const json = super.toJson();
    json.is_last = this.is_last ?? null;
    return json;
  }
}
