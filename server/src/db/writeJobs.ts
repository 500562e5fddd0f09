import type { Db } from './openDatabase';

/** A media row to add with a service, its file already waiting under its incoming name. */
export interface NewMedia {
  kind: string;
  name: string;
}

/** The columns a service form sets, in the order of `SaveService.values`. */
const SERVICE_COLUMNS = [
  'business_name',
  'category_id',
  'service_price',
  'service_description',
  'service_address',
  'service_website',
  'service_email',
  'service_phone',
  'service_working_hour',
] as const;

export interface SaveService {
  /** Absent for a new service. */
  serviceId?: number;
  userId: number;
  values: (string | number)[];
  media: NewMedia[];
  /** The time of the request, as the service's dates are written. */
  date: string;
}

/**
 * The writes the writer thread runs, each given plain data and answering plain data: the only code that
 * writes on that thread's connection. Each runs inside a transaction that the writer opens (a savepoint of
 * its batch), so none opens one of its own.
 */
export const WRITE_JOBS = {
  /** Adds or edits a service (an edit only of the user's own) and its new media; its id. */
  saveService(db: Db, job: SaveService): number {
    let id = job.serviceId;
    if (id === undefined) {
      id = Number(
        db
          .prepare(
            `INSERT INTO service (${SERVICE_COLUMNS.join(', ')}, user_id, created_date)
             VALUES (${SERVICE_COLUMNS.map(() => '?').join(', ')}, ?, ?)`,
          )
          .run(...job.values, job.userId, job.date).lastInsertRowid,
      );
    } else {
      db.prepare(
        `UPDATE service SET ${SERVICE_COLUMNS.map((column) => `${column} = ?`).join(', ')}
         WHERE service_id = ? AND user_id = ?`,
      ).run(...job.values, id, job.userId);
    }
    const insert = db.prepare(
      'INSERT INTO service_media (service_id, media_type, file_name, created_date) VALUES (?, ?, ?, ?)',
    );
    for (const file of job.media) insert.run(id, file.kind, file.name, job.date);
    return id;
  },

  /** Deletes a service with its media rows; the names of its files, for the caller to remove. */
  deleteService(db: Db, job: { serviceId: number }): string[] {
    const names = (
      db.prepare('SELECT file_name FROM service_media WHERE service_id = ?').all(job.serviceId) as {
        file_name: string;
      }[]
    ).map((row) => row.file_name);
    db.prepare('DELETE FROM service_media WHERE service_id = ?').run(job.serviceId);
    db.prepare('DELETE FROM service WHERE service_id = ?').run(job.serviceId);
    return names;
  },

  /** Deletes one media row. */
  deleteMedia(db: Db, job: { mediaId: number }): null {
    db.prepare('DELETE FROM service_media WHERE media_id = ?').run(job.mediaId);
    return null;
  },
};

export type WriteJobs = typeof WRITE_JOBS;
export type WriteJobName = keyof WriteJobs;
export type WriteJobInput<K extends WriteJobName> = Parameters<WriteJobs[K]>[1];
export type WriteJobOutput<K extends WriteJobName> = ReturnType<WriteJobs[K]>;
