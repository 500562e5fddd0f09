// Replies as the web service sends them: every member of every record, in the order its toJson must write
// them, each with a value of its own so that a member read into the wrong field or written under the wrong
// name shows.

export const account = {
  user_id: '41',
  first_name: 'Ada',
  last_name: 'Okafor',
  user_email: 'ada@example.com',
  user_phone: '+234 801 555 0101',
  user_role_id: '2',
  user_pass: 'not-a-real-hash',
  user_profile_pic: 'https://example.com/p/41.jpg',
  active: '1',
  banned: '0',
  user_from: 'email',
  subscription_id: '9',
  subscription_start: 1717200000,
  subscription_end: { date: '2025-06-01' },
};
export const country = {
  country_id: '160',
  country_code: 'NG',
  country_code3: 'NGA',
  country_name: 'Nigeria',
  currency_id: 'NGN',
  timezone_id: 'Africa/Lagos',
  latitude: '9.08',
  longitude: '8.67',
};
/**
 * A leaf of the category tree: the empty `children` ends the nesting, and the parent id '3' is the
 * id of `category`. It has to be declared before `category` and `service`, which read it as the
 * module loads.
 */
export const leafCategory = {
  service_category_id: '12',
  parent_category_id: '3',
  service_category_name: 'Tiling',
  service_category_status: '1',
  created_date: '2024-01-02',
  children: [],
};
/**
 * Later keys win over the spread: the name 'Tiling' is carried over, while the id becomes '3', the
 * parent '0' and the children one leaf. Overridden keys keep the place the spread gave them, so
 * the member order is still the leaf's.
 */
export const category = {
  ...leafCategory,
  service_category_id: '3',
  parent_category_id: '0',
  children: [leafCategory],
};
export const media = { media_id: '77', media_type: 'image', media_path: 'https://example.com/m/77.jpg' };
/**
 * Holds leafCategory and `media` by reference, so a change to either shows here too.
 */
export const service = {
  service_id: '501',
  business_name: 'Okafor Tiles',
  service_price: '40',
  service_description: 'Floors and walls',
  service_address: '3 Marina Road',
  service_website: 'https://tiles.example.com',
  service_email: 'tiles@example.com',
  service_phone: '0801 555 0102',
  service_working_hour: '9-5',
  service_status: '1',
  selected_category: leafCategory,
  media: [media],
};
export const image = {
  affiliate_media_id: '8',
  media_type: 'image',
  media_path: 'https://example.com/a/8.jpg',
};
export const product = {
  affiliate_id: '8',
  product_name: 'Grout float',
  product_details: 'Rubber, 240 mm',
  product_price: '12.50',
  product_afflilated_link: 'https://shop.example.com/float',
  product_post_date: '2024-05-05',
  product_status: '1',
  product_images: [image],
};
/**
 * The body has its paragraph tags as HTML entities, so a decoder that unescaped them would give a
 * different text.
 */
export const blog = {
  blog_id: '4',
  blog_title: 'Choosing tiles',
  blog_body: '&lt;p&gt;Start with the floor.&lt;/p&gt;',
  user_role_id: '2',
  author_id: '41',
  blog_status: '1',
  blog_post_date: '2024-02-02',
};
/**
 * The cost and duration are text. Tests spread this plan and replace one member, such as the cost
 * with the number 99, to get a single failure.
 */
export const plan = {
  price_table_id: '2',
  price_table_title: 'Gold',
  price_table_cost: '99',
  offer_duration: '12',
  offer_type: 'Months',
  price_table_top: '1',
};
/**
 * Both dates are strings here, whereas `account` has a number and an object: PaymentCallbackData
 * refuses a numeric date that AccountRecord would keep.
 */
export const payment = {
  user_id: '41',
  first_name: 'Ada',
  last_name: 'Okafor',
  transaction_id: 'TX-0001',
  subscription_name: 'Gold',
  subscription_cost: '99',
  subscription_duration: '12 Months',
  subscription_start: '2024-06-01',
  subscription_end: '2025-06-01',
};
/**
 * The status is a number, as the envelopes require; the text "1" is refused.
 */
export const envelope = { status: 1, message: 'Done' };
