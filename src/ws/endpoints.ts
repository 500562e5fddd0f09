// Every request the app makes, one function per endpoint: its path, its fields in the order they go on the
// wire, and the record its reply decodes into. Screens call these and never name a path or a field; a new
// endpoint is a new function here (and a row in src/screen/everyRequestOnTheWire.test.ts).
//
// Unlike the rest of the app this module exports many things: it is the protocol, read in one place.
//
// On the wire: a GET sends its parameters as a query in the order given, an absent value as its bare name;
// a POST sends one JSON object of strings, members in the order given; a multipart form sends its text
// fields in the order given and its files after them (MultipartForm). Nothing here retries or shows a
// message: every call ends in a Reply that the calling screen reads.

import type { AppConfig } from '../config';
import { BlogListModel } from '../models/blogs/BlogListModel';
import { CountryModel } from '../models/country/CountryModel';
import { ProductListData } from '../models/product/ProductListData';
import { ServiceCategoryListData } from '../models/service/category/ServiceCategoryListData';
import { DeleteServiceMediaModel } from '../models/service/DeleteServiceMediaModel';
import { DeleteServiceModel } from '../models/service/DeleteServiceModel';
import { ServicesListModel } from '../models/service/ServicesListModel';
import type { MembershipPlanData } from '../models/subscription/MembershipPlanData';
import { MembershipPlanListModel } from '../models/subscription/MembershipPlanListModel';
import { PaymentCallbackModel } from '../models/subscription/PaymentCallbackModel';
import { ChangePasswordModel } from '../models/user/ChangePasswordModel';
import { DeleteAccountModel } from '../models/user/DeleteAccountModel';
import { ForgotPasswordModel } from '../models/user/ForgotPasswordModel';
import { UserModel } from '../models/user/UserModel';
import { VendorListModel } from '../models/vendor/VendorListModel';
import { log } from '../utils/log';
import { MultipartForm, type UploadFile } from './MultipartForm';
import {
  MyHttpClient,
  type HttpClientContext,
  type QueryParameters,
  type RequestOptions,
} from './MyHttpClient';
import { Reply } from './Reply';

/** What a screen may choose about a call; the address is the endpoint's own. */
export type CallOptions = Pick<RequestOptions, 'showProgress' | 'cancellable'>;

type Decoder<R> = (data: unknown) => R;

async function getting<R>(
  context: HttpClientContext,
  path: string,
  query: QueryParameters | undefined,
  decode: Decoder<R>,
  options: RequestOptions = {},
): Promise<Reply<R>> {
  return new Reply(await new MyHttpClient(context).get(path, query, options), decode);
}

async function posting<R>(
  context: HttpClientContext,
  path: string,
  fields: Readonly<Record<string, string>>,
  decode: Decoder<R>,
  options: RequestOptions = {},
): Promise<Reply<R>> {
  return new Reply(await new MyHttpClient(context).post(path, fields, options), decode);
}

async function sendingForm<R>(
  context: HttpClientContext,
  path: string,
  form: MultipartForm,
  decode: Decoder<R>,
  options: RequestOptions = {},
): Promise<Reply<R>> {
  return new Reply(await new MyHttpClient(context).postFormData(path, form, options), decode);
}

/** A body nobody reads. */
const unread = (): undefined => undefined;

// ---- Accounts ----------------------------------------------------------------------------------------

/**
 * The provider's proof of who signed in, sent after the fields of a social login or an account deletion,
 * in this order. A service that does not check proofs ignores them.
 */
export interface SignInProof {
  /** Apple's id of the person: Apple has no field of its own among the social login's seven. */
  readonly appleId?: string;
  readonly googleIdToken?: string;
  readonly facebookAccessToken?: string;
  readonly facebookAuthenticationToken?: string;
  readonly appleIdentityToken?: string;
}

const PROOF_FIELDS: readonly (readonly [keyof SignInProof, string])[] = [
  ['appleId', 'appleid'],
  ['googleIdToken', 'google_id_token'],
  ['facebookAccessToken', 'facebook_access_token'],
  ['facebookAuthenticationToken', 'facebook_authentication_token'],
  ['appleIdentityToken', 'apple_identity_token'],
];

/** The proof's fields that are there, in their order; `withEmpty` false leaves out empty ones too. */
function proofFields(proof: SignInProof, withEmpty: boolean): [string, string][] {
  const fields: [string, string][] = [];
  for (const [member, name] of PROOF_FIELDS) {
    const value = proof[member];
    if (value !== undefined && (withEmpty || value !== '')) fields.push([name, value]);
  }
  return fields;
}

/** The e-mail login: "user/userLogin" with `email`, `password`, `user_role_id`. */
export function userLogin(
  context: HttpClientContext,
  login: { email: string; password: string; roleId: string },
): Promise<Reply<UserModel>> {
  return posting(
    context,
    'user/userLogin',
    { email: login.email, password: login.password, user_role_id: login.roleId },
    UserModel.fromJsonMap,
  );
}

/** Who signed in with a provider, as "user/socialLogin" takes it. */
export interface SocialPerson {
  readonly email: string;
  readonly googleId: string;
  readonly facebookId: string;
  readonly firstName: string;
  readonly lastName: string;
  /** The picture's address; absent goes as "". */
  readonly picture: string | undefined;
  readonly roleId: string;
}

/**
 * Google, Facebook and Apple sign-in: "user/socialLogin" with its seven fields, then the proof's fields
 * that are not empty.
 */
export function socialLogin(
  context: HttpClientContext,
  person: SocialPerson,
  proof: SignInProof = {},
): Promise<Reply<UserModel>> {
  const fields = {
    email: person.email,
    googleid: person.googleId,
    fbid: person.facebookId,
    first_name: person.firstName,
    last_name: person.lastName,
    profile_pic: person.picture ?? '',
    user_role_id: person.roleId,
    ...Object.fromEntries(proofFields(proof, false)),
  };
  return posting(context, 'user/socialLogin', fields, UserModel.fromJsonMap);
}

/**
 * A new account: "user/signupUser" as a multipart form, the picture (when given) as the file
 * `profile_pic`; an absent country goes as "".
 */
export function signupUser(
  context: HttpClientContext,
  account: {
    picture: UploadFile | undefined;
    firstName: string;
    lastName: string;
    email: string;
    phone: string;
    password: string;
    countryId: string | undefined;
    roleId: string;
  },
): Promise<Reply<UserModel>> {
  const form = new MultipartForm();
  if (account.picture !== undefined) form.file('profile_pic', account.picture);
  form
    .text('first_name', account.firstName)
    .text('last_name', account.lastName)
    .text('email', account.email)
    .text('user_phone', account.phone)
    .text('password', account.password)
    .text('country_id', account.countryId ?? '')
    .text('user_role_id', account.roleId);
  return sendingForm(context, 'user/signupUser', form, UserModel.fromJsonMap);
}

/** A new password mailed to the account: "user/forgotPassword" with `email`, `user_role_id`. */
export function forgotPassword(
  context: HttpClientContext,
  account: { email: string; roleId: string },
): Promise<Reply<ForgotPasswordModel>> {
  const query: QueryParameters = [
    ['email', account.email],
    ['user_role_id', account.roleId],
  ];
  return getting(context, 'user/forgotPassword', query, ForgotPasswordModel.fromJsonMap);
}

/**
 * "user/changePassword" with `user_id`, `old_password`, `new_password`, `user_role_id`; an absent id or
 * role goes as "".
 */
export function changePassword(
  context: HttpClientContext,
  change: {
    userId: string | undefined;
    oldPassword: string;
    newPassword: string;
    roleId: string | undefined;
  },
): Promise<Reply<ChangePasswordModel>> {
  const fields = {
    user_id: change.userId ?? '',
    old_password: change.oldPassword,
    new_password: change.newPassword,
    user_role_id: change.roleId ?? '',
  };
  return posting(context, 'user/changePassword', fields, ChangePasswordModel.fromJsonMap);
}

/**
 * The profile: "user/editUserProfile" as a multipart form, a new picture (when given) as the file
 * `profile_pic`; an absent id or role goes as "".
 */
export function editUserProfile(
  context: HttpClientContext,
  profile: {
    userId: string | undefined;
    picture: UploadFile | undefined;
    firstName: string;
    lastName: string;
    phone: string;
    roleId: string | undefined;
  },
): Promise<Reply<UserModel>> {
  const form = new MultipartForm().text('user_id', profile.userId ?? '');
  if (profile.picture !== undefined) form.file('profile_pic', profile.picture);
  form
    .text('first_name', profile.firstName)
    .text('last_name', profile.lastName)
    .text('user_phone', profile.phone)
    .text('user_role_id', profile.roleId ?? '');
  return sendingForm(context, 'user/editUserProfile', form, UserModel.fromJsonMap);
}

/**
 * The deletion of the account: "user/deleteAccount" with `user_id` (absent goes as ""), `password`, then
 * the proof's fields, empty ones included. Not a path every service has: one without it answers 404.
 */
export function deleteAccount(
  context: HttpClientContext,
  account: { userId: string | undefined; password: string },
  proof: SignInProof = {},
): Promise<Reply<DeleteAccountModel>> {
  const fields = {
    user_id: account.userId ?? '',
    password: account.password,
    ...Object.fromEntries(proofFields(proof, true)),
  };
  return posting(context, 'user/deleteAccount', fields, DeleteAccountModel.fromJsonMap);
}

/** Where the reference service ends a sign-in session; not every service has it. */
export const LOGOUT_PATH = 'user/logout';

/** The end of the sign-in session: an empty POST; its reply says nothing the app reads. */
export function logout(context: HttpClientContext, options?: CallOptions): Promise<Reply<undefined>> {
  return posting(context, LOGOUT_PATH, {}, unread, options);
}

// ---- Facebook's Graph API ----------------------------------------------------------------------------

/** The person as the Graph API's profile tells it. */
export interface FacebookProfile {
  id: string;
  firstName: string;
  lastName: string;
  email: string;
}

function asText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** The Graph profile, whether the client handed it over decoded or as the reply's text. */
export function decodeFacebookProfile(data: unknown): FacebookProfile | undefined {
  let value = data;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value) as unknown;
    } catch {
      return undefined;
    }
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const map = value as Record<string, unknown>;
  const id = asText(map.id);
  if (id === '') return undefined;
  return {
    id,
    firstName: asText(map.first_name),
    lastName: asText(map.last_name),
    email: asText(map.email),
  };
}

/**
 * The profile of the person a Facebook access token belongs to: "v2.12/me" of the Graph API with `fields`
 * and `access_token`. Undefined as the record when the reply is not a profile.
 */
export function getFacebookProfile(
  context: HttpClientContext & { readonly config: Pick<AppConfig, 'providers'> },
  accessToken: string,
): Promise<Reply<FacebookProfile | undefined>> {
  const query: QueryParameters = [
    ['fields', 'name,first_name,last_name,email'],
    ['access_token', accessToken],
  ];
  const address = `${context.config.providers.graphBaseAddress}v2.12/me`;
  return getting(context, address, query, decodeFacebookProfile, { useBaseUrl: false });
}

/** The large profile picture of a Facebook user, by the Graph API's address. */
export function facebookPictureAddress(config: Pick<AppConfig, 'providers'>, facebookId: string): string {
  return `${config.providers.graphBaseAddress}${facebookId}/picture?type=large`;
}

// ---- Countries, search and lists -----------------------------------------------------------------------

/** "search/getCountry" with `keyword`: without one, the bare name; an empty one, "keyword=". */
export function getCountry(
  context: HttpClientContext,
  search: { keyword: string | undefined },
): Promise<Reply<CountryModel>> {
  return getting(context, 'search/getCountry', [['keyword', search.keyword]], CountryModel.fromJsonMap);
}

/** A search as "search/getSearch" takes it; an absent country goes as the bare name. */
export interface SearchQuery {
  readonly keyword: string;
  readonly countryId: string | undefined;
  readonly type: string;
  readonly page: number;
}

function searchRecord(type: string): Decoder<VendorListModel | ServicesListModel | undefined> {
  if (type === 'vendor') return VendorListModel.fromJsonMap;
  if (type === 'service') return ServicesListModel.fromJsonMap;
  return unread;
}

/**
 * "search/getSearch" with `keyword`, `country_id`, `type`, `page`. Its reply is a page of vendors for the
 * type "vendor", of services for "service"; of any other type it is not read.
 */
export function getSearch(
  context: HttpClientContext,
  search: SearchQuery & { type: 'vendor' },
  options?: CallOptions,
): Promise<Reply<VendorListModel>>;
export function getSearch(
  context: HttpClientContext,
  search: SearchQuery & { type: 'service' },
  options?: CallOptions,
): Promise<Reply<ServicesListModel>>;
export function getSearch(
  context: HttpClientContext,
  search: SearchQuery,
  options?: CallOptions,
): Promise<Reply<VendorListModel | ServicesListModel | undefined>>;
export function getSearch(
  context: HttpClientContext,
  search: SearchQuery,
  options?: CallOptions,
): Promise<Reply<VendorListModel | ServicesListModel | undefined>> {
  const query: QueryParameters = [
    ['keyword', search.keyword],
    ['country_id', search.countryId],
    ['type', search.type],
    ['page', search.page],
  ];
  return getting(context, 'search/getSearch', query, searchRecord(search.type), options);
}

/** The tree of service categories: "service/getCategoryList" with `user_id`. */
export function getCategoryList(
  context: HttpClientContext,
  vendor: { userId: string | undefined },
): Promise<Reply<ServiceCategoryListData>> {
  return getting(
    context,
    'service/getCategoryList',
    [['user_id', vendor.userId]],
    ServiceCategoryListData.fromJson,
  );
}

/** One page of a vendor's services: "service/getServiceList" with `user_id` (the vendor's) and `page`. */
export function getServiceList(
  context: HttpClientContext,
  list: { vendorId: string | undefined; page: number },
  options?: CallOptions,
): Promise<Reply<ServicesListModel>> {
  const query: QueryParameters = [
    ['user_id', list.vendorId],
    ['page', list.page],
  ];
  return getting(context, 'service/getServiceList', query, ServicesListModel.fromJsonMap, options);
}

/** One page of the affiliate products: "affiliate/getAffiliateList" with `user_id`, `page`. */
export function getAffiliateList(
  context: HttpClientContext,
  list: { userId: string | undefined; page: number },
  options?: CallOptions,
): Promise<Reply<ProductListData>> {
  const query: QueryParameters = [
    ['user_id', list.userId],
    ['page', list.page],
  ];
  return getting(context, 'affiliate/getAffiliateList', query, ProductListData.fromJson, options);
}

/** One page of the blog posts: "blog/getBlogList" with `user_id`, `page`. */
export function getBlogList(
  context: HttpClientContext,
  list: { userId: string | undefined; page: number },
  options?: CallOptions,
): Promise<Reply<BlogListModel>> {
  const query: QueryParameters = [
    ['user_id', list.userId],
    ['page', list.page],
  ];
  return getting(context, 'blog/getBlogList', query, BlogListModel.fromJsonMap, options);
}

// ---- A vendor's services -------------------------------------------------------------------------------

/** The nine texts of a service as the service form sends them; an absent category goes as "". */
export interface ServiceFields {
  readonly businessName: string;
  readonly categoryId: string | undefined;
  readonly price: string;
  readonly description: string;
  readonly address: string;
  readonly email: string;
  readonly phone: string;
  readonly website: string;
  readonly workingHour: string;
}

/** The service form: `user_id`, the service's id when it is changed, the nine fields, then `media[]`. */
async function sendService(
  context: HttpClientContext,
  path: string,
  ids: { userId: string | undefined; serviceId?: string },
  service: ServiceFields,
  media: readonly UploadFile[],
  options: CallOptions | undefined,
): Promise<Reply<ServicesListModel>> {
  const form = new MultipartForm().text('user_id', ids.userId ?? '');
  if (ids.serviceId !== undefined) form.text('service_id', ids.serviceId);
  form
    .text('business_name', service.businessName)
    .text('selected_category_id', service.categoryId ?? '')
    .text('service_price', service.price)
    .text('service_description', service.description)
    .text('service_address', service.address)
    .text('service_email', service.email)
    .text('service_phone', service.phone)
    .text('service_website', service.website)
    .text('service_working_hour', service.workingHour);
  for (const file of media) form.file('media[]', file);
  const reply = await sendingForm(context, path, form, ServicesListModel.fromJsonMap, options);
  log(`${path} : ${reply.success ? 'sent' : reply.message}`);
  return reply;
}

/** A new service: "service/addService" as a multipart form, its files under `media[]`. */
export function addService(
  context: HttpClientContext,
  vendor: { userId: string | undefined },
  service: ServiceFields,
  media: readonly UploadFile[],
  options?: CallOptions,
): Promise<Reply<ServicesListModel>> {
  return sendService(context, 'service/addService', vendor, service, media, options);
}

/** A changed service: "service/editService", as "service/addService" with `service_id` after `user_id`. */
export async function editService(
  context: HttpClientContext,
  ids: { userId: string | undefined; serviceId: string },
  service: ServiceFields,
  media: readonly UploadFile[],
  options?: CallOptions,
): Promise<Reply<ServicesListModel>> {
  const reply = await sendService(context, 'service/editService', ids, service, media, options);
  if (reply.success) log(reply.toString());
  return reply;
}

/** "service/deleteService" with `user_id` (absent goes as ""), `service_id`. */
export function deleteService(
  context: HttpClientContext,
  ids: { userId: string | undefined; serviceId: string },
): Promise<Reply<DeleteServiceModel>> {
  const fields = { user_id: ids.userId ?? '', service_id: ids.serviceId };
  return posting(context, 'service/deleteService', fields, DeleteServiceModel.fromJsonMap);
}

/** One picture or video of a service: "service/deleteServiceMedia" with `service_id`, `media_id`. */
export function deleteServiceMedia(
  context: HttpClientContext,
  ids: { serviceId: string; mediaId: string },
): Promise<Reply<DeleteServiceMediaModel>> {
  const fields = { service_id: ids.serviceId, media_id: ids.mediaId };
  log(`deleteServiceMedia : ${JSON.stringify(fields)}`);
  return posting(context, 'service/deleteServiceMedia', fields, DeleteServiceMediaModel.fromJsonMap);
}

// ---- Membership and payment ----------------------------------------------------------------------------

/** The plans on offer: "membership/getMemberList" with `user_id`, `user_role_id`. */
export function getMemberList(
  context: HttpClientContext,
  vendor: { userId: string | undefined; roleId: string | undefined },
): Promise<Reply<MembershipPlanListModel>> {
  const query: QueryParameters = [
    ['user_id', vendor.userId],
    ['user_role_id', vendor.roleId],
  ];
  return getting(context, 'membership/getMemberList', query, MembershipPlanListModel.fromJsonMap);
}

/**
 * The payment page's address for a plan and a user: `amount`, `user_id`, `price_table_id`. Each value is
 * written as a query value, so an ordinary one goes out as it is and one holding "&", "=" or "#" cannot
 * add, change or cut parameters.
 */
export function paymentPageAddress(
  config: Pick<AppConfig, 'paymentPageAddress'>,
  plan: MembershipPlanData,
  userId: string | undefined,
): string {
  const query: [string, string | undefined][] = [
    ['amount', plan.price_table_cost],
    ['user_id', userId],
    ['price_table_id', plan.price_table_id],
  ];
  const items = query.map(([name, value]) => `${name}=${encodeURIComponent(value ?? '')}`);
  return `${config.paymentPageAddress}?${items.join('&')}`;
}

/**
 * How a payment ended: one GET of the whole callback address the payment page headed for, as it is, not
 * joined to the web-service address.
 */
export function getPaymentOutcome(
  context: HttpClientContext,
  callbackAddress: string,
): Promise<Reply<PaymentCallbackModel>> {
  return getting(context, callbackAddress, undefined, PaymentCallbackModel.fromJsonMap, {
    useBaseUrl: false,
  });
}
