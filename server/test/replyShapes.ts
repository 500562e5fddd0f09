/**
 * The JSON type of every member of every reply, as the app decodes them. `check` reports each member whose
 * type differs, each missing member and each member not listed (a leaked `user_pass` shows up here).
 */
export type Shape =
  | 'string'
  | 'integer'
  | 'boolean'
  | 'any'
  | { object: Record<string, Shape>; optional?: readonly string[] }
  | { array: Shape }
  | { nullable: Shape };

/**
 * `typeof` calls both null and arrays `object`, so they get names of their own before it is asked.
 * A fraction such as 1.5 gives `number`, which no shape uses, so it fails as `integer`.
 */
function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  return typeof value;
}

/**
 * Problems are collected instead of thrown, so one call reports them all. `where` grows with each
 * level: checking `{ status: 1 }` against `envelope()` gives `$.message: missing`, and an empty
 * list means that the value fits.
 */
export function check(value: unknown, shape: Shape, where = '$'): string[] {
  if (shape === 'any') return [];
  // Plain names have to be dealt with before the tests below, because `in` throws when its right
  // side is a string.
  if (typeof shape === 'string')
    return typeName(value) === shape ? [] : [`${where}: ${typeName(value)} instead of ${shape}`];
  if ('nullable' in shape) return value === null ? [] : check(value, shape.nullable, where);
  if ('array' in shape) {
    if (!Array.isArray(value)) return [`${where}: ${typeName(value)} instead of array`];
    // An empty array passes whatever the item shape is, so a test that needs rows must check for
    // them itself.
    return value.flatMap((item, index) => check(item, shape.array, `${where}[${index}]`));
  }
  // Null and arrays are turned away here; the `in` tests below would throw on null.
  if (typeName(value) !== 'object') return [`${where}: ${typeName(value)} instead of object`];
  const record = value as Record<string, unknown>;
  const problems: string[] = [];
  for (const [member, memberShape] of Object.entries(shape.object)) {
    // Being optional excuses only absence. A member that is present, even with the value
    // undefined, is still checked against its shape.
    if (!(member in record)) {
      if (!shape.optional?.includes(member)) problems.push(`${where}.${member}: missing`);
      continue;
    }
    problems.push(...check(record[member], memberShape, `${where}.${member}`));
  }
  for (const member of Object.keys(record)) {
    if (!(member in shape.object)) problems.push(`${where}.${member}: not a member of this reply`);
  }
  return problems;
}

/**
 * `optional` applies to successful replies too, so callers check the status and the data
 * themselves. With no `data` argument the member is not listed in `object`, and a reply that
 * carries it is reported.
 */
const envelope = (data?: Shape, paged = false): Shape => ({
  object: {
    status: 'integer',
    message: 'string',
    ...(data ? { data } : {}),
    ...(paged ? { is_last: 'integer' } : {}),
  },
  // A refusal carries only status and message.
  optional: ['data', 'is_last'],
});

/**
 * Turns names into members of type string: `strings('a', 'b')` gives `{ a: 'string', b: 'string'
 * }`. Ids and prices listed this way must therefore arrive as text, not as numbers.
 */
const strings = (...names: string[]): Record<string, Shape> =>
  Object.fromEntries(names.map((name) => [name, 'string']));

export const USER_DATA: Shape = {
  object: {
    ...strings(
      'user_id',
      'first_name',
      'last_name',
      'user_email',
      'user_phone',
      'user_role_id',
      'user_profile_pic',
      'active',
      'banned',
      'user_from',
      'subscription_id',
    ),
    subscription_start: 'any',
    subscription_end: 'any',
  },
};

/**
 * Shared by the single category and by every level of the tree, so a change here affects both.
 */
const CATEGORY_MEMBERS = strings(
  'service_category_id',
  'parent_category_id',
  'service_category_name',
  'service_category_status',
  'created_date',
);

/**
 * `children` must be present and an array, but what it holds is not checked.
 */
const CATEGORY: Shape = {
  object: {
    ...CATEGORY_MEMBERS,
    children: { array: 'any' },
  },
};

/**
 * Each step down wraps one more level around the plain category. `categoryTree(3)` passes through
 * 2 and 1 to 0 and so checks four levels of categories, with anything accepted below them. The
 * depth must be a whole number of 0 or more, or the recursion never reaches its end.
 */
export function categoryTree(depth: number): Shape {
  if (depth === 0) return { array: CATEGORY };
  return {
    array: {
      object: {
        ...CATEGORY_MEMBERS,
        children: categoryTree(depth - 1),
      },
    },
  };
}

/**
 * A service without a category must still carry `selected_category`, as null; leaving the member
 * out is reported.
 */
export const SERVICE_DATA: Shape = {
  object: {
    ...strings(
      'service_id',
      'business_name',
      'service_price',
      'service_description',
      'service_address',
      'service_website',
      'service_email',
      'service_phone',
      'service_working_hour',
      'service_status',
    ),
    selected_category: { nullable: CATEGORY },
    media: { array: { object: strings('media_id', 'media_type', 'media_path') } },
  },
};

/**
 * Each entry serves for successes and refusals alike, since the envelope lets a refusal omit
 * `data` and `is_last`.
 */
export const SHAPES = {
  UserModel: envelope(USER_DATA),
  StatusOnly: envelope(),
  CountryModel: envelope({
    array: {
      object: strings(
        'country_id',
        'country_code',
        'country_code3',
        'country_name',
        'currency_id',
        'timezone_id',
        'latitude',
        'longitude',
      ),
    },
  }),
  VendorListModel: envelope({ array: USER_DATA }, true),
  ServicesListModel: envelope({ array: SERVICE_DATA }, true),
  ServiceCategoryListData: envelope(categoryTree(3)),
  DeleteModel: envelope('boolean'),
  ProductListData: envelope(
    {
      array: {
        object: {
          ...strings(
            'affiliate_id',
            'product_name',
            'product_details',
            'product_price',
            'product_afflilated_link',
            'product_post_date',
            'product_status',
          ),
          product_images: { array: { object: strings('affiliate_media_id', 'media_type', 'media_path') } },
        },
      },
    },
    true,
  ),
  BlogListModel: envelope(
    {
      array: {
        object: strings(
          'blog_id',
          'blog_title',
          'blog_body',
          'user_role_id',
          'author_id',
          'blog_status',
          'blog_post_date',
        ),
      },
    },
    true,
  ),
  MembershipPlanListModel: envelope({
    array: {
      object: strings(
        'price_table_id',
        'price_table_title',
        'price_table_cost',
        'offer_duration',
        'offer_type',
        'price_table_top',
      ),
    },
  }),
  PaymentCallbackModel: envelope({
    object: strings(
      'user_id',
      'first_name',
      'last_name',
      'transaction_id',
      'subscription_name',
      'subscription_cost',
      'subscription_duration',
      'subscription_start',
      'subscription_end',
    ),
  }),
} as const;
