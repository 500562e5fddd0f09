/*
 * Turns the raw query of a paged list into a known user and a row window, or into a refusal
 * message. Fields are checked before the user is looked up, so a refused query never reaches the
 * database.
 */
import type { AppContext } from './AppContext';
import { PAGE_RULE, readFields, USER_ID_RULE } from './params';
import { findUser, pageOffset, type UserRow } from './records';

export type ListRequest =
  { ok: true; user: UserRow; limit: number; offset: number } | { ok: false; message: string };

/** Reads the `user_id` and `page` of a paged list and looks the user up. */
export function readListRequest(query: unknown, ctx: AppContext): ListRequest {
  const read = readFields(query, [USER_ID_RULE, PAGE_RULE]);
  if (!read.ok) return read;
  const user = findUser(ctx.db, read.values.user_id);
  if (!user) return { ok: false, message: 'Sign in again: this account is not known to the service.' };
  return { ok: true, user, ...pageOffset(read.values.page, ctx.pageSize) };
}
