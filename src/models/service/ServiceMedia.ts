import { readMap, readString, type JsonObject } from '../decode';

const RECORD = 'ServiceMedia';

/** One picture or video of a service. */
export class ServiceMedia {
  /** Sent as "media_id" when the media is deleted. */
  media_id?: string;
  media_type?: string;
  /** Address of the file, shown as a network picture. */
  media_path?: string;

  static fromJsonMap(map: unknown): ServiceMedia {
    const members = readMap(map, RECORD);
    const media = new ServiceMedia();
    media.media_id = readString(members, 'media_id', RECORD);
    media.media_type = readString(members, 'media_type', RECORD);
    media.media_path = readString(members, 'media_path', RECORD);
    return media;
  }

  toJson(): JsonObject {
    return {
      media_id: this.media_id ?? null,
      media_type: this.media_type ?? null,
      media_path: this.media_path ?? null,
    };
  }
}
