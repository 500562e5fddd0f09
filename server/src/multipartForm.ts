import type { FastifyRequest } from 'fastify';
import fs from 'node:fs';
import type { Readable } from 'node:stream';
import type { AppContext } from './AppContext';
import { isFullDisk, NO_ROOM } from './diskRoom';
import {
  discardIncoming,
  type MediaKind,
  newIncoming,
  type SniffedType,
  sniffMedia,
  storedName,
} from './uploads';

// The incoming files each request has written, removed when its handler is done unless they were placed.
const incomingOf = new WeakMap<FastifyRequest, string[]>();

/**
 * Wraps a handler that reads a form with files: whatever way it ends (a refusal, a fault, a client gone), the
 * files it has not placed are removed once it has finished, never while it may still place them.
 */
export function keepingPlacedFiles<R>(
  handler: (request: FastifyRequest) => Promise<R>,
): (request: FastifyRequest) => Promise<R> {
  return async (request) => {
    try {
      return await handler(request);
    } finally {
      discardIncoming(incomingOf.get(request) ?? []);
    }
  };
}

/** A file part, written under its incoming name; `placeUploads` gives it `name` once its row commits. */
export interface UploadedFile {
  field: string;
  /** The stored name it will have. */
  name: string;
  /** Where it waits until then. */
  incoming: string;
  type: SniffedType;
}

export type MultipartResult =
  | { ok: true; fields: Record<string, string | string[]>; files: UploadedFile[] }
  | { ok: false; message: string };

/** Which file parts a form takes, and of what kinds. */
export type FileFields = Readonly<Record<string, readonly MediaKind[]>>;

interface CodedError {
  code?: unknown;
}

// Room for the text fields of a form beside its files.
const FIELDS_ALLOWANCE = 1024 * 1024;
// Enough of a file's start to tell its type.
const SNIFF_BYTES = 64;

/** The per-file limit as a person reads it: "25 MB". */
function perFile(ctx: AppContext): string {
  return ctx.maxUploadBytes >= 1024 * 1024
    ? `${Math.floor(ctx.maxUploadBytes / (1024 * 1024))} MB`
    : `${ctx.maxUploadBytes} bytes`;
}

function tooLargeMessage(ctx: AppContext): string {
  return `A file is too large: each file may have at most ${perFile(ctx)}.`;
}

function limitMessage(error: unknown, ctx: AppContext): string | undefined {
  const code = (error as CodedError | null)?.code;
  switch (code) {
    case 'FST_REQ_FILE_TOO_LARGE':
      return tooLargeMessage(ctx);
    case 'FST_FILES_LIMIT':
      return `Too many files: send at most ${ctx.maxUploadFiles} at a time.`;
    case 'FST_FIELDS_LIMIT':
    case 'FST_PARTS_LIMIT':
      return 'The form has too many fields.';
    default:
      return isFullDisk(error) ? NO_ROOM : undefined;
  }
}

/** Thrown before a form is read whose declared length is over what it may weigh; answered with 413. */
export class FormTooLarge extends Error {
  readonly statusCode = 413;
}

/** The most a form of these file fields may weigh: every file it takes at the most, and its text fields. */
function formLimit(ctx: AppContext, fileFields: FileFields): number {
  const files = Object.keys(fileFields).reduce(
    (sum, field) => sum + (field.endsWith('[]') ? ctx.maxUploadFiles : 1),
    0,
  );
  return Math.min(files, ctx.maxUploadFiles) * ctx.maxUploadBytes + FIELDS_ALLOWANCE;
}

/**
 * Writes a part's file to `incoming` as it arrives, keeping only its first bytes in memory. A failed write
 * (a full disk) does not stop the reading: the part is read to its end and dropped, as destroying it would
 * leave the rest of the form unread.
 */
function writeIncoming(file: Readable, incoming: string): Promise<{ head: Buffer; failure?: unknown }> {
  return new Promise((resolve, reject) => {
    let head = Buffer.alloc(0);
    let failure: unknown;
    let fd: number;
    try {
      fd = fs.openSync(incoming, 'wx');
    } catch (error) {
      file.resume();
      file.once('end', () => resolve({ head, failure: error }));
      return;
    }
    const out = fs.createWriteStream('', { fd, autoClose: false });
    const close = (result: { head: Buffer; failure?: unknown }) => fs.close(fd, () => resolve(result));
    out.on('error', (error) => {
      failure ??= error;
      file.resume();
    });
    file.on('data', (chunk: Buffer) => {
      if (head.length < SNIFF_BYTES)
        head = Buffer.concat([head, chunk.subarray(0, SNIFF_BYTES - head.length)]);
      if (failure === undefined && !out.write(chunk)) {
        file.pause();
        out.once('drain', () => file.resume());
      }
    });
    file.once('error', (error) => {
      out.destroy();
      fs.close(fd, () => reject(error));
    });
    file.once('end', () => {
      if (failure !== undefined) return close({ head, failure });
      // Flushed to the disk before its row is written, so that a committed row never names a short file.
      out.end(() => {
        if (failure !== undefined) return close({ head, failure });
        fs.fsync(fd, (error) => close({ head, failure: error ?? undefined }));
      });
    });
  });
}

/**
 * Reads a multipart form within the upload limits. Each accepted file streams to disk under an incoming
 * name as it arrives, so memory stays flat whatever its size; a part the form does not take is read and
 * dropped. A refused form leaves no file behind. Text fields come back with the line breaks as typed: a
 * browser writes every line break of a multipart text field as CRLF.
 */
export async function readMultipart(
  request: FastifyRequest,
  ctx: AppContext,
  fileFields: FileFields,
): Promise<MultipartResult> {
  if (!request.isMultipart()) return { ok: false, message: 'Send this form as multipart/form-data.' };
  // Told by its declared length, before a byte of the body is read.
  const limit = formLimit(ctx, fileFields);
  if (Number(request.headers['content-length'] ?? 0) > limit) {
    const files = Object.keys(fileFields).some((field) => field.endsWith('[]'))
      ? `${ctx.maxUploadFiles} files of ${perFile(ctx)} each`
      : `one file of ${perFile(ctx)}`;
    throw new FormTooLarge(`The upload is too large: this form takes at most ${files}. Nothing was saved.`);
  }
  const fields: Record<string, string | string[]> = {};
  const files: UploadedFile[] = [];
  const written: string[] = [];
  incomingOf.set(request, written);
  let problem: string | undefined;
  try {
    const parts = request.parts({
      limits: {
        fileSize: ctx.maxUploadBytes,
        files: ctx.maxUploadFiles,
        fields: 40,
        fieldSize: 64 * 1024,
        parts: 60,
      },
    });
    for await (const part of parts) {
      if (part.type === 'file') {
        const kinds = fileFields[part.fieldname];
        if (!kinds || problem !== undefined) {
          problem ??= `The form does not take a file named "${part.fieldname}".`;
          part.file.resume();
          await new Promise((resolve) => part.file.once('end', resolve));
          continue;
        }
        const { stem, incoming } = newIncoming(ctx.dataDir);
        written.push(incoming);
        const { head, failure } = await writeIncoming(part.file, incoming);
        if (failure !== undefined) {
          if (!isFullDisk(failure)) throw failure;
          // The rest of the form is read and dropped, so that the refusal reaches the client.
          problem = NO_ROOM;
          continue;
        }
        if (part.file.truncated) {
          problem = tooLargeMessage(ctx);
          continue;
        }
        const type = sniffMedia(head);
        if (!type || !kinds.includes(type.kind)) {
          problem = kinds.includes('video')
            ? 'Only pictures (JPEG, PNG, GIF, WebP, HEIC) and videos (MP4, MOV, WebM) can be uploaded.'
            : 'Only pictures (JPEG, PNG, GIF, WebP, HEIC) can be used here.';
          continue;
        }
        files.push({ field: part.fieldname, name: storedName(stem, type.extension), incoming, type });
      } else {
        const raw = typeof part.value === 'string' ? part.value : String(part.value);
        const value = raw.replace(/\r\n?/g, '\n');
        const earlier = fields[part.fieldname];
        if (earlier === undefined) fields[part.fieldname] = value;
        else fields[part.fieldname] = Array.isArray(earlier) ? [...earlier, value] : [earlier, value];
      }
    }
  } catch (error) {
    discardIncoming(written);
    return { ok: false, message: limitMessage(error, ctx) ?? 'The form could not be read. Send it again.' };
  }
  if (problem !== undefined) {
    discardIncoming(written);
    return { ok: false, message: problem };
  }
  return { ok: true, fields, files };
}
