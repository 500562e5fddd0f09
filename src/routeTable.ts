import type { ComponentType } from 'react';

import type { ArgScreenName, RouteName } from './routes';
import { SearchResultScreen } from './screen/user/SearchResultScreen';
import { ServiceDetailsScreen } from './screen/user/ServiceDetailsScreen';
import { ServiceListScreen } from './screen/user/ServiceListScreen';
import { UserMainScreen } from './screen/user/UserMainScreen';
import { BlogListScreen } from './screen/BlogListScreen';
import { ChangePasswordScreen } from './screen/ChangePasswordScreen';
import { DeleteAccountScreen } from './screen/DeleteAccountScreen';
import { CountryListScreen } from './screen/CountryListScreen';
import { ForgotPasswordScreen } from './screen/ForgotPasswordScreen';
import { LoginScreen } from './screen/LoginScreen';
import { ProfileScreen } from './screen/ProfileScreen';
import { RegisterScreen } from './screen/RegisterScreen';
import { ServiceAddUpdateScreen } from './screen/vendor/ServiceAddUpdateScreen';
import { ServiceCategoryListScreen } from './screen/vendor/ServiceCategoryListScreen';
import { ServiceDetailsScreen as VendorServiceDetailsScreen } from './screen/vendor/ServiceDetailsScreen';
import { ServiceListScreen as VendorServiceListScreen } from './screen/vendor/ServiceListScreen';
import { PaymentScreen } from './screen/vendor/PaymentScreen';
import { PaymentStatusScreen } from './screen/vendor/PaymentStatusScreen';
import { SubscriptionScreen } from './screen/vendor/SubscriptionScreen';
import { VendorHomeScreen } from './screen/vendor/VendorHomeScreen';

/** A screen's component. Argument screens read their arguments with useScreenArgs. */
export type ScreenComponent = ComponentType;

/** The route table: route name → screen. */
export const routes: Readonly<Record<RouteName, ScreenComponent>> = {
  '/get_country': CountryListScreen,
  '/login': LoginScreen,
  '/register': RegisterScreen,
  '/forgot_password': ForgotPasswordScreen,
  '/blog_list': BlogListScreen,
  '/profile': ProfileScreen,
  '/changePassword': ChangePasswordScreen,
  '/user_home': UserMainScreen,
  '/vendor_home': VendorHomeScreen,
  '/service_category_list': ServiceCategoryListScreen,
  '/vendor_service_list': VendorServiceListScreen,
  '/service_add_update': ServiceAddUpdateScreen,
  '/subscription': SubscriptionScreen,
};

/** Screens with arguments, by their registration key. */
export const argScreens: Readonly<Record<ArgScreenName, ScreenComponent>> = {
  SearchResultScreen: SearchResultScreen,
  ServiceListScreen: ServiceListScreen,
  ServiceDetailsScreen: ServiceDetailsScreen,
  VendorServiceDetailsScreen: VendorServiceDetailsScreen,
  ServiceAddUpdateScreen: ServiceAddUpdateScreen,
  PaymentScreen: PaymentScreen,
  PaymentStatusScreen: PaymentStatusScreen,
  DeleteAccountScreen: DeleteAccountScreen,
};
