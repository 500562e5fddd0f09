/**
 * The browser's icon font: only the icons the sources can ask for keep their outlines, each exactly as in
 * the full font, and the committed copy is not behind the sources.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { describe, it } from 'node:test';
import { FULL_FONT, WEB_FONT, drawsCode, namedIcons, subsetFont } from '../../scripts/iconFont';

const full = fs.readFileSync(FULL_FONT);
const glyphMap = JSON.parse(
  fs.readFileSync(
    require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json'),
    'utf8',
  ),
) as Record<string, number>;

/** The table directory: tag → [offset, length]. */
function directory(font: Buffer): Map<string, [number, number]> {
  const found = new Map<string, [number, number]>();
  // A font file opens with a 12-byte header whose table count sits at byte 4, followed by records
  // of 16 bytes: tag, checksum, offset and length. Record 2 therefore starts at 12 + 32 = 44, with
  // its offset at 52 and its length at 56.
  for (let i = 0; i < font.readUInt16BE(4); i++) {
    const at = 12 + 16 * i;
    found.set(font.toString('latin1', at, at + 4), [font.readUInt32BE(at + 8), font.readUInt32BE(at + 12)]);
  }
  return found;
}

/**
 * Adds the data up as big-endian 32-bit words, the way the font format defines its checksums. Zero
 * bytes fill the last word: 10 bytes get 2 more, 12 get none. The unsigned shift wraps the total
 * at 32 bits after each addition, so it never becomes negative or loses precision.
 */
function sum(data: Buffer): number {
  const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
  let total = 0;
  for (let i = 0; i < padded.length; i += 4) total = (total + padded.readUInt32BE(i)) >>> 0;
  return total;
}

describe('icon font subset', () => {
  const kept = ['visibility', 'visibility-off', 'search', 'arrow-back', 'menu'];
  const subset = subsetFont(
    full,
    kept.map((name) => glyphMap[name]!),
  );

  // The second group is drawn in the full font but was not asked for, so those outlines must be
  // gone.
  const cases: { name: string; drawn: boolean }[] = [
    ...kept.map((name) => ({ name, drawn: true })),
    ...['home', 'delete', 'favorite', 'check-box'].map((name) => ({ name, drawn: false })),
  ];
  for (const { name, drawn } of cases) {
    it(`${name} ${drawn ? 'keeps' : 'loses'} its outline`, () => {
      // Without this check an icon that the full font never drew would pass as one that lost its
      // outline.
      assert.equal(drawsCode(full, glyphMap[name]!), true, 'the full font draws every icon');
      assert.equal(drawsCode(subset, glyphMap[name]!), drawn);
    });
  }

  it('keeps every other table as it was, leaves out the ligatures and is a fraction of the size', () => {
    const before = directory(full);
    const after = directory(subset);
    assert.equal(after.has('GSUB'), false);
    // Each side is read through its own directory, since tables move when others shrink. An
    // unchanged cmap and hmtx also mean that glyph numbers stay as they were: dropped icons are
    // emptied, not removed.
    for (const tag of ['cmap', 'hmtx', 'hhea', 'maxp', 'OS/2', 'name', 'post']) {
      const [fo, fl] = before.get(tag)!;
      const [so, sl] = after.get(tag)!;
      assert.deepEqual(subset.subarray(so, so + sl), full.subarray(fo, fo + fl), tag);
    }
    assert.ok(subset.length * 5 < full.length, `${subset.length} bytes of ${full.length}`);
  });

  it('writes valid table checksums and the whole-file adjustment', () => {
    for (const [tag, [offset, length]] of directory(subset)) {
      // The head table contains the whole-file adjustment, and its checksum is defined with that
      // field taken as zero, so a plain sum over its bytes would not match.
      if (tag === 'head') continue;
      // A Map keeps insertion order, so the position of the key is the number of the table's
      // record. The checksum is the second field, 4 bytes into it.
      const at = [...directory(subset).keys()].indexOf(tag);
      assert.equal(subset.readUInt32BE(12 + 16 * at + 4), sum(subset.subarray(offset, offset + length)), tag);
    }
    // The adjustment in head is chosen so that the complete file, summed in the same way, comes to
    // this constant of the font format.
    assert.equal(sum(subset), 0xb1b0afba);
  });

  it('the committed browser copy draws every icon the sources name', () => {
    const committed = fs.readFileSync(WEB_FONT);
    const icons = namedIcons();
    // If the search through the sources found nothing, the list of missing icons below would be
    // empty too and the test would pass. These names make sure that it finds something.
    for (const name of ['visibility', 'visibility-off', 'arrow-back', 'help-outline']) {
      assert.ok(icons.has(name), `${name} is named in the sources`);
    }
    const missing = [...icons].filter(([, code]) => !drawsCode(committed, code)).map(([name]) => name);
    assert.deepEqual(missing, [], 'regenerate with: npx tsx scripts/iconFont.ts');
  });
});
