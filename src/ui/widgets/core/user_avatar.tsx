import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { textStyle } from '@/config/app_theme';
import { firstGrapheme } from '@/utils/graphemes';
import { present } from '@/utils/present_text';
import { Tokens } from '@/config/theme/tokens';
/** The store border is this much larger than the avatar, centred on it. */
const BORDER_SCALE = 1.25;

/**
 * The letter an avatar without a picture shows: the first character of the
 * trimmed name in upper case (a whole emoji or flag, not half of one), or "U"
 * for a name that is empty or only spaces.
 */
export function avatarInitial(displayName: string): string {
  const trimmed = displayName.trim();
  if (trimmed === '') return 'U';
  return firstGrapheme(trimmed).toUpperCase();
}

export type UserAvatarProps = {
  avatarUrl?: string | null;
  displayName: string;
  size: number;
  /** The store border the user wears, laid over the avatar. */
  borderUrl?: string | null;
};

/**
 * A user's round avatar: the picture, or the initial when there is none or it
 * fails to load, with the store border over it when one is worn.
 */
export function UserAvatar({
  avatarUrl,
  displayName,
  size,
  borderUrl,
}: UserAvatarProps): React.JSX.Element {
  const [failedAvatar, setFailedAvatar] = useState<string | null>(null);
  const [failedBorder, setFailedBorder] = useState<string | null>(null);
  const showPicture = present(avatarUrl) && failedAvatar !== avatarUrl;
  const circle = (
    <View
      testID="user-avatar"
      style={[styles.circle, { width: size, height: size, borderRadius: size / 2 }]}
    >
      {showPicture ? (
        <Image
          testID="user-avatar-image"
          source={{ uri: avatarUrl }}
          contentFit="cover"
          contentPosition="top center"
          cachePolicy="disk"
          style={{ width: size, height: size }}
          onError={() => setFailedAvatar(avatarUrl)}
        />
      ) : (
        <Text
          allowFontScaling={false}
          style={textStyle(0.42 * size, 700, { color: Tokens.white, textAlign: 'center' })}
        >
          {avatarInitial(displayName)}
        </Text>
      )}
    </View>
  );
  if (!present(borderUrl)) return circle;
  const overflow = ((BORDER_SCALE - 1) / 2) * size;
  return (
    <View style={{ width: size, height: size }}>
      {circle}
      {failedBorder !== borderUrl ? (
        <Image
          testID="user-avatar-border"
          pointerEvents="none"
          source={{ uri: borderUrl }}
          contentFit="contain"
          cachePolicy="disk"
          style={{
            position: 'absolute',
            left: -overflow,
            top: -overflow,
            width: BORDER_SCALE * size,
            height: BORDER_SCALE * size,
          }}
          onError={() => setFailedBorder(borderUrl)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: {
    backgroundColor: Tokens.raised,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
