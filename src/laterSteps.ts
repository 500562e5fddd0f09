// Each step is a require by design: it runs the module's code at the moment the step is taken.
/* eslint-disable @typescript-eslint/no-require-imports */
import type { later } from './later';

/**
 * The browser's way into the later part (later.ts), the one module the page fetches with `import()`.
 * Running the part's modules (Paper's components, the form and list libraries, every screen's styles)
 * takes longer than a frame on a slow phone; required in these steps, one slice of the main thread at a
 * time, the page stays responsive while they run. The steps go from what many screens share to the screens,
 * each bringing what it needs that is not running yet; `laterPart` brings whatever no step did.
 */
export const laterSteps: readonly (() => unknown)[] = [
  // Parts of the largest libraries, each alone taking more than a slice.
  () => require('react-native-paper/lib/module/components/TextInput/TextInputFlat'),
  () => require('react-native-paper/lib/module/components/TextInput/TextInputOutlined'),
  () => require('./ui/form/FormTextField'),
  () => require('@shopify/flash-list/dist/recyclerview/RecyclerViewManager'),
  () => require('@shopify/flash-list/dist/recyclerview/ViewHolderCollection'),
  () => require('@shopify/flash-list/dist/recyclerview/RecyclerView'),
  () => require('./ui/PagedListView'),
  () => require('react-native-paper/lib/module/components/Portal/Portal'),
  () => require('react-native-paper/lib/module/components/Dialog/Dialog'),
  () => require('./ui/parseHtml'),
  () => require('./utils/NetworkImage'),
  () => require('./ui/DialogHost'),
  () => require('./screen/LoginScreen'),
  () => require('./screen/RegisterScreen'),
  () => require('./screen/ForgotPasswordScreen'),
  () => require('./screen/CountryListScreen'),
  () => require('./screen/user/UserMainScreen'),
  () => require('./screen/user/SearchResultScreen'),
  () => require('./screen/user/ServiceListScreen'),
  () => require('./screen/user/ServiceDetailsScreen'),
  () => require('./screen/BlogListScreen'),
  () => require('./screen/ProfileScreen'),
  () => require('./screen/ChangePasswordScreen'),
  () => require('./screen/DeleteAccountScreen'),
  () => require('./screen/vendor/VendorHomeScreen'),
  () => require('./screen/vendor/ServiceListScreen'),
  () => require('./screen/vendor/ServiceDetailsScreen'),
  () => require('./screen/vendor/ServiceAddUpdateScreen'),
  () => require('./screen/vendor/ServiceCategoryListScreen'),
  () => require('./screen/vendor/SubscriptionScreen'),
  () => require('./screen/vendor/PaymentScreen'),
  () => require('./screen/vendor/PaymentStatusScreen'),
  () => require('./screen/landOnLink'),
  () => require('./platform/signin/socialSignIn.impl'),
];

/** The later part itself, once its steps have run (or at once, running whatever has not). */
export function laterPart(): typeof later {
  return (require('./later') as typeof import('./later')).later;
}
