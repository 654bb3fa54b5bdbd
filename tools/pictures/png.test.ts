/*
 * Takes the encoder's output apart again with small readers written here: one splits the file into
 * chunks, another reverses the row filter after zlib has inflated the data. The pixel bytes must
 * come back unchanged.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { crc32, encodePng } from './png';

interface Chunk {
  readonly type: string;
  readonly data: Buffer;
  /**
   * The checksum as stored in the file; the test computes its own to compare.
   */
  readonly crc: number;
}

/** Splits a PNG into its chunks, read from the format. */
function chunks(png: Uint8Array): Chunk[] {
  const bytes = Buffer.from(png);
  const found: Chunk[] = [];
  // Starts after the 8-byte signature.
  for (let at = 8; at < bytes.length;) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    found.push({
      type,
      data: bytes.subarray(at + 8, at + 8 + length),
      crc: bytes.readUInt32BE(at + 8 + length),
    });
    // Length, type and checksum take 4 bytes each around the data.
    at += 12 + length;
  }
  return found;
}

/** Undoes the "up" filter of every row. */
function unfilter(raw: Buffer, width: number, height: number): Uint8Array {
  const stride = width * 3;
  const out = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    // Each row starts with a filter byte, and only type 2 can be undone here.
    expect(raw[y * (stride + 1)], `filter of row ${y}`).toBe(2);
    for (let i = 0; i < stride; i++) {
      // Reads the row already restored in out, so rows must be processed from top to bottom.
      const above = y > 0 ? out[(y - 1) * stride + i]! : 0;
      // The sum wraps at 256: in the test image 0 lies below 255 and is stored as 1, and (1 + 255)
      // & 0xff gives 0 again.
      out[y * stride + i] = (raw[y * (stride + 1) + 1 + i]! + above) & 0xff;
    }
  }
  return out;
}

describe('encodePng', () => {
  it('checksums chunks with the CRC the format uses', () => {
    // An end chunk has no data, so its checksum covers the four type letters alone and is a fixed
    // value.
    expect(crc32(Buffer.from('IEND', 'latin1'))).toBe(0xae426082);
  });

  it('writes the signature, the header and every pixel of the image', () => {
    const width = 3;
    const height = 2;
    // Values that wrap around when a row is subtracted from the next.
    const rgb = Uint8Array.of(
      255,
      0,
      10,
      1,
      2,
      3,
      200,
      100,
      50,
      0,
      255,
      9,
      254,
      3,
      2,
      100,
      100,
      100,
    );
    const png = encodePng({ width, height, rgb });
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

    const found = chunks(png);
    expect(found.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    for (const chunk of found) {
      // The checksum covers type and data but not the length field.
      const typed = Buffer.concat([Buffer.from(chunk.type, 'latin1'), chunk.data]);
      expect(chunk.crc, chunk.type).toBe(crc32(typed));
    }
    const header = found[0]!.data;
    expect([header.readUInt32BE(0), header.readUInt32BE(4), ...header.subarray(8)]).toEqual([
      3, 2, 8, 2, 0, 0, 0,
    ]);
    expect(unfilter(inflateSync(found[1]!.data), width, height)).toEqual(rgb);
  });

  it('refuses pixel data that does not match the size', () => {
    expect(() => encodePng({ width: 2, height: 2, rgb: new Uint8Array(11) })).toThrow(/size/);
    // An empty buffer does match 0 × 2 pixels, so only the check on the dimensions can refuse
    // this.
    expect(() => encodePng({ width: 0, height: 2, rgb: new Uint8Array(0) })).toThrow(/width/);
  });
});
