/**
 * "noimage.gif": shown until an exercise's own picture is set. A grey outline
 * of a standing figure beside a question mark, one still frame.
 */

import { poseFigure } from './figure';
import type { GifPicture } from './gifEncoder';
import { Raster, type Point } from './raster';
import { colours, palette, pictureHeight, pictureWidth } from './scene';

const outlineWidth = 2;
const figureScale = 0.85;
const figureOrigin: Point = { x: 92, y: 100 };

export function buildPlaceholder(): GifPicture {
  const raster = new Raster(pictureWidth, pictureHeight, colours.background);
  raster.roundedRect(8, 166, pictureWidth - 8, 172, 3, colours.mat);
  drawFigureOutline(raster);
  drawQuestionMark(raster, { x: 160, y: 62 }, 17);
  return {
    width: pictureWidth,
    height: pictureHeight,
    palette,
    frames: [{ pixels: raster.pixels, delayMs: 0 }],
  };
}

function drawFigureOutline(raster: Raster): void {
  const { shapes } = poseFigure(
    {
      trunk: 90,
      near: { shoulder: -12, elbow: 0, hip: -4, knee: 0 },
      far: { shoulder: 12, elbow: 0, hip: 4, knee: 0 },
    },
    'front',
  );
  const toImage = (p: Point): Point => ({
    x: figureOrigin.x + p.x * figureScale,
    y: figureOrigin.y - p.y * figureScale,
  });
  // Filling every shape and then clearing a slightly thinner copy leaves the
  // outline of the whole figure.
  for (const s of shapes)
    raster.capsule(toImage(s.a), toImage(s.b), s.radius * figureScale, colours.far);
  for (const s of shapes) {
    raster.capsule(
      toImage(s.a),
      toImage(s.b),
      s.radius * figureScale - outlineWidth,
      colours.background,
    );
  }
}

function drawQuestionMark(raster: Raster, centre: Point, radius: number): void {
  const stroke = 4.5;
  const pointAt = (degrees: number): Point => {
    const radians = (degrees * Math.PI) / 180;
    return { x: centre.x + Math.cos(radians) * radius, y: centre.y - Math.sin(radians) * radius };
  };
  // The hook: from the upper left over the top and down to the right side.
  let previous = pointAt(160);
  for (let degrees = 150; degrees >= -70; degrees -= 10) {
    const next = pointAt(degrees);
    raster.capsule(previous, next, stroke, colours.near);
    previous = next;
  }
  const stemTop: Point = { x: centre.x, y: centre.y + radius + 4 };
  raster.capsule(previous, stemTop, stroke, colours.near);
  raster.capsule(stemTop, { x: centre.x, y: stemTop.y + 12 }, stroke, colours.near);
  raster.circle({ x: centre.x, y: stemTop.y + 30 }, stroke + 1, colours.near);
}
