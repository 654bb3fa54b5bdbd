/**
 * Turns an exercise's key poses into the frames of a looping picture: the
 * figure moves from the first key pose through the others to the last in
 * eased steps and back again, resting at the start and holding the end
 * pose. Every frame stands the figure on the mat (or, seen from above, keeps
 * it in place), frames it with one scale for the whole loop, casts a soft
 * shadow and paints the figure with smooth edges; the frames then share one
 * palette.
 */

import { Canvas, mix, type Rgb } from './canvas';
import {
  blendPose,
  body,
  lowestPoint,
  poseFigure,
  type JointName,
  type Paint,
  type Pose,
  type PosedFigure,
  type Primitive,
  type View,
} from './figure';
import type { GifPicture } from './gifEncoder';
import { quantise } from './quantise';
import {
  cone,
  disc,
  intersection,
  polygon,
  roundedRect,
  union,
  type Point,
  type Shape,
} from './shapes';

/** Drawn for screens of two device pixels per CSS pixel. */
export const pictureWidth = 480;
export const pictureHeight = 360;

export interface PictureDefinition {
  /** File name under the picture folder. */
  readonly file: string;
  readonly view: View;
  /** Start pose, any poses passed on the way, end pose: two or more. */
  readonly poses: readonly Pose[];
  /** The joint that keeps its place across the frames (side and front views: horizontally). */
  readonly anchor?: JointName;
  /** The joint that rests on the mat; by default whatever is lowest does. */
  readonly ground?: JointName;
  /** In-between frames on the way from start to end; the way back reuses them. */
  readonly steps?: number;
  readonly stepMs?: number;
  /** How long the start pose stays. */
  readonly startMs?: number;
  /** How long the end pose is held. */
  readonly holdMs?: number;
  /**
   * For a figure much smaller in one end pose than in the other: how much
   * bigger the end pose is drawn than the start (above 1: the camera comes
   * closer as the figure reaches the end pose; below 1, it starts closer and
   * moves back). 1, the default, keeps one scale.
   */
  readonly zoom?: number;
}

/** The room a picture is drawn in: by day for the light appearance, at dusk for the dark. */
export type Room = 'light' | 'dark';
export const rooms: readonly Room[] = ['light', 'dark'];

export interface Scenery {
  readonly wall: Rgb;
  readonly floor: Rgb;
  readonly mat: Rgb;
  readonly matEdge: Rgb;
  readonly shadow: Rgb;
}

export const sceneries: Record<Room, Scenery> = {
  light: {
    wall: [247, 248, 250],
    floor: [231, 235, 240],
    mat: [150, 198, 211],
    matEdge: [104, 156, 175],
    shadow: [38, 58, 78],
  },
  // The wall is the dark appearance's card, so the picture sits on the card
  // as one surface; the floor and mat are a shade deeper and the lit figure
  // stands out against them.
  dark: {
    wall: [26, 41, 47],
    floor: [20, 33, 39],
    mat: [36, 74, 86],
    matEdge: [27, 56, 66],
    shadow: [0, 6, 10],
  },
};

/** The light room, which the placeholder and older callers draw in. */
export const scenery = sceneries.light;

export const paints: Record<Paint, Rgb> = {
  skin: [236, 187, 150],
  skinFar: [245, 214, 190],
  hair: [88, 60, 44],
  shirt: [226, 98, 80],
  shirtFar: [240, 160, 146],
  trousers: [52, 68, 106],
  trousersFar: [132, 146, 176],
};

const outlineInk: Rgb = [28, 30, 42];
const outlineOf = (colour: Rgb): Rgb => mix(colour, outlineInk, 0.5);
const outlineWidth = 1.7;
const shadowSteps = 16;
const maxShadow = 0.24;

/** Where the figure touches the mat, in picture pixels from the top. */
export const groundY = 322;
const mat = { back: groundY - 13, front: groundY + 13, edge: 7, inset: 14 };
const horizonY = groundY - 34;
const margin = { side: 24, top: 10 };
const topView = { marginX: 56, marginY: 40, matInset: 22 };

export interface RenderedFrame {
  readonly canvas: Canvas;
  readonly delayMs: number;
}

export interface RenderedPicture {
  readonly frames: readonly RenderedFrame[];
  /** Indices of the start pose, a pose on the way and the held end pose. */
  readonly keyFrames: { readonly start: number; readonly middle: number; readonly held: number };
}

export function renderPicture(
  definition: PictureDefinition,
  room: Room = 'light',
): RenderedPicture {
  const steps = definition.steps ?? 4;
  const stepMs = definition.stepMs ?? 160;
  const startMs = definition.startMs ?? 500;
  const holdMs = definition.holdMs ?? 800;
  if (definition.poses.length < 2)
    throw new Error(`${definition.file}: a picture needs at least two key poses`);

  const forward = Array.from({ length: steps + 2 }, (_, k) => k / (steps + 1));
  const timeline = [...forward, ...forward.slice(1, -1).reverse()];
  const keyPoses = definition.poses.map((pose) => withPlantedFeet(pose, definition.view));
  const figures = timeline.map((t) => poseFigure(poseAt(keyPoses, smoothStep(t)), definition.view));
  const placed = placeFigures(figures, definition);
  const whole = framing(placed, definition.view);
  // The camera comes closer to the smaller of the two end poses, only as far
  // as that pose still fits.
  const zoom = definition.zoom ?? 1;
  const start = framing([placed[0]!], definition.view);
  const end = framing([placed[steps + 1]!], definition.view);
  const startScale = zoom < 1 ? Math.min(1 / zoom, start.scale / whole.scale) : 1;
  const endScale = zoom > 1 ? Math.min(zoom, end.scale / whole.scale) : 1;
  const frameAt = (t: number): Framing => {
    if (zoom === 1) return whole;
    const k = smoothStep(t);
    const from = startScale === 1 ? whole.centreX : start.centreX;
    const to = endScale === 1 ? whole.centreX : end.centreX;
    return {
      scale: whole.scale * (startScale + (endScale - startScale) * k),
      centreX: from + (to - from) * k,
      centreY: whole.centreY,
    };
  };

  const frames = timeline.map((t, i) => ({
    canvas: paint(placed[i]!, frameAt(t), definition.view, sceneries[room]),
    delayMs: t === 0 ? startMs : t === 1 ? holdMs : stepMs,
  }));
  return {
    frames,
    keyFrames: { start: 0, middle: Math.ceil((steps + 1) / 2), held: steps + 1 },
  };
}

export function buildPicture(definition: PictureDefinition, room: Room = 'light'): GifPicture {
  return toGif(renderPicture(definition, room).frames, room);
}

/** The flat colours of every picture in a room, kept exact in its palette. */
export function flatColours(room: Room): readonly Rgb[] {
  return [
    ...Object.values(sceneries[room]),
    ...Object.values(paints),
    ...Object.values(paints).map(outlineOf),
  ];
}

export function toGif(frames: readonly RenderedFrame[], room: Room = 'light'): GifPicture {
  // 255 colours leave the encoder a slot for the unchanged pixels of later frames.
  const indexed = quantise(
    frames.map((f) => f.canvas.rgb),
    flatColours(room),
    255,
  );
  return {
    width: pictureWidth,
    height: pictureHeight,
    palette: indexed.palette,
    frames: indexed.frames.map((pixels, i) => ({ pixels, delayMs: frames[i]!.delayMs })),
  };
}

/** The pose at `t` (0 to 1) along the key poses, each stretch between two keys equally long. */
function poseAt(keys: readonly Pose[], t: number): Pose {
  const position = t * (keys.length - 1);
  const index = Math.min(Math.floor(position), keys.length - 2);
  return blendPose(keys[index]!, keys[index + 1]!, position - index);
}

/** For each planted leg, the knee bend that sets the sole level with the seat on the mat. */
function withPlantedFeet(pose: Pose, view: View): Pose {
  const solve = (side: 'near' | 'far'): number => {
    if (!pose[side].plant) return pose[side].knee;
    let best = pose[side].knee;
    let bestError = Infinity;
    // Up to a right angle and a half: beyond it the shin folds back under the thigh.
    for (let knee = 0; knee <= 135; knee += 0.25) {
      const trial = poseFigure({ ...pose, [side]: { ...pose[side], knee } }, view);
      const foot = trial.parts.filter((p) => p.role === 'foot')[side === 'near' ? 1 : 0]!;
      const error = Math.abs(lowestPoint(foot.primitives) - trial.seat);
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

interface PlacedFigure {
  readonly figure: PosedFigure;
  readonly shift: Point;
}

/** Stands each frame on the mat and holds the anchor joint still. */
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
    const lowest = definition.ground
      ? figure.joints[definition.ground].y - body.elbowRadius
      : lowestPoint(figure.parts.flatMap((p) => p.primitives));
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
    for (const part of figure.parts) {
      for (const p of part.primitives) {
        const box = primitiveBox(p);
        minX = Math.min(minX, box.left + shift.x);
        maxX = Math.max(maxX, box.right + shift.x);
        minY = Math.min(minY, box.bottom + shift.y);
        maxY = Math.max(maxY, box.top + shift.y);
      }
    }
  }
  const scale =
    view === 'top'
      ? Math.min(
          (pictureWidth - 2 * topView.marginX) / (maxX - minX),
          (pictureHeight - 2 * topView.marginY) / (maxY - minY),
        )
      : Math.min((pictureWidth - 2 * margin.side) / (maxX - minX), (groundY - margin.top) / maxY);
  return { scale, centreX: (minX + maxX) / 2, centreY: (minY + maxY) / 2 };
}

/** A primitive's extent in figure units, y up: `top` is the highest. */
function primitiveBox(p: Primitive): { left: number; right: number; bottom: number; top: number } {
  if (p.kind === 'cone') {
    return {
      left: Math.min(p.a.x - p.ra, p.b.x - p.rb),
      right: Math.max(p.a.x + p.ra, p.b.x + p.rb),
      bottom: Math.min(p.a.y - p.ra, p.b.y - p.rb),
      top: Math.max(p.a.y + p.ra, p.b.y + p.rb),
    };
  }
  if (p.kind === 'polygon') {
    return {
      left: Math.min(...p.points.map((q) => q.x)) - p.round,
      right: Math.max(...p.points.map((q) => q.x)) + p.round,
      bottom: Math.min(...p.points.map((q) => q.y)) - p.round,
      top: Math.max(...p.points.map((q) => q.y)) + p.round,
    };
  }
  return { left: p.a.x - p.ra, right: p.a.x + p.ra, bottom: p.a.y - p.ra, top: p.a.y + p.ra };
}

function paint({ figure, shift }: PlacedFigure, frame: Framing, view: View, room: Scenery): Canvas {
  const canvas = new Canvas(pictureWidth, pictureHeight, view === 'top' ? room.floor : room.wall);
  const originY = view === 'top' ? pictureHeight / 2 + frame.centreY * frame.scale : groundY;
  const toImage = (p: Point): Point => ({
    x: pictureWidth / 2 + (p.x + shift.x - frame.centreX) * frame.scale,
    y: originY - (p.y + shift.y) * frame.scale,
  });

  drawSetting(canvas, view, room);
  drawShadow(canvas, figure, shift, frame.scale, toImage, view, room);
  for (const part of figure.parts) {
    const shape = union(part.primitives.map((p) => toShape(p, toImage, frame.scale)));
    const colour = paints[part.paint];
    canvas.fill(shape, colour, { line: outlineOf(colour), lineWidth: outlineWidth, figure: true });
  }
  return canvas;
}

/** The room: a wall, the floor and the mat (seen from above, only the mat on the floor). */
export function drawSetting(canvas: Canvas, view: View, room: Scenery = scenery): void {
  if (view === 'top') {
    const inset = topView.matInset;
    canvas.fill(
      roundedRect(
        { left: inset, top: inset, right: pictureWidth - inset, bottom: pictureHeight - inset },
        12,
      ),
      room.mat,
      { line: room.matEdge, lineWidth: 3 },
    );
    return;
  }
  canvas.fill(
    roundedRect(
      { left: -10, top: horizonY, right: pictureWidth + 10, bottom: pictureHeight + 10 },
      0,
    ),
    room.floor,
  );
  canvas.fill(
    roundedRect(
      {
        left: mat.inset,
        top: mat.back,
        right: pictureWidth - mat.inset,
        bottom: mat.front + mat.edge,
      },
      6,
    ),
    room.matEdge,
  );
  canvas.fill(
    roundedRect(
      { left: mat.inset, top: mat.back, right: pictureWidth - mat.inset, bottom: mat.front },
      6,
    ),
    room.mat,
  );
}

/**
 * A soft shadow: every few units along each limb and the trunk a blurred
 * spot on the mat, darker and tighter the closer that point is to it. Seen
 * from above, the spots fall a little below and to the right of the figure.
 */
function drawShadow(
  canvas: Canvas,
  figure: PosedFigure,
  shift: Point,
  scale: number,
  toImage: (p: Point) => Point,
  view: View,
  room: Scenery,
): void {
  const spots: { x: number; y: number; rx: number; ry: number; strength: number }[] = [];
  const addSpot = (p: Point, radius: number) => {
    // Seen from above everything lies on the mat.
    const height = view === 'top' ? 0 : Math.max(0, p.y + shift.y);
    if (view !== 'top' && height > 70) return;
    const image = toImage(p);
    const spread = radius + 4 + height * 0.25;
    spots.push(
      view === 'top'
        ? { x: image.x + 4, y: image.y + 5, rx: spread * scale, ry: spread * scale, strength: 0.05 }
        : {
            x: image.x,
            y: groundY + 1,
            rx: spread * scale,
            ry: 6 + height * 0.06 * scale,
            strength: 0.12 * Math.exp(-height / 22),
          },
    );
  };
  for (const part of figure.parts) {
    for (const p of part.primitives) {
      if (p.kind === 'cone') {
        const count = Math.max(1, Math.ceil(Math.hypot(p.b.x - p.a.x, p.b.y - p.a.y) / 4));
        for (let i = 0; i <= count; i++) {
          const t = i / count;
          addSpot(
            { x: p.a.x + (p.b.x - p.a.x) * t, y: p.a.y + (p.b.y - p.a.y) * t },
            p.ra + (p.rb - p.ra) * t,
          );
        }
      } else if (p.kind === 'polygon') {
        for (const q of p.points) addSpot(q, 3);
      }
    }
  }
  if (spots.length === 0) return;

  const strength = new Float32Array(pictureWidth * pictureHeight);
  for (const spot of spots) {
    const x0 = Math.max(0, Math.floor(spot.x - 2 * spot.rx));
    const x1 = Math.min(pictureWidth - 1, Math.ceil(spot.x + 2 * spot.rx));
    const y0 = Math.max(0, Math.floor(spot.y - 2 * spot.ry));
    const y1 = Math.min(pictureHeight - 1, Math.ceil(spot.y + 2 * spot.ry));
    for (let y = y0; y <= y1; y++) {
      const dy = (y + 0.5 - spot.y) / spot.ry;
      for (let x = x0; x <= x1; x++) {
        const dx = (x + 0.5 - spot.x) / spot.rx;
        const i = y * pictureWidth + x;
        strength[i]! += spot.strength * Math.exp(-(dx * dx + dy * dy) * 1.6);
      }
    }
  }
  canvas.shade(
    { left: 0, top: 0, right: pictureWidth, bottom: pictureHeight },
    room.shadow,
    (x, y) => {
      // A few flat steps of darkness: a smooth ramp would change the colour of
      // every shadow pixel from frame to frame, which the frames would store.
      const value = Math.min(strength[Math.floor(y) * pictureWidth + Math.floor(x)]!, maxShadow);
      return Math.round(value * shadowSteps) / shadowSteps;
    },
  );
}

function toShape(p: Primitive, toImage: (q: Point) => Point, scale: number): Shape {
  if (p.kind === 'cone') return cone(toImage(p.a), toImage(p.b), p.ra * scale, p.rb * scale);
  if (p.kind === 'polygon') return polygon(p.points.map(toImage), p.round * scale);
  return intersection(disc(toImage(p.a), p.ra * scale), disc(toImage(p.b), p.rb * scale));
}

function smoothStep(t: number): number {
  return t * t * (3 - 2 * t);
}
