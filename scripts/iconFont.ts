/**
 * The browser's copy of the MaterialIcons font, assets/fonts/MaterialIcons-web.ttf: the same font with
 * the outlines of every icon the app cannot ask for taken out. Glyph numbers, the character map and the
 * advance widths stay as they are, so every icon that is kept draws exactly as before; only the `glyf`
 * table shrinks (unused glyphs become empty) and the ligature table, which the icon components never use
 * (they draw by character code), is left out.
 *
 * The icons kept are every icon name written as a string in the app's sources and in react-native-paper's
 * (Paper draws its own arrows, checks and chevrons through src/ui/PaperIcon.tsx). metro.config.js hands
 * the browser build this copy; phones keep the full font.
 *
 *   npx tsx scripts/iconFont.ts          writes the font
 *   npx tsx scripts/iconFont.ts --check  exits with 1 when the font lacks an icon the sources name
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
export const FULL_FONT = join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf',
);
export const WEB_FONT = join(ROOT, 'assets', 'fonts', 'MaterialIcons-web.ttf');
const GLYPH_MAP = join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json',
);
const SOURCES = [join(ROOT, 'src'), join(ROOT, 'node_modules/react-native-paper/src')];
/** Tables the icon components do not read in a browser. */
const DROPPED_TABLES = new Set(['GSUB']);

interface Table {
  tag: string;
  offset: number;
  length: number;
}

function tables(font: Buffer): Map<string, Table> {
  const count = font.readUInt16BE(4);
  const found = new Map<string, Table>();
  for (let i = 0; i < count; i++) {
    const at = 12 + 16 * i;
    const tag = font.toString('latin1', at, at + 4);
    found.set(tag, { tag, offset: font.readUInt32BE(at + 8), length: font.readUInt32BE(at + 12) });
  }
  return found;
}

function table(font: Buffer, all: Map<string, Table>, tag: string): Buffer {
  const entry = all.get(tag);
  if (!entry) throw new Error(`the font has no ${tag} table`);
  return font.subarray(entry.offset, entry.offset + entry.length);
}

/** Glyph offsets into `glyf`, from `loca` in the format `head` names. */
function glyphOffsets(font: Buffer, all: Map<string, Table>): number[] {
  const long = table(font, all, 'head').readInt16BE(50) === 1;
  const glyphs = table(font, all, 'maxp').readUInt16BE(4);
  const loca = table(font, all, 'loca');
  const offsets: number[] = [];
  for (let i = 0; i <= glyphs; i++)
    offsets.push(long ? loca.readUInt32BE(i * 4) : loca.readUInt16BE(i * 2) * 2);
  return offsets;
}

/** Character code → glyph number, from the format 4 or 12 subtable of `cmap`. */
function characterMap(font: Buffer, all: Map<string, Table>): Map<number, number> {
  const cmap = table(font, all, 'cmap');
  const map = new Map<number, number>();
  for (let i = 0; i < cmap.readUInt16BE(2); i++) {
    const sub = cmap.subarray(cmap.readUInt32BE(4 + i * 8 + 4));
    const format = sub.readUInt16BE(0);
    if (format === 12) {
      for (let g = 0; g < sub.readUInt32BE(12); g++) {
        const [start, end, glyph] = [0, 4, 8].map((o) => sub.readUInt32BE(16 + g * 12 + o)) as [
          number,
          number,
          number,
        ];
        for (let code = start; code <= end; code++) map.set(code, glyph + code - start);
      }
    } else if (format === 4) {
      const segments = sub.readUInt16BE(6) / 2;
      const ends = 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const ranges = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const start = sub.readUInt16BE(starts + s * 2);
        const end = sub.readUInt16BE(ends + s * 2);
        const delta = sub.readInt16BE(deltas + s * 2);
        const range = sub.readUInt16BE(ranges + s * 2);
        for (let code = start; code <= end && code !== 0xffff; code++) {
          let glyph: number;
          if (range === 0) glyph = (code + delta) & 0xffff;
          else {
            const raw = sub.readUInt16BE(ranges + s * 2 + range + (code - start) * 2);
            glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
          }
          if (glyph !== 0 && !map.has(code)) map.set(code, glyph);
        }
      }
    }
  }
  return map;
}

/** Adds the glyphs a composite glyph is built from. */
function withComponents(glyf: Buffer, offsets: number[], keep: Set<number>): void {
  const queue = [...keep];
  while (queue.length > 0) {
    const glyph = queue.pop()!;
    const start = offsets[glyph]!;
    if (offsets[glyph + 1]! === start || glyf.readInt16BE(start) >= 0) continue;
    let at = start + 10;
    for (;;) {
      const flags = glyf.readUInt16BE(at);
      const component = glyf.readUInt16BE(at + 2);
      if (!keep.has(component)) {
        keep.add(component);
        queue.push(component);
      }
      at += 4 + (flags & 0x0001 ? 4 : 2) + (flags & 0x0008 ? 2 : flags & 0x0040 ? 4 : flags & 0x0080 ? 8 : 0);
      if (!(flags & 0x0020)) break;
    }
  }
}

function checksum(data: Buffer): number {
  const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

/** Writes a TrueType file from its tables (sorted by tag, each padded to four bytes, checksums set). */
function assemble(parts: Map<string, Buffer>): Buffer {
  const tags = [...parts.keys()].sort();
  const count = tags.length;
  const power = 2 ** Math.floor(Math.log2(count));
  const header = Buffer.alloc(12 + 16 * count);
  header.writeUInt32BE(0x00010000, 0);
  header.writeUInt16BE(count, 4);
  header.writeUInt16BE(power * 16, 6);
  header.writeUInt16BE(Math.log2(power), 8);
  header.writeUInt16BE(count * 16 - power * 16, 10);
  const bodies: Buffer[] = [];
  let offset = header.length;
  tags.forEach((tag, i) => {
    const data = parts.get(tag)!;
    const at = 12 + 16 * i;
    header.write(tag, at, 'latin1');
    header.writeUInt32BE(checksum(data), at + 4);
    header.writeUInt32BE(offset, at + 8);
    header.writeUInt32BE(data.length, at + 12);
    const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
    bodies.push(padded);
    offset += padded.length;
  });
  const font = Buffer.concat([header, ...bodies]);
  const head = tags.indexOf('head');
  const headAt = font.readUInt32BE(12 + 16 * head + 8);
  font.writeUInt32BE(0, headAt + 8);
  font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, headAt + 8);
  return font;
}

/** A copy of `font` in which only the glyphs for `codes` (and what they are built from) keep outlines. */
export function subsetFont(font: Buffer, codes: Iterable<number>): Buffer {
  const all = tables(font);
  const offsets = glyphOffsets(font, all);
  const glyf = table(font, all, 'glyf');
  const cmap = characterMap(font, all);
  const keep = new Set<number>([0]);
  for (const code of codes) {
    const glyph = cmap.get(code);
    if (glyph !== undefined) keep.add(glyph);
  }
  withComponents(glyf, offsets, keep);
  const pieces: Buffer[] = [];
  const newOffsets: number[] = [0];
  let length = 0;
  for (let glyph = 0; glyph < offsets.length - 1; glyph++) {
    if (keep.has(glyph)) {
      const outline = glyf.subarray(offsets[glyph]!, offsets[glyph + 1]!);
      const padded = Buffer.concat([outline, Buffer.alloc((4 - (outline.length % 4)) % 4)]);
      pieces.push(padded);
      length += padded.length;
    }
    newOffsets.push(length);
  }
  const loca = Buffer.alloc(newOffsets.length * 4);
  newOffsets.forEach((offset, i) => loca.writeUInt32BE(offset, i * 4));
  const head = Buffer.from(table(font, all, 'head'));
  head.writeInt16BE(1, 50);
  const parts = new Map<string, Buffer>();
  for (const tag of all.keys()) {
    if (!DROPPED_TABLES.has(tag)) parts.set(tag, table(font, all, tag));
  }
  parts.set('glyf', Buffer.concat(pieces));
  parts.set('loca', loca);
  parts.set('head', head);
  return assemble(parts);
}

/** Whether the glyph for `code` has an outline in `font`. */
export function drawsCode(font: Buffer, code: number): boolean {
  const all = tables(font);
  const glyph = characterMap(font, all).get(code);
  if (glyph === undefined) return false;
  const offsets = glyphOffsets(font, all);
  return offsets[glyph + 1]! > offsets[glyph]!;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.(tsx?|jsx?)$/.test(entry.name) && !/\.test\./.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
}

/** Every icon name that appears as a string literal in the sources, with its character code. */
export function namedIcons(): Map<string, number> {
  const glyphMap = JSON.parse(readFileSync(GLYPH_MAP, 'utf8')) as Record<string, number>;
  const found = new Map<string, number>();
  for (const file of SOURCES.flatMap(sourceFiles)) {
    for (const match of readFileSync(file, 'utf8').matchAll(/['"`]([a-z0-9-]+)['"`]/g)) {
      const name = match[1]!;
      if (Object.hasOwn(glyphMap, name)) found.set(name, glyphMap[name]!);
    }
  }
  return found;
}

function main(): void {
  const icons = namedIcons();
  if (process.argv.includes('--check')) {
    const font = readFileSync(WEB_FONT);
    const missing = [...icons].filter(([, code]) => !drawsCode(font, code)).map(([name]) => name);
    if (missing.length > 0) {
      console.error(`icon font: ${WEB_FONT} lacks ${missing.join(', ')}; run npx tsx scripts/iconFont.ts`);
      process.exit(1);
    }
    console.log(`icon font: all ${icons.size} icons named in the sources are drawn`);
    return;
  }
  const full = readFileSync(FULL_FONT);
  const subset = subsetFont(full, icons.values());
  writeFileSync(WEB_FONT, subset);
  console.log(`icon font: ${icons.size} icons, ${subset.length} bytes (from ${full.length})`);
}

if (require.main === module) main();
