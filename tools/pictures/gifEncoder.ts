/**
 * A compact animated-GIF (GIF89a) encoder: one global palette, LZW-compressed
 * frames, an endless loop. After the first frame only the rectangle that
 * changed is stored and the previous frame is left in place beneath it; when
 * the palette leaves a slot free, the pixels of that rectangle that did not
 * change are stored as transparent, which compresses to long runs.
 */

export type Rgb = readonly [number, number, number];

export interface GifFrame {
  /** Palette indices, row by row, width × height of the whole picture. */
  readonly pixels: Uint8Array;
  /** How long the frame stays, in milliseconds (stored in hundredths). */
  readonly delayMs: number;
}

export interface GifPicture {
  readonly width: number;
  readonly height: number;
  /** At most 256 colours; padded to a power of two. */
  readonly palette: readonly Rgb[];
  readonly frames: readonly GifFrame[];
}

interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

const MAX_CODE_BITS = 12;

export function encodeGif(picture: GifPicture): Uint8Array {
  const { width, height, palette, frames } = picture;
  if (frames.length === 0) throw new Error('a GIF needs at least one frame');
  if (palette.length === 0 || palette.length > 256)
    throw new Error('a GIF palette holds 1 to 256 colours');
  for (const frame of frames) {
    if (frame.pixels.length !== width * height)
      throw new Error('frame size does not match the picture');
    for (const index of frame.pixels) {
      if (index >= palette.length) throw new Error(`palette index ${index} is outside the palette`);
    }
  }

  // A free slot after the palette marks unchanged pixels of later frames.
  const transparent = palette.length < 256 ? palette.length : undefined;
  const slots = palette.length + (transparent === undefined ? 0 : 1);
  // The colour table's size is 2^(n+1); LZW needs a minimum code size of 2.
  const tableBits = Math.max(1, Math.ceil(Math.log2(slots)));
  const out = new ByteWriter();

  out.ascii('GIF89a');
  out.u16(width);
  out.u16(height);
  out.byte(0x80 | ((tableBits - 1) << 4) | (tableBits - 1)); // global table, colour resolution, its size
  out.byte(0); // background colour index
  out.byte(0); // no aspect ratio
  for (let i = 0; i < 1 << tableBits; i++) {
    const [r, g, b] = palette[i] ?? [0, 0, 0];
    out.byte(r);
    out.byte(g);
    out.byte(b);
  }

  // Application extension: loop forever.
  out.bytes([0x21, 0xff, 0x0b]);
  out.ascii('NETSCAPE2.0');
  out.bytes([0x03, 0x01, 0x00, 0x00, 0x00]);

  let previous: Uint8Array | undefined;
  for (const frame of frames) {
    const rect = previous
      ? changedRect(previous, frame.pixels, width, height)
      : fullRect(width, height);
    const keyed = previous !== undefined && transparent !== undefined;
    writeGraphicControl(out, frame.delayMs, keyed ? transparent : undefined);
    out.byte(0x2c);
    out.u16(rect.left);
    out.u16(rect.top);
    out.u16(rect.width);
    out.u16(rect.height);
    out.byte(0); // no local colour table, not interlaced
    const minCodeSize = Math.max(2, tableBits);
    out.byte(minCodeSize);
    const cropped = cropPixels(frame.pixels, width, rect);
    if (keyed) markUnchanged(cropped, cropPixels(previous!, width, rect), transparent);
    writeSubBlocks(out, lzwEncode(cropped, minCodeSize));
    previous = frame.pixels;
  }

  out.byte(0x3b);
  return out.toBytes();
}

function writeGraphicControl(out: ByteWriter, delayMs: number, transparent?: number): void {
  out.bytes([0x21, 0xf9, 0x04]);
  // Disposal 1: leave the frame in place for the next one; bit 0: a transparent index follows.
  out.byte((1 << 2) | (transparent === undefined ? 0 : 1));
  out.u16(Math.max(0, Math.round(delayMs / 10)));
  out.byte(transparent ?? 0);
  out.byte(0);
}

function markUnchanged(pixels: Uint8Array, before: Uint8Array, transparent: number): void {
  for (let i = 0; i < pixels.length; i++) if (pixels[i] === before[i]) pixels[i] = transparent;
}

function fullRect(width: number, height: number): Rect {
  return { left: 0, top: 0, width, height };
}

/** The smallest rectangle holding every changed pixel; one pixel when nothing changed. */
function changedRect(before: Uint8Array, after: Uint8Array, width: number, height: number): Rect {
  let left = width;
  let top = height;
  let right = -1;
  let bottom = -1;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      if (before[i] !== after[i]) {
        if (x < left) left = x;
        if (x > right) right = x;
        if (y < top) top = y;
        bottom = y;
      }
    }
  }
  if (right < 0) return { left: 0, top: 0, width: 1, height: 1 };
  return { left, top, width: right - left + 1, height: bottom - top + 1 };
}

function cropPixels(pixels: Uint8Array, width: number, rect: Rect): Uint8Array {
  const cropped = new Uint8Array(rect.width * rect.height);
  for (let y = 0; y < rect.height; y++) {
    const start = (rect.top + y) * width + rect.left;
    cropped.set(pixels.subarray(start, start + rect.width), y * rect.width);
  }
  return cropped;
}

/** Variable-length LZW as GIF uses it, codes packed least significant bit first. */
export function lzwEncode(indices: Uint8Array, minCodeSize: number): Uint8Array {
  const clearCode = 1 << minCodeSize;
  const endCode = clearCode + 1;
  const bits = new BitWriter();
  let dictionary = new Map<number, number>();
  let nextCode = endCode + 1;
  let codeSize = minCodeSize + 1;

  bits.write(clearCode, codeSize);
  if (indices.length === 0) {
    bits.write(endCode, codeSize);
    return bits.toBytes();
  }

  let prefix = indices[0]!;
  for (let i = 1; i < indices.length; i++) {
    const pixel = indices[i]!;
    const key = (prefix << 8) | pixel;
    const known = dictionary.get(key);
    if (known !== undefined) {
      prefix = known;
      continue;
    }
    bits.write(prefix, codeSize);
    if (nextCode < 1 << MAX_CODE_BITS) {
      dictionary.set(key, nextCode);
      // The decoder widens its codes one step after adding the entry that
      // fills the current width, so the encoder widens as soon as it adds it.
      if (nextCode === 1 << codeSize && codeSize < MAX_CODE_BITS) codeSize++;
      nextCode++;
    } else {
      bits.write(clearCode, codeSize);
      dictionary = new Map();
      nextCode = endCode + 1;
      codeSize = minCodeSize + 1;
    }
    prefix = pixel;
  }
  bits.write(prefix, codeSize);
  bits.write(endCode, codeSize);
  return bits.toBytes();
}

function writeSubBlocks(out: ByteWriter, data: Uint8Array): void {
  for (let offset = 0; offset < data.length; offset += 255) {
    const chunk = data.subarray(offset, offset + 255);
    out.byte(chunk.length);
    out.bytes(chunk);
  }
  out.byte(0);
}

class ByteWriter {
  private readonly chunks: number[] = [];

  byte(value: number): void {
    this.chunks.push(value & 0xff);
  }

  bytes(values: ArrayLike<number>): void {
    for (let i = 0; i < values.length; i++) this.byte(values[i]!);
  }

  u16(value: number): void {
    this.byte(value);
    this.byte(value >> 8);
  }

  ascii(text: string): void {
    for (const char of text) this.byte(char.charCodeAt(0));
  }

  toBytes(): Uint8Array {
    return Uint8Array.from(this.chunks);
  }
}

class BitWriter {
  private readonly bytes: number[] = [];
  private buffer = 0;
  private count = 0;

  write(code: number, size: number): void {
    this.buffer |= code << this.count;
    this.count += size;
    while (this.count >= 8) {
      this.bytes.push(this.buffer & 0xff);
      this.buffer >>>= 8;
      this.count -= 8;
    }
  }

  toBytes(): Uint8Array {
    if (this.count > 0) this.bytes.push(this.buffer & 0xff);
    return Uint8Array.from(this.bytes);
  }
}
