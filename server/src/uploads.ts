import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export type MediaKind = 'image' | 'video';

export interface SniffedType {
  kind: MediaKind;
  extension: string;
  contentType: string;
}

function ascii(bytes: Buffer, start: number, end: number): string {
  return bytes.subarray(start, end).toString('latin1');
}

// QuickTime files written by older cameras start with one of these atoms instead of "ftyp".
const QUICKTIME_ATOMS = new Set(['moov', 'mdat', 'wide', 'free', 'skip', 'pnot']);
const HEIF_BRANDS = new Set(['heic', 'heix', 'hevc', 'heim', 'heis', 'mif1', 'msf1']);

/**
 * Tells a file's type from its first bytes. The app sends every file as application/octet-stream and the
 * file name is the user's, so neither can be trusted; what cannot be recognised is refused.
 */
export function sniffMedia(bytes: Buffer): SniffedType | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return { kind: 'image', extension: 'jpg', contentType: 'image/jpeg' };
  }
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return { kind: 'image', extension: 'png', contentType: 'image/png' };
  }
  if (bytes.length >= 6 && (ascii(bytes, 0, 6) === 'GIF87a' || ascii(bytes, 0, 6) === 'GIF89a')) {
    return { kind: 'image', extension: 'gif', contentType: 'image/gif' };
  }
  if (bytes.length >= 12 && ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP') {
    return { kind: 'image', extension: 'webp', contentType: 'image/webp' };
  }
  if (bytes.length >= 12 && ascii(bytes, 4, 8) === 'ftyp') {
    const brand = ascii(bytes, 8, 12);
    if (HEIF_BRANDS.has(brand)) return { kind: 'image', extension: 'heic', contentType: 'image/heic' };
    if (brand === 'qt  ') return { kind: 'video', extension: 'mov', contentType: 'video/quicktime' };
    return { kind: 'video', extension: 'mp4', contentType: 'video/mp4' };
  }
  if (bytes.length >= 8 && QUICKTIME_ATOMS.has(ascii(bytes, 4, 8))) {
    return { kind: 'video', extension: 'mov', contentType: 'video/quicktime' };
  }
  if (bytes.length >= 4 && bytes.readUInt32BE(0) === 0x1a45dfa3 && ascii(bytes, 0, 64).includes('webm')) {
    return { kind: 'video', extension: 'webm', contentType: 'video/webm' };
  }
  return undefined;
}

/** Upload file names are generated here and nowhere else; this pattern is what the media route serves. */
const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp|heic|mp4|mov|webm)$/;

export function uploadsDir(dataDir: string): string {
  return path.join(dataDir, 'uploads');
}

/**
 * A file is written under this prefix and keeps it until the row that names it has committed. The dot keeps
 * it from being served; the start-up sweep finishes or removes what a crash left behind.
 */
const INCOMING = '.incoming-';
const INCOMING_NAME = /^\.incoming-([0-9a-f]{32})$/;

/** A fresh random stem for a stored file, and the path it is written to until its row commits. */
export function newIncoming(dataDir: string): { stem: string; incoming: string } {
  const stem = randomBytes(16).toString('hex');
  return { stem, incoming: path.join(uploadsDir(dataDir), `${INCOMING}${stem}`) };
}

/** The stored name of an incoming file, once its type is known. */
export function storedName(stem: string, extension: string): string {
  return `${stem}.${extension}`;
}

/** Writes one file under a fresh random name and gives that name back (the demo data, written at once). */
export function storeUpload(dataDir: string, bytes: Buffer, extension: string): string {
  const name = storedName(randomBytes(16).toString('hex'), extension);
  fs.writeFileSync(path.join(uploadsDir(dataDir), name), bytes, { flag: 'wx' });
  return name;
}

/** Moves incoming files to their stored names: called once the rows naming them have committed. */
export function placeUploads(dataDir: string, names: readonly string[]): void {
  for (const name of names) {
    if (!STORED_NAME.test(name)) continue;
    const stem = name.slice(0, name.indexOf('.'));
    fs.renameSync(path.join(uploadsDir(dataDir), `${INCOMING}${stem}`), path.join(uploadsDir(dataDir), name));
  }
}

/** Removes incoming files whose rows were never written; one already gone is no error. */
export function discardIncoming(paths: readonly string[]): void {
  for (const file of paths) fs.rmSync(file, { force: true });
}

/**
 * Removes stored files by their names (a deleted service's media, an account's pictures); a file already
 * gone is no error, and a name that is not one of ours is left alone.
 */
export function removeUploads(dataDir: string, names: readonly string[]): void {
  for (const name of names) {
    if (!STORED_NAME.test(name)) continue;
    fs.rmSync(path.join(uploadsDir(dataDir), name), { force: true });
  }
}

/**
 * Run at start-up, before any request: an incoming file whose row committed (the service stopped between the
 * commit and the move) is moved into place, any other incoming file is removed, and so is every stored
 * file that no row names. `named` is every file name the database holds.
 */
export function sweepUploads(
  dataDir: string,
  named: ReadonlySet<string>,
): { placed: number; removed: number } {
  const dir = uploadsDir(dataDir);
  const byStem = new Map([...named].map((name) => [name.slice(0, name.indexOf('.')), name]));
  let placed = 0;
  let removed = 0;
  for (const entry of fs.readdirSync(dir)) {
    const incoming = INCOMING_NAME.exec(entry);
    const file = path.join(dir, entry);
    if (incoming) {
      const name = byStem.get(incoming[1]!);
      if (name && !fs.existsSync(path.join(dir, name))) {
        fs.renameSync(file, path.join(dir, name));
        placed++;
      } else {
        fs.rmSync(file, { force: true });
        removed++;
      }
    } else if (STORED_NAME.test(entry) && !named.has(entry)) {
      fs.rmSync(file, { force: true });
      removed++;
    }
  }
  return { placed, removed };
}

export function uploadAddress(siteAddress: string, name: string): string {
  return `${siteAddress}/uploads/${name}`;
}
