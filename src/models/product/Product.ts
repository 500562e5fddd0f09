import { readList, readMap, readString, writeList, type JsonObject } from '../decode';
import { ProductImage } from './ProductImage';

const RECORD = 'Product';

/** One affiliate product. */
export class Product {
  affiliateId?: string;
  productName?: string;
  productDetails?: string;
  /** The price as text, without a currency sign. */
  productPrice?: string;
  /** The product's address at its seller. The member name's spelling is the web service's own. */
  productAfflilatedLink?: string;
  productPostDate?: string;
  productStatus?: string;
  /** The pictures in the order sent; a null element stays an undefined entry at its place. */
  productImages?: (ProductImage | undefined)[];

  static fromJson(map: unknown): Product {
    const members = readMap(map, RECORD);
    const product = new Product();
    product.affiliateId = readString(members, 'affiliate_id', RECORD);
    product.productName = readString(members, 'product_name', RECORD);
    product.productDetails = readString(members, 'product_details', RECORD);
    product.productPrice = readString(members, 'product_price', RECORD);
    product.productAfflilatedLink = readString(members, 'product_afflilated_link', RECORD);
    product.productPostDate = readString(members, 'product_post_date', RECORD);
    product.productStatus = readString(members, 'product_status', RECORD);
    product.productImages = readList(members, 'product_images', RECORD, ProductImage.fromJson, true);
    return product;
  }

  toJson(): JsonObject {
    return {
      affiliate_id: this.affiliateId ?? null,
      product_name: this.productName ?? null,
      product_details: this.productDetails ?? null,
      product_price: this.productPrice ?? null,
      product_afflilated_link: this.productAfflilatedLink ?? null,
      product_post_date: this.productPostDate ?? null,
      product_status: this.productStatus ?? null,
      product_images: writeList(this.productImages),
    };
  }
}
