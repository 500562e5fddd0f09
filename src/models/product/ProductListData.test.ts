/*
 * Checks the product list reply and the products and pictures nested in it. JSON members use
 * snake_case while the fields use camelCase, so the tables also pin which member feeds which
 * field. Null entries are kept in both lists, and errors must name the innermost record that
 * refused a value.
 */
import { fails, itDecodes } from '../testing/decodeCases';
import { image as picture } from '../testing/fixtures';
import { Product } from './Product';
import { ProductImage } from './ProductImage';
import { ProductListData } from './ProductListData';

describe('ProductListData.fromJson', () => {
  // A null product keeps its place as undefined, whereas a null post in a BlogListModel is
  // refused. Text is still an error in place of a product, and is_last must be a number, so "0"
  // fails.
  itDecodes(ProductListData.fromJson, ProductListData, [
    [
      'a null product stays an absent entry',
      { status: 1, message: '', data: [{ product_name: 'Float' }, null], is_last: 1 },
      { status: 1, data: [{ productName: 'Float' }, undefined], isLast: 1 },
    ],
    ['is_last missing', { status: 1, data: [] }, { isLast: undefined }],
    ['data missing', { status: 0, message: 'No product found' }, { data: undefined }],
    ['is_last "0"', { status: 1, is_last: '0' }, fails('ProductListData', 'is_last')],
    ['a text product', { status: 1, data: ['Float'] }, fails('ProductListData', 'data')],
  ]);

  it('decodes each product as a Product', () => {
    expect(ProductListData.fromJson({ data: [{}] }).data?.[0]).toBeInstanceOf(Product);
  });

  it('writes is_last under its member name, after data', () => {
    // Comparing the text pins the member order as well as the values. The null product must come
    // out as null again, and an is_last of 0 must stay 0 and not turn into null.
    const json = ProductListData.fromJson({ status: 1, message: 'ok', data: [null], is_last: 0 }).toJson();
    expect(JSON.stringify(json)).toBe('{"status":1,"message":"ok","data":[null],"is_last":0}');
  });
});

describe('Product.fromJson', () => {
  // The address case supplies two similar member names that Product does not read, so the field
  // must stay undefined; correcting the odd spelling in the decoder would break it. In the last
  // case the element is an object, so ProductImage reads it and is the record named, not Product.
  itDecodes(Product.fromJson, Product, [
    [
      'the named fields and the free ones',
      {
        affiliate_id: '8',
        product_name: 'Grout float',
        product_details: 'Rubber',
        product_price: '12.50',
        product_afflilated_link: 'https://shop.example.com/float',
        product_post_date: '2024-05-05',
        product_status: '1',
      },
      {
        affiliateId: '8',
        productName: 'Grout float',
        productDetails: 'Rubber',
        productPrice: '12.50',
        productAfflilatedLink: 'https://shop.example.com/float',
        productPostDate: '2024-05-05',
        productStatus: '1',
      },
    ],
    ['images an empty array', { product_images: [] }, { productImages: [] }],
    ['images missing', {}, { productImages: undefined }],
    ['images null', { product_images: null }, { productImages: undefined }],
    [
      'a null image stays an absent entry',
      { product_images: [null, picture] },
      {
        productImages: [
          undefined,
          { mediaPath: picture.media_path, affiliateMediaId: '8', mediaType: 'image' },
        ],
      },
    ],
    [
      'the seller address only from its own member',
      { product_affiliated_link: 'https://a.example.com', product_link: 'https://b.example.com' },
      { productAfflilatedLink: undefined },
    ],
    ['the price a number', { product_price: 12.5 }, fails('Product', 'product_price')],
    ['images an object', { product_images: picture }, fails('Product', 'product_images')],
    ['an image path a number', { product_images: [{ media_path: 1 }] }, fails('ProductImage', 'media_path')],
  ]);

  // Looks at the class itself, which matters because writeList calls toJson on each picture that
  // is present.
  it('decodes each image as a ProductImage', () => {
    expect(Product.fromJson({ product_images: [picture] }).productImages?.[0]).toBeInstanceOf(ProductImage);
  });
});
