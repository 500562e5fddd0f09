import type { FastifyRequest } from 'fastify';
import type { AppContext } from './AppContext';
import { type MediaKind, type SniffedType, sniffMedia } from './uploads';

export interface UploadedFile {
  field: string;
  bytes: Buffer;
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

function limitMessage(error: unknown, ctx: AppContext): string | undefined {
  const code = (error as CodedError | null)?.code;
  const megabytes = Math.max(1, Math.floor(ctx.maxUploadBytes / (1024 * 1024)));
  switch (code) {
    case 'FST_REQ_FILE_TOO_LARGE':
      return ctx.maxUploadBytes >= 1024 * 1024
        ? `A file is too large: each file may have at most ${megabytes} MB.`
        : `A file is too large: each file may have at most ${ctx.maxUploadBytes} bytes.`;
    case 'FST_FILES_LIMIT':
      return `Too many files: send at most ${ctx.maxUploadFiles} at a time.`;
    case 'FST_FIELDS_LIMIT':
    case 'FST_PARTS_LIMIT':
      return 'The form has too many fields.';
    default:
      return undefined;
  }
}

/**
 * Reads a whole multipart form into memory within the upload limits. Files are only sniffed here; they
 * are written by the endpoint after every field has passed, so that a refused form leaves nothing behind.
 */
export async function readMultipart(
  request: FastifyRequest,
  ctx: AppContext,
  fileFields: FileFields,
): Promise<MultipartResult> {
  if (!request.isMultipart()) return { ok: false, message: 'Send this form as multipart/form-data.' };
  const fields: Record<string, string | string[]> = {};
  const files: UploadedFile[] = [];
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
        const bytes = await part.toBuffer();
        const kinds = fileFields[part.fieldname];
        if (!kinds) {
          problem ??= `The form does not take a file named "${part.fieldname}".`;
          continue;
        }
        const type = sniffMedia(bytes);
        if (!type || !kinds.includes(type.kind)) {
          problem ??= kinds.includes('video')
            ? 'Only pictures (JPEG, PNG, GIF, WebP, HEIC) and videos (MP4, MOV, WebM) can be uploaded.'
            : 'Only pictures (JPEG, PNG, GIF, WebP, HEIC) can be used here.';
          continue;
        }
        files.push({ field: part.fieldname, bytes, type });
      } else {
        const value = typeof part.value === 'string' ? part.value : String(part.value);
        const earlier = fields[part.fieldname];
        if (earlier === undefined) fields[part.fieldname] = value;
        else fields[part.fieldname] = Array.isArray(earlier) ? [...earlier, value] : [earlier, value];
      }
    }
  } catch (error) {
    return { ok: false, message: limitMessage(error, ctx) ?? 'The form could not be read. Send it again.' };
  }
  return problem === undefined ? { ok: true, fields, files } : { ok: false, message: problem };
}
