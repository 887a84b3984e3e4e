/*
 * Draws a short text as a speckled image and encodes it as PNG, using zlib only for the
 * compression. captchaText picks characters from an alphabet derived from the glyph table, and
 * drawCaptcha paints background, characters and lines into one pixel buffer, in that order because
 * later pixels replace earlier ones. encodePng then packs the buffer into chunks with checksums.
 * Nothing here remembers the text, so the caller has to keep it to compare an answer.
 */
import { randomInt } from 'node:crypto';
import { deflateSync } from 'node:zlib';
import { randomCode } from './secrets';

/**
 * Precomputes the CRC-32 step for each byte value, so that crc32 needs one lookup per byte instead
 * of eight shifts.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  // The shift by zero makes the result unsigned; XOR yields a signed number, and writeUInt32BE
  // throws on a negative one. Empty input gives 0.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The type must be four ASCII characters. The length field counts the data alone, while the
 * checksum starts at the type, hence the subarray from 4. An empty chunk such as IEND is 12 bytes
 * long.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])));
  return Buffer.concat([head, data, crc]);
}

/** An 8-bit RGB PNG from `width * height * 3` bytes of pixels. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // depth 8, RGB, deflate, no filter method, no interlace
  // Each row needs one extra byte in front for its filter type: a 180 by 60 image takes 60 * 541 =
  // 32,460 bytes before compression.
  const raw = Buffer.alloc(height * (1 + width * 3));
  for (let y = 0; y < height; y++) {
    raw[y * (1 + width * 3)] = 0; // filter: none
    raw.set(rgb.subarray(y * width * 3, (y + 1) * width * 3), y * (1 + width * 3) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// 5x7 glyphs of the captcha alphabet (no 0/O, 1/I).
const glyphs: Record<string, string[]> = {
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  B: ['11110', '10001', '10001', '11110', '10001', '10001', '11110'],
  C: ['01111', '10000', '10000', '10000', '10000', '10000', '01111'],
  D: ['11110', '10001', '10001', '10001', '10001', '10001', '11110'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  F: ['11111', '10000', '10000', '11110', '10000', '10000', '10000'],
  G: ['01111', '10000', '10000', '10011', '10001', '10001', '01111'],
  H: ['10001', '10001', '10001', '11111', '10001', '10001', '10001'],
  J: ['00111', '00010', '00010', '00010', '00010', '10010', '01100'],
  K: ['10001', '10010', '10100', '11000', '10100', '10010', '10001'],
  L: ['10000', '10000', '10000', '10000', '10000', '10000', '11111'],
  M: ['10001', '11011', '10101', '10101', '10001', '10001', '10001'],
  N: ['10001', '11001', '10101', '10011', '10001', '10001', '10001'],
  P: ['11110', '10001', '10001', '11110', '10000', '10000', '10000'],
  Q: ['01110', '10001', '10001', '10001', '10101', '10010', '01101'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  S: ['01111', '10000', '10000', '01110', '00001', '00001', '11110'],
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  U: ['10001', '10001', '10001', '10001', '10001', '10001', '01110'],
  V: ['10001', '10001', '10001', '10001', '10001', '01010', '00100'],
  W: ['10001', '10001', '10001', '10101', '10101', '10101', '01010'],
  X: ['10001', '10001', '01010', '00100', '01010', '10001', '10001'],
  Y: ['10001', '10001', '01010', '00100', '00100', '00100', '00100'],
  Z: ['11111', '00001', '00010', '00100', '01000', '10000', '11111'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
};

/**
 * Derived from the table so that a character picked from it has a glyph. The digits come first,
 * since integer keys are listed before the letters.
 */
export const captchaAlphabet = Object.keys(glyphs).join('');

export const captchaSize = { width: 180, height: 60 };

/** The text drawn in dark jittered blocks over a light speckled background. */
export function drawCaptcha(text: string): Buffer {
  const { width, height } = captchaSize;
  const px = new Uint8Array(width * height * 3);
  const put = (x: number, y: number, r: number, g: number, b: number) => {
    // Jitter and slanted lines may leave the image. Without the check on x, a pixel beyond the
    // right edge would land at the start of the next row.
    if (x < 0 || y < 0 || x >= width || y >= height) return;
    const i = (y * width + x) * 3;
    px[i] = r;
    px[i + 1] = g;
    px[i + 2] = b;
  };
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) {
    const shade = 225 + randomInt(30);
    put(x, y, shade, shade, 235 + randomInt(20));
  }
  const cell = 5;
  // Five characters get 32 pixels each, and a glyph is 20 wide. From nine characters on they
  // overlap. The maximum avoids a division by zero for an empty text.
  const advance = Math.floor((width - 20) / Math.max(text.length, 1));
  [...text].forEach((c, n) => {
    // A character without a glyph, lowercase letters included, is drawn as an X.
    const rows = glyphs[c] ?? glyphs.X;
    const left = 10 + n * advance + randomInt(6);
    // At most 21, so a glyph of 35 pixels still ends above the lower edge at 60.
    const top = 12 + randomInt(10);
    const tint = [randomInt(90), randomInt(70), 60 + randomInt(90)];
    rows.forEach((row, gy) => [...row].forEach((bit, gx) => {
      if (bit !== '1') return;
      // Drawn anew for each block, so blocks of one row can shift apart. The middle row stays put,
      // and the outer rows move by -1 to 2 pixels.
      const shear = Math.round((gy - 3) * (randomInt(3) - 1) * 0.5);
      for (let dy = 0; dy < cell; dy++) for (let dx = 0; dx < cell - 1; dx++) {
        put(left + gx * (cell - 1) + dx + shear, top + gy * cell + dy, tint[0], tint[1], tint[2]);
      }
    }));
  });
  // Lines across the text so that it is not a clean bitmap.
  for (let line = 0; line < 4; line++) {
    let y = randomInt(height);
    // From -0.4 to 0.4 per pixel, up to about 72 over the width, so a line can run out of the
    // image; put drops that part.
    const slope = (randomInt(9) - 4) / 10;
    const grey = 80 + randomInt(80);
    for (let x = 0; x < width; x++) {
      // y keeps its fraction between steps, and only the drawn position is rounded; otherwise
      // slopes this small would never move the line.
      put(x, Math.round(y), grey, grey, grey);
      y += slope;
    }
  }
  return encodePng(width, height, px);
}

export function captchaText(length = 5): string {
  return randomCode(length, captchaAlphabet);
}
