import type { ComponentType } from 'react';

import type { ServiceSource } from './links/AppLink';
import type { ServiceData } from './models/service/ServiceData';
import type { MembershipPlanData } from './models/subscription/MembershipPlanData';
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

/** The named routes, in the order of the table below. */
export const ROUTE_NAMES = [
  '/get_country',
  '/login',
  '/register',
  '/forgot_password',
  '/blog_list',
  '/profile',
  '/changePassword',
  '/user_home',
  '/vendor_home',
  '/service_category_list',
  '/vendor_service_list',
  '/service_add_update',
  '/subscription',
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

/**
 * Screens opened with arguments. They have no route name; they are registered under these keys
 * (the customer's and the vendor's screens of the same class name get distinct keys).
 */
export interface ScreenArgs {
  SearchResultScreen: { searchKey: string; type: string };
  ServiceListScreen: { vendorId: string };
  /** `source` tells where the service was found, so that its address can find it again. */
  ServiceDetailsScreen: { data: ServiceData; source?: ServiceSource };
  /** The vendor's own service, with editing and deletion. */
  VendorServiceDetailsScreen: { data: ServiceData };
  /**
   * Without a service the editor adds one. `onMediaDeleted` runs each time a media item has gone from
   * the service, also when the service confirms it after the editor was left; `onSavedAfterLeaving`
   * when the service confirms a save after the editor was left by Back while the form was on its way,
   * with the saved service where the reply carries it.
   */
  ServiceAddUpdateScreen: {
    serviceData?: ServiceData;
    onMediaDeleted?: () => void;
    onSavedAfterLeaving?: (saved: ServiceData | undefined) => void;
  };
  /** The payment page for one plan. */
  PaymentScreen: { membershipPlanData: MembershipPlanData };
  /** The full callback address the payment page headed for, query included. */
  PaymentStatusScreen: { url: string };
  /** The signed-in account's deletion; it reads the account from the sign-in store. */
  DeleteAccountScreen: Record<string, never>;
}

export type ArgScreenName = keyof ScreenArgs;

/** Named routes that the opening screen may hand a value to; they open without one too. */
export interface NamedRouteArgs {
  /** The role selected on the login screen, sent with the recovery request. */
  '/forgot_password': { roleId: string };
}

export type NamedRouteArg<N extends RouteName> = N extends keyof NamedRouteArgs ? NamedRouteArgs[N] : never;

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

/** The web paths of the argument screens (named routes use their own name as the path). */
export const argScreenPaths: Readonly<Record<ArgScreenName, string>> = {
  SearchResultScreen: 'search',
  ServiceListScreen: 'vendor_services',
  ServiceDetailsScreen: 'service',
  VendorServiceDetailsScreen: 'my_service',
  ServiceAddUpdateScreen: 'edit_service',
  PaymentScreen: 'payment',
  PaymentStatusScreen: 'payment_status',
  DeleteAccountScreen: 'delete_account',
};
