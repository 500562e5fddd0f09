import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import nodemailer from 'nodemailer';

export interface OutgoingMail {
  to: string;
  subject: string;
  text: string;
}

export type SendMail = (mail: OutgoingMail) => Promise<void>;

export function outboxDir(dataDir: string): string {
  return path.join(dataDir, 'outbox');
}

/**
 * Without an SMTP address, mail is written as .eml files to the data folder's outbox, where developers
 * and tests read it; with one, nodemailer sends it for real.
 */
export function createMailer(dataDir: string, from: string, smtpUrl?: string): SendMail {
  if (smtpUrl) {
    const transport = nodemailer.createTransport(smtpUrl);
    return async (mail) => {
      await transport.sendMail({ from, ...mail });
    };
  }
  const transport = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' });
  return async (mail) => {
    const info = await transport.sendMail({ from, ...mail });
    if (!Buffer.isBuffer(info.message)) throw new Error('The mail transport gave no message to store.');
    const name = `${new Date().toISOString().replace(/[:.]/g, '-')}-${randomBytes(4).toString('hex')}.eml`;
    fs.writeFileSync(path.join(outboxDir(dataDir), name), info.message);
  };
}
