import type { Db } from './db/openDatabase';
import { statement } from './db/statement';
import { emailKey, storedEmail } from './emailAddress';
import { uploadAddress } from './uploads';

/*
 * Rows become reply records here. Every identifier, name, price, date and flag leaves as a string, exactly
 * as the app decodes it, and the password hash never leaves at all.
 */

export interface UserRow {
  user_id: number;
  first_name: string;
  last_name: string;
  user_email: string | null;
  user_phone: string;
  user_role_id: string;
  password_hash: string | null;
  profile_pic_file: string | null;
  profile_pic_url: string | null;
  active: string;
  banned: string;
  user_from: string;
  googleid: string | null;
  fbid: string | null;
  appleid: string | null;
  email_proven: number;
  /** A mailed password not used yet, and until when (ms since the epoch) it may be. */
  recovery_hash: string | null;
  recovery_expires: number | null;
  country_id: number | null;
  subscription_id: number | null;
  subscription_start: string | null;
  subscription_end: string | null;
}

export const USER_SELECT = `
  SELECT u.*, s.subscription_start, s.subscription_end
  FROM app_user u LEFT JOIN subscription s ON s.subscription_id = u.subscription_id`;

export function findUser(db: Db, userId: string | number): UserRow | undefined {
  return statement(db, `${USER_SELECT} WHERE u.user_id = ?`).get(Number(userId)) as UserRow | undefined;
}

/** Every upload file name a row holds: what the start-up sweep keeps. */
export function namedUploads(db: Db): Set<string> {
  const rows = db
    .prepare(
      `SELECT file_name AS name FROM service_media UNION SELECT file_name FROM affiliate_media
       UNION SELECT profile_pic_file FROM app_user WHERE profile_pic_file IS NOT NULL`,
    )
    .all() as { name: string }[];
  return new Set(rows.map((row) => row.name));
}

/**
 * The account of an address, compared by its key (see emailAddress.ts). Of accounts that shared a key before
 * keys were compared, the one whose address is exactly the one given comes first (as sent, then composed),
 * then the oldest.
 */
export function findUserByEmail(db: Db, email: string): UserRow | undefined {
  return db
    .prepare(
      `${USER_SELECT} WHERE u.email_key = ?
       ORDER BY u.user_email = ? DESC, u.user_email = ? DESC, u.email_twin LIMIT 1`,
    )
    .get(emailKey(email), email, storedEmail(email)) as UserRow | undefined;
}

/** Accounts whose addresses differ only in case or form, made before addresses were compared by key. */
export function lookAlikeAccounts(db: Db): { user_id: number; user_email: string }[][] {
  const rows = db
    .prepare(
      `SELECT user_id, user_email, email_key FROM app_user
       WHERE email_key IN (SELECT email_key FROM app_user WHERE email_twin <> 0)
       ORDER BY email_key, user_id`,
    )
    .all() as { user_id: number; user_email: string; email_key: string }[];
  const groups = new Map<string, { user_id: number; user_email: string }[]>();
  for (const { email_key, ...row } of rows) groups.set(email_key, [...(groups.get(email_key) ?? []), row]);
  return [...groups.values()];
}

export function userData(row: UserRow, siteAddress: string): Record<string, string> {
  return {
    user_id: String(row.user_id),
    first_name: row.first_name,
    last_name: row.last_name,
    user_email: row.user_email ?? '',
    user_phone: row.user_phone,
    user_role_id: row.user_role_id,
    user_profile_pic: row.profile_pic_file
      ? uploadAddress(siteAddress, row.profile_pic_file)
      : (row.profile_pic_url ?? ''),
    active: row.active,
    banned: row.banned,
    user_from: row.user_from,
    subscription_id: row.subscription_id === null ? '' : String(row.subscription_id),
    subscription_start: row.subscription_start ?? '',
    subscription_end: row.subscription_end ?? '',
  };
}

export interface CategoryRow {
  service_category_id: number;
  parent_category_id: number;
  service_category_name: string;
  service_category_status: string;
  created_date: string;
}

export interface CategoryJson {
  service_category_id: string;
  parent_category_id: string;
  service_category_name: string;
  service_category_status: string;
  created_date: string;
  children: CategoryJson[];
}

export function categoryData(row: CategoryRow, children: CategoryJson[] = []): CategoryJson {
  return {
    service_category_id: String(row.service_category_id),
    parent_category_id: String(row.parent_category_id),
    service_category_name: row.service_category_name,
    service_category_status: row.service_category_status,
    created_date: row.created_date,
    children,
  };
}

export interface ServiceRow {
  service_id: number;
  user_id: number;
  business_name: string;
  category_id: number | null;
  service_price: string;
  service_description: string;
  service_address: string;
  service_website: string;
  service_email: string;
  service_phone: string;
  service_working_hour: string;
  service_status: string;
}

interface MediaRow {
  media_id: number;
  service_id: number;
  media_type: string;
  file_name: string;
}

function placeholders(count: number): string {
  return Array.from({ length: count }, () => '?').join(', ');
}

/** Turns service rows into `ServiceData`, fetching their categories and media in two queries. */
export function servicesData(
  db: Db,
  rows: readonly ServiceRow[],
  siteAddress: string,
): Record<string, unknown>[] {
  if (rows.length === 0) return [];
  const serviceIds = rows.map((row) => row.service_id);
  const media = statement(
    db,
    `SELECT media_id, service_id, media_type, file_name FROM service_media
       WHERE service_id IN (${placeholders(serviceIds.length)}) ORDER BY media_id`,
  ).all(...serviceIds) as MediaRow[];
  const categoryIds = [
    ...new Set(rows.flatMap((row) => (row.category_id === null ? [] : [row.category_id]))),
  ];
  const categories = new Map<number, CategoryRow>();
  if (categoryIds.length > 0) {
    const found = statement(
      db,
      `SELECT * FROM service_category WHERE service_category_id IN (${placeholders(categoryIds.length)})`,
    ).all(...categoryIds) as CategoryRow[];
    for (const category of found) categories.set(category.service_category_id, category);
  }
  return rows.map((row) => {
    const category = row.category_id === null ? undefined : categories.get(row.category_id);
    return {
      service_id: String(row.service_id),
      business_name: row.business_name,
      service_price: row.service_price,
      service_description: row.service_description,
      service_address: row.service_address,
      service_website: row.service_website,
      service_email: row.service_email,
      service_phone: row.service_phone,
      service_working_hour: row.service_working_hour,
      service_status: row.service_status,
      selected_category: category ? categoryData(category) : null,
      media: media
        .filter((item) => item.service_id === row.service_id)
        .map((item) => ({
          media_id: String(item.media_id),
          media_type: item.media_type,
          media_path: uploadAddress(siteAddress, item.file_name),
        })),
    };
  });
}

/** Splits a page query's rows (asked for one more than a page) into the page and its `is_last` flag. */
export function splitPage<T>(rows: T[], pageSize: number): { rows: T[]; isLast: boolean } {
  return { rows: rows.slice(0, pageSize), isLast: rows.length <= pageSize };
}

export function pageOffset(pageText: string, pageSize: number): { limit: number; offset: number } {
  return { limit: pageSize + 1, offset: (Number(pageText) - 1) * pageSize };
}
