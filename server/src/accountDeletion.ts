import type { Db } from './db/openDatabase';
import { removeUploads } from './uploads';

/**
 * Removes an account for good: its services with their media, its sessions, its picture, and everything
 * that names or reaches the person. The row itself stays as an empty shell only because payments and
 * subscriptions point at it and bookkeeping must keep them; it can never sign in again.
 */
export function deleteAccountData(db: Db, dataDir: string, userId: number): void {
  const files = db.transaction((): string[] => {
    const names = (
      db
        .prepare(
          `SELECT m.file_name AS name FROM service_media m JOIN service s ON s.service_id = m.service_id
           WHERE s.user_id = ?
           UNION ALL SELECT profile_pic_file FROM app_user WHERE user_id = ? AND profile_pic_file IS NOT NULL`,
        )
        .all(userId, userId) as { name: string }[]
    ).map((row) => row.name);
    db.prepare(
      'DELETE FROM service_media WHERE service_id IN (SELECT service_id FROM service WHERE user_id = ?)',
    ).run(userId);
    db.prepare('DELETE FROM service WHERE user_id = ?').run(userId);
    db.prepare('DELETE FROM session WHERE user_id = ?').run(userId);
    db.prepare(
      `UPDATE app_user SET first_name = '', last_name = '', user_email = NULL, user_phone = '',
         password_hash = NULL, recovery_hash = NULL, recovery_expires = NULL, profile_pic_file = NULL,
         profile_pic_url = NULL, googleid = NULL, fbid = NULL, appleid = NULL, email_proven = 0,
         active = '0', user_from = 'deleted', country_id = NULL
       WHERE user_id = ?`,
    ).run(userId);
    return names;
  })();
  // Files go once the rows that name them are gone, so that no reply points at a missing file.
  removeUploads(dataDir, files);
}
