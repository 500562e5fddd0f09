import type { ServiceSource } from './links/ServiceSource';
import type { ServiceData } from './models/service/ServiceData';
import type { MembershipPlanData } from './models/subscription/MembershipPlanData';

/** The named routes, in the order of the route table (`routeTable.ts`). */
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
