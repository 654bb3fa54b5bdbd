/** Rows per block: a windowed list draws and measures whole blocks. */
export const ROWS_PER_BLOCK = 25;

/** A run of blocks, `first` included and `end` not. */
export interface BlockRange {
  readonly first: number;
  readonly end: number;
}

/**
 * The heights of a long list's rows, block by block, as far as they are
 * known: a block drawn once has its measured height, every other one the
 * average row height measured so far (or the estimate, before any). Rows may
 * differ in height (long names wrap), so the place of a row is never taken as
 * its position times one height.
 */
export class RowBlocks {
  readonly blockCount: number;
  /** Measured height of each block; 0 until it is drawn. */
  private readonly measured: Float64Array;
  private measuredHeight = 0;
  private measuredRows = 0;

  constructor(
    readonly rowCount: number,
    private readonly estimatedRowHeight: number,
  ) {
    this.blockCount = Math.ceil(rowCount / ROWS_PER_BLOCK);
    this.measured = new Float64Array(this.blockCount);
  }

  rowsOf(block: number): { first: number; end: number } {
    const first = block * ROWS_PER_BLOCK;
    return { first, end: Math.min(this.rowCount, first + ROWS_PER_BLOCK) };
  }

  /** The height a block takes: measured, or expected from the rows measured so far. */
  heightOf(block: number): number {
    const measured = this.measured[block]!;
    if (measured > 0) return measured;
    const { first, end } = this.rowsOf(block);
    return (end - first) * this.rowHeight();
  }

  /** Records a drawn block's height; a block that has no height (not laid out) is left unknown. */
  measure(block: number, height: number): void {
    if (!(height > 0) || block < 0 || block >= this.blockCount) return;
    const { first, end } = this.rowsOf(block);
    const before = this.measured[block]!;
    if (before > 0) this.measuredHeight -= before;
    else this.measuredRows += end - first;
    this.measured[block] = height;
    this.measuredHeight += height;
  }

  /** Height of the blocks from `first` up to `end`, not included. */
  heightBetween(first: number, end: number): number {
    let height = 0;
    for (let block = first; block < end; block++) height += this.heightOf(block);
    return height;
  }

  /**
   * The blocks that cover the stretch from `top` to `bottom`, in pixels from
   * the list's top; at least one block when there are rows, clamped to the
   * list's ends.
   */
  blocksCovering(top: number, bottom: number): BlockRange {
    if (this.blockCount === 0) return { first: 0, end: 0 };
    let block = 0;
    let blockTop = 0;
    // The first block whose bottom lies below `top`.
    while (block < this.blockCount - 1 && blockTop + this.heightOf(block) <= top) {
      blockTop += this.heightOf(block);
      block++;
    }
    const first = block;
    // Then every block that starts above `bottom`.
    do {
      blockTop += this.heightOf(block);
      block++;
    } while (block < this.blockCount && blockTop < bottom);
    return { first, end: block };
  }

  private rowHeight(): number {
    return this.measuredRows > 0
      ? this.measuredHeight / this.measuredRows
      : this.estimatedRowHeight;
  }
}
