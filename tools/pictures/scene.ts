/**
 * Turns an exercise's key poses into the frames of a looping picture: the
 * figure moves from the first key pose through the others to the last in a
 * few eased frames and back again, resting a moment at both ends. Every
 * frame is grounded on the mat (or, seen from above, kept in place), framed
 * with the same scale, and painted with the picture palette.
 */

import {
  blendPose,
  body,
  poseFigure,
  type JointName,
  type Layer,
  type Pose,
  type PosedFigure,
  type View,
} from './figure';
import type { GifFrame, GifPicture, Rgb } from './gifEncoder';
import { Raster, type Point } from './raster';

export const pictureWidth = 240;
export const pictureHeight = 180;

export const colours = {
  background: 0,
  mat: 1,
  far: 2,
  near: 3,
} as const;

export const palette: readonly Rgb[] = [
  [255, 255, 255],
  [188, 214, 228],
  [140, 152, 166],
  [40, 58, 76],
];

export interface PictureDefinition {
  /** File name under the picture folder. */
  readonly file: string;
  readonly view: View;
  /** Start pose, any poses passed on the way, end pose: two or more. */
  readonly poses: readonly Pose[];
  /** The joint that keeps its place across the frames (side and front views: horizontally). */
  readonly anchor?: JointName;
  /** In-between frames on the way from start to end; the way back reuses them. */
  readonly steps?: number;
  readonly stepMs?: number;
  /** How long the start and the end pose stay. */
  readonly holdMs?: number;
}

const margin = 8;
export const matTop = 166;
const matThickness = 6;
const topViewMat = { top: 42, bottom: 138 };

const layerColour: Record<Layer, number> = {
  far: colours.far,
  body: colours.near,
  near: colours.near,
  cut: colours.background,
};

interface PlacedFigure {
  readonly figure: PosedFigure;
  readonly shift: Point;
}

export function buildPicture(definition: PictureDefinition): GifPicture {
  const steps = definition.steps ?? 3;
  const stepMs = definition.stepMs ?? 150;
  const holdMs = definition.holdMs ?? 500;

  const forward = Array.from({ length: steps + 2 }, (_, k) => k / (steps + 1));
  const timeline = [...forward, ...forward.slice(1, -1).reverse()];
  const keyPoses = definition.poses.map((pose) => withPlantedFeet(pose, definition.view));
  if (keyPoses.length < 2)
    throw new Error(`${definition.file}: a picture needs at least two key poses`);
  const figures = timeline.map((t) => poseFigure(poseAt(keyPoses, smoothStep(t)), definition.view));
  const placed = placeFigures(figures, definition);
  const frame = framing(placed, definition.view);

  const frames: GifFrame[] = timeline.map((t, i) => ({
    pixels: paint(placed[i]!, frame, definition.view),
    delayMs: t === 0 || t === 1 ? holdMs : stepMs,
  }));
  return { width: pictureWidth, height: pictureHeight, palette, frames };
}

/** The pose at `t` (0 to 1) along the key poses, each stretch between two keys equally long. */
function poseAt(keys: readonly Pose[], t: number): Pose {
  const position = t * (keys.length - 1);
  const index = Math.min(Math.floor(position), keys.length - 2);
  return blendPose(keys[index]!, keys[index + 1]!, position - index);
}

/**
 * Finds, for each planted leg, the knee bend that puts the ankle on the mat:
 * the seat rests on the trunk's rounded end, the foot on the leg's.
 */
function withPlantedFeet(pose: Pose, view: View): Pose {
  const targetY = body.legRadius - body.trunkRadius;
  const solve = (side: 'near' | 'far'): number => {
    if (!pose[side].plant) return pose[side].knee;
    let best = pose[side].knee;
    let bestError = Infinity;
    for (let knee = 0; knee <= 170; knee += 0.25) {
      const trial = poseFigure({ ...pose, [side]: { ...pose[side], knee } }, view);
      const ankle = side === 'near' ? trial.joints.nearAnkle : trial.joints.farAnkle;
      const error = Math.abs(ankle.y - targetY);
      if (error < bestError) {
        bestError = error;
        best = knee;
      }
    }
    return best;
  };
  return {
    ...pose,
    near: { ...pose.near, knee: solve('near'), plant: false },
    far: { ...pose.far, knee: solve('far'), plant: false },
  };
}

/** Grounds each frame on the mat and holds the anchor joint still. */
function placeFigures(
  figures: readonly PosedFigure[],
  definition: PictureDefinition,
): PlacedFigure[] {
  const anchor = definition.anchor ?? 'pelvis';
  const first = figures[0]!.joints[anchor];
  return figures.map((figure) => {
    const point = figure.joints[anchor];
    const dx = first.x - point.x;
    if (definition.view === 'top') return { figure, shift: { x: dx, y: first.y - point.y } };
    const solid = figure.shapes.filter((s) => s.layer !== 'cut');
    const lowest = Math.min(...solid.map((s) => Math.min(s.a.y, s.b.y) - s.radius));
    return { figure, shift: { x: dx, y: -lowest } };
  });
}

interface Framing {
  readonly scale: number;
  readonly centreX: number;
  readonly centreY: number;
}

/** One scale and one offset for all frames, so the figure never jumps. */
function framing(placed: readonly PlacedFigure[], view: View): Framing {
  let minX = Infinity;
  let maxX = -Infinity;
  let minY = Infinity;
  let maxY = -Infinity;
  for (const { figure, shift } of placed) {
    for (const s of figure.shapes) {
      for (const p of [s.a, s.b]) {
        minX = Math.min(minX, p.x + shift.x - s.radius);
        maxX = Math.max(maxX, p.x + shift.x + s.radius);
        minY = Math.min(minY, p.y + shift.y - s.radius);
        maxY = Math.max(maxY, p.y + shift.y + s.radius);
      }
    }
  }
  const availableWidth = pictureWidth - 2 * margin;
  const availableHeight = view === 'top' ? pictureHeight - 2 * margin : matTop - margin;
  const scale = Math.min(
    1,
    availableWidth / (maxX - minX),
    availableHeight / (view === 'top' ? maxY - minY : maxY),
  );
  return { scale, centreX: (minX + maxX) / 2, centreY: (minY + maxY) / 2 };
}

function paint({ figure, shift }: PlacedFigure, frame: Framing, view: View): Uint8Array {
  const raster = new Raster(pictureWidth, pictureHeight, colours.background);
  const groundY = view === 'top' ? pictureHeight / 2 + frame.centreY * frame.scale : matTop;
  const toImage = (p: Point): Point => ({
    x: pictureWidth / 2 + (p.x + shift.x - frame.centreX) * frame.scale,
    y: groundY - (p.y + shift.y) * frame.scale,
  });

  if (view === 'top') {
    raster.roundedRect(
      margin,
      topViewMat.top,
      pictureWidth - margin,
      topViewMat.bottom,
      8,
      colours.mat,
    );
  } else {
    raster.roundedRect(
      margin,
      matTop,
      pictureWidth - margin,
      matTop + matThickness,
      3,
      colours.mat,
    );
  }
  for (const shape of figure.shapes) {
    raster.capsule(
      toImage(shape.a),
      toImage(shape.b),
      shape.radius * frame.scale,
      layerColour[shape.layer],
    );
  }
  return raster.pixels;
}

function smoothStep(t: number): number {
  return t * t * (3 - 2 * t);
}
