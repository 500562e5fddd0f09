import type { Db } from './openDatabase';
import { statement } from './statement';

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

const INSERT_SERVICE = `INSERT INTO service (${SERVICE_COLUMNS.join(', ')}, user_id, created_date)
  VALUES (${SERVICE_COLUMNS.map(() => '?').join(', ')}, ?, ?)`;
const UPDATE_SERVICE = `UPDATE service SET ${SERVICE_COLUMNS.map((column) => `${column} = ?`).join(', ')}
  WHERE service_id = ? AND user_id = ?`;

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
 * writes on that thread's connection (its statements prepared once, `statement`). Each runs inside a
 * transaction that the writer opens (a savepoint of its batch), so none opens one of its own.
 */
export const WRITE_JOBS = {
  /** Adds or edits a service (an edit only of the user's own) and its new media; its id. */
  saveService(db: Db, job: SaveService): number {
    let id = job.serviceId;
    if (id === undefined) {
      id = Number(statement(db, INSERT_SERVICE).run(...job.values, job.userId, job.date).lastInsertRowid);
    } else {
      statement(db, UPDATE_SERVICE).run(...job.values, id, job.userId);
    }
    const insert = statement(
      db,
      'INSERT INTO service_media (service_id, media_type, file_name, created_date) VALUES (?, ?, ?, ?)',
    );
    for (const file of job.media) insert.run(id, file.kind, file.name, job.date);
    return id;
  },

  /** Deletes a service with its media rows; the names of its files, for the caller to remove. */
  deleteService(db: Db, job: { serviceId: number }): string[] {
    const names = (
      statement(db, 'SELECT file_name FROM service_media WHERE service_id = ?').all(job.serviceId) as {
        file_name: string;
      }[]
    ).map((row) => row.file_name);
    statement(db, 'DELETE FROM service_media WHERE service_id = ?').run(job.serviceId);
    statement(db, 'DELETE FROM service WHERE service_id = ?').run(job.serviceId);
    return names;
  },

  /** Deletes one media row. */
  deleteMedia(db: Db, job: { mediaId: number }): null {
    statement(db, 'DELETE FROM service_media WHERE media_id = ?').run(job.mediaId);
    return null;
  },
};

export type WriteJobs = typeof WRITE_JOBS;
export type WriteJobName = keyof WriteJobs;
export type WriteJobInput<K extends WriteJobName> = Parameters<WriteJobs[K]>[1];
export type WriteJobOutput<K extends WriteJobName> = ReturnType<WriteJobs[K]>;
