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
  type QueryValue,
  type RequestOptions,
} from './MyHttpClient';
import { Reply } from './Reply';

/** What a screen may choose about a call; the address is the endpoint's own. */
export type CallOptions = Pick<RequestOptions, 'showProgress' | 'cancellable'>;

type Decoder<R> = (data: unknown) => R;

function getting<R>(
  context: HttpClientContext,
  path: string,
  query: QueryParameters | undefined,
  decode: Decoder<R>,
  options: RequestOptions = {},
): Promise<Reply<R>> {
  return new MyHttpClient(context).get(path, query, options).then((response) => new Reply(response, decode));
}

function posting<R>(
  context: HttpClientContext,
  path: string,
  fields: Readonly<Record<string, string>>,
  decode: Decoder<R>,
  options: RequestOptions = {},
): Promise<Reply<R>> {
  return new MyHttpClient(context)
    .post(path, fields, options)
    .then((response) => new Reply(response, decode));
}

function sendingForm<R>(
  context: HttpClientContext,
  path: string,
  form: MultipartForm,
  decode: Decoder<R>,
  options: RequestOptions = {},
): Promise<Reply<R>> {
  const sent = new MyHttpClient(context).postFormData(path, form, options);
  return sent.then((response) => new Reply(response, decode));
}

/** A body nobody reads. */
const unread = (): undefined => undefined;

/** The fields of a request in wire order: each wire name with the argument that gives its value. */
type Fields<Args> = Readonly<Record<string, keyof Args>>;

/** An endpoint's function: the caller's arguments in the app's own names, the record of its reply. */
export type Endpoint<Args, R> = (
  context: HttpClientContext,
  args: Args,
  options?: CallOptions,
) => Promise<Reply<R>>;

/** A GET endpoint; an absent value goes as the bare name. */
function get<Args extends Readonly<Record<keyof Args, QueryValue>>, R>(
  path: string,
  fields: Fields<Args>,
  decode: Decoder<R>,
): Endpoint<Args, R> {
  return (context, args, options) =>
    getting(
      context,
      path,
      Object.entries(fields).map(([name, arg]): [string, QueryValue] => [name, args[arg]]),
      decode,
      options,
    );
}

/** A POST endpoint with a JSON body of strings; an absent value goes as "". */
function post<Args extends Readonly<Record<keyof Args, string | undefined>>, R>(
  path: string,
  fields: Fields<Args>,
  decode: Decoder<R>,
): Endpoint<Args, R> {
  return (context, args, options) =>
    posting(
      context,
      path,
      Object.fromEntries(Object.entries(fields).map(([name, arg]) => [name, args[arg] ?? ''])),
      decode,
      options,
    );
}

/** The arguments of `Args` whose values are of type `Value`. */
type KeysOf<Args, Value> = { [K in keyof Args]: Args[K] extends Value ? K : never }[keyof Args];

/** A multipart endpoint: its text fields (absent goes as "") and then the files that are given. */
function form<Args, R>(
  path: string,
  texts: Readonly<Record<string, KeysOf<Args, string | undefined>>>,
  files: Readonly<Record<string, KeysOf<Args, UploadFile | undefined>>>,
  decode: Decoder<R>,
): Endpoint<Args, R> {
  return (context, args, options) => {
    const body = new MultipartForm();
    for (const [name, arg] of Object.entries(texts)) body.text(name, (args[arg] as string | undefined) ?? '');
    for (const [name, arg] of Object.entries(files)) {
      const file = args[arg] as UploadFile | undefined;
      if (file !== undefined) body.file(name, file);
    }
    return sendingForm(context, path, body, decode, options);
  };
}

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

/** The e-mail login. */
export const userLogin = post<{ email: string; password: string; roleId: string }, UserModel>(
  'user/userLogin',
  { email: 'email', password: 'password', user_role_id: 'roleId' },
  UserModel.fromJsonMap,
);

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

/** A new account; the picture, when given, goes as the file `profile_pic`. */
export const signupUser = form<
  {
    picture: UploadFile | undefined;
    firstName: string;
    lastName: string;
    email: string;
    phone: string;
    password: string;
    countryId: string | undefined;
    roleId: string;
  },
  UserModel
>(
  'user/signupUser',
  {
    first_name: 'firstName',
    last_name: 'lastName',
    email: 'email',
    user_phone: 'phone',
    password: 'password',
    country_id: 'countryId',
    user_role_id: 'roleId',
  },
  { profile_pic: 'picture' },
  UserModel.fromJsonMap,
);

/** A new password mailed to the account. */
export const forgotPassword = get<{ email: string; roleId: string }, ForgotPasswordModel>(
  'user/forgotPassword',
  { email: 'email', user_role_id: 'roleId' },
  ForgotPasswordModel.fromJsonMap,
);

/** A new password for the signed-in user, given the old one. */
export const changePassword = post<
  { userId: string | undefined; oldPassword: string; newPassword: string; roleId: string | undefined },
  ChangePasswordModel
>(
  'user/changePassword',
  { user_id: 'userId', old_password: 'oldPassword', new_password: 'newPassword', user_role_id: 'roleId' },
  ChangePasswordModel.fromJsonMap,
);

/** The signed-in user's names, phone and role; a new picture, when given, as the file `profile_pic`. */
export const editUserProfile = form<
  {
    userId: string | undefined;
    picture: UploadFile | undefined;
    firstName: string;
    lastName: string;
    phone: string;
    roleId: string | undefined;
  },
  UserModel
>(
  'user/editUserProfile',
  {
    user_id: 'userId',
    first_name: 'firstName',
    last_name: 'lastName',
    user_phone: 'phone',
    user_role_id: 'roleId',
  },
  { profile_pic: 'picture' },
  UserModel.fromJsonMap,
);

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

/** The countries: without a keyword the bare name "keyword", an empty one "keyword=". */
export const getCountry = get<{ keyword: string | undefined }, CountryModel>(
  'search/getCountry',
  { keyword: 'keyword' },
  CountryModel.fromJsonMap,
);

/** A search as "search/getSearch" takes it; an absent country goes as the bare name. */
export interface SearchQuery<Type extends string = string> {
  readonly keyword: string;
  readonly countryId: string | undefined;
  readonly type: Type;
  readonly page: number;
}

/** The record a search's reply decodes into, by its type; any type when it is not known until it runs. */
export type SearchRecord<Type extends string> = string extends Type
  ? VendorListModel | ServicesListModel | undefined
  : Type extends 'vendor'
    ? VendorListModel
    : Type extends 'service'
      ? ServicesListModel
      : undefined;

/**
 * "search/getSearch" with `keyword`, `country_id`, `type`, `page`. Its reply is a page of vendors for the
 * type "vendor", of services for "service"; of any other type it is not read.
 */
export function getSearch<Type extends string>(
  context: HttpClientContext,
  search: SearchQuery<Type>,
  options?: CallOptions,
): Promise<Reply<SearchRecord<Type>>> {
  const query: QueryParameters = [
    ['keyword', search.keyword],
    ['country_id', search.countryId],
    ['type', search.type],
    ['page', search.page],
  ];
  const decode =
    search.type === 'vendor'
      ? VendorListModel.fromJsonMap
      : search.type === 'service'
        ? ServicesListModel.fromJsonMap
        : unread;
  return getting(context, 'search/getSearch', query, decode as Decoder<SearchRecord<Type>>, options);
}

/** The tree of service categories. */
export const getCategoryList = get<{ userId: string | undefined }, ServiceCategoryListData>(
  'service/getCategoryList',
  { user_id: 'userId' },
  ServiceCategoryListData.fromJson,
);

/** One page of a vendor's services (`user_id` is the vendor's). */
export const getServiceList = get<{ vendorId: string | undefined; page: number }, ServicesListModel>(
  'service/getServiceList',
  { user_id: 'vendorId', page: 'page' },
  ServicesListModel.fromJsonMap,
);

/** One page of the affiliate products. */
export const getAffiliateList = get<{ userId: string | undefined; page: number }, ProductListData>(
  'affiliate/getAffiliateList',
  { user_id: 'userId', page: 'page' },
  ProductListData.fromJson,
);

/** One page of the blog posts. */
export const getBlogList = get<{ userId: string | undefined; page: number }, BlogListModel>(
  'blog/getBlogList',
  { user_id: 'userId', page: 'page' },
  BlogListModel.fromJsonMap,
);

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
function sendService(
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
  return sendingForm(context, path, form, ServicesListModel.fromJsonMap, options).then((reply) => {
    log(`${path} : ${reply.success ? 'sent' : reply.message}`);
    return reply;
  });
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
export function editService(
  context: HttpClientContext,
  ids: { userId: string | undefined; serviceId: string },
  service: ServiceFields,
  media: readonly UploadFile[],
  options?: CallOptions,
): Promise<Reply<ServicesListModel>> {
  return sendService(context, 'service/editService', ids, service, media, options).then((reply) => {
    if (reply.success) log(reply.toString());
    return reply;
  });
}

/** The deletion of one of the vendor's services. */
export const deleteService = post<{ userId: string | undefined; serviceId: string }, DeleteServiceModel>(
  'service/deleteService',
  { user_id: 'userId', service_id: 'serviceId' },
  DeleteServiceModel.fromJsonMap,
);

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

/** The membership plans on offer. */
export const getMemberList = get<
  { userId: string | undefined; roleId: string | undefined },
  MembershipPlanListModel
>(
  'membership/getMemberList',
  { user_id: 'userId', user_role_id: 'roleId' },
  MembershipPlanListModel.fromJsonMap,
);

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
