import type { ChatGiveaway, ChatMessage } from '@/models/community/chat_message';

export const SEND_FAILED_TEXT = 'Gagal terkirim';
export const STICKER_SIZE = 112;
export const BUBBLE_MAX_WIDTH = 400;
export const AVATAR_SIZE = 34;
/** The size of the badges, gem and clan pill on the identity row. */
export const IDENTITY_BADGE_SIZE = 14;

/** What the list hands each bubble; both platforms' bubbles take the same. */
export type ChatBubbleProps = {
  message: ChatMessage;
  /** The signed-in user's own message. */
  isMine: boolean;
  /** "Hapus pesan" is offered. */
  canDelete: boolean;
  /** The user's own copy whose send failed. */
  failed: boolean;
  /** Plays its entrance when first built. */
  animateIn: boolean;
  currentUserId: string;
  onReply: (message: ChatMessage) => void;
  onDelete: (message: ChatMessage) => Promise<void>;
  onOpenProfile: (message: ChatMessage) => void;
  onClaimGiveaway: (giveaway: ChatGiveaway) => Promise<void>;
  takeEntrance: (id: number) => boolean;
};
