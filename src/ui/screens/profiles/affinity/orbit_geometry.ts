import type { AffinityKindId } from '@/models/profiles/affinity';

/** The orbit's box height; the centre sits halfway down it. */
export const ORBIT_HEIGHT = 470;
export const HUB_RADIUS = 130;
const MEMBER_RADIUS_MAX = 206;
const MEMBER_RADIUS_MARGIN = 22;
const MAX_SPREAD_STEP = 0.42;
const SPREAD_BOUND = 1.8;

/** A point in the orbit's box (y grows downwards). */
export type OrbitPoint = { x: number; y: number };

/** Each kind's hub angle in radians from the positive x axis. */
export const HUB_ANGLES: Readonly<Record<AffinityKindId, number>> = {
  partner: -Math.PI / 2,
  confidant: 0,
  bestie: Math.PI / 2,
  sibling: Math.PI,
};

/** The centre of an orbit `width` wide. */
export function orbitCentre(width: number): OrbitPoint {
  return { x: width / 2, y: ORBIT_HEIGHT / 2 };
}

/** The outer ring's radius: 206, or less on a narrow screen. */
export function memberRingRadius(width: number): number {
  return Math.min(MEMBER_RADIUS_MAX, width / 2 - MEMBER_RADIUS_MARGIN);
}

/** The angle between neighbouring members of a kind with `count` of them. */
export function spreadStep(count: number): number {
  return count <= 1 ? 0 : Math.min(MAX_SPREAD_STEP, SPREAD_BOUND / (count - 1));
}

function onCircle(centre: OrbitPoint, radius: number, angle: number): OrbitPoint {
  return { x: centre.x + radius * Math.cos(angle), y: centre.y + radius * Math.sin(angle) };
}

/** A kind's hub on the inner ring. */
export function hubPoint(width: number, kind: AffinityKindId): OrbitPoint {
  return onCircle(orbitCentre(width), HUB_RADIUS, HUB_ANGLES[kind]);
}

/** The angles of a kind's `count` members, fanned around its hub angle. */
export function memberAngles(kind: AffinityKindId, count: number): number[] {
  const step = spreadStep(count);
  return Array.from({ length: count }, (_, i) => HUB_ANGLES[kind] + (i - (count - 1) / 2) * step);
}

/** A kind's member points on the outer ring, in list order. */
export function memberPoints(width: number, kind: AffinityKindId, count: number): OrbitPoint[] {
  const centre = orbitCentre(width);
  const radius = memberRingRadius(width);
  return memberAngles(kind, count).map((angle) => onCircle(centre, radius, angle));
}
