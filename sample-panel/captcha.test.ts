/*
 * Checks the PNG encoder and the captcha drawing by taking the images apart again. chunks splits
 * the file into its parts, and pixels uses them to get back the raw RGB bytes. Checksums are
 * compared with zlib's own crc32, not with the function under test.
 */
import { crc32, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { captchaAlphabet, captchaSize, captchaText, drawCaptcha, encodePng } from './captcha';

interface Chunk {
  type: string;
  data: Buffer;
  crc: number;
}

function chunks(png: Buffer): Chunk[] {
  const out: Chunk[] = [];
  // Skips the 8-byte signature. Each step is 12 bytes plus the data: length, type and checksum
  // take four each.
  for (let at = 8; at < png.length; ) {
    const size = png.readUInt32BE(at);
    out.push({ type: png.toString('ascii', at + 4, at + 8), data: png.subarray(at + 8, at + 8 + size), crc: png.readUInt32BE(at + 8 + size) });
    at += 12 + size;
  }
  return out;
}

/**
 * Reads only what encodePng writes: 8-bit RGB with unfiltered rows.
 */
function pixels(png: Buffer): { width: number; height: number; rgb: Buffer } {
  const list = chunks(png);
  const header = list[0].data;
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  // PNG allows one compressed stream to be spread over several IDAT chunks, so they are joined
  // before inflating.
  const raw = inflateSync(Buffer.concat(list.filter((c) => c.type === 'IDAT').map((c) => c.data)));
  expect(raw.length).toBe(height * (1 + width * 3));
  const rgb = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    expect(raw[y * (1 + width * 3)]).toBe(0);
    // Leaves out the filter byte in front of each row. At width 3 a row takes 10 bytes here and 9
    // in the result.
    raw.copy(rgb, y * width * 3, y * (1 + width * 3) + 1, (y + 1) * (1 + width * 3));
  }
  return { width, height, rgb };
}

describe('PNG encoder', () => {
  it('writes a valid PNG: signature, IHDR, IDAT, IEND with correct CRCs', () => {
    // The 18 values from 0 to 170 all differ, so swapped channels or rows would show.
    const rgb = Uint8Array.from({ length: 3 * 2 * 3 }, (_, i) => i * 10);
    const png = encodePng(3, 2, rgb);
    expect(png.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
    const list = chunks(png);
    expect(list.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    // The checksum covers the type and the data, but not the length.
    for (const c of list) expect(c.crc).toBe(crc32(Buffer.concat([Buffer.from(c.type, 'ascii'), c.data])));
    expect([...list[0].data.subarray(8)]).toEqual([8, 2, 0, 0, 0]);
    const decoded = pixels(png);
    expect(decoded).toMatchObject({ width: 3, height: 2 });
    expect([...decoded.rgb]).toEqual([...rgb]);
  });
});

describe('captcha', () => {
  it('draws dark text on a light background', () => {
    const { width, height, rgb } = pixels(drawCaptcha('K7QM2'));
    expect({ width, height }).toEqual(captchaSize);
    let dark = 0;
    // The background sums to at least 685 and stays out. Text and crossing lines both fall below
    // 480 and count as dark.
    for (let i = 0; i < rgb.length; i += 3) if (rgb[i] + rgb[i + 1] + rgb[i + 2] < 3 * 160) dark++;
    const share = dark / (width * height);
    expect(share).toBeGreaterThan(0.05);
    expect(share).toBeLessThan(0.5);
  });

  it('draws different images for different texts', () => {
    expect(drawCaptcha('AAAAA').equals(drawCaptcha('ZZZZZ'))).toBe(false);
  });

  it('picks its text from characters it can draw, without 0/O or 1/I', () => {
    expect(captchaAlphabet).not.toMatch(/[01IO]/);
    const text = captchaText(400);
    expect(text).toHaveLength(400);
    for (const c of text) expect(captchaAlphabet).toContain(c);
  });
});
