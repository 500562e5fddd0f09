import { readBool, type JsonMap, type JsonObject } from '../decode';
import { Envelope } from '../Envelope';

/** The shape shared by the replies of deleting a service and deleting a service's media. */
export abstract class DeletionReply extends Envelope {
  /** The web service's answer to the deletion; a JSON truth value, never the text "true". */
  data?: boolean;

  protected readDeletion(map: JsonMap, record: string): void {
    this.readEnvelope(map, record);
    this.data = readBool(map, 'data', record);
  }

  override toJson(): JsonObject {
    const json = super.toJson();
    json.data = this.data ?? null;
    return json;
  }
}
