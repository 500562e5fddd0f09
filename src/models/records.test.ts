/*
 * Puts a table of record classes through one shared set of checks, then adds two property-based
 * round trips. A table entry pairs a decoder with a complete JSON body, and the first suite
 * derives its cases from that body, one per record or one per record and member, so a new entry is
 * covered without new test code. The bodies come from shared fixtures, which the tests spread into
 * copies instead of changing. The closing suite sends generated countries and services through
 * toJson, JSON text and the decoder again.
 */
import * as fc from 'fast-check';

import type { JsonObject } from './decode';
import { BlogData } from './blogs/BlogData';
import { BlogListModel } from './blogs/BlogListModel';
import { CountryData } from './country/CountryData';
import { CountryModel } from './country/CountryModel';
import { Product } from './product/Product';
import { ProductImage } from './product/ProductImage';
import { ProductListData } from './product/ProductListData';
import { ServiceCategory } from './service/category/ServiceCategory';
import { ServiceCategoryListData } from './service/category/ServiceCategoryListData';
import { DeleteServiceMediaModel } from './service/DeleteServiceMediaModel';
import { DeleteServiceModel } from './service/DeleteServiceModel';
import { ServiceData } from './service/ServiceData';
import { ServiceMedia } from './service/ServiceMedia';
import { ServicesListModel } from './service/ServicesListModel';
import { MembershipPlanData } from './subscription/MembershipPlanData';
import { MembershipPlanListModel } from './subscription/MembershipPlanListModel';
import { PaymentCallbackData } from './subscription/PaymentCallbackData';
import { PaymentCallbackModel } from './subscription/PaymentCallbackModel';
import { decodeErrorOf } from './testing/decodeCases';
import {
  account,
  country,
  category,
  media,
  service,
  image,
  product,
  blog,
  plan,
  payment,
  envelope,
} from './testing/fixtures';
import { ChangePasswordModel } from './user/ChangePasswordModel';
import { ForgotPasswordModel } from './user/ForgotPasswordModel';
import { UserData } from './user/UserData';
import { UserModel } from './user/UserModel';
import { VendorData } from './vendor/VendorData';
import { VendorListModel } from './vendor/VendorListModel';

interface RecordCase {
  decode: (map: unknown) => { toJson(): JsonObject };
  /**
   * Holds every member toJson writes, in the order it writes them: the tests compare JSON text and
   * take the member names from these keys.
   */
  full: Record<string, unknown>;
  /** Members that take any JSON value. */
  any?: readonly string[];
  /** What toJson writes for a member when it arrived missing, and when it arrived null, if not null. */
  defaults?: Record<string, readonly [missing: unknown, nul: unknown]>;
}

/**
 * A key must equal the record name its decoder reports in errors, since the failing cases compare
 * the two. Null elements appear only in lists that keep them as gaps; a list such as the services
 * page would reject the whole body.
 */
const records: Record<string, RecordCase> = {
  UserModel: { decode: UserModel.fromJsonMap, full: { ...envelope, data: account } },
  UserData: {
    decode: UserData.fromJsonMap,
    full: account,
    any: ['subscription_start', 'subscription_end'],
  },
  ChangePasswordModel: { decode: ChangePasswordModel.fromJsonMap, full: envelope },
  ForgotPasswordModel: { decode: ForgotPasswordModel.fromJsonMap, full: envelope },
  CountryModel: { decode: CountryModel.fromJsonMap, full: { ...envelope, data: [country] } },
  CountryData: { decode: CountryData.fromJsonMap, full: country },
  ServicesListModel: {
    decode: ServicesListModel.fromJsonMap,
    full: { ...envelope, data: [service], is_last: 1 },
    defaults: { is_last: [0, 0] },
  },
  ServiceData: {
    decode: ServiceData.fromJsonMap,
    full: service,
    defaults: { service_working_hour: ['', ''] },
  },
  ServiceMedia: { decode: ServiceMedia.fromJsonMap, full: media },
  ServiceCategory: { decode: ServiceCategory.fromJson, full: category, defaults: { children: [[], null] } },
  ServiceCategoryListData: {
    decode: ServiceCategoryListData.fromJson,
    full: { ...envelope, data: [category, null] },
  },
  DeleteServiceModel: { decode: DeleteServiceModel.fromJsonMap, full: { ...envelope, data: true } },
  DeleteServiceMediaModel: {
    decode: DeleteServiceMediaModel.fromJsonMap,
    full: { ...envelope, data: false },
  },
  VendorListModel: {
    decode: VendorListModel.fromJsonMap,
    full: { ...envelope, data: [account], is_last: 0 },
  },
  VendorData: {
    decode: VendorData.fromJsonMap,
    full: account,
    any: ['subscription_start', 'subscription_end'],
  },
  ProductListData: {
    decode: ProductListData.fromJson,
    full: { ...envelope, data: [product, null], is_last: 1 },
  },
  Product: { decode: Product.fromJson, full: { ...product, product_images: [null, image] } },
  ProductImage: { decode: ProductImage.fromJson, full: image },
  BlogListModel: { decode: BlogListModel.fromJsonMap, full: { ...envelope, data: [blog], is_last: 1 } },
  BlogData: { decode: BlogData.fromJsonMap, full: blog },
  MembershipPlanListModel: {
    decode: MembershipPlanListModel.fromJsonMap,
    full: { ...envelope, data: [plan] },
  },
  MembershipPlanData: { decode: MembershipPlanData.fromJsonMap, full: plan },
  PaymentCallbackModel: { decode: PaymentCallbackModel.fromJsonMap, full: { ...envelope, data: payment } },
  PaymentCallbackData: { decode: PaymentCallbackData.fromJsonMap, full: payment },
};

const recordNames = Object.keys(records);

/** A value of another JSON type than the member's own. */
function wrongTypeFor(value: unknown): unknown {
  if (typeof value === 'string') return 7;
  // Numbers and truth values keep their content as text, 1 as "1" and true as "true", so a decoder
  // that converts such text would be caught.
  if (typeof value === 'number') return String(value);
  if (typeof value === 'boolean') return String(value);
  // Arrays have to be picked out before the last return, which would hand them [] and so their own
  // type again.
  if (Array.isArray(value)) return {};
  return [];
}

/**
 * it.each spreads a pair such as ['DeleteServiceModel', 'data'] over the two %s of the title and
 * the two parameters of the test.
 */
const members = recordNames.flatMap((name) =>
  Object.keys(records[name].full).map((member) => [name, member]),
);

describe('every record', () => {
  it.each(recordNames)('%s writes back every member it read, in its order', (name) => {
    const { decode, full } = records[name];
    // Comparing the text makes the member order count, which toEqual on the objects would ignore.
    expect(JSON.stringify(decode(full).toJson())).toBe(JSON.stringify(full));
  });

  it.each(recordNames)('%s ignores members it does not list', (name) => {
    const { decode, full } = records[name];
    // The extras hold a number, an array and an object, so reading or copying an unlisted member
    // would show as an error or as additional output.
    const json = decode({ ...full, extra: 1, status_text: [], __meta: { x: 1 } }).toJson();
    expect(JSON.stringify(json)).toBe(JSON.stringify(full));
  });

  it.each(recordNames)('%s refuses a body that is not a JSON object', (name) => {
    // The array wraps a valid body, so unwrapping a one-element list would be noticed. The member
    // is '' because the body as a whole is at fault.
    for (const body of [null, [records[name].full], 'text', 1]) {
      expect(decodeErrorOf(() => records[name].decode(body))).toMatchObject({ record: name, member: '' });
    }
  });

  it.each(members)('%s.%s of another JSON type fails the decoding, naming the member', (name, member) => {
    const { decode, full, any = [] } = records[name];
    const wrong = wrongTypeFor(full[member]);
    const json = { ...full, [member]: wrong };
    if (any.includes(member)) {
      // toBe asks for the identical value, so a member of any type must pass through without
      // conversion.
      expect(decode(json).toJson()[member]).toBe(wrong);
    } else {
      // For a list or a nested record given the wrong type, the error names the record holding the
      // member, not the element's record.
      expect(decodeErrorOf(() => decode(json))).toMatchObject({ record: name, member });
    }
  });

  it.each(members)('%s.%s missing or null leaves the field absent or at its default', (name, member) => {
    const { decode, full, defaults = {} } = records[name];
    // Without an entry both results are null. The children of ServiceCategory show why there are
    // two: missing gives [], null gives null.
    const [whenMissing, whenNull] = defaults[member] ?? [null, null];
    // The member is deleted from a copy because the other cases use the same full body.
    const missing: Record<string, unknown> = { ...full };
    delete missing[member];
    expect(decode(missing).toJson()[member]).toEqual(whenMissing);
    expect(decode({ ...full, [member]: null }).toJson()[member]).toEqual(whenNull);
  });
});

describe('round trips through JSON text', () => {
  // The absent value is undefined, not the null fc.option gives by default, because a decoded
  // field holds undefined and the strict comparison tells them apart.
  const text = fc.option(fc.string({ unit: 'binary' }), { nil: undefined });

  it('keep every text of a country, whatever its characters', () => {
    fc.assert(
      fc.property(fc.tuple(text, text, text, text, text, text, text, text), (values) => {
        // The eight generated values are assigned by position, so the tuple and this list must
        // have the same length; a further field needs an addition in both.
        const original = new CountryData();
        [
          original.country_id,
          original.country_code,
          original.country_code3,
          original.country_name,
          original.currency_id,
          original.timezone_id,
          original.latitude,
          original.longitude,
        ] = values;
        // An absent text is written as null and must be read back as undefined.
        const copy = CountryData.fromJsonMap(JSON.parse(JSON.stringify(original.toJson())));
        // toStrictEqual also compares the class and fields that are undefined, so a plain object
        // with equal texts would not pass.
        expect(copy).toStrictEqual(original);
      }),
    );
  });

  it('keep a service with its category tree and media', () => {
    // letrec lets a category contain categories through tie. The small depth size and the limit of
    // three children keep the trees finite and small, and null children exercise the gaps.
    const node = fc.letrec((tie) => ({
      category: fc.record(
        {
          service_category_id: fc.string(),
          service_category_name: fc.string({ unit: 'binary' }),
          children: fc.array(fc.oneof({ depthSize: 'small' }, fc.constant(null), tie('category')), {
            maxLength: 3,
          }),
        },
        { requiredKeys: ['service_category_id'] },
      ),
    })).category;
    // With no required keys, members are also left out at random, which brings the defaults into
    // play.
    const serviceJson = fc.record(
      {
        service_id: fc.string(),
        business_name: fc.string({ unit: 'binary' }),
        service_working_hour: fc.string({ unit: 'binary' }),
        selected_category: node,
        media: fc.array(fc.record({ media_id: fc.string(), media_path: fc.webUrl() }), { maxLength: 4 }),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(serviceJson, (json) => {
        // The comparison starts from a decoded record, not the generated JSON, because decoding
        // fills in defaults: {} already becomes a service with working hours ''.
        const decoded = ServiceData.fromJsonMap(json);
        const copy = ServiceData.fromJsonMap(JSON.parse(JSON.stringify(decoded.toJson())));
        expect(copy).toStrictEqual(decoded);
      }),
    );
  });
});
