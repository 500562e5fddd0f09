import { expect } from '@playwright/test';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { outboxDir } from './environment';

/** One message of the service's outbox, read just far enough for the journeys. */
export interface OutboxMail {
  file: string;
  to: string;
  subject: string;
  /** The decoded text body. Holds a password for recovery mail: never print it. */
  text: string;
}

/** The .eml files in the outbox now. */
export function outboxFiles(): Set<string> {
  const dir = outboxDir();
  if (!existsSync(dir)) return new Set();
  return new Set(readdirSync(dir).filter((name) => name.endsWith('.eml')));
}

function decodeQuotedPrintable(text: string): string {
  const bytes = text
    .replace(/=\r?\n/g, '')
    .replace(/=([0-9A-F]{2})/gi, (_match, hex: string) => String.fromCharCode(parseInt(hex, 16)));
  return Buffer.from(bytes, 'latin1').toString('utf8');
}

/** Reads a single-part text message as the service's mail transport writes it. */
export function readMail(file: string): OutboxMail {
  const raw = readFileSync(join(outboxDir(), file), 'utf8').replace(/\r\n/g, '\n');
  const split = raw.indexOf('\n\n');
  const head = raw.slice(0, split).replace(/\n[ \t]+/g, ' ');
  const body = raw.slice(split + 2);
  const header = (name: string) => new RegExp(`^${name}:[ \\t]*(.*)$`, 'im').exec(head)?.[1]?.trim() ?? '';
  const encoding = header('Content-Transfer-Encoding').toLowerCase();
  const text =
    encoding === 'quoted-printable'
      ? decodeQuotedPrintable(body)
      : encoding === 'base64'
        ? Buffer.from(body.replace(/\s+/g, ''), 'base64').toString('utf8')
        : body;
  return { file, to: header('To'), subject: header('Subject'), text };
}

/** Waits for exactly one message that was not in the outbox before and returns it. */
export async function newMail(before: Set<string>): Promise<OutboxMail> {
  let added: string[] = [];
  await expect
    .poll(
      () => {
        added = [...outboxFiles()].filter((name) => !before.has(name));
        return added.length;
      },
      { message: 'a new message in the outbox' },
    )
    .toBe(1);
  return readMail(added[0]);
}
