export interface PlayerLayoutInput {
  windowWidth: number;
  windowHeight: number;
  headerHeight: number;
  /** Measured heights of the blocks that are centred in their areas. */
  infoBlockHeight: number;
  subtitleHeight: number;
  controlGroupHeight: number;
  controlGroupWidth: number;
}

export interface AreaBox {
  top: number;
  height: number;
  width: number;
}

export interface PlayerLayout {
  contentHeight: number;
  info: AreaBox & { blockTop: number };
  picture: AreaBox;
  subtitle: AreaBox & { lineTop: number };
  controls: AreaBox & { groupTop: number; groupLeft: number };
  progressWidth: number;
}

const centredTop = (area: number, block: number) => Math.max(0, (area - block) / 2);

/**
 * The player's areas from top to bottom: 22 % of the height for the exercise,
 * 43 % for the picture, 10 % for the subtitle, 25 % less 10 px for the
 * controls, and the progress bar along the bottom.
 */
export function playerLayout(input: PlayerLayoutInput): PlayerLayout {
  const height = input.windowHeight - input.headerHeight;
  const width = input.windowWidth - 30;
  const infoHeight = height * 0.22;
  const pictureHeight = height * 0.43;
  const subtitleHeight = height * 0.1;
  const controlsHeight = height * 0.25 - 10;
  const pictureTop = infoHeight;
  const subtitleTop = pictureTop + pictureHeight;
  const controlsTop = subtitleTop + subtitleHeight;
  return {
    contentHeight: height,
    info: {
      top: 0,
      height: infoHeight,
      width,
      blockTop: centredTop(infoHeight, input.infoBlockHeight),
    },
    picture: { top: pictureTop, height: pictureHeight, width },
    subtitle: {
      top: subtitleTop,
      height: subtitleHeight,
      width,
      lineTop: centredTop(subtitleHeight, input.subtitleHeight),
    },
    controls: {
      top: controlsTop,
      height: controlsHeight,
      width,
      groupTop: centredTop(controlsHeight, input.controlGroupHeight),
      groupLeft: (width - input.controlGroupWidth) / 2,
    },
    progressWidth: input.windowWidth,
  };
}
