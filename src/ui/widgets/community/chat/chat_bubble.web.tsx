import { memo, useState } from 'react';
import type { KeyboardEvent, PointerEvent, MouseEvent as ReactMouseEvent } from 'react';

import type { ChatMessage } from '@/models/community/chat_message';
import { iconGlyph } from '@/ui/kit/app_icons';
import { useMountedRef } from '@/ui/kit/mounted_ref';
import { BubbleCards, showBubbleActions } from '@/ui/widgets/community/chat/chat_bubble_actions';
import {
  SEND_FAILED_TEXT,
  type ChatBubbleProps,
} from '@/ui/widgets/community/chat/chat_bubble_types';
import {
  BUBBLE_CLASS as C,
  gemTierClass,
  installBubbleCss,
  nameColorClass,
  playEntrance,
} from '@/ui/widgets/community/chat/chat_bubble_css';
import { chatShortStamp } from '@/ui/widgets/community/chat/chat_rules';
import { cleanClanTag } from '@/ui/widgets/core/clan_badge';
import { showCreatorDialog } from '@/ui/widgets/core/creator_dialog';
import { gemPictureUri } from '@/ui/widgets/core/level_badge';
import { LevelTier } from '@/ui/widgets/core/level_tier';
import { avatarInitial } from '@/ui/widgets/core/user_avatar';
import {
  ADMIN_BADGE,
  CREATOR_BADGE,
  CREATOR_BADGE_LABEL,
  VERIFIED_BADGE,
} from '@/ui/widgets/core/user_badges';
import { present } from '@/utils/present_text';

/** As long as a press is held before it counts as a long press (React Native's default). */
const LONG_PRESS_MS = 500;
/** A pointer that moves further than this while held is a drag, not a long press. */
const LONG_PRESS_SLOP_PX = 10;

/** The address a bundled picture is served from. */
function assetUri(source: unknown): string {
  if (typeof source === 'string') return source;
  if (typeof source === 'object' && source !== null && 'uri' in source) {
    return String((source as { uri: unknown }).uri);
  }
  return '';
}

const ADMIN_URI = assetUri(ADMIN_BADGE);
const VERIFIED_URI = assetUri(VERIFIED_BADGE);
const CREATOR_URI = assetUri(CREATOR_BADGE);
const CHECK_GLYPH = iconGlyph('check_rounded');
const SHIELD_GLYPH = iconGlyph('shield_baseline');
const DIAMOND_GLYPH = iconGlyph('diamond_rounded');

/**
 * The one press held at a time: a long press is a pointer held still on a
 * bubble. Kept once for the page rather than per row, so a row carries no
 * press state or listeners of its own.
 */
let heldPress: {
  timer: ReturnType<typeof setTimeout>;
  x: number;
  y: number;
  fired: boolean;
} | null = null;

function releasePress(): void {
  if (heldPress) clearTimeout(heldPress.timer);
  heldPress = null;
}

function holdPress(event: PointerEvent<HTMLElement>, run: () => void): void {
  releasePress();
  if (event.pointerType === 'mouse' && event.button !== 0) return;
  const press = {
    x: event.clientX,
    y: event.clientY,
    fired: false,
    timer: setTimeout(() => {
      press.fired = true;
      run();
    }, LONG_PRESS_MS),
  };
  heldPress = press;
}

function movePress(event: PointerEvent<HTMLElement>): void {
  if (!heldPress || heldPress.fired) return;
  const dx = event.clientX - heldPress.x;
  const dy = event.clientY - heldPress.y;
  if (dx * dx + dy * dy > LONG_PRESS_SLOP_PX * LONG_PRESS_SLOP_PX) releasePress();
}

/** A touch browser's own long-press menu would cover the actions sheet. */
function holdContextMenu(event: ReactMouseEvent<HTMLElement>): void {
  if (heldPress) event.preventDefault();
}

/** Enter or space on an element that acts as a button. */
function onActivateKey(run: () => void): (event: KeyboardEvent<HTMLElement>) => void {
  return (event) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      run();
    }
  };
}

/**
 * One message of a chat room in the browser, drawn as plain page elements
 * under the bubble's own style sheet: a new message costs a handful of
 * elements and no style work of the script. It looks and behaves as the
 * Android bubble does. A new message's entrance is an animation of its
 * opacity and transform, run once by the browser's compositor.
 */
export const ChatBubble = memo(function ChatBubble({
  message,
  isMine,
  canDelete,
  failed,
  animateIn,
  currentUserId,
  onClaimGiveaway,
  onReply,
  onDelete,
  onOpenProfile,
  takeEntrance,
}: ChatBubbleProps): React.JSX.Element {
  installBubbleCss();
  const mounted = useMountedRef();
  // A bubble plays its entrance once, even when recycling builds it again.
  const [animate] = useState(() => animateIn && takeEntrance(message.id));

  const openProfile = (): void => onOpenProfile(message);
  const showActions = (): void => {
    if (!mounted.current) return;
    void showBubbleActions({
      message,
      canDelete,
      onReply,
      onDelete,
      isMounted: () => mounted.current,
    });
  };

  const avatar = <Avatar message={message} onPress={openProfile} />;
  const sticker = message.sticker?.imageUrl ?? '';
  return (
    <div
      ref={animate ? playEntrance : undefined}
      className={C.row}
      data-testid={`chat-message-${message.id}`}
    >
      <div className={isMine ? `${C.line} ${C.lineMine}` : `${C.line} ${C.lineOther}`}>
        {isMine ? null : avatar}
        <div
          className={`${C.bubble} ${isMine ? C.bubbleMine : C.bubbleOther}${failed ? ` ${C.bubbleFailed}` : ''}`}
          data-testid={`chat-bubble-${message.id}`}
          tabIndex={0}
          onPointerDown={(event) => holdPress(event, showActions)}
          onPointerMove={movePress}
          onPointerUp={releasePress}
          onPointerCancel={releasePress}
          onPointerLeave={releasePress}
          onContextMenu={holdContextMenu}
        >
          {message.hasReply ? <Quote message={message} isMine={isMine} /> : null}
          <IdentityRow
            message={message}
            isMine={isMine}
            failed={failed}
            onOpenProfile={openProfile}
          />
          {sticker !== '' ? <Sticker url={sticker} /> : null}
          {message.body !== '' ? (
            <div dir="auto" className={C.body}>
              {message.body}
            </div>
          ) : null}
          {failed ? (
            <div dir="auto" className={C.failed} data-testid="chat-send-failed">
              {SEND_FAILED_TEXT}
            </div>
          ) : null}
          {message.giveaway || message.chessMatch ? (
            <BubbleCards
              message={message}
              isMine={isMine}
              currentUserId={currentUserId}
              onClaimGiveaway={onClaimGiveaway}
              isMounted={() => mounted.current}
            />
          ) : null}
        </div>
        {isMine ? avatar : null}
      </div>
    </div>
  );
});

/** The sender's round avatar with the store border they wear; a tap opens their profile. */
function Avatar({
  message,
  onPress,
}: {
  message: ChatMessage;
  onPress: () => void;
}): React.JSX.Element {
  const initial = (
    <div dir="auto" className={C.initial}>
      {avatarInitial(message.displayName)}
    </div>
  );
  const circle = (
    <div className={C.avatarCircle} data-testid="user-avatar">
      {present(message.avatarUrl) ? (
        <AvatarPicture url={message.avatarUrl} fallback={initial} />
      ) : (
        initial
      )}
    </div>
  );
  return (
    <button
      type="button"
      className={C.avatar}
      aria-label={`Profil ${message.displayName}`}
      onClick={onPress}
    >
      {present(message.avatarBorderUrl) ? (
        <AvatarBorder url={message.avatarBorderUrl}>{circle}</AvatarBorder>
      ) : (
        circle
      )}
    </button>
  );
}

function AvatarPicture({
  url,
  fallback,
}: {
  url: string;
  fallback: React.JSX.Element;
}): React.JSX.Element {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  if (failedUrl === url) return fallback;
  return (
    <img
      alt=""
      className={C.avatarPicture}
      data-testid="user-avatar-image"
      src={url}
      loading="lazy"
      decoding="async"
      onError={() => setFailedUrl(url)}
    />
  );
}

function AvatarBorder({
  url,
  children,
}: {
  url: string;
  children: React.JSX.Element;
}): React.JSX.Element {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  return (
    <div className={C.avatarFrame}>
      {children}
      {failedUrl !== url ? (
        <img
          alt=""
          className={C.avatarBorder}
          data-testid="user-avatar-border"
          src={url}
          loading="lazy"
          decoding="async"
          onError={() => setFailedUrl(url)}
        />
      ) : null}
    </div>
  );
}

function Quote({ message, isMine }: { message: ChatMessage; isMine: boolean }): React.JSX.Element {
  return (
    <div className={`${C.quote} ${isMine ? C.quoteMine : C.quoteOther}`} data-testid="chat-quote">
      <div className={C.quoteBar} />
      <div className={C.quoteText}>
        <div dir="auto" className={C.quoteName}>
          {message.replyToName ?? 'Pesan'}
        </div>
        <div dir="auto" className={C.quoteBody}>
          {message.replyToBody ?? ''}
        </div>
      </div>
    </div>
  );
}

function IdentityRow({
  message,
  isMine,
  failed,
  onOpenProfile,
}: {
  message: ChatMessage;
  isMine: boolean;
  /** The user's own copy whose send failed: no sent check. */
  failed: boolean;
  onOpenProfile: () => void;
}): React.JSX.Element {
  const hidden = message.hiddenBadges;
  const tier = LevelTier.forLevel(message.level);
  return (
    <div className={C.identity}>
      {/* The browser draws no shine over a premium name (as the masked view there): the name alone. */}
      {isMine ? (
        <div dir="auto" className={`${C.name} ${C.nameOwn}`} data-testid="premium-name">
          {message.displayName}
        </div>
      ) : (
        <div
          dir="auto"
          role="link"
          tabIndex={0}
          className={`${C.name} ${C.pressable} ${nameColorClass(message.userId)}`}
          data-testid="premium-name"
          onClick={onOpenProfile}
          onKeyDown={onActivateKey(onOpenProfile)}
        >
          {message.displayName}
        </div>
      )}
      {message.isCreator && !hidden.includes('creator') ? (
        <img
          alt=""
          role="button"
          tabIndex={0}
          aria-label={CREATOR_BADGE_LABEL}
          className={`${C.creator} ${C.pressable}`}
          data-testid="creator-badge"
          src={CREATOR_URI}
          onClick={openCreatorDialog}
          onKeyDown={onActivateKey(openCreatorDialog)}
        />
      ) : null}
      {message.isAdmin && !hidden.includes('admin') ? (
        <img role="img" alt="Admin" aria-label="Admin" className={C.glyph} src={ADMIN_URI} />
      ) : null}
      {message.isPremium && !hidden.includes('verified') ? (
        // The check is magnified inside its box, which cuts it.
        <div role="img" aria-label="Terverifikasi" className={C.glyphBox}>
          <img alt="" className={`${C.glyph} ${C.verified}`} src={VERIFIED_URI} />
        </div>
      ) : null}
      {message.clanTag ? <ClanTag tag={message.clanTag} logoUrl={message.clanLogoUrl} /> : null}
      <Gem tier={tier} />
      <div dir="auto" className={C.level}>
        {message.level}
      </div>
      <div dir="auto" className={C.stamp}>
        {chatShortStamp(message.createdAt)}
      </div>
      {isMine && !failed ? (
        <div className={`${C.icon} ${C.check}`} data-testid="chat-sent-check">
          {CHECK_GLYPH}
        </div>
      ) : null}
    </div>
  );
}

function openCreatorDialog(): void {
  void showCreatorDialog({ isMounted: () => true });
}

/** The framed gem of the sender's tier (the diamond icon when its picture cannot be shown). */
function Gem({ tier }: { tier: LevelTier }): React.JSX.Element {
  const uri = gemPictureUri(tier);
  const [failedUri, setFailedUri] = useState<string | null>(null);
  return (
    <div className={`${C.gem} ${gemTierClass(tier)}`} data-testid="level-gem">
      {uri !== null && failedUri !== uri ? (
        <img
          alt=""
          className={C.gemPicture}
          data-testid={`gem-${tier.name}`}
          src={uri}
          onError={() => setFailedUri(uri)}
        />
      ) : (
        <div className={`${C.icon} ${C.gemIcon}`} data-testid={`gem-${tier.name}-icon`}>
          {DIAMOND_GLYPH}
        </div>
      )}
    </div>
  );
}

/** The clan pill: the clan's logo (a shield while it loads or without one) and "#" with the tag. */
function ClanTag({
  tag,
  logoUrl,
}: {
  tag: string;
  logoUrl: string | null;
}): React.JSX.Element | null {
  const cleaned = cleanClanTag(tag);
  if (cleaned === '') return null;
  return (
    <div className={C.clan} data-testid="clan-tag-badge">
      <div className={C.clanFrame} data-testid="clan-logo-frame">
        <div className={C.clanClip}>
          {present(logoUrl) ? <ClanLogo url={logoUrl} /> : <ClanShield />}
        </div>
      </div>
      <div dir="auto" className={C.clanText}>{`#${cleaned}`}</div>
    </div>
  );
}

function ClanShield(): React.JSX.Element {
  return (
    <div className={C.clanFallback} data-testid="clan-logo-fallback">
      <div className={`${C.icon} ${C.clanShield}`}>{SHIELD_GLYPH}</div>
    </div>
  );
}

function ClanLogo({ url }: { url: string }): React.JSX.Element {
  const [failed, setFailed] = useState<string | null>(null);
  const [loaded, setLoaded] = useState<string | null>(null);
  return (
    <div className={C.clanLogo}>
      {loaded !== url || failed === url ? <ClanShield /> : null}
      {failed !== url ? (
        <img
          alt=""
          className={C.clanPicture}
          data-testid="clan-logo-image"
          src={url}
          loading="lazy"
          decoding="async"
          onLoad={() => setLoaded(url)}
          onError={() => setFailed(url)}
        />
      ) : null}
    </div>
  );
}

function Sticker({ url }: { url: string }): React.JSX.Element | null {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <img
      alt=""
      className={C.sticker}
      data-testid="chat-sticker"
      src={url}
      loading="lazy"
      decoding="async"
      onError={() => setFailed(true)}
    />
  );
}
