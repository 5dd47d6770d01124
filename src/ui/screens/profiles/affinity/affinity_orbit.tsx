/*
 * Draws one user's bonds as a fixed-height picture: an SVG layer with two rings and the link
 * lines, and above it pressable nodes placed at absolute coordinates. AffinityOrbit asks the orbit
 * geometry for every point from the current width and hands each node its centre, which the node
 * turns into a top-left corner. Lines and nodes read the same computed groups, so they meet at any
 * width. The component keeps no state of its own; taps go back to the caller as the kind that was
 * hit.
 */
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Line } from 'react-native-svg';

import { textStyle } from '@/config/app_theme';
import { AffinityColors as C } from '@/config/theme/profiles';
import {
  AffinityKind,
  type AffinityData,
  type AffinityEntry,
  type AffinityUser,
} from '@/models/profiles/affinity';
import { FadeSlideIn } from '@/ui/kit/fade_slide_in';
import { PressableScale } from '@/ui/kit/pressable_scale';
import { UserAvatar } from '@/ui/widgets/core/user_avatar';
import { KindIcon, PersonAvatar, kindLook } from '@/ui/screens/profiles/affinity/kind_look';
import {
  HUB_RADIUS,
  ORBIT_HEIGHT,
  hubPoint,
  memberPoints,
  memberRingRadius,
  orbitCentre,
  type OrbitPoint,
} from '@/ui/screens/profiles/affinity/orbit_geometry';
import { withOpacity } from '@/utils/with_opacity';

/**
 * Half of this size, 66, is already worked into CENTRE_TOP, so the two have to change together.
 */
const CENTRE_SIZE = 132;
const CENTRE_AVATAR = 126;
/** The centre node's top edge: 235 − 66. */
const CENTRE_TOP = 169;
const HUB_SIZE = 62;
const HUB_INSET = 13;
const BADGE_SIZE = 18;
const MEMBER_AVATAR = 44;
/**
 * The space between a member's avatar and its ring; MemberNode adds it, and the border, on both
 * sides.
 */
const MEMBER_GAP = 2.2;
const MEMBER_BORDER = 1.4;
/** A member node's top-left corner lies this far up and left of its point. */
const MEMBER_OFFSET = 24;
const ENTRANCE_STEP_MS = 45;
const ENTRANCE_RISE = 8;

/** The members of a kind on the orbit: its accepted entries, in list order. */
export function orbitMembers(data: AffinityData, kind: AffinityKind): AffinityEntry[] {
  // Pending invitations stay off the orbit even though they can fill a slot. The screen lists its
  // members sheet through this same function, so sheet and orbit show the same people.
  return data.of(kind).filter((entry) => entry.isActive);
}

type OrbitProps = {
  data: AffinityData;
  width: number;
  owner: AffinityUser | null;
  /** The name shown when there is no owner at all. */
  fallbackName: string;
  /**
   * Affects the plus badges alone; taps are reported on every page, and the caller decides what
   * they open.
   */
  isMine: boolean;
  onHub: (kind: AffinityKind) => void;
  /**
   * Gets the kind and not the person, so a tap on any member of a kind has the same effect.
   */
  onMember: (kind: AffinityKind) => void;
};

/**
 * The orbit: the owner in the middle, the four kinds as hubs on the inner
 * ring and the accepted bonds on the outer ring, each linked to its hub.
 */
export function AffinityOrbit({
  data,
  width,
  owner,
  fallbackName,
  isMine,
  onHub,
  onMember,
}: OrbitProps): React.JSX.Element {
  const centre = orbitCentre(width);
  const radius = memberRingRadius(width);
  // One pass collects what both layers need. `points` is requested for exactly `members.length`
  // places, which is why `points[i]!` below can rely on a point for each member. `index` is the
  // kind's position in the list, not the member's.
  const groups = AffinityKind.all.map((kind, index) => {
    const members = orbitMembers(data, kind);
    return {
      kind,
      index,
      hub: hubPoint(width, kind.id),
      members,
      points: memberPoints(width, kind.id, members.length),
    };
  });
  // The order here is the stacking order: lines first, then the centre, the hubs and the members.
  // The line layer takes no pointer events, so it cannot swallow touches. The outer circle's
  // radius is clamped at 0 because a very narrow width could otherwise give the SVG a negative
  // one.
  return (
    <View style={[styles.orbit, { width }]} testID="affinity-orbit">
      <View style={styles.paint} pointerEvents="none">
        <Svg width={width} height={ORBIT_HEIGHT}>
          <Circle
            cx={centre.x}
            cy={centre.y}
            r={HUB_RADIUS}
            stroke={withOpacity(C.accent, 0.16)}
            strokeWidth={1.1}
            fill="none"
          />
          <Circle
            cx={centre.x}
            cy={centre.y}
            r={Math.max(0, radius)}
            stroke={withOpacity(C.accent, 0.1)}
            strokeWidth={1}
            fill="none"
          />
          {groups.map(({ kind, hub, points }) => {
            // The hub's link to the centre is fainter (0.28) than the links to its members (0.45).
            // The result is an array, so each line needs its own key, built from the kind and the
            // member's position.
            const accent = kindLook(kind).accent;
            return [
              <Line
                key={`${kind.id}-hub`}
                x1={centre.x}
                y1={centre.y}
                x2={hub.x}
                y2={hub.y}
                stroke={withOpacity(accent, 0.28)}
                strokeWidth={1.3}
              />,
              ...points.map((point, i) => (
                <Line
                  key={`${kind.id}-member-${i}`}
                  x1={hub.x}
                  y1={hub.y}
                  x2={point.x}
                  y2={point.y}
                  stroke={withOpacity(accent, 0.45)}
                  strokeWidth={1.4}
                />
              )),
            ];
          })}
        </Svg>
      </View>
      <View style={[styles.centre, { left: width / 2 - CENTRE_SIZE / 2 }]} testID="orbit-centre">
        <UserAvatar
          avatarUrl={owner?.avatarUrl ?? null}
          displayName={owner?.displayName ?? fallbackName}
          size={CENTRE_AVATAR}
          borderUrl={owner?.avatarBorderUrl ?? null}
        />
      </View>
      {groups.map(({ kind, index, hub, members }) => (
        <Entering key={`hub-${kind.id}`} index={index}>
          <HubNode
            kind={kind}
            at={hub}
            filled={members.length > 0}
            showPlus={isMine && data.freeSlots(kind) > 0}
            onTap={() => onHub(kind)}
          />
        </Entering>
      ))}
      {groups.map(({ kind, index, members, points }) =>
        members.map((entry, i) => (
          <Entering key={`member-${kind.id}-${entry.id}-${i}`} index={index}>
            <MemberNode entry={entry} at={points[i]!} onTap={() => onMember(kind)} />
          </Entering>
        )),
      )}
    </View>
  );
}

/**
 * A hub and its members pass the same kind index, so the whole group of the third kind enters with
 * index 2, however many members it has.
 */
function Entering({ index, children }: { index: number; children: React.ReactNode }) {
  return (
    <FadeSlideIn index={index} step={ENTRANCE_STEP_MS} offset={ENTRANCE_RISE}>
      {children}
    </FadeSlideIn>
  );
}

/**
 * `at` is the hub's centre: a hub at (100, 80) gets left 69 and top 49, half of 62 being 31.
 */
function HubNode({
  kind,
  at,
  filled,
  showPlus,
  onTap,
}: {
  kind: AffinityKind;
  at: OrbitPoint;
  /**
   * Whether the kind has an accepted bond; it only strengthens the icon's border, from 0.35 to
   * 0.8.
   */
  filled: boolean;
  /**
   * Independent of `filled`: with one of four slots taken a hub is both filled and marked. The
   * badge has no press handler, so a tap on it counts as a tap on the hub.
   */
  showPlus: boolean;
  onTap: () => void;
}): React.JSX.Element {
  const look = kindLook(kind);
  return (
    <PressableScale
      onTap={onTap}
      style={[styles.node, { left: at.x - HUB_SIZE / 2, top: at.y - HUB_SIZE / 2 }]}
      testID={`hub-${kind.id}`}
    >
      <View
        style={[
          styles.hubGlow,
          { boxShadow: `0px 0px 14px ${withOpacity(look.accent, 0.18)}` },
          { borderRadius: HUB_SIZE / 2 },
        ]}
      >
        <KindIcon
          kind={kind}
          size={HUB_SIZE}
          inset={HUB_INSET}
          borderOpacity={filled ? 0.8 : 0.35}
          borderWidth={1.6}
        />
      </View>
      {showPlus ? (
        <View
          style={[styles.badge, { backgroundColor: look.deep, borderColor: look.accent }]}
          testID={`hub-plus-${kind.id}`}
        >
          <Text style={textStyle(12, 700, { color: look.accent, lineHeight: 14 })}>+</Text>
        </View>
      ) : null}
    </PressableScale>
  );
}

function MemberNode({
  entry,
  at,
  onTap,
}: {
  entry: AffinityEntry;
  at: OrbitPoint;
  onTap: () => void;
}): React.JSX.Element {
  const look = kindLook(entry.kind);
  // 44 + 2 × (2.2 + 1.4) = 51.2. React Native counts the border inside the width, so 48.4 remains
  // within the ring and the centred avatar keeps 2.2 free on each side.
  const size = MEMBER_AVATAR + 2 * (MEMBER_GAP + MEMBER_BORDER);
  return (
    <PressableScale
      onTap={onTap}
      style={[styles.node, { left: at.x - MEMBER_OFFSET, top: at.y - MEMBER_OFFSET }]}
      testID={`orbit-member-${entry.id}`}
    >
      <View
        style={[
          styles.member,
          {
            width: size,
            height: size,
            borderRadius: size / 2,
            borderColor: withOpacity(look.accent, 0.9),
            boxShadow: `0px 0px 10px ${withOpacity(look.accent, 0.25)}`,
          },
        ]}
      >
        <PersonAvatar person={entry.user} size={MEMBER_AVATAR} />
      </View>
    </PressableScale>
  );
}

/**
 * Nodes carry only `position: 'absolute'` here and get left and top inline. The orbit lets them
 * overflow, so cutting them at an edge is left to the box around it.
 */
const styles = StyleSheet.create({
  orbit: { height: ORBIT_HEIGHT, overflow: 'visible', alignSelf: 'center' },
  centre: {
    position: 'absolute',
    top: CENTRE_TOP,
    width: CENTRE_SIZE,
    height: CENTRE_SIZE,
    borderRadius: CENTRE_SIZE / 2,
    borderWidth: 1,
    borderColor: withOpacity(C.white, 0.12),
    backgroundColor: C.card,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `0px 10px 24px ${withOpacity(C.black, 0.55)}`,
  },
  paint: { position: 'absolute', left: 0, top: 0 },
  node: { position: 'absolute' },
  hubGlow: {},
  badge: {
    position: 'absolute',
    right: 1,
    bottom: 1,
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  member: {
    borderWidth: MEMBER_BORDER,
    backgroundColor: C.page,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
