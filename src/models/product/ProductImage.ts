/*
 * Decodes one picture of a product and writes it back, with absent members as undefined in the
 * object and null in the JSON.
 */
import { readMap, readString, type JsonObject } from '../decode';

const RECORD = 'ProductImage';

/** One picture of an affiliate product. */
export class ProductImage {
  affiliateMediaId?: string;
  mediaType?: string;
  /** Address of the picture. */
  mediaPath?: string;

  /**
   * Product hands this to readList, which calls it only for elements that are objects; null ones
   * never get here.
   */
  static fromJson(map: unknown): ProductImage {
    const members = readMap(map, RECORD);
    const image = new ProductImage();
    image.affiliateMediaId = readString(members, 'affiliate_media_id', RECORD);
    image.mediaType = readString(members, 'media_type', RECORD);
    image.mediaPath = readString(members, 'media_path', RECORD);
    return image;
  }

  toJson(): JsonObject {
    return {
      affiliate_media_id: this.affiliateMediaId ?? null,
      media_type: this.mediaType ?? null,
      media_path: this.mediaPath ?? null,
    };
  }
}
