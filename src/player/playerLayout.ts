/** The window and the column the player's content stands in, in CSS pixels. */
export interface PlayerFrame {
  windowWidth: number;
  windowHeight: number;
  /** The page's content column: the window's width, or less on a wide screen. */
  columnWidth: number;
  headerHeight: number;
}

export interface PlayerLayoutInput extends PlayerFrame {
  /** Measured heights of the blocks that are centred in their areas, at their areas' widths. */
  infoBlockHeight: number;
  /** The room the subtitle needs: the height of its longest text at its area's width. */
  subtitleHeight: number;
  /** The rest's bar and next line, shown under the subtitle during a rest; 0 for none. */
  restPanelHeight?: number;
  controlGroupHeight: number;
  controlGroupWidth: number;
}

export interface AreaBox {
  top: number;
  left: number;
  height: number;
  width: number;
}

/**
 * `stacked`: the areas one below the other (a phone held upright, a tablet,
 * a laptop). `sideBySide`: a phone on its side, too low for that: the
 * exercise and its picture on the left, the subtitle and the controls on the
 * right, so all of them stay on one screen.
 */
export type PlayerArrangement = 'stacked' | 'sideBySide';

export interface PlayerLayout {
  arrangement: PlayerArrangement;
  contentHeight: number;
  info: AreaBox & { blockTop: number };
  picture: AreaBox;
  subtitle: AreaBox & { lineTop: number };
  controls: AreaBox & { groupTop: number; groupLeft: number };
  progressWidth: number;
}

/** The content's inner margin on every side. */
export const CONTENT_MARGIN = 15;
/** The picture's own size: it is shown at most this large. */
export const PICTURE_WIDTH = 480;
export const PICTURE_HEIGHT = 360;
/** Below this window height a landscape window puts the areas side by side. */
const SIDE_BY_SIDE_BELOW_HEIGHT = 500;
/** Room kept above and below each centred block. */
const BLOCK_GAP = 8;
/** Kept free at the bottom for the progress bar and a little air above it. */
const PROGRESS_ROOM = 20;
/** Between the two columns of the side-by-side arrangement. */
const COLUMN_GAP = 16;
/** How spare height is shared among the areas: the phone layout's shares. */
const SPARE_SHARES = { info: 22, subtitle: 10, controls: 25 } as const;

const centred = (area: number, block: number) => Math.max(0, (area - block) / 2);

export function playerArrangement(frame: PlayerFrame): PlayerArrangement {
  return frame.windowWidth > frame.windowHeight && frame.windowHeight < SIDE_BY_SIDE_BELOW_HEIGHT
    ? 'sideBySide'
    : 'stacked';
}

/** The widths the blocks are measured at before the heights are laid out. */
export function playerAreaWidths(frame: PlayerFrame): { info: number; subtitle: number } {
  const width = frame.columnWidth - 2 * CONTENT_MARGIN;
  if (playerArrangement(frame) === 'stacked') return { info: width, subtitle: width };
  const half = (width - COLUMN_GAP) / 2;
  return { info: half, subtitle: half };
}

/**
 * The player's areas in order: the exercise, its picture, the subtitle, the
 * controls, and the progress bar along the bottom. Each area is as tall as
 * its block needs; the picture takes what is left, up to its own size (and
 * never wider than the area), and what is left over beyond that is shared
 * among the other areas, whose blocks are centred in them.
 */
export function playerLayout(input: PlayerLayoutInput): PlayerLayout {
  const arrangement = playerArrangement(input);
  const height = input.windowHeight - input.headerHeight;
  const width = input.columnWidth - 2 * CONTENT_MARGIN;
  const usable = Math.max(0, height - 2 * CONTENT_MARGIN - PROGRESS_ROOM);
  // The rest panel stands at the bottom of the subtitle's area, the line centred above it.
  const restRoom = input.restPanelHeight ? input.restPanelHeight + BLOCK_GAP : 0;
  const need = {
    info: input.infoBlockHeight + 2 * BLOCK_GAP,
    subtitle: input.subtitleHeight + restRoom + 2 * BLOCK_GAP,
    controls: input.controlGroupHeight + 2 * BLOCK_GAP,
  };
  const areas =
    arrangement === 'stacked'
      ? stackedAreas(width, usable, need)
      : sideBySideAreas(width, usable, need);
  return {
    arrangement,
    contentHeight: height,
    info: { ...areas.info, blockTop: centred(areas.info.height, input.infoBlockHeight) },
    picture: areas.picture,
    subtitle: {
      ...areas.subtitle,
      lineTop: centred(areas.subtitle.height - restRoom, input.subtitleHeight),
    },
    controls: {
      ...areas.controls,
      groupTop: centred(areas.controls.height, input.controlGroupHeight),
      groupLeft: (areas.controls.width - input.controlGroupWidth) / 2,
    },
    progressWidth: input.columnWidth,
  };
}

interface Needs {
  info: number;
  subtitle: number;
  controls: number;
}

interface Areas {
  info: AreaBox;
  picture: AreaBox;
  subtitle: AreaBox;
  controls: AreaBox;
}

/** The tallest the picture is shown in an area of this width. */
const pictureHeightFor = (width: number) =>
  Math.min(PICTURE_HEIGHT, (width * PICTURE_HEIGHT) / PICTURE_WIDTH);

function stackedAreas(width: number, usable: number, need: Needs): Areas {
  const blocks = need.info + need.subtitle + need.controls;
  const picture = Math.max(0, Math.min(usable - blocks, pictureHeightFor(width)));
  const spare = Math.max(0, usable - blocks - picture);
  const shares = SPARE_SHARES.info + SPARE_SHARES.subtitle + SPARE_SHARES.controls;
  const grown = (block: number, share: number) => block + (spare * share) / shares;
  const heights = [
    grown(need.info, SPARE_SHARES.info),
    picture,
    grown(need.subtitle, SPARE_SHARES.subtitle),
    grown(need.controls, SPARE_SHARES.controls),
  ] as const;
  let top = 0;
  const [info, pictureBox, subtitle, controls] = heights.map((areaHeight) => {
    const box = { top, left: 0, height: areaHeight, width };
    top += areaHeight;
    return box;
  }) as [AreaBox, AreaBox, AreaBox, AreaBox];
  return { info, picture: pictureBox, subtitle, controls };
}

function sideBySideAreas(width: number, usable: number, need: Needs): Areas {
  const column = (width - COLUMN_GAP) / 2;
  const right = column + COLUMN_GAP;
  const picture = Math.max(0, Math.min(usable - need.info, pictureHeightFor(column)));
  // The left column's two areas stand together in its middle, and so do the right's.
  const leftTop = Math.max(0, (usable - need.info - picture) / 2);
  const rightTop = Math.max(0, (usable - need.subtitle - need.controls) / 2);
  return {
    info: { top: leftTop, left: 0, height: need.info, width: column },
    picture: { top: leftTop + need.info, left: 0, height: picture, width: column },
    subtitle: { top: rightTop, left: right, height: need.subtitle, width: column },
    controls: {
      top: rightTop + need.subtitle,
      left: right,
      height: need.controls,
      width: column,
    },
  };
}
