/**
 * A 32 × 32 favicon.ico made from the app icon, with nothing but zlib: the icon (an 8-bit RGB or RGBA PNG)
 * is decoded, scaled down by averaging, encoded as PNG again and wrapped in the ICO container, which every
 * browser reads with a PNG inside.
 */
import zlib from 'node:zlib';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export interface Picture {
  width: number;
  height: number;
  /** RGBA, 4 bytes a pixel, rows top to bottom. */
  pixels: Buffer;
}

/**
 * Predicts a byte from three decoded neighbours by picking the one nearest to left + up - upLeft.
 * With left 10, up 20 and upLeft 15 the estimate is 15, so upLeft wins. Ties go to left, then up;
 * the PNG format fixes that order, and another one would decode wrong colours.
 */
function paeth(left: number, up: number, upLeft: number): number {
  const estimate = left + up - upLeft;
  const toLeft = Math.abs(estimate - left);
  const toUp = Math.abs(estimate - up);
  const toUpLeft = Math.abs(estimate - upLeft);
  if (toLeft <= toUp && toLeft <= toUpLeft) return left;
  return toUp <= toUpLeft ? up : upLeft;
}

/**
 * Walks the chunks to collect the header and the compressed data, then undoes the row filters and
 * widens the result to RGBA. Throws on a wrong signature, an unsupported pixel format or an
 * unknown row filter.
 */
export function decodePng(file: Buffer): Picture {
  if (!file.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG file');
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  while (offset + 8 <= file.length) {
    const length = file.readUInt32BE(offset);
    const type = file.toString('latin1', offset + 4, offset + 8);
    const body = file.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colour, , , interlace] = body.subarray(8, 13);
      // Colour type 2 is RGB and 6 is RGBA; 0 marks the rest, such as palette or greyscale, for
      // the error below.
      channels = colour === 2 ? 3 : colour === 6 ? 4 : 0;
      if (depth !== 8 || channels === 0 || interlace !== 0) {
        throw new Error('only 8-bit, non-interlaced RGB or RGBA pictures are read');
      }
    } else if (type === 'IDAT') data.push(body);
    else if (type === 'IEND') break;
    // The 12 bytes around a body are its length, its type and the trailing checksum, 4 each.
    offset += 12 + length;
  }
  // The IDAT bodies are slices of one zlib stream, so they must be joined in file order before
  // inflating.
  const raw = zlib.inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const rows = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // Each row starts with a filter byte, hence stride + 1: an RGB picture 2 pixels wide has a
    // stride of 6, and its second row starts at byte 7.
    const filter = raw[y * (stride + 1)];
    const source = y * (stride + 1) + 1;
    for (let x = 0; x < stride; x++) {
      // Neighbours come from the decoded rows, not from raw, and count as 0 outside the picture.
      // Left is the same channel one pixel back.
      const left = x >= channels ? rows[y * stride + x - channels]! : 0;
      const up = y > 0 ? rows[(y - 1) * stride + x]! : 0;
      const upLeft = x >= channels && y > 0 ? rows[(y - 1) * stride + x - channels]! : 0;
      const value = raw[source + x]!;
      const predicted =
        filter === 0
          ? 0
          : filter === 1
            ? left
            : filter === 2
              ? up
              : filter === 3
                ? (left + up) >> 1
                : filter === 4
                  ? paeth(left, up, upLeft)
                  : NaN;
      if (Number.isNaN(predicted)) throw new Error(`unknown PNG row filter ${filter}`);
      // Filter sums wrap at 256: 200 + 100 is stored as 44.
      rows[y * stride + x] = (value + predicted) & 0xff;
    }
  }
  const pixels = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    pixels[i * 4] = rows[i * channels]!;
    pixels[i * 4 + 1] = rows[i * channels + 1]!;
    pixels[i * 4 + 2] = rows[i * channels + 2]!;
    pixels[i * 4 + 3] = channels === 4 ? rows[i * channels + 3]! : 255;
  }
  return { width, height, pixels };
}

/** Each target pixel is the mean of the source pixels it covers, colours weighted by their opacity. */
export function scaleDown(picture: Picture, size: number): Picture {
  const pixels = Buffer.alloc(size * size * 4);
  for (let ty = 0; ty < size; ty++) {
    const y0 = Math.floor((ty * picture.height) / size);
    // Keeps at least one source row per target row when the picture is smaller than the target.
    // From 100 rows to 32, target row 1 covers source rows 3 to 5.
    const y1 = Math.max(y0 + 1, Math.floor(((ty + 1) * picture.height) / size));
    for (let tx = 0; tx < size; tx++) {
      const x0 = Math.floor((tx * picture.width) / size);
      const x1 = Math.max(x0 + 1, Math.floor(((tx + 1) * picture.width) / size));
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let y = y0; y < y1; y++) {
        for (let x = x0; x < x1; x++) {
          const at = (y * picture.width + x) * 4;
          const alpha = picture.pixels[at + 3]!;
          r += picture.pixels[at]! * alpha;
          g += picture.pixels[at + 1]! * alpha;
          b += picture.pixels[at + 2]! * alpha;
          a += alpha;
        }
      }
      const at = (ty * size + tx) * 4;
      const count = (y1 - y0) * (x1 - x0);
      // Dividing by the summed alpha keeps transparent pixels from darkening edges: one opaque red
      // and one clear black pixel give red 255 with alpha 128. A fully clear area would divide by
      // zero, so it becomes 0.
      pixels[at] = a === 0 ? 0 : Math.round(r / a);
      pixels[at + 1] = a === 0 ? 0 : Math.round(g / a);
      pixels[at + 2] = a === 0 ? 0 : Math.round(b / a);
      pixels[at + 3] = Math.round(a / count);
    }
  }
  return { width: size, height: size, pixels };
}

function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the body but not the length.
  crc.writeUInt32BE(zlib.crc32(Buffer.concat([head.subarray(4), body])) >>> 0, 0);
  return Buffer.concat([head, body, crc]);
}

export function encodePng(picture: Picture): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(picture.width, 0);
  header.writeUInt32BE(picture.height, 4);
  // 8 bits per channel, colour type 6 (RGBA), then default compression, default filtering and no
  // interlacing.
  header.set([8, 6, 0, 0, 0], 8);
  const stride = picture.width * 4;
  const raw = Buffer.alloc((stride + 1) * picture.height);
  for (let y = 0; y < picture.height; y++) {
    // The byte before each row stays 0 from the allocation, which declares the row unfiltered.
    picture.pixels.copy(raw, y * (stride + 1) + 1, y * stride, (y + 1) * stride);
  }
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** An ICO file holding one PNG picture of `size` × `size` (at most 256). */
export function favicon(iconPng: Buffer, size = 32): Buffer {
  const png = encodePng(scaleDown(decodePng(iconPng), size));
  // A 6-byte file header plus one 16-byte directory entry; the picture therefore starts at offset
  // 22, written last.
  const head = Buffer.alloc(22);
  head.writeUInt16LE(0, 0);
  head.writeUInt16LE(1, 2);
  head.writeUInt16LE(1, 4);
  // The size field is one byte, in which 0 stands for 256.
  head.writeUInt8(size % 256, 6);
  head.writeUInt8(size % 256, 7);
  head.writeUInt16LE(1, 10);
  head.writeUInt16LE(32, 12);
  head.writeUInt32LE(png.length, 14);
  head.writeUInt32LE(22, 18);
  return Buffer.concat([head, png]);
}
