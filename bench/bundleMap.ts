/**
 * Which packages a bundle's bytes come from, read from its source map: every mapped stretch of the
 * generated file (from one mapping to the next on the same line) is counted to the source it came from,
 * and sources are grouped by npm package (or by folder for the app's own code).
 *
 *   tsx bench/bundleMap.ts <bundle.js|bundle.hbc> [bundle.map] [--top 30] [--files]
 *
 * For Hermes bytecode the map's columns are byte offsets into the bytecode, so the same count holds.
 */
import { readFileSync } from 'node:fs';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Int8Array(128).fill(-1);
for (let i = 0; i < BASE64.length; i++) DIGIT[BASE64.charCodeAt(i)] = i;

/** One decoded segment: generated column and, when mapped, the source index. */
interface Segment {
  column: number;
  source: number;
}

/** Decodes a source map's `mappings` into segments per generated line (VLQ, as the format defines it). */
export function decodeMappings(mappings: string): Segment[][] {
  const lines: Segment[][] = [[]];
  let source = 0;
  let column = 0;
  let value = 0;
  let shift = 0;
  let segment: number[] = [];
  const finishSegment = () => {
    if (segment.length === 0) return;
    column += segment[0]!;
    if (segment.length >= 4) source += segment[1]!;
    lines[lines.length - 1]!.push({ column, source: segment.length >= 4 ? source : -1 });
    segment = [];
  };
  for (let i = 0; i < mappings.length; i++) {
    const code = mappings.charCodeAt(i);
    if (code === 59 /* ; */) {
      finishSegment();
      lines.push([]);
      column = 0;
      continue;
    }
    if (code === 44 /* , */) {
      finishSegment();
      continue;
    }
    const digit = code < 128 ? DIGIT[code]! : -1;
    if (digit < 0) throw new Error(`bad character in mappings at ${i}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    const negative = value & 1;
    value >>>= 1;
    segment.push(negative ? -value : value);
    value = 0;
    shift = 0;
  }
  finishSegment();
  return lines;
}

/** The package a source path belongs to: `node_modules/<name>` (scoped names kept), else its top folder. */
export function packageOf(source: string): string {
  const parts = source.split(/[\\/]/);
  const at = parts.lastIndexOf('node_modules');
  if (at >= 0 && at + 1 < parts.length) {
    const name = parts[at + 1]!;
    return name.startsWith('@') && at + 2 < parts.length ? `${name}/${parts[at + 2]}` : name;
  }
  const src = parts.lastIndexOf('src');
  if (src >= 0) return parts.slice(src, Math.min(src + 2, parts.length - 1)).join('/') || 'src';
  return parts.filter((part) => part && part !== '.' && part !== '..').slice(0, 1)[0] ?? '(unknown)';
}

export interface MapSizes {
  total: number;
  bySource: Map<string, number>;
}

/** Bytes of the generated file per source. Line lengths come from the generated text; one-line files too. */
export function sizesFromMap(generated: Buffer, map: { sources: string[]; mappings: string }): MapSizes {
  const lines = decodeMappings(map.mappings);
  const lineLengths: number[] = [];
  let start = 0;
  for (let i = 0; i <= generated.length; i++) {
    if (i === generated.length || generated[i] === 10) {
      lineLengths.push(i - start);
      start = i + 1;
    }
  }
  const bySource = new Map<string, number>();
  const add = (key: string, bytes: number) => bySource.set(key, (bySource.get(key) ?? 0) + bytes);
  let mapped = 0;
  lines.forEach((segments, line) => {
    const length = lineLengths[line] ?? 0;
    segments.forEach((segment, index) => {
      const end = index + 1 < segments.length ? segments[index + 1]!.column : length;
      const bytes = Math.max(0, end - segment.column);
      if (segment.source < 0) return;
      add(map.sources[segment.source] ?? '(unknown)', bytes);
      mapped += bytes;
    });
  });
  add('(unmapped)', Math.max(0, generated.length - mapped));
  return { total: generated.length, bySource };
}

function main(): void {
  const args = process.argv.slice(2);
  const files = args.filter((arg) => !arg.startsWith('--') && !/^\d+$/.test(arg));
  const topAt = args.indexOf('--top');
  const top = topAt >= 0 ? Number(args[topAt + 1]) : 30;
  const perFile = args.includes('--files');
  const bundle = files[0];
  if (!bundle) {
    console.error('Usage: tsx bench/bundleMap.ts <bundle> [map] [--top N] [--files]');
    process.exit(1);
  }
  const map = JSON.parse(readFileSync(files[1] ?? `${bundle}.map`, 'utf8'));
  const { total, bySource } = sizesFromMap(readFileSync(bundle), map);
  const groups = new Map<string, number>();
  for (const [source, bytes] of bySource) {
    const key = perFile ? source : packageOf(source);
    groups.set(key, (groups.get(key) ?? 0) + bytes);
  }
  const rows = [...groups].sort((a, b) => b[1] - a[1]).slice(0, top);
  console.log(`${bundle}: ${(total / 1024).toFixed(0)} KB`);
  for (const [name, bytes] of rows) {
    const share = ((bytes / total) * 100).toFixed(1).padStart(5);
    console.log(`${(bytes / 1024).toFixed(1).padStart(8)} KB ${share}%  ${name}`);
  }
}

if (require.main === module) main();
