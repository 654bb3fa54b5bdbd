/*
 * Encodes small pictures and reads the bytes back with the separate decoder, so the two have to
 * agree on palette, pixels, delays and code widths. Most pictures are seeded noise or edits of it,
 * with grey palettes in which a colour equals its index. Frame sizes in bytes are compared only
 * where partial storage matters, and the last test covers input that must be rejected before
 * anything is written.
 */
import { describe, expect, it } from 'vitest';
import { decodeGif } from './gifDecoder.testing';
import { encodeGif, type Rgb } from './gifEncoder';

/** A repeatable pseudo-random sequence, so the noise pictures are the same on every run. */
function noise(length: number, colours: number, seed: number): Uint8Array {
  let state = seed;
  return Uint8Array.from({ length }, () => {
    // The product can pass 2^53 and be rounded, but doubles round alike on every run, and >>> 0
    // brings the state back to an unsigned 32-bit number.
    state = (state * 1103515245 + 12345) >>> 0;
    return (state >>> 16) % colours;
  });
}

const greys = (count: number): Rgb[] => Array.from({ length: count }, (_, i) => [i, i, i]);

describe('encodeGif', () => {
  // The colour counts reach different table sizes: with the extra transparent slot, 2, 4 and 5
  // colours need 4, 8 and 8 entries, while 256 leaves no slot at all.
  it.each([
    { colours: 2, width: 7, height: 5 },
    { colours: 4, width: 240, height: 180 },
    { colours: 5, width: 64, height: 3 },
    { colours: 256, width: 200, height: 150 },
  ])(
    'gives back every pixel of a $width×$height noise frame with $colours colours',
    ({ colours, width, height }) => {
      // Noise fills the code table many times over, so clear codes and every
      // code width up to twelve bits occur.
      const pixels = noise(width * height, colours, colours);
      const decoded = decodeGif(
        encodeGif({ width, height, palette: greys(colours), frames: [{ pixels, delayMs: 0 }] }),
      );
      expect(decoded.width).toBe(width);
      expect(decoded.height).toBe(height);
      expect(decoded.frames).toHaveLength(1);
      expect(decoded.frames[0]!.pixels).toEqual(pixels);
      // The decoded table is padded to a power of two, so 5 colours come back as 8 entries and
      // only the first 5 are compared.
      expect(decoded.palette.slice(0, colours)).toEqual(greys(colours));
    },
  );

  it('gives back a long run of one colour', () => {
    // In a single-colour run the encoder uses codes it has only just defined, which is the
    // decoder's case of a code equal to the table length.
    const pixels = new Uint8Array(240 * 180).fill(3);
    const decoded = decodeGif(
      encodeGif({ width: 240, height: 180, palette: greys(4), frames: [{ pixels, delayMs: 0 }] }),
    );
    expect(decoded.frames[0]!.pixels).toEqual(pixels);
  });

  it('stores later frames as changes over the previous one and still shows each whole', () => {
    const width = 40;
    const height = 30;
    const first = noise(width * height, 4, 1);
    const second = first.slice();
    // Changes lie within a band 20 wide and 4 high. Noise pixels that were already 0 stay
    // unchanged inside it.
    for (let y = 10; y < 14; y++) for (let x = 5; x < 25; x++) second[y * width + x] = 0;
    // An identical frame must still be written, or its delay would be lost.
    const third = second.slice();
    const bytes = encodeGif({
      width,
      height,
      palette: greys(4),
      frames: [
        { pixels: first, delayMs: 500 },
        { pixels: second, delayMs: 150 },
        { pixels: third, delayMs: 120 },
      ],
    });
    const decoded = decodeGif(bytes);
    expect(decoded.loops).toBe(true);
    expect(decoded.frames.map((f) => f.pixels)).toEqual([first, second, third]);
    expect(decoded.frames.map((f) => f.delayCs)).toEqual([50, 15, 12]);
    // Only the changed band is stored for the second frame, a single pixel for the unchanged third.
    const oneFrame = encodeGif({
      width,
      height,
      palette: greys(4),
      frames: [{ pixels: first, delayMs: 500 }],
    });
    // Header, palette and first frame cancel out in the subtraction, leaving two later frames to
    // fit in under 1200 / 4 = 300 bytes.
    expect(bytes.length - oneFrame.length).toBeLessThan(first.length / 4);
  });

  it('gives back later frames whole when the palette is full and leaves no slot for transparency', () => {
    const width = 30;
    const height = 20;
    const first = noise(width * height, 256, 7);
    const second = first.slice();
    // Pixels that change to each colour, index 255 among them.
    for (let i = 0; i < 256; i++) second[i + 100] = (first[i + 100]! + 1) % 256;
    const decoded = decodeGif(
      encodeGif({
        width,
        height,
        palette: greys(256),
        frames: [
          { pixels: first, delayMs: 100 },
          { pixels: second, delayMs: 100 },
        ],
      }),
    );
    expect(decoded.frames.map((f) => f.pixels)).toEqual([first, second]);
  });

  it('refuses frames that do not fit the picture or its palette', () => {
    const palette = greys(4);
    expect(() =>
      encodeGif({
        width: 2,
        height: 2,
        palette,
        frames: [{ pixels: new Uint8Array(3), delayMs: 0 }],
      }),
    ).toThrow(/size/);
    // Index 4 is the first one past four colours. It has to be refused although the padded table
    // has an entry there, since the encoder uses that slot for transparency.
    expect(() =>
      encodeGif({
        width: 2,
        height: 2,
        palette,
        frames: [{ pixels: Uint8Array.of(0, 1, 2, 4), delayMs: 0 }],
      }),
    ).toThrow(/palette index 4/);
    expect(() => encodeGif({ width: 2, height: 2, palette, frames: [] })).toThrow(/frame/);
  });
});
