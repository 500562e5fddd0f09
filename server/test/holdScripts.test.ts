/**
 * The build's page starts the app's script only through its loader when the build carries one, and the
 * compressed copies of the page say the same as the page.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import zlib from 'node:zlib';
import { SCRIPT_LOADER, compressBuild, holdAppScripts } from '../../scripts/compressWeb';

/**
 * The same path is put into the src of the page before the pass and into the data-app-src expected
 * after it, so the two can only match if it is carried over unchanged.
 */
const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/**
 * The repeated rule puts 80 × 17 = 1,360 characters of very regular text into the head, which
 * gives the compressors something to shrink. The body is the one part that differs between the
 * pages built here.
 */
const page = (body: string) =>
  `<!DOCTYPE html><html><head><title>Zelvaro</title><style>${'body{height:100%}'.repeat(80)}</style></head>` +
  `<body><div id="root"></div>${body}</body></html>`;

/**
 * Writes the files flat into a new temporary folder. No subfolders are made, so a name holding a
 * slash would fail. The caller owns the folder and removes it in its finally block.
 */
function build(files: Record<string, string>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvaro-hold-'));
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text);
  return dir;
}

describe('app scripts held for the page loader', () => {
  // The number in held is the count that holdAppScripts returns for its first pass over the
  // folder.
  const cases: { name: string; files: Record<string, string>; held: number; expected: string }[] = [
    {
      name: 'a build with the loader holds the app script and keeps the loader',
      files: {
        'index.html': page(
          `<script src="/${SCRIPT_LOADER}" defer></script><script src="${BUNDLE}" defer></script>`,
        ),
        [SCRIPT_LOADER]: '/* loader */',
      },
      held: 1,
      expected: page(
        `<script src="/${SCRIPT_LOADER}" defer></script><script type="text/plain" data-app-src="${BUNDLE}"></script>`,
      ),
    },
    {
      name: 'a build without the loader keeps its script tags, or nothing would start the app',
      files: { 'index.html': page(`<script src="${BUNDLE}" defer></script>`) },
      held: 0,
      expected: page(`<script src="${BUNDLE}" defer></script>`),
    },
  ];
  for (const { name, files, held, expected } of cases) {
    it(name, () => {
      const dir = build(files);
      try {
        assert.equal(holdAppScripts(dir), held);
        assert.equal(fs.readFileSync(path.join(dir, 'index.html'), 'utf8'), expected);
        // A held tag no longer has a src of its own, so running the step again over a finished
        // build must find nothing to do and leave the page alone.
        assert.equal(holdAppScripts(dir), 0, 'a second pass changes nothing');
        assert.equal(fs.readFileSync(path.join(dir, 'index.html'), 'utf8'), expected);
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    });
  }

  it('the compressed copies of the page are made from the held page', () => {
    const dir = build(cases[0]!.files);
    try {
      // Nothing here calls holdAppScripts first: compressBuild has to hold the scripts itself, and
      // before it compresses, or the copies would still carry the old tag.
      compressBuild(dir);
      // Read without an encoding, so that the comparisons below are made byte for byte against
      // what the two decompressors return.
      const held = fs.readFileSync(path.join(dir, 'index.html'));
      assert.equal(held.toString(), cases[0]!.expected);
      assert.deepEqual(zlib.brotliDecompressSync(fs.readFileSync(path.join(dir, 'index.html.br'))), held);
      assert.deepEqual(zlib.gunzipSync(fs.readFileSync(path.join(dir, 'index.html.gz'))), held);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
