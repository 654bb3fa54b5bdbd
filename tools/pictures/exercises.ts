/**
 * The key poses of every exercise picture. Angles follow the conventions of
 * figure.ts: lying face up the head is on the left (trunk 180), face down on
 * the right (trunk near 0), standing upright is trunk 90.
 */

import type { LimbPose, Pose } from './figure';
import type { PictureDefinition } from './scene';

type Arm = Pick<LimbPose, 'shoulder' | 'elbow' | 'upperArmLength' | 'forearmLength'>;
type Leg = Omit<LimbPose, keyof Arm>;

const limb = (arm: Arm, leg: Leg): LimbPose => ({ ...arm, ...leg });
const both = (arm: Arm, leg: Leg): Pick<Pose, 'near' | 'far'> => ({
  near: limb(arm, leg),
  far: limb(arm, leg),
});

// Arms, relative to the trunk.
const handsBehindHead: Arm = { shoulder: 135, elbow: 115, upperArmLength: 0.6, forearmLength: 0.5 };
const armsCrossed: Arm = { shoulder: 30, elbow: 145, upperArmLength: 0.75, forearmLength: 0.7 };
const armsAtSides: Arm = { shoulder: 6, elbow: 0 };
const armsOverhead: Arm = { shoulder: 178, elbow: 0 };
const armsHanging: Arm = { shoulder: -10, elbow: 12 };
/** Seen from above, lying: arms out to the sides on the mat. */
const armOutNear: Arm = { shoulder: -80, elbow: 0 };
const armOutFar: Arm = { shoulder: 80, elbow: 0 };

// Legs.
/** Knees bent up towards the viewer: thigh and shin look short from above. */
const kneesUpSeenFromAbove = { thighLength: 0.6, shinLength: 0.25, soleDown: true };
const kneesBent = (hip: number): Leg => ({ hip, knee: 0, plant: true });
const straightLeg = (hip: number, ankle = 25): Leg => ({ hip, knee: 0, ankle });
/** Face down on the toes, the feet bent up so that the toes point at the head. */
const onToes: Leg = { hip: 0, knee: 0, ankle: -25 };
/** Face down: upper arms upright under the shoulders of a trunk at `trunk`°, forearms flat on the mat. */
const onForearmsAt = (trunk: number): Arm => ({ shoulder: 90 - trunk, elbow: 90 });
const onForearms: Arm = onForearmsAt(8);
/** Lying on the near side, seen from the front: the upper arm upright, the forearm on the mat. */
const forearmOnMat = (trunk: number): Arm => ({
  shoulder: 90 - trunk,
  elbow: -78,
  forearmLength: 0.85,
});
const handOnHip: Arm = { shoulder: 28, elbow: -75 };

/**
 * Seen from above, lying with the knees up and the feet flat, bent towards
 * the near side (`towards` = -1, the lower side of the picture) or the far one.
 */
const heelToucher = (towards: -1 | 1): Pose => {
  const reach = (side: -1 | 1): Arm => ({
    shoulder: side === towards ? 3 * side : 16 * side,
    elbow: 0,
    forearmLength: side === towards ? 1.05 : 0.95,
  });
  const leg = (side: -1 | 1): Leg => ({
    hip: 13 * side,
    knee: 4 * side,
    thighLength: 0.64,
    shinLength: 0.2,
    soleDown: true,
  });
  return {
    trunk: 180 - 14 * towards,
    trunkLength: 0.92,
    near: limb(reach(-1), leg(-1)),
    far: limb(reach(1), leg(1)),
  };
};

/** A knee fallen open (`thighLength` its thigh's projection), the foot planted near the seat. */
const frogLeg = (trunk: number, thighLength: number, lift = 0): Leg => ({
  hip: 30 + lift + (180 - trunk),
  knee: 0,
  plant: true,
  thighLength,
  shinLength: 0.62,
  ankle: 30,
});

/** Lying face up with the knees bent and the feet flat; the thighs keep their slope as the trunk rises. */
const lyingKneesBent = (trunk: number, arm: Arm, neck = 0): Pose => ({
  trunk,
  neck,
  ...both(arm, kneesBent(50 + (180 - trunk))),
});

export const pictures: readonly PictureDefinition[] = [
  {
    file: '10_Finger_Push-Ups1.gif',
    view: 'side',
    anchor: 'nearToe',
    poses: [
      { trunk: 20, neck: -5, ...both({ shoulder: 70, elbow: 0 }, onToes) },
      { trunk: 9, neck: -5, ...both({ shoulder: 14, elbow: 110 }, onToes) },
    ],
  },
  {
    file: 'Air_Bike1.gif',
    view: 'side',
    steps: 3,
    startMs: 400,
    holdMs: 400,
    poses: [
      {
        trunk: 152,
        neck: 15,
        near: limb(handsBehindHead, { hip: 115, knee: 95 }),
        far: limb(handsBehindHead, { hip: 55, knee: 5, ankle: 20 }),
      },
      {
        trunk: 152,
        neck: 15,
        near: limb(handsBehindHead, { hip: 55, knee: 5, ankle: 20 }),
        far: limb(handsBehindHead, { hip: 115, knee: 95 }),
      },
    ],
  },
  {
    // Seen from above: head and shoulders lifted a little, knees up, feet
    // flat; the trunk bends to one side and that hand slides to its heel,
    // then to the other side.
    file: 'Alternate_Heel_Touchers1.gif',
    steps: 3,
    view: 'top',
    poses: [heelToucher(-1), heelToucher(1)],
  },
  {
    file: 'Bent-Knee_Hip_Raises1.gif',
    steps: 3,
    view: 'side',
    anchor: 'neckBase',
    poses: [
      { trunk: 180, ...both(armsAtSides, { hip: 90, knee: 90 }) },
      { trunk: 196, ...both(armsAtSides, { hip: 78, knee: 90 }) },
    ],
  },
  {
    file: 'Butt-Ups1.gif',
    view: 'side',
    anchor: 'nearElbow',
    poses: [
      { trunk: 8, ...both(onForearms, onToes) },
      { trunk: -25, neck: 20, ...both({ shoulder: 151, elbow: 54 }, { ...onToes, hip: 54 }) },
    ],
  },
  {
    file: 'Cross-Body_Crunchs1.gif',
    steps: 3,
    view: 'side',
    poses: [
      lyingKneesBent(180, handsBehindHead),
      {
        trunk: 142,
        neck: 15,
        // The near elbow comes forwards across to the far knee.
        near: limb(
          { shoulder: 100, elbow: 150, upperArmLength: 0.85, forearmLength: 0.75 },
          kneesBent(88),
        ),
        far: limb({ ...handsBehindHead, shoulder: 150 }, { hip: 150, knee: 110 }),
      },
    ],
  },
  {
    file: 'Crunches1.gif',
    view: 'side',
    poses: [lyingKneesBent(180, handsBehindHead), lyingKneesBent(150, handsBehindHead, 15)],
  },
  {
    file: 'Crunches_-_Hands_Overhead1.gif',
    view: 'side',
    poses: [lyingKneesBent(180, armsOverhead), lyingKneesBent(150, { shoulder: 172, elbow: 0 }, 8)],
  },
  {
    // The knees fall open, so from the side the thighs look short and the
    // knees low; the soles meet close to the seat.
    file: 'Frog_Sit-Ups1.gif',
    view: 'side',
    poses: [
      {
        trunk: 180,
        near: limb({ shoulder: 14, elbow: 0 }, frogLeg(180, 0.62)),
        far: limb({ shoulder: 14, elbow: 0 }, frogLeg(180, 0.7, 10)),
      },
      {
        trunk: 132,
        neck: 10,
        near: limb({ shoulder: 60, elbow: 0 }, frogLeg(132, 0.62)),
        far: limb({ shoulder: 60, elbow: 0 }, frogLeg(132, 0.7, 10)),
      },
    ],
  },
  {
    file: 'Jackknife_Sit-Ups1.gif',
    view: 'side',
    zoom: 1.4,
    poses: [
      { trunk: 180, ...both(armsOverhead, straightLeg(0, 35)) },
      { trunk: 125, neck: 10, ...both({ shoulder: 71, elbow: 0 }, straightLeg(110, 35)) },
    ],
  },
  {
    file: 'Janda_Sit-Ups1.gif',
    view: 'side',
    stepMs: 200,
    poses: [lyingKneesBent(180, armsCrossed), lyingKneesBent(130, armsCrossed, 12)],
  },
  {
    file: 'Leg_Pull-Ins1.gif',
    view: 'side',
    anchor: 'nearHand',
    poses: [
      { trunk: 118, ...both({ shoulder: -48, elbow: 0 }, straightLeg(77, 30)) },
      { trunk: 110, ...both({ shoulder: -40, elbow: 0 }, { hip: 130, knee: 115, ankle: 30 }) },
    ],
  },
  {
    file: 'Lower_Back_Curls1.gif',
    view: 'side',
    poses: [
      { trunk: 0, ...both({ shoulder: 0, elbow: 0 }, straightLeg(0, 75)) },
      { trunk: 30, neck: -8, ...both({ shoulder: -12, elbow: 0 }, straightLeg(-30, 75)) },
    ],
  },
  {
    file: 'Lying_Leg_Raises1.gif',
    view: 'side',
    poses: [
      { trunk: 180, ...both(armsAtSides, straightLeg(8)) },
      { trunk: 180, ...both(armsAtSides, straightLeg(90)) },
    ],
  },
  {
    // Both knees dropped to the viewer's side: the thighs look short and lie
    // low; the hips stay turned while the shoulders curl straight up.
    file: 'Oblique_Crunches1.gif',
    view: 'side',
    poses: [
      {
        trunk: 180,
        near: limb(handsBehindHead, { ...frogLeg(180, 0.7), hip: 24 }),
        far: limb(handsBehindHead, { ...frogLeg(180, 0.8), hip: 40 }),
      },
      {
        trunk: 152,
        neck: 15,
        near: limb(handsBehindHead, { ...frogLeg(152, 0.7), hip: 24 + 28 }),
        far: limb(handsBehindHead, { ...frogLeg(152, 0.8), hip: 40 + 28 }),
      },
    ],
  },
  {
    file: 'Oblique_Crunches_-_On_The_Floor1.gif',
    view: 'front',
    poses: [
      {
        trunk: 180,
        near: { shoulder: 12, elbow: 0, hip: 6, knee: 25 },
        far: {
          shoulder: 140,
          elbow: 125,
          upperArmLength: 0.7,
          forearmLength: 0.6,
          hip: 6,
          knee: 25,
        },
      },
      {
        trunk: 154,
        neck: 8,
        near: { shoulder: 38, elbow: 0, hip: 32, knee: 25 },
        far: {
          shoulder: 125,
          elbow: 125,
          upperArmLength: 0.7,
          forearmLength: 0.6,
          hip: 32,
          knee: 25,
        },
      },
    ],
  },
  {
    file: 'Overhead_Stretches1.gif',
    view: 'front',
    poses: [
      {
        trunk: 90,
        near: { shoulder: -6, elbow: 0, hip: -3, knee: 0 },
        far: { shoulder: 6, elbow: 0, hip: 3, knee: 0 },
      },
      {
        trunk: 90,
        near: { shoulder: -188, elbow: 0, hip: -3, knee: 0 },
        far: { shoulder: 188, elbow: 0, hip: 3, knee: 0 },
      },
    ],
  },
  {
    // From lying on the forearms, the hips and knees lift into the plank,
    // which is held.
    file: '_Planks1.gif',
    view: 'side',
    anchor: 'nearElbow',
    holdMs: 1400,
    poses: [
      { trunk: 22, neck: -8, ...both(onForearmsAt(22), { hip: -20, knee: 0, ankle: 70 }) },
      { trunk: 8, neck: -4, ...both(onForearms, onToes) },
    ],
  },
  {
    file: 'Reverse_Crunchs1.gif',
    view: 'side',
    anchor: 'neckBase',
    poses: [
      { trunk: 180, ...both(armsAtSides, { hip: 90, knee: 90 }) },
      { trunk: 198, ...both({ shoulder: -20, elbow: 0 }, { hip: 97, knee: 95 }) },
    ],
  },
  {
    file: 'Scissor_Kicks1.gif',
    view: 'side',
    steps: 3,
    stepMs: 140,
    startMs: 260,
    holdMs: 260,
    poses: [
      {
        trunk: 180,
        neck: 8,
        near: limb(armsAtSides, straightLeg(42)),
        far: limb(armsAtSides, straightLeg(10)),
      },
      {
        trunk: 180,
        neck: 8,
        near: limb(armsAtSides, straightLeg(10)),
        far: limb(armsAtSides, straightLeg(42)),
      },
    ],
  },
  {
    file: 'Seated_Overhead_Stretches1.gif',
    view: 'side',
    zoom: 1 / 1.12,
    poses: [
      { trunk: 90, ...both({ shoulder: 10, elbow: 50 }, straightLeg(90, 0)) },
      { trunk: 92, ...both({ shoulder: 175, elbow: 0 }, straightLeg(88, 0)) },
    ],
  },
  {
    // Seen from the front, lying on the near side: the elbow on the mat under
    // the shoulder, the forearm flat on the mat pointing towards the viewer
    // (drawn reaching out to the left), the top hand on the hip.
    file: 'Side_Bridges1.gif',
    view: 'front',
    anchor: 'nearElbow',
    ground: 'nearElbow',
    holdMs: 1200,
    poses: [
      {
        trunk: 148,
        near: { ...forearmOnMat(148), hip: 32, knee: 0 },
        far: { ...handOnHip, hip: 32, knee: 0 },
      },
      {
        trunk: 168,
        near: { ...forearmOnMat(168), hip: 0, knee: 0 },
        far: { ...handOnHip, hip: 0, knee: 0 },
      },
    ],
  },
  {
    file: 'Side_Jackknifes1.gif',
    view: 'front',
    poses: [
      {
        trunk: 180,
        near: { shoulder: 8, elbow: 0, hip: 0, knee: 0 },
        far: {
          shoulder: 135,
          elbow: 125,
          upperArmLength: 0.7,
          forearmLength: 0.6,
          hip: 0,
          knee: 0,
        },
      },
      {
        trunk: 155,
        neck: 5,
        near: { shoulder: 30, elbow: 0, hip: 50, knee: 0 },
        far: {
          shoulder: 125,
          elbow: 125,
          upperArmLength: 0.7,
          forearmLength: 0.6,
          hip: 50,
          knee: 0,
        },
      },
    ],
  },
  {
    file: 'Side_Knee_Drops1.gif',
    view: 'top',
    poses: [
      {
        trunk: 180,
        near: { ...armOutNear, hip: -50, knee: -85, thighLength: 0.9 },
        far: { ...armOutFar, hip: -42, knee: -72, thighLength: 0.85 },
      },
      {
        trunk: 180,
        near: { ...armOutNear, hip: -16, knee: -34, ...kneesUpSeenFromAbove },
        far: { ...armOutFar, hip: 16, knee: 34, ...kneesUpSeenFromAbove },
      },
      {
        trunk: 180,
        near: { ...armOutNear, hip: 42, knee: 72, thighLength: 0.85 },
        far: { ...armOutFar, hip: 50, knee: 85, thighLength: 0.9 },
      },
    ],
  },
  {
    file: 'Sit-Ups1.gif',
    steps: 3,
    view: 'side',
    poses: [lyingKneesBent(180, armsCrossed), lyingKneesBent(105, armsCrossed, 12)],
  },
  {
    file: 'Standing_Lateral_Stretches1.gif',
    view: 'front',
    poses: [
      {
        trunk: 74,
        near: { shoulder: -186, elbow: -20, hip: 8, knee: 0 },
        far: { shoulder: 26, elbow: 0, hip: 24, knee: 0 },
      },
      {
        trunk: 90,
        near: { shoulder: -5, elbow: 0, hip: -8, knee: 0 },
        far: { shoulder: 5, elbow: 0, hip: 8, knee: 0 },
      },
      {
        trunk: 106,
        near: { shoulder: -26, elbow: 0, hip: -24, knee: 0 },
        far: { shoulder: 186, elbow: 20, hip: -8, knee: 0 },
      },
    ],
  },
  {
    file: 'Stomach_Vacuum1.gif',
    view: 'side',
    holdMs: 900,
    poses: [
      { trunk: 90, belly: 8, ...both(armsHanging, straightLeg(0, 0)) },
      { trunk: 91, belly: -4, neck: 5, ...both(armsHanging, straightLeg(-1, 0)) },
    ],
  },
  {
    file: 'Straight_Leg_Drops1.gif',
    view: 'side',
    poses: [
      { trunk: 180, ...both(armsAtSides, straightLeg(90)) },
      { trunk: 180, ...both(armsAtSides, straightLeg(12)) },
    ],
  },
  {
    file: 'Toe_Touchers1.gif',
    view: 'side',
    poses: [
      { trunk: 180, ...both({ shoulder: 80, elbow: 0 }, straightLeg(90, 10)) },
      { trunk: 145, neck: 15, ...both({ shoulder: 84, elbow: 0 }, straightLeg(125, 10)) },
    ],
  },
  {
    file: 'Tuck_Crunches1.gif',
    view: 'side',
    poses: [
      { trunk: 180, ...both(handsBehindHead, { hip: 70, knee: 100, ankle: 20 }) },
      { trunk: 148, neck: 15, ...both(handsBehindHead, { hip: 147, knee: 125, ankle: 20 }) },
    ],
  },
  {
    file: 'V_Sit-ups1.gif',
    view: 'side',
    poses: [
      { trunk: 180, ...both(armsAtSides, straightLeg(0, 35)) },
      { trunk: 125, neck: 5, ...both({ shoulder: 95, elbow: 0 }, straightLeg(105, 35)) },
    ],
  },
];
