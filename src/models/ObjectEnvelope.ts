import {
  readObject,
  writeObject,
  type Decoder,
  type JsonMap,
  type JsonObject,
  type JsonWritable,
} from './decode';
import { Envelope } from './Envelope';

/** A reply whose "data" is one record. */
export abstract class ObjectEnvelope<T extends JsonWritable> extends Envelope {
  /** Undefined when "data" is missing or null. */
  data?: T;

  protected readObjectEnvelope(map: JsonMap, record: string, decode: Decoder<T>): void {
    this.readEnvelope(map, record);
    this.data = readObject(map, 'data', record, decode);
  }

  override toJson(): JsonObject {
    const json = super.toJson();
    json.data = writeObject(this.data);
    return json;
  }
}
