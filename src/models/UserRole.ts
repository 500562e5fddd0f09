import type { JsonObject } from './decode';

/** One of the roles a user signs in or registers as. No reply carries it, so it is never decoded. */
export class UserRole {
  constructor(
    /** The id the web service knows the role by: "3" or "2". */
    readonly role_id: string,
    /** The name shown next to the role's radio button. */
    readonly role: string,
  ) {}

  toJson(): JsonObject {
    return { role_id: this.role_id, role: this.role };
  }
}
