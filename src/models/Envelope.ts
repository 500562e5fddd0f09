import { readInt, readString, type JsonMap, type JsonObject } from './decode';

/**
 * The members every reply of the web service starts with. Each reply record extends it, reads the two
 * members through readEnvelope and adds its own payload after them, so that toJson keeps "status" and
 * "message" first.
 */
export abstract class Envelope {
  /** 1 when the web service did what was asked; anything else, absent included, is a refusal. */
  status?: number;
  message?: string;

  protected readEnvelope(map: JsonMap, record: string): void {
    this.status = readInt(map, 'status', record);
    this.message = readString(map, 'message', record);
  }

  toJson(): JsonObject {
    return { status: this.status ?? null, message: this.message ?? null };
  }
}
