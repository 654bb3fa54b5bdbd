/**
 * The exercise figure: a skeleton posed by joint angles, turned into the
 * body parts that are drawn (a tapered torso in a shirt and trousers, a
 * neck, a head with hair, tapered arms and legs, hands and bare feet).
 * Coordinates here have y pointing up and the pelvis at the origin; the
 * scene places and scales the result.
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
 * outwards. In the side view the far limbs are drawn behind the body, in
 * lighter colours.
 */

export interface Point {
  readonly x: number;
  readonly y: number;
}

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
  /** Seen from above, a sole flat on the mat: the foot shows its whole length, pointing on from the shin. */
  readonly soleDown?: boolean;
}

export interface Pose {
  readonly trunk: number;
  readonly neck?: number;
  readonly near: LimbPose;
  readonly far: LimbPose;
  /** Projected trunk length (1 = full), for a trunk that lifts towards the viewer. */
  readonly trunkLength?: number;
  /** How far the belly stands out of the trunk's front (negative: drawn in); side view only. */
  readonly belly?: number;
}

/** What a part is painted in; the scene turns these into colours. */
export type Paint = 'skin' | 'skinFar' | 'hair' | 'shirt' | 'shirtFar' | 'trousers' | 'trousersFar';

export type Primitive =
  | {
      readonly kind: 'cone';
      readonly a: Point;
      readonly b: Point;
      readonly ra: number;
      readonly rb: number;
    }
  | { readonly kind: 'polygon'; readonly points: readonly Point[]; readonly round: number }
  | {
      /** Where two discs overlap: hair on a head. */
      readonly kind: 'lens';
      readonly a: Point;
      readonly ra: number;
      readonly b: Point;
      readonly rb: number;
    };

export interface Part {
  readonly paint: Paint;
  readonly primitives: readonly Primitive[];
  /** Feet are what a planted leg sets level with the seat. */
  readonly role?: 'foot';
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
  /** In painting order, back to front. */
  readonly parts: readonly Part[];
  /** The lowest point of the trunk's outline. */
  readonly seat: number;
}

/** Segment lengths and thicknesses, in units of the figure (the trunk is 52 long). */
export const body = {
  trunk: 52,
  neck: 6,
  headRadius: 9.5,
  upperArm: 27,
  forearm: 24,
  hand: 6,
  thigh: 40,
  shin: 38,
  foot: 10,
  shoulderRadius: 4.3,
  elbowRadius: 3.2,
  wristRadius: 2.4,
  handRadius: 2.8,
  hipRadius: 6.6,
  kneeRadius: 4.4,
  calfRadius: 4.3,
  ankleRadius: 2.7,
  heelRadius: 2.9,
  toeRadius: 1.9,
  neckRadius: 3.5,
  /** Where the arms hang from, seen from the front: the shoulders' half width. */
  shoulderHalfWidth: 10,
  hipHalfWidth: 5.2,
} as const;

/**
 * The trunk's outline, from the bottom of the seat (t below 0) to the base
 * of the neck (t = 1): seen from the side the back's and the front's offsets
 * from the spine, seen from the front or above the half width.
 */
const sideProfile: readonly (readonly [t: number, back: number, front: number])[] = [
  [-0.13, -4.5, 4.5],
  [-0.05, -8.0, 7.2],
  [0.1, -8.1, 7.2],
  [0.3, -7.3, 6.5],
  [0.42, -7.0, 6.2],
  [0.58, -7.4, 7.4],
  [0.74, -8.0, 8.6],
  [0.9, -6.8, 6.6],
  [1.02, -3.8, 3.2],
];
const frontProfile: readonly (readonly [t: number, half: number])[] = [
  [-0.13, 6.5],
  [-0.04, 9.4],
  [0.1, 9.6],
  [0.3, 8.2],
  [0.45, 7.6],
  [0.62, 8.8],
  [0.8, 10.2],
  [0.93, 11.4],
  [1.0, 9.5],
  [1.04, 4.2],
];
/** Where the shirt meets the trousers, along the trunk. */
const waistband = 0.3;

/** Feet point at the viewer in the front and top views, so they look shorter. */
const footScale: Record<View, number> = { side: 1, front: 0.55, top: 0.3 };

export function poseFigure(pose: Pose, view: View): PosedFigure {
  const side = view === 'side';
  const lateral = side ? 0 : 1;
  const pelvis: Point = { x: 0, y: 0 };
  const trunkLength = body.trunk * (pose.trunkLength ?? 1);
  const neckBase = along(pelvis, pose.trunk, trunkLength);
  const headDirection = pose.trunk - (pose.neck ?? 0);
  const head = along(neckBase, headDirection, body.neck + body.headRadius * 0.8);

  const limb = (limbPose: LimbPose, sign: 1 | -1) => {
    const outwards = pose.trunk + 90;
    const shoulder = along(
      along(neckBase, pose.trunk, -trunkLength * 0.06),
      outwards,
      sign * lateral * body.shoulderHalfWidth,
    );
    const hip = along(pelvis, outwards, sign * lateral * body.hipHalfWidth);

    const upperArmDirection = pose.trunk + 180 + limbPose.shoulder;
    const forearmDirection = upperArmDirection + limbPose.elbow;
    const elbow = along(
      shoulder,
      upperArmDirection,
      body.upperArm * (limbPose.upperArmLength ?? 1),
    );
    const wrist = along(elbow, forearmDirection, body.forearm * (limbPose.forearmLength ?? 1));
    const handTip = along(wrist, forearmDirection, body.hand * (limbPose.forearmLength ?? 1));

    const thighDirection = pose.trunk + 180 + limbPose.hip;
    const shinDirection = thighDirection - limbPose.knee;
    const knee = along(hip, thighDirection, body.thigh * (limbPose.thighLength ?? 1));
    const shinLength = body.shin * (limbPose.shinLength ?? 1);
    const ankle = along(knee, shinDirection, shinLength);
    // Seen from the front, a foot turns outwards instead of forwards.
    const soleDown = view === 'top' && limbPose.soleDown === true;
    const footDirection = side
      ? shinDirection + 90 - (limbPose.ankle ?? 0)
      : soleDown
        ? shinDirection
        : shinDirection - 90 * sign;
    const footLength = soleDown ? 1 : footScale[view];
    const toe = along(ankle, footDirection, body.foot * footLength);
    const heel = along(ankle, footDirection, -1.2 * footLength);

    const shade = side && sign === -1;
    const arm: Part = {
      paint: shade ? 'skinFar' : 'skin',
      primitives: [
        cone(shoulder, elbow, body.shoulderRadius, body.elbowRadius),
        cone(elbow, wrist, body.elbowRadius, body.wristRadius),
        cone(wrist, handTip, body.handRadius, body.handRadius * 0.8),
      ],
    };
    const sleeve: Part = {
      paint: shade ? 'shirtFar' : 'shirt',
      primitives: [
        cone(
          shoulder,
          along(shoulder, upperArmDirection, body.upperArm * 0.38 * (limbPose.upperArmLength ?? 1)),
          body.shoulderRadius + 0.5,
          body.shoulderRadius + 0.1,
        ),
      ],
    };
    const calf = along(knee, shinDirection, shinLength * 0.35);
    const leg: Part = {
      paint: shade ? 'trousersFar' : 'trousers',
      primitives: [
        cone(hip, knee, body.hipRadius, body.kneeRadius),
        cone(knee, calf, body.kneeRadius, body.calfRadius),
        cone(calf, ankle, body.calfRadius, body.ankleRadius),
      ],
    };
    // Seen from above, a knee raised towards the viewer is drawn over its shin,
    // so the fold shows.
    const thigh: Part = { paint: leg.paint, primitives: leg.primitives.slice(0, 1) };
    const shin: Part = { paint: leg.paint, primitives: leg.primitives.slice(1) };
    const foot: Part = {
      paint: shade ? 'skinFar' : 'skin',
      primitives: [cone(heel, toe, body.heelRadius, body.toeRadius)],
      role: 'foot',
    };
    const kneeUp = view === 'top' && (limbPose.thighLength ?? 1) < 0.8;
    return { wrist, elbow, knee, ankle, toe, arm, sleeve, leg, thigh, shin, foot, kneeUp };
  };

  const near = limb(pose.near, 1);
  const far = limb(pose.far, -1);
  const [trousers, shirt] = trunkParts(pose, view, pelvis, trunkLength);
  const neck: Part = {
    paint: 'skin',
    primitives: [
      cone(
        along(neckBase, pose.trunk, -2),
        along(neckBase, headDirection, body.neck + 1),
        body.neckRadius,
        body.neckRadius * 0.92,
      ),
    ],
  };
  const headParts = headAndHair(head, headDirection, side);

  // The trousers and the near leg (from the front, both legs) are one shape,
  // so no edge is drawn where the leg leaves the hip; the shirt goes beneath.
  const lowerBody = (legs: readonly Part[]): Part => ({
    paint: 'trousers',
    primitives: [...trousers.primitives, ...legs.flatMap((leg) => leg.primitives)],
  });
  const parts: Part[] = side
    ? [
        far.arm,
        far.sleeve,
        far.leg,
        far.foot,
        neck,
        shirt,
        lowerBody([near.leg]),
        near.foot,
        ...headParts,
        near.arm,
        near.sleeve,
      ]
    : [
        far.foot,
        near.foot,
        ...[far, near].filter((l) => l.kneeUp).map((l) => l.shin),
        neck,
        shirt,
        lowerBody([far, near].map((l) => (l.kneeUp ? l.thigh : l.leg))),
        ...headParts,
        far.arm,
        near.arm,
        far.sleeve,
        near.sleeve,
      ];

  return {
    joints: {
      pelvis,
      neckBase,
      head,
      nearHand: near.wrist,
      farHand: far.wrist,
      nearElbow: near.elbow,
      farElbow: far.elbow,
      nearKnee: near.knee,
      farKnee: far.knee,
      nearAnkle: near.ankle,
      farAnkle: far.ankle,
      nearToe: near.toe,
      farToe: far.toe,
    },
    parts,
    seat: lowestPoint([...trousers.primitives, ...shirt.primitives]),
  };
}

/** The trunk as two outlines: trousers up to the waistband, the shirt above it. */
function trunkParts(pose: Pose, view: View, pelvis: Point, length: number): [Part, Part] {
  const axis = unit(pose.trunk);
  const front = unit(pose.trunk - 90);
  const at = (t: number, offset: number): Point => ({
    x: pelvis.x + axis.x * t * length + front.x * offset,
    y: pelvis.y + axis.y * t * length + front.y * offset,
  });
  const belly = view === 'side' ? (pose.belly ?? 0) : 0;
  const outline = (from: number, to: number): Point[] => {
    const ts = sampleTs(from, to);
    if (view === 'side') {
      const backs = ts.map((t) => at(t, interpolate(sideProfile, t, 1)));
      const fronts = ts.map((t) => {
        // The belly swells or hollows around the navel.
        const swell = belly * Math.exp(-(((t - 0.42) / 0.12) ** 2));
        return at(t, interpolate(sideProfile, t, 2) + swell);
      });
      return [...backs, ...fronts.reverse()];
    }
    const lefts = ts.map((t) => at(t, -interpolate(frontProfile, t, 1)));
    const rights = ts.map((t) => at(t, interpolate(frontProfile, t, 1)));
    return [...lefts, ...rights.reverse()];
  };
  return [
    {
      paint: 'trousers',
      primitives: [{ kind: 'polygon', points: outline(-0.13, waistband), round: 1.5 }],
    },
    {
      paint: 'shirt',
      primitives: [{ kind: 'polygon', points: outline(waistband - 0.03, 1.04), round: 1.5 }],
    },
  ];
}

function headAndHair(head: Point, direction: number, side: boolean): Part[] {
  const radius = body.headRadius;
  // Seen from the side the hair covers the back and the top of the head, so
  // the bare side shows which way the face looks; from the front only the top.
  const hairCentre = side
    ? along(along(head, direction, radius * 0.42), direction - 90, -radius * 0.5)
    : along(head, direction, radius * 1.3);
  return [
    { paint: 'skin', primitives: [cone(head, head, radius, radius)] },
    {
      paint: 'hair',
      primitives: [
        {
          kind: 'lens',
          a: head,
          ra: radius + 0.7,
          b: hairCentre,
          rb: radius * (side ? 1.02 : 0.95),
        },
      ],
    },
  ];
}

/** Spine positions for an outline, close enough together for smooth curves. */
function sampleTs(from: number, to: number): number[] {
  const count = Math.max(2, Math.ceil((to - from) / 0.04));
  return Array.from({ length: count + 1 }, (_, i) => from + ((to - from) * i) / count);
}

function interpolate(table: readonly (readonly number[])[], t: number, column: number): number {
  if (t <= table[0]![0]!) return table[0]![column]!;
  for (let i = 1; i < table.length; i++) {
    const [t1] = table[i]!;
    if (t <= t1!) {
      const [t0] = table[i - 1]!;
      const f = (t - t0!) / (t1! - t0!);
      return table[i - 1]![column]! + (table[i]![column]! - table[i - 1]![column]!) * f;
    }
  }
  return table[table.length - 1]![column]!;
}

function cone(a: Point, b: Point, ra: number, rb: number): Primitive {
  return { kind: 'cone', a, b, ra, rb };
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
    soleDown: a.soleDown ?? b.soleDown,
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

/** The lowest point (smallest y) of the primitives. */
export function lowestPoint(primitives: readonly Primitive[]): number {
  let lowest = Infinity;
  for (const p of primitives) {
    if (p.kind === 'cone') lowest = Math.min(lowest, p.a.y - p.ra, p.b.y - p.rb);
    else if (p.kind === 'polygon') lowest = Math.min(lowest, ...p.points.map((q) => q.y - p.round));
    else lowest = Math.min(lowest, p.a.y - p.ra);
  }
  return lowest;
}

export function along(from: Point, degrees: number, distance: number): Point {
  const u = unit(degrees);
  return { x: from.x + u.x * distance, y: from.y + u.y * distance };
}

function unit(degrees: number): Point {
  const radians = (degrees * Math.PI) / 180;
  return { x: Math.cos(radians), y: Math.sin(radians) };
}
