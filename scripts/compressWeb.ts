/**
 * Finishes a browser build after `expo export`: writes a brotli (.br) and a gzip (.gz) copy beside every
 * file that compresses, so that the web service sends them without compressing per request, and adds a
 * favicon.ico drawn from the app icon when the export has none.
 *
 *   tsx scripts/compressWeb.ts dist/web
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { favicon } from './favicon';

/** Text-like files gain from compression; pictures and font files already compressed do not. */
const COMPRESSIBLE = /\.(js|mjs|css|html|json|map|svg|txt|xml|ico|ttf|otf|wasm)$/i;

/** Files smaller than this are sent as they are: the headers would outweigh the saving. */
const MIN_BYTES = 1024;

export interface CompressedFile {
  file: string;
  bytes: number;
  brotli?: number;
  gzip?: number;
}

function filesUnder(dir: string): string[] {
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** The page's loader (public/start.js): present in a build, it starts the app's scripts itself. */
export const SCRIPT_LOADER = 'start.js';
const APP_SCRIPT = /<script src="([^"]+\.js)" defer><\/script>/g;

/**
 * When the build carries the page's loader, turns the app's script tags in index.html into inert
 * placeholders that the loader starts once the start picture is drawn (see public/start.js). Returns how
 * many scripts it held back; a build without the loader, or already held, is left as it is.
 */
export function holdAppScripts(dir: string): number {
  const page = path.join(dir, 'index.html');
  if (!fs.existsSync(path.join(dir, SCRIPT_LOADER)) || !fs.existsSync(page)) return 0;
  const html = fs.readFileSync(page, 'utf8');
  let held = 0;
  const changed = html.replace(APP_SCRIPT, (tag, src: string) => {
    if (src === `/${SCRIPT_LOADER}`) return tag;
    held++;
    return `<script type="text/plain" data-app-src="${src}"></script>`;
  });
  if (held > 0) fs.writeFileSync(page, changed);
  return held;
}

/**
 * Writes the compressed copies of every compressible file under `dir` (replacing older copies), keeping
 * only those that are smaller than the file itself. Returns what it wrote, for the build's log.
 */
export function compressBuild(dir: string): CompressedFile[] {
  holdAppScripts(dir);
  const written: CompressedFile[] = [];
  for (const file of filesUnder(dir)) {
    if (file.endsWith('.br') || file.endsWith('.gz') || !COMPRESSIBLE.test(file)) continue;
    for (const stale of [`${file}.br`, `${file}.gz`]) fs.rmSync(stale, { force: true });
    const content = fs.readFileSync(file);
    if (content.length < MIN_BYTES) continue;
    const result: CompressedFile = { file: path.relative(dir, file), bytes: content.length };
    const brotli = zlib.brotliCompressSync(content, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    });
    if (brotli.length < content.length) {
      fs.writeFileSync(`${file}.br`, brotli);
      result.brotli = brotli.length;
    }
    const gzip = zlib.gzipSync(content, { level: zlib.constants.Z_BEST_COMPRESSION });
    if (gzip.length < content.length) {
      fs.writeFileSync(`${file}.gz`, gzip);
      result.gzip = gzip.length;
    }
    written.push(result);
  }
  return written;
}

/** Adds favicon.ico from the app icon unless the export brought one. */
export function addFavicon(dir: string, iconPng: string): boolean {
  const target = path.join(dir, 'favicon.ico');
  if (fs.existsSync(target)) return false;
  fs.writeFileSync(target, favicon(fs.readFileSync(iconPng)));
  return true;
}

function main(): void {
  const dir = process.argv[2];
  if (!dir || !fs.existsSync(path.join(dir, 'index.html'))) {
    console.error('Usage: tsx scripts/compressWeb.ts <folder of an expo web export>');
    process.exit(1);
  }
  if (addFavicon(dir, path.join(__dirname, '..', 'assets', 'images', 'app_icon.png'))) {
    console.log('compress: favicon.ico added');
  }
  const written = compressBuild(dir);
  const sum = (pick: (file: CompressedFile) => number | undefined) =>
    written.reduce((total, file) => total + (pick(file) ?? file.bytes), 0);
  console.log(
    `compress: ${written.length} files, ${sum((file) => file.bytes)} B -> ` +
      `${sum((file) => file.brotli)} B brotli, ${sum((file) => file.gzip)} B gzip`,
  );
}

if (require.main === module) main();
