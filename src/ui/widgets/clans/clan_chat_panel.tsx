/*
 * Connects a clan's chat to the general ChatRoomView and supplies what is particular to clans: the
 * hints, the empty state, the send-failure reason and a Premium button. The notifier from
 * useClanChat is the single source: its chat store goes straight to the room, while loading and
 * connection errors are read from its status store. The panel keeps no state of its own, so two
 * panels for one clan show the same chat.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { textStyle } from '@/config/app_theme';
import { Tokens } from '@/config/theme/tokens';
import { ClanColors } from '@/config/theme/clans';
import { useClanChat } from '@/providers/clans/clan_provider';
import { KorvaneIcon } from '@/ui/kit/app_icons';
import type { RootStackParamList } from '@/ui/navigation/routes';
import {
  ChatRoomView,
  type ChatStickerPanelProps,
} from '@/ui/widgets/community/chat/chat_room_view';

type Navigation = NavigationProp<RootStackParamList>;

/**
 * Width and height in layout units; half of it, 22, is the corner radius that makes the button a
 * circle.
 */
const PREMIUM_BUTTON = 44;
/**
 * The panel's test spells out this text and the connecting one literally, so a change here has to
 * be made there too.
 */
export const CLAN_CHAT_HINT = 'Ketik pesan clan...';
export const CLAN_CHAT_CONNECTING = 'Menghubungkan...';

export type ClanChatPanelProps = {
  clanId: string;
  /** The composer's sticker panel (the page brings the store's picker). */
  StickerPanel: React.ComponentType<ChatStickerPanelProps>;
};

/**
 * One clan's chat: its messages and the composer, over the clan's shared
 * chat (held while the panel is shown). Fills the space it is given.
 */
export function ClanChatPanel({ clanId, StickerPanel }: ClanChatPanelProps): React.JSX.Element {
  const navigation = useNavigation<Navigation>();
  const notifier = useClanChat(clanId);
  const isLoading = notifier.status.use((state) => state.isLoading);
  // Empty means no error is known. A rejection text replaces the connecting hint: with 'Koneksi
  // chat clan ditolak server.' the disconnected placeholder reads exactly that, otherwise
  // 'Menghubungkan...'.
  const connectionError = notifier.status.use((state) => state.connectionError);
  // sendFailedText is passed as a function so that the reason is fetched when the room asks for
  // it, after a send has failed, and not while rendering.
  return (
    <View style={styles.fill} testID="clan-chat-panel">
      <ChatRoomView
        store={notifier.chat}
        StickerPanel={StickerPanel}
        hints={{
          connected: CLAN_CHAT_HINT,
          disconnected: connectionError !== '' ? connectionError : CLAN_CHAT_CONNECTING,
        }}
        loading={isLoading}
        emptyState={<ClanChatEmpty />}
        sendFailedText={() => notifier.takeSendError()}
        trailing={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Premium"
            onPress={() => navigation.navigate('Premium', { popOnSuccess: false })}
            style={styles.premium}
            testID="clan-chat-premium"
          >
            <KorvaneIcon name="workspace_premium_rounded" size={21} color={Tokens.white} />
          </Pressable>
        }
      />
    </View>
  );
}

/**
 * Can show before the socket is open, since an empty history is enough. Its flex style lets it
 * fill the free space and centre itself there.
 */
function ClanChatEmpty(): React.JSX.Element {
  return (
    <View style={styles.empty} testID="clan-chat-empty">
      <KorvaneIcon name="chat_bubble_outline_rounded" size={48} color={Tokens.textMuted} />
      <Text style={styles.emptyTitle}>Belum ada pesan di clan ini</Text>
      <Text style={styles.emptyText}>Jadi yang pertama menyapa anggota lain.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  premium: {
    width: PREMIUM_BUTTON,
    height: PREMIUM_BUTTON,
    borderRadius: PREMIUM_BUTTON / 2,
    backgroundColor: ClanColors.chat.premiumGold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 32 },
  emptyTitle: textStyle(14, 600, { color: Tokens.textSecondary, textAlign: 'center' }),
  emptyText: textStyle(12.5, 400, { color: Tokens.textMuted, textAlign: 'center' }),
});
