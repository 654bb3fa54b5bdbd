/** What the details layout is computed from, in CSS pixels. */
export interface DetailsMeasurements {
  /** The page's column: the window's width, or less on a wide screen. */
  readonly columnWidth: number;
  readonly windowHeight: number;
  readonly headerHeight: number;
  /** The footer with the ad banner above the tab bar. */
  readonly footerHeight: number;
  readonly pictureWidth: number;
  readonly pictureHeight: number;
}

export interface DetailsLayout {
  /** Height given to the content area. */
  readonly contentHeight: number;
  readonly picture: {
    readonly width: number;
    readonly height: number;
    readonly top: number;
    readonly left: number;
  };
  readonly description: { readonly top: number; readonly height: number };
}

/** The content area's margin, on every side. */
export const CONTENT_MARGIN = 15;
/** Gap between the picture and the description area. */
export const DESCRIPTION_GAP = 20;

/**
 * Places the picture at the top of the content area, centred, shrunk (never
 * enlarged, proportions kept) to fit half the content height and the whole
 * content width; the description area takes the rest below it.
 */
export function computeDetailsLayout(m: DetailsMeasurements): DetailsLayout {
  const contentHeight = m.windowHeight - m.headerHeight - m.footerHeight - 2 * CONTENT_MARGIN;
  const contentWidth = m.columnWidth - 2 * CONTENT_MARGIN;

  let width = m.pictureWidth;
  let height = m.pictureHeight;
  // A picture with no size yet gives infinite factors and keeps its size.
  const heightScale = contentHeight / 2 / height;
  const widthScale = contentWidth / width;
  if (heightScale < 1 || widthScale < 1) {
    // A window too small for any content gives no room rather than a negative size.
    const scale = Math.max(0, Math.min(heightScale, widthScale));
    width *= scale;
    height *= scale;
  }

  const descriptionTop = height + DESCRIPTION_GAP;
  return {
    contentHeight,
    picture: { width, height, top: 0, left: (contentWidth - width) / 2 },
    description: { top: descriptionTop, height: Math.max(0, contentHeight - descriptionTop) },
  };
}
