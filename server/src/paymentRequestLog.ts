import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { isFullDisk } from './diskRoom';

/** One request to the payment sandbox, as the request log keeps it. */
export interface PaymentRequestEntry {
  at: string;
  method: string;
  /** Path and query as sent. */
  url: string;
  /** What the browser says it will do with the reply ("iframe" for a frame's page, "empty" for a script's request). */
  dest: string;
  mode: string;
}

const PAYMENT_REQUEST_LOG = 'payment-requests.log';

/**
 * Keeps a line per request to the payment sandbox in the data folder: who loaded the pages, what the
 * page's script sent and who fetched the callback. No header that could carry a credential is kept.
 */
export function registerPaymentRequestLog(app: FastifyInstance, dataDir: string, prefix: string): void {
  const file = path.join(dataDir, PAYMENT_REQUEST_LOG);
  app.addHook('onRequest', async (request) => {
    if (!request.url.startsWith(prefix)) return;
    const header = (name: string) => {
      const value = request.headers[name];
      return typeof value === 'string' ? value : '';
    };
    const entry: PaymentRequestEntry = {
      at: new Date().toISOString(),
      method: request.method,
      url: request.url,
      dest: header('sec-fetch-dest'),
      mode: header('sec-fetch-mode'),
    };
    try {
      fs.appendFileSync(file, `${JSON.stringify(entry)}\n`);
    } catch (error) {
      // A log line is not worth refusing the payment page for when the disk is full.
      if (!isFullDisk(error)) throw error;
    }
  });
}

/** The entries logged so far, oldest first. */
export function readPaymentRequestLog(dataDir: string): PaymentRequestEntry[] {
  const file = path.join(dataDir, PAYMENT_REQUEST_LOG);
  if (!fs.existsSync(file)) return [];
  return fs
    .readFileSync(file, 'utf8')
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => JSON.parse(line) as PaymentRequestEntry);
}
