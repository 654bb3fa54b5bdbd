/*
 * Checks how RowBlocks estimates, records and adds up block heights, and how it turns a stretch of
 * pixels into a range of blocks. Heights are written as multiples of the block size, so most
 * expectations hold for another size too. Each test builds its own list, because measuring one
 * block shifts the expected height of every unmeasured one.
 */
import { describe, expect, it } from 'vitest';
import { ROWS_PER_BLOCK, RowBlocks } from './rowBlocks';

const B = ROWS_PER_BLOCK;

describe('the rows of a windowed list, block by block', () => {
  it('expects the estimate for every block until one is measured, then the measured average', () => {
    const blocks = new RowBlocks(10 * B + 3, 50);
    expect(blocks.blockCount).toBe(11);
    expect(blocks.heightOf(0)).toBe(B * 50);
    // The last block holds the rows left over.
    expect(blocks.heightOf(10)).toBe(3 * 50);

    blocks.measure(2, B * 80);
    expect(blocks.heightOf(2)).toBe(B * 80);
    expect(blocks.heightOf(5)).toBe(B * 80);
    blocks.measure(3, B * 40);
    expect(blocks.heightOf(5)).toBe(B * 60);
    // Measured again (the rows' widths changed): replaces, not adds.
    blocks.measure(3, B * 80);
    // The earlier B * 40 is taken off before B * 80 is added and the rows are not counted twice,
    // so the average is 80.
    expect(blocks.heightOf(5)).toBe(B * 80);
    expect(blocks.heightBetween(0, 11)).toBe((10 * B + 3) * 80);
  });

  it('ignores a block measured without a height (a page not laid out)', () => {
    const blocks = new RowBlocks(4 * B, 50);
    blocks.measure(1, 0);
    // Four blocks have indexes 0 to 3, so 9 lies outside the list and must not affect the average
    // either.
    blocks.measure(9, 400);
    expect(blocks.heightOf(1)).toBe(B * 50);
  });

  // With 25 rows of 50 px a block is 1250 px high. The three-block case runs from 2501 to 5001: it
  // starts inside block 2 and reaches one pixel into block 4, which begins at 5000.
  it.each([
    ['the top', 0, 10, { first: 0, end: 1 }],
    ['one block exactly', B * 50, B * 50 * 2, { first: 1, end: 2 }],
    ['across three blocks', B * 50 * 2 + 1, B * 50 * 4 + 1, { first: 2, end: 5 }],
    ['above the list', -500, -100, { first: 0, end: 1 }],
    ['past the end', 1e9, 2e9, { first: 9, end: 10 }],
    ['the whole list and more', -1e9, 1e9, { first: 0, end: 10 }],
  ])('covers %s with the blocks it crosses', (_case, top, bottom, range) => {
    const blocks = new RowBlocks(10 * B, 50);
    expect(blocks.blocksCovering(top, bottom)).toEqual(range);
  });

  it('places the blocks by their measured heights, not by the row count', () => {
    const blocks = new RowBlocks(10 * B, 50);
    blocks.measure(0, 10_000);
    // The bottom edge is exclusive: a stretch ending at 10,000 does not touch block 1, which
    // starts there.
    expect(blocks.blocksCovering(9_999, 10_000)).toEqual({ first: 0, end: 1 });
    expect(blocks.blocksCovering(10_000, 10_001)).toEqual({ first: 1, end: 2 });
  });

  it('has no blocks for no rows', () => {
    const blocks = new RowBlocks(0, 50);
    expect(blocks.blocksCovering(0, 100)).toEqual({ first: 0, end: 0 });
    expect(blocks.heightBetween(0, 0)).toBe(0);
  });
});
