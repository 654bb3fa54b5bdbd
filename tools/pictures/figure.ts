/**
 * The exercise figure: a skeleton posed by joint angles, turned into the
 * rounded shapes that are drawn. Coordinates here have y pointing up and the
 * pelvis at the origin; the scene places and scales the result.
 *
 * Angle conventions (degrees, counter-clockwise positive):
 * - `trunk` is the absolute direction from the pelvis to the base of the
 *   neck: 90 is standing upright, 180 is lying with the head to the left.
 *   The figure's front is 90° clockwise of the trunk, so a figure lying with
 *   its head to the left faces up, and one with its head to the right faces
 *   down.
 * - `neck` bends the head forwards, towards the chest.
 * - `shoulder` and `hip` are flexion: 0 lets the limb hang along the trunk
 *   line, 90 points it straight out in front, 180 overhead.
 * - `elbow` bends the forearm forwards, `knee` bends the shin backwards.
 * - `ankle` points the foot: 0 is a right angle to the shin, 90 in line.
 * In the front and top views the two sides stand apart; `near` is the side
 * 90° counter-clockwise of the trunk (on the left of a standing figure seen
 * from the front), and a negative shoulder or hip angle moves a near limb
 * outwards. The far limbs are drawn behind the body, in a lighter colour.
 */

import type { Point } from './raster';

export type View = 'side' | 'front' | 'top';

export interface LimbPose {
  readonly shoulder: number;
  readonly elbow: number;
  readonly hip: number;
  readonly knee: number;
  readonly ankle?: number;
  /** Projected lengths (1 = full) of segments pointing towards or away from the viewer. */
  readonly upperArmLength?: number;
  readonly forearmLength?: number;
  readonly thighLength?: number;
  readonly shinLength?: number;
  /** Bend the knee so that the foot rests on the mat level with the seat (a key-pose setting; the knee angle is then ignored). */
  readonly plant?: boolean;
}

export interface Pose {
  readonly trunk: number;
  readonly neck?: number;
  readonly near: LimbPose;
  readonly far: LimbPose;
  /** Projected trunk length (1 = full), for a trunk that lifts towards the viewer. */
  readonly trunkLength?: number;
  /** How far the belly stands out of the trunk's front (negative: drawn in), in pixels; side view only. */
  readonly belly?: number;
}

/** `cut` shapes are painted in the background colour, to hollow out what lies beneath. */
export type Layer = 'far' | 'body' | 'near' | 'cut';

export interface Shape {
  readonly a: Point;
  readonly b: Point;
  readonly radius: number;
  readonly layer: Layer;
}

export interface Joints {
  readonly pelvis: Point;
  readonly neckBase: Point;
  readonly head: Point;
  readonly nearHand: Point;
  readonly farHand: Point;
  readonly nearElbow: Point;
  readonly farElbow: Point;
  readonly nearKnee: Point;
  readonly farKnee: Point;
  readonly nearAnkle: Point;
  readonly farAnkle: Point;
  readonly nearToe: Point;
  readonly farToe: Point;
}

export type JointName = keyof Joints;

export interface PosedFigure {
  readonly joints: Joints;
  readonly shapes: readonly Shape[];
}

/** Segment lengths and thicknesses, in pixels at full scale. */
export const body = {
  trunk: 52,
  neck: 6,
  headRadius: 9,
  upperArm: 27,
  forearm: 25,
  thigh: 40,
  shin: 38,
  foot: 10,
  trunkRadius: 7,
  /** Seen from the front or from above the trunk is its full width. */
  wideTrunkRadius: 8.5,
  neckRadius: 3,
  armRadius: 3.5,
  legRadius: 4.5,
  bellyRadius: 6,
  shoulderHalfWidth: 11,
  hipHalfWidth: 7,
} as const;

/** Feet point at the viewer in the front and top views, so they look shorter. */
const footScale: Record<View, number> = { side: 1, front: 0.55, top: 0.3 };

export function poseFigure(pose: Pose, view: View): PosedFigure {
  const lateral = view === 'side' ? 0 : 1;
  const pelvis: Point = { x: 0, y: 0 };
  const neckBase = along(pelvis, pose.trunk, body.trunk * (pose.trunkLength ?? 1));
  const head = along(neckBase, pose.trunk - (pose.neck ?? 0), body.neck + body.headRadius);

  const shapes: Shape[] = [];
  const limb = (limbPose: LimbPose, side: 1 | -1) => {
    const perpendicular = pose.trunk + 90;
    const shoulder = along(neckBase, perpendicular, side * lateral * body.shoulderHalfWidth);
    const hip = along(pelvis, perpendicular, side * lateral * body.hipHalfWidth);

    const upperArmDirection = pose.trunk + 180 + limbPose.shoulder;
    const elbow = along(
      shoulder,
      upperArmDirection,
      body.upperArm * (limbPose.upperArmLength ?? 1),
    );
    const hand = along(
      elbow,
      upperArmDirection + limbPose.elbow,
      body.forearm * (limbPose.forearmLength ?? 1),
    );

    const thighDirection = pose.trunk + 180 + limbPose.hip;
    const shinDirection = thighDirection - limbPose.knee;
    const knee = along(hip, thighDirection, body.thigh * (limbPose.thighLength ?? 1));
    const ankle = along(knee, shinDirection, body.shin * (limbPose.shinLength ?? 1));
    // Seen from the front, a foot turns outwards instead of forwards.
    const footDirection =
      view === 'side' ? shinDirection + 90 - (limbPose.ankle ?? 0) : shinDirection - 90 * side;
    const toe = along(ankle, footDirection, body.foot * footScale[view]);

    const layer: Layer = side === 1 ? 'near' : 'far';
    const legShapes: Shape[] = [
      { a: hip, b: knee, radius: body.legRadius, layer },
      { a: knee, b: ankle, radius: body.legRadius, layer },
      { a: ankle, b: toe, radius: body.legRadius * 0.8, layer },
    ];
    const armShapes: Shape[] = [
      { a: shoulder, b: elbow, radius: body.armRadius, layer },
      { a: elbow, b: hand, radius: body.armRadius, layer },
    ];
    return { hand, elbow, knee, ankle, toe, legShapes, armShapes };
  };

  const near = limb(pose.near, 1);
  const far = limb(pose.far, -1);

  // Painted in order: far side, then legs, trunk and head, then the arms, so
  // that arms held in front of the body stay visible.
  shapes.push(...far.legShapes, ...far.armShapes, ...near.legShapes);
  shapes.push({
    a: pelvis,
    b: neckBase,
    radius: view === 'side' ? body.trunkRadius : body.wideTrunkRadius,
    layer: 'body',
  });
  if (view !== 'side') {
    const shoulderLine = body.shoulderHalfWidth - body.armRadius;
    shapes.push({
      a: along(neckBase, pose.trunk + 90, shoulderLine),
      b: along(neckBase, pose.trunk - 90, shoulderLine),
      radius: body.trunkRadius * 0.8,
      layer: 'body',
    });
  }
  const belly = view === 'side' ? (pose.belly ?? 0) : 0;
  const middle = along(pelvis, pose.trunk, body.trunk * 0.4);
  if (belly > 0) {
    shapes.push({
      a: middle,
      b: along(middle, pose.trunk - 90, belly),
      radius: body.bellyRadius,
      layer: 'body',
    });
  } else if (belly < 0) {
    // A background circle pressed into the front of the trunk, as deep as the belly is drawn in.
    const hollow = along(middle, pose.trunk - 90, body.trunkRadius + body.bellyRadius + belly);
    shapes.push({ a: hollow, b: hollow, radius: body.bellyRadius, layer: 'cut' });
  }
  shapes.push({
    a: neckBase,
    b: along(neckBase, pose.trunk - (pose.neck ?? 0), body.neck),
    radius: body.neckRadius,
    layer: 'body',
  });
  shapes.push({ a: head, b: head, radius: body.headRadius, layer: 'body' });
  shapes.push(...near.armShapes);

  return {
    joints: {
      pelvis,
      neckBase,
      head,
      nearHand: near.hand,
      farHand: far.hand,
      nearElbow: near.elbow,
      farElbow: far.elbow,
      nearKnee: near.knee,
      farKnee: far.knee,
      nearAnkle: near.ankle,
      farAnkle: far.ankle,
      nearToe: near.toe,
      farToe: far.toe,
    },
    shapes,
  };
}

/** The pose a fraction `t` of the way from `from` to `to`; angles move linearly. */
export function blendPose(from: Pose, to: Pose, t: number): Pose {
  const mix = (a: number | undefined, b: number | undefined, fallback: number) =>
    (a ?? fallback) + ((b ?? fallback) - (a ?? fallback)) * t;
  const limb = (a: LimbPose, b: LimbPose): LimbPose => ({
    shoulder: mix(a.shoulder, b.shoulder, 0),
    elbow: mix(a.elbow, b.elbow, 0),
    hip: mix(a.hip, b.hip, 0),
    knee: mix(a.knee, b.knee, 0),
    ankle: mix(a.ankle, b.ankle, 0),
    upperArmLength: mix(a.upperArmLength, b.upperArmLength, 1),
    forearmLength: mix(a.forearmLength, b.forearmLength, 1),
    thighLength: mix(a.thighLength, b.thighLength, 1),
    shinLength: mix(a.shinLength, b.shinLength, 1),
  });
  return {
    trunk: mix(from.trunk, to.trunk, 0),
    neck: mix(from.neck, to.neck, 0),
    near: limb(from.near, to.near),
    far: limb(from.far, to.far),
    trunkLength: mix(from.trunkLength, to.trunkLength, 1),
    belly: mix(from.belly, to.belly, 0),
  };
}

function along(from: Point, degrees: number, distance: number): Point {
  const radians = (degrees * Math.PI) / 180;
  return { x: from.x + Math.cos(radians) * distance, y: from.y + Math.sin(radians) * distance };
}
