/*
 * Runs the dialogs behind a bubble's long press and draws the cards under its text, using React
 * Native components. showBubbleActions waits for the sheet to give a choice, then calls onReply
 * straight away, or asks for confirmation before calling onDelete. After each wait it asks
 * isMounted again, because the bubble may have left the screen meanwhile. BubbleCards passes the
 * message's giveaway and chess match on to their cards and keeps no state of its own.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { textStyle } from '@/config/app_theme';
import { Tokens } from '@/config/theme/tokens';
import type { ChatGiveaway, ChatMessage } from '@/models/community/chat_message';
import { SheetFrame, showAppSheet, showConfirmDialog } from '@/ui/kit/app_dialog';
import { KorvaneIcon } from '@/ui/kit/app_icons';
import { SheetHandle } from '@/ui/kit/sheet_handle';
import { DuelCard } from '@/ui/widgets/community/chat/chat_duel_card';
import { GiveawayCard } from '@/ui/widgets/community/chat/chat_giveaways';
import { chatSheetStyles } from '@/ui/widgets/community/chat/chat_sheet';

export type BubbleActionsInput = {
  message: ChatMessage;
  canDelete: boolean;
  onReply: (message: ChatMessage) => void;
  onDelete: (message: ChatMessage) => Promise<void>;
  /** Whether the bubble is still on screen. */
  isMounted: () => boolean;
};

/**
 * A long press on a bubble: the sheet with "Balas" and, when allowed,
 * "Hapus pesan", then the delete confirmation.
 */
export async function showBubbleActions({
  message,
  canDelete,
  onReply,
  onDelete,
  isMounted,
}: BubbleActionsInput): Promise<void> {
  const context = { isMounted };
  // Closing the sheet through its frame passes no value, so the choice matches neither 'reply' nor
  // 'delete' and nothing further happens.
  const choice = await showAppSheet<'reply' | 'delete'>(context, (close) => (
    <SheetFrame onClose={() => close()} style={chatSheetStyles.sheet} testID="chat-message-actions">
      <SheetHandle style={chatSheetStyles.handle} />
      <Pressable accessibilityRole="button" onPress={() => close('reply')} style={styles.action}>
        <KorvaneIcon name="reply_baseline" size={20} color={Tokens.text} />
        <Text style={styles.actionText}>Balas</Text>
      </Pressable>
      {canDelete ? (
        <Pressable accessibilityRole="button" onPress={() => close('delete')} style={styles.action}>
          <KorvaneIcon name="delete_outline_rounded" size={20} color={Tokens.danger} />
          <Text style={[styles.actionText, { color: Tokens.danger }]}>Hapus pesan</Text>
        </Pressable>
      ) : null}
    </SheetFrame>
  ));
  // This check covers both branches: neither a reply nor the confirmation starts for a bubble that
  // went away while the sheet was open.
  if (!isMounted()) return;
  if (choice === 'reply') onReply(message);
  if (choice === 'delete') {
    const yes = await showConfirmDialog(context, {
      title: 'Hapus pesan ini?',
      message: 'Pesan akan hilang untuk semua orang dan tidak bisa dikembalikan.',
      cancelLabel: 'Batal',
      confirmLabel: 'Hapus',
      confirmColor: Tokens.danger,
      testID: 'chat-delete-confirm',
    });
    // The confirmation is a second wait, so the earlier check no longer holds. The deletion is
    // started but not awaited: this function resolves before it finishes.
    if (yes && isMounted()) void onDelete(message);
  }
}

const styles = StyleSheet.create({
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 20,
    paddingVertical: 14,
  },
  actionText: textStyle(14.5, 600, { color: Tokens.text }),
});

export type BubbleCardsProps = {
  message: ChatMessage;
  isMine: boolean;
  currentUserId: string;
  onClaimGiveaway: (giveaway: ChatGiveaway) => Promise<void>;
  isMounted: () => boolean;
};

/** The cards a message may carry under its text: its giveaway, its chess duel. */
export function BubbleCards({
  message,
  isMine,
  currentUserId,
  onClaimGiveaway,
  isMounted,
}: BubbleCardsProps): React.JSX.Element {
  // The two conditions are independent, so a message with both shows the giveaway above the duel,
  // and one with neither gives an empty fragment.
  return (
    <>
      {message.giveaway ? (
        <GiveawayCard
          giveaway={message.giveaway}
          currentUserId={currentUserId}
          onClaim={(giveaway) => void onClaimGiveaway(giveaway)}
        />
      ) : null}
      {message.chessMatch ? (
        <DuelCard
          match={message.chessMatch}
          isMine={isMine}
          currentUserId={currentUserId}
          isMounted={isMounted}
        />
      ) : null}
    </>
  );
}
