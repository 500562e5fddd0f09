import type { Db } from '../db/openDatabase';
import { page } from '../envelope';
import { servicesData, splitPage, userData } from '../records';
import { type SearchQueries, type SearchRequest } from './SearchQueries';

/** A search page to build, with what the reply records need to know. */
export interface SearchJob extends SearchRequest {
  pageSize: number;
  siteAddress: string;
}

/** The rows of one reply page, already in their reply form, and whether it is the last page. */
export interface SearchPage {
  data: Record<string, unknown>[];
  isLast: boolean;
}

/** Runs the search and turns its rows into reply records, all on the connection given. */
export function searchPage(db: Db, queries: SearchQueries, job: SearchJob): SearchPage {
  const found = queries.find(job);
  if (found.type === 'vendor') {
    const { rows, isLast } = splitPage(found.rows, job.pageSize);
    return { data: rows.map((row) => userData(row, job.siteAddress)), isLast };
  }
  const { rows, isLast } = splitPage(found.rows, job.pageSize);
  return { data: servicesData(db, rows, job.siteAddress), isLast };
}

/**
 * The whole reply to a search, written out as JSON on the thread that ran it, so that the thread answering
 * HTTP only sends the text.
 */
export function searchReplyJson(db: Db, queries: SearchQueries, job: SearchJob): string {
  const found = searchPage(db, queries, job);
  const some = found.data.length > 0;
  const message =
    job.type === 'vendor'
      ? some
        ? 'Vendors found.'
        : 'No vendor matches this search.'
      : some
        ? 'Services found.'
        : 'No service matches this search.';
  return JSON.stringify(page(message, found.data, found.isLast));
}
