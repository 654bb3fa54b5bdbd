/**
 * A minimal GIF decoder for the encoder's tests: global palette, graphic
 * control extensions (delay, transparent index), full or partial frames drawn
 * over the previous one.
 * Written from the format, independently of the encoder.
 */

export interface DecodedGif {
  readonly width: number;
  readonly height: number;
  readonly palette: readonly (readonly [number, number, number])[];
  readonly loops: boolean;
  /** Each frame as the whole picture after it has been drawn, with its delay in hundredths. */
  readonly frames: readonly { readonly pixels: Uint8Array; readonly delayCs: number }[];
}

/**
 * Reads through one shared cursor, so the order of the calls is the file layout itself. A field
 * that goes unused still has to be read to reach the next one.
 */
export function decodeGif(bytes: Uint8Array): DecodedGif {
  let at = 0;
  const byte = () => {
    if (at >= bytes.length) throw new Error('unexpected end of GIF data');
    return bytes[at++]!;
  };
  const u16 = () => byte() | (byte() << 8);
  const text = (length: number) => String.fromCharCode(...Array.from({ length }, byte));
  // Joins length-prefixed blocks until a zero length ends them, so a caller never sees where the
  // data was split.
  const subBlocks = () => {
    const parts: number[] = [];
    for (let size = byte(); size > 0; size = byte())
      for (let i = 0; i < size; i++) parts.push(byte());
    return Uint8Array.from(parts);
  };

  if (!/^GIF8[79]a$/.test(text(6))) throw new Error('not a GIF');
  const width = u16();
  const height = u16();
  const flags = byte();
  byte();
  byte();
  const palette: [number, number, number][] = [];
  if (flags & 0x80) {
    // The low three bits hold n for a table of 2^(n+1) colours: n = 2 gives 2 << 2 = 8. Padding
    // entries are therefore part of the returned palette.
    for (let i = 0; i < 2 << (flags & 7); i++) palette.push([byte(), byte(), byte()]);
  }

  let loops = false;
  // Delay and transparent index persist across loop turns, because the control block that sets
  // them comes before the image they apply to.
  let delayCs = 0;
  let transparent: number | undefined;
  const canvas = new Uint8Array(width * height);
  const frames: { pixels: Uint8Array; delayCs: number }[] = [];
  for (;;) {
    const block = byte();
    if (block === 0x3b) break;
    if (block === 0x21) {
      const label = byte();
      const data = subBlocks();
      if (label === 0xf9) {
        delayCs = data[1]! | (data[2]! << 8);
        transparent = data[0]! & 1 ? data[3] : undefined;
      }
      if (label === 0xff && String.fromCharCode(...data.subarray(0, 11)) === 'NETSCAPE2.0')
        loops = true;
      continue;
    }
    if (block !== 0x2c) throw new Error(`unknown block 0x${block.toString(16)}`);
    const left = u16();
    const top = u16();
    const w = u16();
    const h = u16();
    if (byte() & 0x80) throw new Error('local colour tables are not expected');
    const minCodeSize = byte();
    const indices = lzwDecode(subBlocks(), minCodeSize, w * h);
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        const index = indices[y * w + x]!;
        // A transparent pixel keeps what earlier frames left on the shared canvas.
        if (index !== transparent) canvas[(top + y) * width + left + x] = index;
      }
    }
    // Copied because the next frame draws onto the same canvas.
    frames.push({ pixels: canvas.slice(), delayCs });
  }
  return { width, height, palette, loops, frames };
}

function lzwDecode(data: Uint8Array, minCodeSize: number, pixelCount: number): Uint8Array {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const out: number[] = [];
  let table: number[][] = [];
  let codeSize = minCodeSize + 1;
  let previous: number[] | undefined;
  const reset = () => {
    table = Array.from({ length: clear }, (_, i) => [i]);
    // Two empty entries hold the places of the clear and end codes, so the first learned sequence
    // gets the number clear + 2.
    table.push([], []);
    codeSize = minCodeSize + 1;
    previous = undefined;
  };
  reset();

  let bitPosition = 0;
  const readCode = () => {
    let code = 0;
    for (let i = 0; i < codeSize; i++) {
      const bit = (data[bitPosition >> 3]! >> (bitPosition & 7)) & 1;
      code |= bit << i;
      bitPosition++;
    }
    return code;
  };

  while (bitPosition + codeSize <= data.length * 8) {
    const code = readCode();
    if (code === clear) {
      reset();
      continue;
    }
    if (code === end) break;
    let entry: number[];
    if (code < table.length) entry = table[code]!;
    else if (code === table.length && previous) entry = [...previous, previous[0]!];
    else throw new Error(`bad LZW code ${code}`);
    out.push(...entry);
    if (previous && table.length < 4096) table.push([...previous, entry[0]!]);
    // Widens once the table is full for the current width: eight entries move 3-bit codes to 4
    // bits. At 4096 entries the width stays at 12.
    if (table.length === 1 << codeSize && codeSize < 12) codeSize++;
    previous = entry;
  }
  if (out.length !== pixelCount)
    throw new Error(`decoded ${out.length} pixels, expected ${pixelCount}`);
  return Uint8Array.from(out);
}
