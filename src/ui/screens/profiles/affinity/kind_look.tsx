import { Image, View, type ImageSourcePropType } from 'react-native';

import { AffinityKindColors } from '@/config/theme/profiles';
import type { AffinityKind, AffinityKindId } from '@/models/profiles/affinity';
import { UserAvatar } from '@/ui/widgets/core/user_avatar';
import { withOpacity } from '@/utils/with_opacity';

const PICTURES: Readonly<Record<AffinityKindId, ImageSourcePropType>> = {
  partner: require('@assets/afinitas/pasangan.png'),
  confidant: require('@assets/afinitas/orang_kepercayaan.png'),
  bestie: require('@assets/afinitas/sahabat.png'),
  sibling: require('@assets/afinitas/saudara.png'),
};

/** How a kind is drawn: its picture, accent and deep colour. */
export type KindLook = { picture: ImageSourcePropType; accent: string; deep: string };

export function kindLook(kind: AffinityKind): KindLook {
  const colors = AffinityKindColors[kind.id];
  return { picture: PICTURES[kind.id], accent: colors.accent, deep: colors.deep };
}

/**
 * A kind's picture in a circle of its deep colour with an accent border:
 * `size` across, the picture `inset` inside the edge.
 */
export function KindIcon({
  kind,
  size,
  inset,
  borderOpacity,
  borderWidth = 1,
}: {
  kind: AffinityKind;
  size: number;
  inset: number;
  borderOpacity: number;
  borderWidth?: number;
}): React.JSX.Element {
  const look = kindLook(kind);
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: look.deep,
        borderWidth,
        borderColor: withOpacity(look.accent, borderOpacity),
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Image
        source={look.picture}
        style={{ width: size - 2 * inset, height: size - 2 * inset }}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

/** The fields of a person that an avatar shows (a bond's user or a friend). */
type Person = {
  avatarUrl: string | null;
  displayName: string;
  avatarBorderUrl: string | null;
};

/** A bond's user or a friend as a round avatar with the border they wear. */
export function PersonAvatar({
  person,
  size,
}: {
  person: Person;
  size: number;
}): React.JSX.Element {
  return (
    <UserAvatar
      avatarUrl={person.avatarUrl}
      displayName={person.displayName}
      size={size}
      borderUrl={person.avatarBorderUrl}
    />
  );
}
