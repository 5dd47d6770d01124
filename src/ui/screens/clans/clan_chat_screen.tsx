/*
 * Renders one clan's chat as a page: a header on top and the chat panel filling the rest. The
 * route params supply the clan's id and the name and tag to print, while the chat store for that
 * id supplies the connection flag and the online count for the pill. The panel gets only the id
 * and the sticker component, so messages do not pass through here.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { textStyle } from '@/config/app_theme';
import { Tokens } from '@/config/theme/tokens';
import { useClanChat } from '@/providers/clans/clan_provider';
import { KorvaneIcon } from '@/ui/kit/app_icons';
import { BackButton } from '@/ui/kit/back_button';
import type { ClanChatRouteParams } from '@/ui/navigation/routes';
import { ClanChatPanel } from '@/ui/widgets/clans/clan_chat_panel';
import { StickerPickerPanel } from '@/ui/widgets/economy/sticker_picker';
import { ChatOnlinePill } from '@/ui/widgets/community/chat/chat_online_pill';

/** A clan's chat as a page: the clan's name and tag, the online pill and the panel. */
export function ClanChatScreen({
  clanId,
  name = 'Clan',
  tag = '',
}: ClanChatRouteParams): React.JSX.Element {
  const insets = useSafeAreaInsets();
  // The panel below gets the same id, so the pill and the messages describe one clan.
  const { chat } = useClanChat(clanId);
  const isConnected = chat.use((store) => store.state.isConnected);
  const onlineCount = chat.use((store) => store.state.onlineCount);
  // The top inset is padding inside the header, so its background still reaches the screen's edge.
  return (
    <View style={styles.page} testID="clan-chat-screen">
      <View style={[styles.header, { paddingTop: insets.top }]}>
        <BackButton />
        <View style={styles.titleBox}>
          <View style={styles.titleRow}>
            <KorvaneIcon name="groups_rounded" size={18} color={Tokens.text} />
            <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
              {name}
            </Text>
            {tag !== '' ? <Text style={styles.tag}>{`#${tag}`}</Text> : null}
          </View>
          <Text style={styles.subtitle}>Chat khusus anggota clan</Text>
        </View>
        <ChatOnlinePill connected={isConnected} count={onlineCount} />
      </View>
      <ClanChatPanel clanId={clanId} StickerPanel={StickerPickerPanel} />
    </View>
  );
}

/**
 * Only the title may shrink in its row, so a long name is cut to one line while the tag keeps its
 * width.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Tokens.page },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: 12,
    minHeight: 56,
    backgroundColor: Tokens.page,
  },
  titleBox: { flex: 1, marginLeft: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: textStyle(16, 700, { color: Tokens.text, flexShrink: 1 }),
  tag: textStyle(13, 800, { color: Tokens.textSecondary }),
  subtitle: textStyle(11, 400, { color: Tokens.textSecondary }),
});
