import { UserRole } from '../models/UserRole';

/** Constants of the app that are not settings (settings live in config.ts). */
export class AppConstant {
  /** The id the web service knows a customer by (the login shows the role as "User"). */
  static readonly CUSTOMER_ROLE_ID = '3';
  /** The id the web service knows a vendor by. */
  static readonly VENDOR_ROLE_ID = '2';

  private static userRoles: readonly UserRole[] | undefined;

  /**
   * The two roles a user signs in or registers as, in the order the role radios show them; the first is
   * the one preselected. Built on first use and frozen, so no screen can reorder it for the others.
   */
  static get USER_ROLES(): readonly UserRole[] {
    if (AppConstant.userRoles === undefined) {
      AppConstant.userRoles = Object.freeze([
        new UserRole(AppConstant.CUSTOMER_ROLE_ID, 'User'),
        new UserRole(AppConstant.VENDOR_ROLE_ID, 'Vendor'),
      ]);
    }
    return AppConstant.userRoles;
  }
}
