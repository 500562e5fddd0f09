/*
 * Drives the app's state classes against a fake web service and compares what it recorded with a
 * table of expected requests. Each row pairs an action with the wire form it must produce. For
 * each row the test builds a new ScreenHarness on the fake's configuration, runs the action, polls
 * until enough requests have arrived and no progress message is shown, then brings the recordings
 * into the table's shape and compares the two lists whole. The fake is started before and stopped
 * after each test, so a row must prepare whatever replies it needs itself.
 */
import { waitFor } from '@testing-library/react-native';

import { landOnLink } from './landOnLink';
import { CountryData } from '../models/country/CountryData';
import { ServiceCategory } from '../models/service/category/ServiceCategory';
import { ServiceData } from '../models/service/ServiceData';
import { ServiceMedia } from '../models/service/ServiceMedia';
import { country, leafCategory, media, service } from '../models/testing/fixtures';
import { FakeFilePicker } from '../test/FakeFilePicker';
import { FakeWebService, type RecordedRequest } from '../test/FakeWebService';
import { ScreenHarness } from '../test/ScreenHarness';
import { confirmLogout } from '../ui/confirmLogout';
import { BlogListState } from './BlogListState';
import { ChangePasswordState } from './ChangePasswordState';
import { CountryListState } from './CountryListState';
import { DeleteAccountState } from './DeleteAccountState';
import { ForgotPasswordState } from './ForgotPasswordState';
import { LoginState } from './LoginState';
import { ProfileState } from './ProfileState';
import { RegisterState } from './RegisterState';
import { ProductListState } from './user/ProductListState';
import { SearchResultState } from './user/SearchResultState';
import { ServiceListState as CustomerServiceListState } from './user/ServiceListState';
import { PaymentStatusState } from './vendor/PaymentStatusState';
import { ServiceAddUpdateState, type ServiceFormTexts } from './vendor/ServiceAddUpdateState';
import { ServiceCategoryListState } from './vendor/ServiceCategoryListState';
import { ServiceDetailsState } from './vendor/ServiceDetailsState';
import { ServiceListState as VendorServiceListState } from './vendor/ServiceListState';
import { SubscriptionState } from './vendor/SubscriptionState';

// Every request the app makes, as the server receives it: method, path and raw query (parameter order,
// bare names, encoding), the exact JSON text of a body, the multipart parts in wire order. Each row drives
// the screen code that sends the request, so the table holds whatever builds the request underneath.

type PartOnWire =
  | { readonly name: string; readonly text: string }
  | {
      /**
       * A recorded part takes this shape whenever its filename is defined, even if that name is
       * empty; without one it is compared as a text part.
       */
      readonly name: string;
      readonly filename: string;
      readonly contentType: string;
      readonly content: string;
    };

/**
 * The common form in which expected and recorded requests meet. Multipart requests fill `parts`
 * and everything else fills `body`; toEqual treats an absent key like an undefined one, so neither
 * side has to mention the key it does not use.
 */
interface OnTheWire {
  readonly method: 'GET' | 'POST';
  /** Path and query exactly as sent. */
  readonly target: string;
  /** The Content-Type's media type, or the whole header for JSON; "" when none was sent. */
  readonly contentType: string;
  /** The body's text for GET and JSON; multipart bodies are compared part by part. */
  readonly body?: string;
  /**
   * Order counts: arrays are compared index by index, so two swapped fields fail the row even with
   * equal values.
   */
  readonly parts?: readonly PartOnWire[];
}

/**
 * One test case, whose `request` is also the test's name. `wire` is a function because the table
 * is built when the module loads, before the fake has an address to put into an expected body.
 */
interface Row {
  /** What is asked for, in words. */
  readonly request: string;
  /** Fills the store and the fakes, then starts the screen's action (not awaited: some end in a dialog). */
  readonly drive: (h: ScreenHarness, ws: FakeWebService) => Promise<void>;
  /** What the server received, in order; `site` is the fake's scheme and host. */
  readonly wire: (site: string) => readonly OnTheWire[];
}

/**
 * Expected for each file part whatever its extension: the jpg, png and mp4 files below all arrive
 * with this type.
 */
const OCTET = 'application/octet-stream';
/**
 * Includes the charset because onTheWire cuts parameters off the header only for multipart
 * requests.
 */
const JSON_TYPE = 'application/json; charset=utf-8';
/**
 * Serves both as the key of the prepared reply and as the start of the expected target, so the two
 * cannot drift apart.
 */
const GRAPH_PROFILE = '/v2.12/me';

/**
 * Takes the full target, unlike the two POST helpers, because the Graph profile and the payment
 * callback lie outside `/webservice/`. The empty strings are checked too: a GET that carried a
 * content type or a body would fail.
 */
const get = (target: string): OnTheWire => ({ method: 'GET', target, contentType: '', body: '' });
/**
 * The body is text rather than an object so that key order, spacing and escaping are compared as
 * well; the same JSON with two keys swapped does not pass.
 */
const postJson = (path: string, body: string): OnTheWire => ({
  method: 'POST',
  target: `/webservice/${path}`,
  contentType: JSON_TYPE,
  body,
});
/**
 * Expects the bare media type, since the boundary that follows it in the header is no fixed text a
 * row could name.
 */
const multipart = (path: string, parts: readonly PartOnWire[]): OnTheWire => ({
  method: 'POST',
  target: `/webservice/${path}`,
  contentType: 'multipart/form-data',
  parts,
});
const field = (name: string, text: string): PartOnWire => ({ name, text });
/**
 * The content is written as text and compared with the part's bytes decoded as UTF-8.
 */
const file = (name: string, filename: string, content: string): PartOnWire => ({
  name,
  filename,
  contentType: OCTET,
  content,
});

/**
 * What the user typed, shared by the rows that add and change a service. The category's text is
 * not sent as such: the expected fields hold `selected_category_id` 12 and no "Tiling".
 */
const SERVICE_TEXTS: ServiceFormTexts = {
  businessName: 'Okafor & Sons',
  serviceCategory: 'Tiling',
  servicePrice: '40',
  email: 'tiles@example.com',
  phone: '0801 555 0102',
  website: 'https://tiles.example.com/?a=1&b=2',
  workingHour: '9-5',
  address: '3 Marina Road\nLagos',
  description: 'Floors, walls — "all" of it',
};

/**
 * The fields both service forms send, in wire order. The rows put the user id, and for a change
 * the service id, in front; media parts come after. A new form field has to be added here at its
 * exact position.
 */
const SERVICE_FIELDS = [
  field('business_name', 'Okafor & Sons'),
  field('selected_category_id', '12'),
  field('service_price', '40'),
  field('service_description', 'Floors, walls — "all" of it'),
  // FormData writes a line break in a field as CRLF, as browsers do.
  field('service_address', '3 Marina Road\r\nLagos'),
  field('service_email', 'tiles@example.com'),
  field('service_phone', '0801 555 0102'),
  field('service_website', 'https://tiles.example.com/?a=1&b=2'),
  field('service_working_hour', '9-5'),
];

/**
 * Puts the values of a signed-in user straight into the store, without a login request that would
 * show up among the recorded ones. Role "3" is the customer and "2" the vendor. Call it before the
 * state reads the store; the id 41 then turns up in the expected requests.
 */
function signedIn(h: ScreenHarness, role: '2' | '3'): void {
  h.store.values.set('pref_user_id', '41');
  h.store.values.set('pref_user_role_id', role);
  h.store.values.set('pref_fname', 'Ada');
  h.store.values.set('pref_lname', 'Okafor');
  h.store.values.set('pref_user_email', 'ada@example.com');
  h.store.values.set('pref_user_phone', '0801');
}

/** Answers the one confirmation the action opened. */
async function confirm(h: ScreenHarness): Promise<void> {
  // The action has only been started, so its dialog may not be open yet. If none ever opens, the
  // wait times out and the row fails here instead of at the request comparison.
  await waitFor(() => expect(h.dialogs.open.some((dialog) => dialog.kind === 'confirm')).toBe(true));
  const dialog = h.dialogs.open.find((open) => open.kind === 'confirm');
  // The check narrows the type so that `answer` can be called; the wait above has already seen
  // such a dialog. Answering true lets the action go on to its request.
  if (dialog?.kind === 'confirm') dialog.answer(true);
}

/**
 * Each row stands alone, so the order of the rows does not matter. Within a row, preparation such
 * as `initData` is awaited, and only the call that sends is left running with `void`.
 */
const rows: Row[] = [
  {
    request: 'the e-mail login',
    // Inside JSON only the quotes of the password are escaped; "&" and "+" go out as typed. No
    // role is set here, so the 3 in the body is what a new LoginState sends.
    drive: async (h) => void new LoginState(h.context).login('ada+1@example.com', 'p&ss word="x"'),
    wire: () => [
      postJson(
        'user/userLogin',
        '{"email":"ada+1@example.com","password":"p&ss word=\\"x\\"","user_role_id":"3"}',
      ),
    ],
  },
  {
    request: 'the Google login, with its ID token after the seven fields',
    // The outcome must be set before the handler runs, as it takes the place of the SDK's answer.
    // Google's single name goes whole into `first_name`, and `last_name` stays empty.
    drive: async (h) => {
      h.socialSignIn.googleOutcome = {
        id: 'g-77',
        name: 'Ada Okafor',
        email: 'ada@example.com',
        photo: 'https://example.com/ada.jpg',
        idToken: 'g-token',
      };
      void new LoginState(h.context)._handleGoogleSignIn();
    },
    wire: () => [
      postJson(
        'user/socialLogin',
        '{"email":"ada@example.com","googleid":"g-77","fbid":"","first_name":"Ada Okafor","last_name":"",' +
          '"profile_pic":"https://example.com/ada.jpg","user_role_id":"3","google_id_token":"g-token"}',
      ),
    ],
  },
  {
    request: 'the Facebook login: the Graph profile, then the social login with the access token',
    // Two requests depend on each other here: the profile prepared for the first supplies the
    // names, e-mail and id of the second. Without this reply there would be nothing to build the
    // social login from.
    drive: async (h, ws) => {
      ws.reply(GRAPH_PROFILE, {
        id: '1001',
        first_name: 'Ada',
        last_name: 'Okafor',
        email: 'ada@example.com',
      });
      // The slash and plus show the two encodings side by side: `fb%2Ftoken%2B1` in the query of
      // the first request, `fb/token+1` unchanged in the JSON of the second.
      h.socialSignIn.facebookOutcome = { kind: 'loggedIn', accessToken: 'fb/token+1' };
      void new LoginState(h.context)._handleFacebookLogin();
    },
    // Needs `site` because the picture address is built on the Graph host, here the fake, from the
    // profile's id: 1001 gives `/1001/picture?type=large`, without the version segment that the
    // profile request has.
    wire: (site) => [
      get(`${GRAPH_PROFILE}?fields=name%2Cfirst_name%2Clast_name%2Cemail&access_token=fb%2Ftoken%2B1`),
      postJson(
        'user/socialLogin',
        '{"email":"ada@example.com","googleid":"","fbid":"1001","first_name":"Ada","last_name":"Okafor",' +
          `"profile_pic":"${site}/1001/picture?type=large","user_role_id":"3","facebook_access_token":"fb/token+1"}`,
      ),
    ],
  },
  {
    request: 'the Facebook Limited Login, with the SDK profile and its authentication token',
    // The profile comes with the outcome, so no Graph request is expected and a single one is
    // enough to fill the list. The token also travels under a different key than the access token
    // of the ordinary login.
    drive: async (h) => {
      h.socialSignIn.facebookOutcome = {
        kind: 'limited',
        authenticationToken: 'fb-jwt',
        profile: {
          id: '1002',
          firstName: 'Ada',
          lastName: 'Okafor',
          email: 'ada@example.com',
          picture: 'https://example.com/fb.jpg',
        },
      };
      void new LoginState(h.context)._handleFacebookLogin();
    },
    wire: () => [
      postJson(
        'user/socialLogin',
        '{"email":"ada@example.com","googleid":"","fbid":"1002","first_name":"Ada","last_name":"Okafor",' +
          '"profile_pic":"https://example.com/fb.jpg","user_role_id":"3","facebook_authentication_token":"fb-jwt"}',
      ),
    ],
  },
  {
    request: 'Sign in with Apple, with the Apple id and identity token',
    // Empty names and e-mail are sent as empty strings, not left out. The Apple id gets its own
    // key after the seven common fields, while `googleid` and `fbid` stay empty.
    drive: async (h) => {
      h.socialSignIn.appleOutcome = {
        user: 'apple.001',
        identityToken: 'apple-jwt',
        givenName: '',
        familyName: '',
        email: '',
      };
      void new LoginState(h.context)._handleAppleSignIn();
    },
    wire: () => [
      postJson(
        'user/socialLogin',
        '{"email":"","googleid":"","fbid":"","first_name":"","last_name":"","profile_pic":"",' +
          '"user_role_id":"3","appleid":"apple.001","apple_identity_token":"apple-jwt"}',
      ),
    ],
  },
  {
    request: 'the registration with a picture',
    // Role and country are set on the state, the rest is passed as arguments. Only the country's
    // id, 160, goes out, and the picture follows after the last text field.
    drive: async (h) => {
      const state = new RegisterState(h.context);
      state.selectedRoleId = '2';
      state.chosenCountry = CountryData.fromJsonMap(country);
      const picture = FakeFilePicker.file('face.jpg', 'jpeg-bytes');
      void state.register(picture, 'Adé', 'Okafor', 'ada@example.com', '+234 801', 'secret 1');
    },
    wire: () => [
      multipart('user/signupUser', [
        field('first_name', 'Adé'),
        field('last_name', 'Okafor'),
        field('email', 'ada@example.com'),
        field('user_phone', '+234 801'),
        field('password', 'secret 1'),
        field('country_id', '160'),
        field('user_role_id', '2'),
        file('profile_pic', 'face.jpg', 'jpeg-bytes'),
      ]),
    ],
  },
  {
    request: 'the registration without a picture or a country',
    // The two missing values are treated differently: `country_id` is still sent, as an empty
    // field, while the `profile_pic` part is absent altogether. With no role chosen, 3 is sent.
    drive: async (h) =>
      void new RegisterState(h.context).register(undefined, 'Ada', 'Okafor', 'a@example.com', '0801', 'pw'),
    wire: () => [
      multipart('user/signupUser', [
        field('first_name', 'Ada'),
        field('last_name', 'Okafor'),
        field('email', 'a@example.com'),
        field('user_phone', '0801'),
        field('password', 'pw'),
        field('country_id', ''),
        field('user_role_id', '3'),
      ]),
    ],
  },
  {
    request: 'the password recovery',
    // The plus has to arrive as `%2B`, since a bare "+" in a query is commonly read as a space and
    // would name another mailbox. The role comes from the constructor, not from the store.
    drive: async (h) => void new ForgotPasswordState(h.context, '2').forgotPassword('ada+1@example.com'),
    wire: () => [get('/webservice/user/forgotPassword?email=ada%2B1%40example.com&user_role_id=2')],
  },
  {
    request: 'the password change',
    // The id 41 and role 2 in the body can only come from the store, so `signedIn` has to run
    // first; the two passwords are passed in.
    drive: async (h) => {
      signedIn(h, '2');
      const state = new ChangePasswordState(h.context);
      await state.initData();
      void state.changePassword('old pw', 'new&pw');
    },
    wire: () => [
      postJson(
        'user/changePassword',
        '{"user_id":"41","old_password":"old pw","new_password":"new&pw","user_role_id":"2"}',
      ),
    ],
  },
  {
    request: 'the profile update with a new picture',
    // The last name differs from the stored "Okafor", which shows that the argument is sent and
    // not the stored value. The e-mail is not among the fields, although the store holds one.
    drive: async (h) => {
      signedIn(h, '3');
      const state = new ProfileState(h.context);
      await state.initData();
      void state.updateProfile(FakeFilePicker.file('me.png', 'png-bytes'), 'Ada', 'Okafor-Obi', '0802');
    },
    wire: () => [
      multipart('user/editUserProfile', [
        field('user_id', '41'),
        field('first_name', 'Ada'),
        field('last_name', 'Okafor-Obi'),
        field('user_phone', '0802'),
        field('user_role_id', '3'),
        file('profile_pic', 'me.png', 'png-bytes'),
      ]),
    ],
  },
  {
    request: 'the countries without a keyword (a bare name)',
    // Together with the next two rows this keeps three cases apart: no keyword gives the bare name
    // `keyword`, an empty one gives `keyword=`, and a filled one is encoded.
    drive: async (h) => void new CountryListState(h.context).getCountryList(),
    wire: () => [get('/webservice/search/getCountry?keyword')],
  },
  {
    request: 'the countries for an empty keyword',
    drive: async (h) => void new CountryListState(h.context).getCountryList({ keyword: '' }),
    wire: () => [get('/webservice/search/getCountry?keyword=')],
  },
  {
    request: 'the countries for a keyword',
    // Encoding works on UTF-8 bytes: "ô" becomes `%C3%B4`, the curly apostrophe `%E2%80%99`, and a
    // space `%20` rather than "+".
    drive: async (h) => void new CountryListState(h.context).getCountryList({ keyword: 'Côte d’Iv&ire' }),
    wire: () => [get('/webservice/search/getCountry?keyword=C%C3%B4te%20d%E2%80%99Iv%26ire')],
  },
  {
    request: 'a vendor search in the stored country',
    // The store holds the whole country as JSON text, from which the search takes only the id,
    // 160.
    drive: async (h) => {
      h.store.values.set('pref_country', JSON.stringify(country));
      const state = new SearchResultState(h.context, { searchKey: 'tiles & more', type: 'vendor' });
      void state.search();
    },
    wire: () => [
      get('/webservice/search/getSearch?keyword=tiles%20%26%20more&country_id=160&type=vendor&page=1'),
    ],
  },
  {
    request: 'a service search with no country stored',
    // With nothing stored the parameter keeps its place but loses its value: a bare `country_id`,
    // not `country_id=`.
    drive: async (h) =>
      void new SearchResultState(h.context, { searchKey: 'tiles', type: 'service' }).search(),
    wire: () => [get('/webservice/search/getSearch?keyword=tiles&country_id&type=service&page=1')],
  },
  {
    request: 'the service categories',
    // No `initData` is awaited here: the list is asked for straight after the store is filled, and
    // the request must still carry the id 41.
    drive: async (h) => {
      signedIn(h, '2');
      void new ServiceCategoryListState(h.context).getServiceCategoryList();
    },
    wire: () => [get('/webservice/service/getCategoryList?user_id=41')],
  },
  {
    request: "the vendor's own services",
    // Uses the same endpoint as the customer's row below, but here `user_id` is the signed-in
    // vendor.
    drive: async (h) => {
      signedIn(h, '2');
      const state = new VendorServiceListState(h.context);
      await state.initData();
      void state.getServiceList();
    },
    wire: () => [get('/webservice/service/getServiceList?user_id=41&page=1')],
  },
  {
    request: "a vendor's services for a customer",
    // Here `user_id` names the vendor being looked at, 52, and nobody needs to be signed in.
    drive: async (h) => void new CustomerServiceListState(h.context, { vendorId: '52' }).getServiceList(),
    wire: () => [get('/webservice/service/getServiceList?user_id=52&page=1')],
  },
  {
    request: 'a new service with pictures and a video',
    // The category is set after `initData` and before sending, and supplies the id 12. Pictures
    // and videos are passed as two lists but share the repeated name `media[]`, pictures first.
    drive: async (h) => {
      signedIn(h, '2');
      const state = new ServiceAddUpdateState(h.context, undefined);
      await state.initData();
      state.selectedCategory = ServiceCategory.fromJson(leafCategory);
      const pictures = [FakeFilePicker.file('a.jpg', 'aaa'), FakeFilePicker.file('b.jpg', 'bbb')];
      void state.addService(SERVICE_TEXTS, pictures, [FakeFilePicker.file('c.mp4', 'ccc')]);
    },
    wire: () => [
      multipart('service/addService', [
        field('user_id', '41'),
        ...SERVICE_FIELDS,
        file('media[]', 'a.jpg', 'aaa'),
        file('media[]', 'b.jpg', 'bbb'),
        file('media[]', 'c.mp4', 'ccc'),
      ]),
    ],
  },
  {
    request: 'a changed service, its id after the user id',
    // The service id 501 comes from the fixture handed to the state. No files are passed, so the
    // request ends with the text fields although it is still multipart.
    drive: async (h) => {
      signedIn(h, '2');
      const serviceData = ServiceData.fromJsonMap(service);
      const state = new ServiceAddUpdateState(h.context, { serviceData });
      await state.initData();
      void state.updateService(SERVICE_TEXTS);
    },
    wire: () => [
      multipart('service/editService', [
        field('user_id', '41'),
        field('service_id', '501'),
        ...SERVICE_FIELDS,
      ]),
    ],
  },
  {
    request: 'the deletion of a service',
    drive: async (h) => {
      signedIn(h, '2');
      const data = ServiceData.fromJsonMap(service);
      void new ServiceDetailsState(h.context, { data }).deleteService(data);
    },
    wire: () => [postJson('service/deleteService', '{"user_id":"41","service_id":"501"}')],
  },
  {
    request: 'the deletion of one media item',
    // Nobody is signed in, as the body holds no user id: the service id is the argument, and the
    // media id 77 comes from the fixture.
    drive: async (h) => {
      const serviceData = ServiceData.fromJsonMap(service);
      const state = new ServiceAddUpdateState(h.context, { serviceData });
      void state.deleteServiceMedia('501', ServiceMedia.fromJsonMap(media));
    },
    wire: () => [postJson('service/deleteServiceMedia', '{"service_id":"501","media_id":"77"}')],
  },
  {
    request: 'the affiliate products',
    // The user id is set on the state directly, so the store stays empty.
    drive: async (h) => {
      const state = new ProductListState(h.context);
      state.userId = '41';
      void state.getProductList();
    },
    wire: () => [get('/webservice/affiliate/getAffiliateList?user_id=41&page=1')],
  },
  {
    request: 'the blog posts of a signed-out reader (a bare user id)',
    // With an empty store there is no user id after `initData`, and the request carries the bare
    // name `user_id`.
    drive: async (h) => {
      const state = new BlogListState(h.context);
      await state.initData();
      void state.getBlogList();
    },
    wire: () => [get('/webservice/blog/getBlogList?user_id&page=1')],
  },
  {
    request: 'the blog posts',
    drive: async (h) => {
      signedIn(h, '3');
      const state = new BlogListState(h.context);
      await state.initData();
      void state.getBlogList();
    },
    wire: () => [get('/webservice/blog/getBlogList?user_id=41&page=1')],
  },
  {
    request: 'the membership plans',
    // Unlike the other lists, this one sends the role too and no page.
    drive: async (h) => {
      signedIn(h, '2');
      const state = new SubscriptionState(h.context);
      await state.initData();
      void state.getSubscriptionPlans();
    },
    wire: () => [get('/webservice/membership/getMemberList?user_id=41&user_role_id=2')],
  },
  {
    request: 'the payment outcome, the whole callback address as the payment page left it',
    // The address must pass through untouched: encoding it again would turn `%20` into `%2520`,
    // and rebuilding the query could give `flag` an equals sign.
    drive: async (h) => {
      const url = `${h.config.paymentCallbackAddress}?transaction_id=tx%201&status=ok&flag`;
      void new PaymentStatusState(h.context, url).getPaymentDetails();
    },
    wire: () => [
      get('/third_party/braintree/payment_gateway/callback.php?transaction_id=tx%201&status=ok&flag'),
    ],
  },
  {
    request: 'the deletion of the account with its password',
    // The deletion must be running before `confirm` is called, and must not be awaited first: it
    // goes on only once the question is answered.
    drive: async (h) => {
      signedIn(h, '3');
      const state = new DeleteAccountState(h.context);
      await state.initData();
      void state.deleteWithPassword('pw "1"');
      await confirm(h);
    },
    wire: () => [postJson('user/deleteAccount', '{"user_id":"41","password":"pw \\"1\\""}')],
  },
  {
    request: 'the deletion of the account with a fresh Google sign-in',
    // The password is sent empty and the fresh token follows it. Name and photo may be null
    // because only the token is used in the body.
    drive: async (h) => {
      signedIn(h, '3');
      h.socialSignIn.googleOutcome = {
        id: 'g',
        name: null,
        email: 'a@example.com',
        photo: null,
        idToken: 'g-2',
      };
      const state = new DeleteAccountState(h.context);
      await state.initData();
      void state.deleteWithProvider('google');
      await confirm(h);
    },
    wire: () => [postJson('user/deleteAccount', '{"user_id":"41","password":"","google_id_token":"g-2"}')],
  },
  {
    request: 'the logout',
    // The body is an empty object, so this row needs nobody in the store.
    drive: async (h) => {
      void confirmLogout(h.context);
      await confirm(h);
    },
    wire: () => [postJson('user/logout', '{}')],
  },
  {
    request: "a linked service looked up again in its vendor's list",
    // The vendor's id 52 is asked for, not the customer's own 7. No reply is prepared and only
    // page 1 is expected, so the fake's default answer has to end the page loop.
    drive: async (h) => {
      const link = { kind: 'service', serviceId: '999', source: { vendorId: '52' } } as const;
      void landOnLink(h.context, link, { role: 'customer', userId: '7' });
    },
    wire: () => [get('/webservice/service/getServiceList?user_id=52&page=1')],
  },
  {
    request: 'a linked service looked up again in the search it was found by',
    // A link without a country searches like the screen with none stored. `as const` keeps `kind`
    // a literal type, which the link union needs.
    drive: async (h) => {
      const link = {
        kind: 'service',
        serviceId: '999',
        source: { keyword: 'tiles', countryId: undefined },
      } as const;
      void landOnLink(h.context, link, { role: 'customer', userId: '7' });
    },
    wire: () => [get('/webservice/search/getSearch?keyword=tiles&country_id&type=service&page=1')],
  },
  {
    request: "a vendor's linked own service looked up in the vendor's list",
    // The link names no vendor, so the signed-in user's id is asked for. `edit` only picks the
    // screen once the service is found and leaves the request alone.
    drive: async (h) => {
      const link = { kind: 'ownService', serviceId: '999', edit: false } as const;
      void landOnLink(h.context, link, { role: 'vendor', userId: '41' });
    },
    wire: () => [get('/webservice/service/getServiceList?user_id=41&page=1')],
  },
];

/**
 * Brings a recorded request into the table's form. The media type decides which way: multipart is
 * split into parts, anything else keeps its full header and its body as text.
 */
function onTheWire(request: RecordedRequest): OnTheWire {
  const header = request.headers['content-type'] ?? '';
  // For example "multipart/form-data; boundary=abc" becomes "multipart/form-data". A missing
  // header gives an empty string and so takes the second path.
  const mediaType = header.split(';')[0].trim();
  if (mediaType === 'multipart/form-data') {
    // Keeps the recorded order and repeated names. Absent values become empty strings, so a
    // difference shows up in the comparison instead of throwing here.
    const parts = request.parts.map((part): PartOnWire =>
      part.filename === undefined
        ? { name: part.name, text: part.text ?? '' }
        : {
            name: part.name,
            filename: part.filename,
            contentType: part.contentType ?? '',
            content: part.bytes?.toString('utf8') ?? '',
          },
    );
    return { method: request.method as 'POST', target: request.target, contentType: mediaType, parts };
  }
  // The cast checks nothing at run time; a method outside the type is carried along and fails
  // against the expected one.
  return {
    method: request.method as OnTheWire['method'],
    target: request.target,
    contentType: header,
    body: request.body.toString('utf8'),
  };
}

/**
 * Replaced before each test, so it may only be read while a test or hook runs, not while the table
 * is built.
 */
let ws: FakeWebService;
beforeEach(async () => {
  ws = await FakeWebService.start();
});
// Returns the promise, so Jest waits for the fake to stop before the next test starts one.
afterEach(() => ws.stop());

describe('every request of the app, as the server receives it', () => {
  // Each entry is a pair so that `%s` prints the request's description; the test itself needs only
  // the row.
  it.each(rows.map((row) => [row.request, row] as const))('%s', async (_request, row) => {
    const h = new ScreenHarness(ws.config());
    // Waits for the row's preparation, not for the action it started, which is why the polling
    // below is needed.
    await row.drive(h, ws);
    const expected = row.wire(ws.siteAddress);
    // Waits for at least the expected number: a surplus request ends the wait as well, and then
    // fails the exact comparison.
    await waitFor(() => expect(ws.requests.length).toBeGreaterThanOrEqual(expected.length));
    // Lets the action finish with its last reply before the comparison, and before the fake is
    // stopped under it.
    await waitFor(() => expect(h.dialogs.progressMessage).toBeUndefined());
    // Compares the whole list, so an additional, missing or reordered request fails, not just a
    // malformed one.
    expect(ws.requests.map(onTheWire)).toEqual(expected);
    expect(ws.problems).toEqual([]);
  });
});
