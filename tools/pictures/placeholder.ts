/**
 * "noimage.gif": shown until an exercise's own picture is set. The pictures'
 * room and mat with the grey outline of a standing figure beside a question
 * mark, one still frame.
 */

import { Canvas, type Rgb } from './canvas';
import { lowestPoint, poseFigure, type Primitive } from './figure';
import type { GifPicture } from './gifEncoder';
import {
  drawSetting,
  groundY,
  pictureHeight,
  pictureWidth,
  sceneries,
  toGif,
  type Room,
} from './scene';
import { cone, disc, polygon, union, type Point, type Shape } from './shapes';

/** The outline's line and fill in each room. */
const inks: Record<Room, { line: Rgb; fill: Rgb }> = {
  light: { line: [150, 158, 170], fill: [238, 240, 244] },
  dark: { line: [112, 130, 138], fill: [38, 56, 64] },
};
const figureScale = 1.5;
const figureLeft = 190;

export function buildPlaceholder(room: Room = 'light'): GifPicture {
  const { line, fill } = inks[room];
  const canvas = new Canvas(pictureWidth, pictureHeight, sceneries[room].wall);
  drawSetting(canvas, 'side', sceneries[room]);
  canvas.fill(figureOutline(), fill, { line, lineWidth: 3.5 });
  canvas.fill(questionMark({ x: 322, y: 120 }, 34, 9), line);
  return toGif([{ canvas, delayMs: 0 }], room);
}

function figureOutline(): Shape {
  const { parts } = poseFigure(
    {
      trunk: 90,
      near: { shoulder: -12, elbow: 0, hip: -4, knee: 0 },
      far: { shoulder: 12, elbow: 0, hip: 4, knee: 0 },
    },
    'front',
  );
  const primitives = parts.flatMap((p) => p.primitives);
  const lowest = lowestPoint(primitives);
  const toImage = (p: Point): Point => ({
    x: figureLeft + p.x * figureScale,
    y: groundY - (p.y - lowest) * figureScale,
  });
  // One outline around the whole figure: every part as one union, hair and all.
  return union(primitives.map((p) => toShape(p, toImage)));
}

function toShape(p: Primitive, toImage: (q: Point) => Point): Shape {
  if (p.kind === 'cone')
    return cone(toImage(p.a), toImage(p.b), p.ra * figureScale, p.rb * figureScale);
  if (p.kind === 'polygon') return polygon(p.points.map(toImage), p.round * figureScale);
  return disc(toImage(p.a), p.ra * figureScale);
}

function questionMark(centre: Point, radius: number, stroke: number): Shape {
  const pointAt = (degrees: number): Point => {
    const radians = (degrees * Math.PI) / 180;
    return { x: centre.x + Math.cos(radians) * radius, y: centre.y - Math.sin(radians) * radius };
  };
  const strokes: Shape[] = [];
  // The hook: from the upper left over the top and down to the right side.
  let previous = pointAt(165);
  for (let degrees = 155; degrees >= -75; degrees -= 10) {
    const next = pointAt(degrees);
    strokes.push(cone(previous, next, stroke, stroke));
    previous = next;
  }
  const stemTop: Point = { x: centre.x, y: centre.y + radius + 10 };
  strokes.push(cone(previous, stemTop, stroke, stroke));
  strokes.push(cone(stemTop, { x: centre.x, y: stemTop.y + 22 }, stroke, stroke));
  strokes.push(disc({ x: centre.x, y: stemTop.y + 56 }, stroke + 2));
  return union(strokes);
}
