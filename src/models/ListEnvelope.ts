import {
  readList,
  writeList,
  type Decoder,
  type JsonMap,
  type JsonObject,
  type JsonWritable,
} from './decode';
import { Envelope } from './Envelope';

/** A reply whose "data" is an array of records, each of which must be a JSON object. */
export abstract class ListEnvelope<T extends JsonWritable> extends Envelope {
  /** The records in the order sent; undefined when "data" is missing or null. */
  data?: T[];

  protected readListEnvelope(map: JsonMap, record: string, decode: Decoder<T>): void {
    this.readEnvelope(map, record);
    this.data = readList(map, 'data', record, decode);
  }

  override toJson(): JsonObject {
    const json = super.toJson();
    json.data = writeList(this.data);
    return json;
  }
}
