/*
 * Builds the bubble's CSS text from theme colours, sizes and fonts, puts it into the page head
 * once, and gives out the class names that match its rules. BUBBLE_CLASS, the numbered class
 * helpers and the rules share one prefix, so a name and its selector stay in step. Numbered
 * classes stand for positions in the name palette and the gem colours, which the sheet walks in
 * the same order. The installed flag and the per-sender colour index last as long as the module.
 * The entrance works apart from the sheet, through the row element's own animate method.
 */
import { JAKARTA_FAMILIES } from '@/config/app_theme';
import { CommunityColors } from '@/config/theme/community';
import { CoreColors } from '@/config/theme/core';
import { Tokens } from '@/config/theme/tokens';
import { ICON_FAMILY } from '@/ui/kit/app_icons';
import { EASE_OUT_POINTS, EASE_OUT_QUINT_POINTS } from '@/ui/kit/motion_curves';
import {
  AVATAR_SIZE,
  BUBBLE_MAX_WIDTH,
  IDENTITY_BADGE_SIZE as BADGE,
  STICKER_SIZE,
} from '@/ui/widgets/community/chat/chat_bubble_types';
import {
  ENTRANCE_FADE_SHARE,
  ENTRANCE_MS,
  ENTRANCE_RISE_SHARE,
} from '@/ui/widgets/community/chat/chat_entrance_motion';
import {
  CHAT_NAME_PALETTE,
  CHAT_OWN_NAME_COLOR,
  chatNameColor,
} from '@/ui/widgets/community/chat/chat_rules';
import { GEM_COLORS, GEM_FRAME_INSET } from '@/ui/widgets/core/level_badge';
import type { LevelTier } from '@/ui/widgets/core/level_tier';
import { CREATOR_ASPECT, VERIFIED_MAGNIFICATION } from '@/ui/widgets/core/user_badges';
import { withOpacity } from '@/utils/with_opacity';

/**
 * The browser's chat bubble style sheet: the same boxes, fonts and colours
 * as the Android bubble's views, as class rules written once for the page,
 * so a row is a few plain elements whose look the browser already knows.
 */
const P = 'korvane-chat-';

/** The class names of the bubble's parts. */
export const BUBBLE_CLASS = {
  row: `${P}row`,
  line: `${P}line`,
  lineMine: `${P}line-mine`,
  lineOther: `${P}line-other`,
  avatar: `${P}avatar`,
  avatarCircle: `${P}avatar-circle`,
  avatarPicture: `${P}avatar-picture`,
  avatarFrame: `${P}avatar-frame`,
  avatarBorder: `${P}avatar-border`,
  initial: `${P}initial`,
  bubble: `${P}bubble`,
  bubbleMine: `${P}bubble-mine`,
  bubbleOther: `${P}bubble-other`,
  bubbleFailed: `${P}bubble-failed`,
  quote: `${P}quote`,
  quoteMine: `${P}quote-mine`,
  quoteOther: `${P}quote-other`,
  quoteBar: `${P}quote-bar`,
  quoteText: `${P}quote-text`,
  quoteName: `${P}quote-name`,
  quoteBody: `${P}quote-body`,
  identity: `${P}identity`,
  name: `${P}name`,
  nameOwn: `${P}name-own`,
  pressable: `${P}pressable`,
  creator: `${P}creator`,
  glyph: `${P}glyph`,
  glyphBox: `${P}glyph-box`,
  verified: `${P}verified`,
  clan: `${P}clan`,
  clanFrame: `${P}clan-frame`,
  clanClip: `${P}clan-clip`,
  clanFallback: `${P}clan-fallback`,
  clanShield: `${P}clan-shield`,
  clanLogo: `${P}clan-logo`,
  clanPicture: `${P}clan-picture`,
  clanText: `${P}clan-text`,
  gem: `${P}gem`,
  gemPicture: `${P}gem-picture`,
  gemIcon: `${P}gem-icon`,
  icon: `${P}icon`,
  check: `${P}check`,
  level: `${P}level`,
  stamp: `${P}stamp`,
  sticker: `${P}sticker`,
  body: `${P}body`,
  failed: `${P}failed`,
} as const;

/** The class of another user's name colour. */
export function nameColorClass(userId: string): string {
  // The number is a position in CHAT_NAME_PALETTE, and the sheet writes one rule per position. A
  // sender at position 3 gets the class ending in "name-3", whose rule carries the palette's
  // fourth colour.
  const color = chatNameColorIndex(userId);
  return `${P}name-${color}`;
}

/** The class of a tier's gem frame. */
export function gemTierClass(tier: LevelTier): string {
  // Clamped so that the class has a rule whatever the tier's index. With five gem colours, an
  // index of 7 becomes 4 and an index of -1 becomes 0.
  return `${P}gem-${Math.min(Math.max(tier.index, 0), GEM_COLORS.length - 1)}`;
}

// The palette index of the colour `chatNameColor` picks, kept per sender.
const paletteIndex = new Map<string, number>();
/**
 * The lookup runs on each render of another user's name, so the palette is searched only the first
 * time a sender is seen. The cached value is tested against undefined rather than for truth,
 * because 0 is a valid index.
 */
function chatNameColorIndex(userId: string): number {
  const cached = paletteIndex.get(userId);
  if (cached !== undefined) return cached;
  // indexOf gives -1 for a colour that is not in the palette, and the maximum turns that into 0,
  // so such a sender takes the first colour instead of a class without a rule. The match is on
  // exact strings: the same colour written in another letter case would not be found.
  const index = Math.max(
    0,
    (CHAT_NAME_PALETTE as readonly string[]).indexOf(chatNameColor(userId)),
  );
  // Entries are not removed, so the map grows by one for each distinct sender.
  paletteIndex.set(userId, index);
  return index;
}

/**
 * Turns control points into a CSS easing: [0.2, 0, 0.4, 1] becomes "cubic-bezier(0.2, 0, 0.4, 1)".
 */
const curve = (points: readonly number[]): string => `cubic-bezier(${points.join(', ')})`;

/**
 * Plays a new message's entrance on its row: it rises by a tenth of its
 * height and fades in. Run by the browser's compositor as animations of the
 * row's own (not of a style rule), so the page hears no animation events and
 * matches no style rule when they start and end; nothing is held after the
 * end, the last frame being the row's own look.
 */
export function playEntrance(row: HTMLElement | null): void {
  // As a ref callback this is also called with null when React detaches the row. A browser without
  // the animate method shows the row in place, with no motion.
  if (!row || typeof row.animate !== 'function') return;
  // The percentage in translateY is of the row's own height, so a tall message travels further
  // than a short one and nothing has to be measured.
  row.animate(
    [{ transform: `translateY(${ENTRANCE_RISE_SHARE * 100}%)` }, { transform: 'translateY(0)' }],
    { duration: ENTRANCE_MS, easing: curve(EASE_OUT_QUINT_POINTS), fill: 'backwards' },
  );
  // The fade is an animation of its own because it has another length and easing than the rise.
  // With 400 ms and a share of 0.5 it would end at 200 ms while the row is still moving.
  row.animate([{ opacity: 0 }, { opacity: 1 }], {
    duration: ENTRANCE_MS * ENTRANCE_FADE_SHARE,
    easing: curve(EASE_OUT_POINTS),
    fill: 'backwards',
  });
}

/**
 * Four decimals hide floating point noise, and Number drops the trailing zeros: 0.1 + 0.2 becomes
 * "0.3000", then 0.3, then "0.3px".
 */
const px = (value: number): string => `${Number(value.toFixed(4))}px`;
/**
 * The weight is chosen by family name, one family per weight. Text rules therefore keep
 * font-weight at normal; asking for bold as well could make the browser thicken a face that is
 * already bold.
 */
const fonts = {
  regular: `font-family: ${JAKARTA_FAMILIES[400]};`,
  medium: `font-family: ${JAKARTA_FAMILIES[500]};`,
  semiBold: `font-family: ${JAKARTA_FAMILIES[600]};`,
  bold: `font-family: ${JAKARTA_FAMILIES[700]};`,
};
const C = BUBBLE_CLASS;

// The boxes every React Native view and text starts from.
const VIEW =
  'display: flex; flex-direction: column; align-items: stretch; flex-shrink: 0; flex-basis: auto; ' +
  'box-sizing: border-box; position: relative; min-width: 0; min-height: 0; margin: 0; padding: 0; ' +
  'border: 0 solid transparent;';
/**
 * pre-wrap keeps the line breaks typed into a message while still wrapping long lines.
 */
const TEXT =
  'display: block; box-sizing: border-box; position: relative; margin: 0; padding: 0; border: 0; ' +
  'font-weight: normal; font-style: normal; text-align: start; white-space: pre-wrap; word-wrap: break-word;';
/**
 * Has to come after TEXT within a rule, since it replaces the white-space and word-wrap values set
 * there.
 */
const ONE_LINE =
  'max-width: 100%; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; word-wrap: normal;';
/**
 * Also goes after TEXT, whose text-align it overrides. Turning selection off keeps icon glyphs out
 * of text the user selects.
 */
const ICON =
  `font-family: ${ICON_FAMILY}; font-weight: normal; font-style: normal; text-align: center; ` +
  'direction: ltr; user-select: none;';

const clanColor = CoreColors.clanBadge.tagText;
/**
 * The room left inside the clan frame once its 0.8px border is taken off both sides, as sizes here
 * include the border. A badge of 16 leaves 14.4.
 */
const clanInner = BADGE - 2 * 0.8;
/**
 * GEM_FRAME_INSET is a fraction of the badge size, not pixels. With 0.1 and a badge of 20 the
 * inset is 2 and the picture 16.
 */
const gemInset = GEM_FRAME_INSET * BADGE;
const gemPicture = BADGE - 2 * gemInset;

/**
 * Rules of equal weight are settled by their order here, so a base rule such as the line, bubble
 * or gem must stay above its variants: VIEW resets padding and border, and would wipe out theirs
 * if it came later. The failed border is the exception, as its selector names two classes and wins
 * over the mine and other colours from any position. The shared icon rule sits below the shield
 * and gem icon rules, so a size or colour added to it would override theirs.
 */
function sheet(): string {
  // Colours that a child needs from its parent's variant travel as CSS variables: the quote
  // variants set one for the bar and name, and each gem class sets one for the fallback icon. The
  // avatar border is a quarter larger than the avatar and shifted back by an eighth to stay
  // centred: for an avatar of 32 it is 40 wide and starts at -4. It ignores the pointer, so taps
  // reach the button around it.
  const rules: string[] = [
    `.${C.row} { ${VIEW} padding: 4px 0; }`,
    `.${C.line} { ${VIEW} flex-direction: row; align-items: flex-start; gap: 8px; }`,
    `.${C.lineMine} { justify-content: flex-end; padding-left: 40px; }`,
    `.${C.lineOther} { justify-content: flex-start; padding-right: 40px; }`,
    `.${C.avatar} { ${VIEW} margin-top: 2px; background: none; font: inherit; color: inherit; ` +
      'text-align: center; cursor: pointer; touch-action: manipulation; appearance: none; }',
    `.${C.avatarCircle} { ${VIEW} width: ${px(AVATAR_SIZE)}; height: ${px(AVATAR_SIZE)}; ` +
      `border-radius: ${px(AVATAR_SIZE / 2)}; background-color: ${Tokens.raised}; overflow: hidden; ` +
      'align-items: center; justify-content: center; }',
    `.${C.avatarPicture} { width: ${px(AVATAR_SIZE)}; height: ${px(AVATAR_SIZE)}; object-fit: cover; ` +
      'object-position: top center; display: block; }',
    `.${C.avatarFrame} { ${VIEW} width: ${px(AVATAR_SIZE)}; height: ${px(AVATAR_SIZE)}; }`,
    `.${C.avatarBorder} { position: absolute; left: ${px(-0.125 * AVATAR_SIZE)}; top: ${px(-0.125 * AVATAR_SIZE)}; ` +
      `width: ${px(1.25 * AVATAR_SIZE)}; height: ${px(1.25 * AVATAR_SIZE)}; object-fit: contain; pointer-events: none; }`,
    `.${C.initial} { ${TEXT} ${fonts.bold} font-size: ${px(0.42 * AVATAR_SIZE)}; color: ${Tokens.white}; text-align: center; }`,
    `.${C.bubble} { ${VIEW} flex-shrink: 1; max-width: ${px(BUBBLE_MAX_WIDTH)}; padding: 8px 11px; ` +
      'border-radius: 14px; border-width: 0.8px; gap: 4px; outline: none; touch-action: manipulation; }',
    `.${C.bubbleMine} { background-color: ${CommunityColors.chat.bubbleMineBackground}; ` +
      `border-color: ${CommunityColors.chat.bubbleMineBorder}; border-top-right-radius: 4px; }`,
    `.${C.bubbleOther} { background-color: ${CommunityColors.chat.bubbleOtherBackground}; ` +
      `border-color: ${CommunityColors.chat.bubbleOtherBorder}; border-top-left-radius: 4px; }`,
    `.${C.bubble}.${C.bubbleFailed} { border-color: ${CommunityColors.chat.failedRed}; }`,
    `.${C.quote} { ${VIEW} flex-direction: row; border-radius: 8px; ` +
      `background-color: ${withOpacity(Tokens.black, 0.22)}; overflow: hidden; }`,
    `.${C.quoteBar} { ${VIEW} width: 3px; }`,
    `.${C.quoteMine} { --${P}quote: ${CommunityColors.chat.quoteMine}; }`,
    `.${C.quoteOther} { --${P}quote: ${CommunityColors.chat.quoteOther}; }`,
    `.${C.quote} .${C.quoteBar} { background-color: var(--${P}quote); }`,
    `.${C.quoteText} { ${VIEW} padding: 5px 8px; flex-shrink: 1; }`,
    `.${C.quoteName} { ${TEXT} ${ONE_LINE} ${fonts.bold} font-size: 11px; color: var(--${P}quote); }`,
    `.${C.quoteBody} { ${TEXT} ${fonts.regular} font-size: 11.5px; color: ${Tokens.textSecondary}; ` +
      'display: -webkit-box; -webkit-box-orient: vertical; -webkit-line-clamp: 2; max-width: 100%; ' +
      'overflow: clip; text-overflow: ellipsis; }',
    `.${C.identity} { ${VIEW} flex-direction: row; align-items: center; gap: 4px; flex-shrink: 1; }`,
    `.${C.name} { ${TEXT} ${ONE_LINE} ${fonts.bold} font-size: 12px; flex-shrink: 1; }`,
    `.${C.nameOwn} { color: ${CHAT_OWN_NAME_COLOR}; }`,
    ...CHAT_NAME_PALETTE.map((color, index) => `.${P}name-${index} { color: ${color}; }`),
    `.${C.pressable} { cursor: pointer; touch-action: manipulation; outline-offset: 1px; }`,
    `.${C.creator} { display: block; flex-shrink: 0; height: ${px(BADGE)}; width: ${px(BADGE * CREATOR_ASPECT)}; object-fit: contain; }`,
    `.${C.glyph} { display: block; width: ${px(BADGE)}; height: ${px(BADGE)}; object-fit: contain; flex-shrink: 0; }`,
    `.${C.glyphBox} { ${VIEW} width: ${px(BADGE)}; height: ${px(BADGE)}; overflow: hidden; align-items: center; justify-content: center; }`,
    `.${C.verified} { transform: scale(${VERIFIED_MAGNIFICATION}); }`,
    `.${C.clan} { ${VIEW} flex-direction: row; align-items: center; padding: 2.5px ${px(0.34 * BADGE)}; ` +
      `gap: ${px(0.3 * BADGE)}; border-width: 0.8px; border-radius: 6px; ` +
      `background-color: ${withOpacity(clanColor, 0.12)}; border-color: ${withOpacity(clanColor, 0.35)}; }`,
    `.${C.clanFrame} { ${VIEW} align-items: center; justify-content: center; width: ${px(BADGE)}; height: ${px(BADGE)}; ` +
      `border-radius: ${px(0.3 * BADGE)}; background-color: ${withOpacity(clanColor, 0.14)}; ` +
      `border-width: 0.8px; border-color: ${withOpacity(clanColor, 0.35)}; }`,
    `.${C.clanClip} { ${VIEW} border-radius: ${px(0.26 * BADGE)}; overflow: hidden; }`,
    `.${C.clanFallback} { ${VIEW} align-items: center; justify-content: center; width: ${px(clanInner)}; ` +
      `height: ${px(clanInner)}; background-color: ${withOpacity(clanColor, 0.16)}; }`,
    `.${C.clanShield} { font-size: ${px(0.68 * clanInner)}; line-height: ${px(0.68 * clanInner)}; ` +
      `width: ${px(0.68 * clanInner)}; height: ${px(0.68 * clanInner)}; color: ${clanColor}; }`,
    `.${C.clanLogo} { ${VIEW} width: ${px(clanInner)}; height: ${px(clanInner)}; border-radius: ${px(0.28 * clanInner)}; overflow: hidden; }`,
    `.${C.clanPicture} { position: absolute; left: 0; top: 0; width: ${px(clanInner)}; height: ${px(clanInner)}; object-fit: cover; }`,
    `.${C.clanText} { ${TEXT} ${ONE_LINE} ${fonts.bold} font-size: ${px(0.78 * BADGE)}; color: ${clanColor}; letter-spacing: 0.2px; }`,
    `.${C.gem} { ${VIEW} width: ${px(BADGE)}; height: ${px(BADGE)}; padding: ${px(gemInset)}; ` +
      `border-radius: ${px(BADGE / 2)}; border-width: 0.8px; overflow: hidden; align-items: center; justify-content: center; }`,
    ...GEM_COLORS.map(
      (color, index) =>
        `.${P}gem-${index} { background-color: ${withOpacity(color, 0.14)}; border-color: ${withOpacity(color, 0.35)}; ` +
        `--${P}gem: ${color}; }`,
    ),
    `.${C.gemPicture} { display: block; flex-shrink: 0; width: ${px(gemPicture)}; height: ${px(gemPicture)}; object-fit: contain; }`,
    `.${C.gemIcon} { font-size: ${px(0.8 * BADGE)}; line-height: ${px(0.8 * BADGE)}; width: ${px(0.8 * BADGE)}; ` +
      `height: ${px(0.8 * BADGE)}; color: var(--${P}gem); }`,
    `.${C.icon} { ${TEXT} ${ICON} flex-shrink: 0; }`,
    `.${C.check} { font-size: 12px; line-height: 12px; width: 12px; height: 12px; color: ${Tokens.textMuted}; }`,
    `.${C.level} { ${TEXT} ${fonts.bold} font-size: 10px; color: ${Tokens.textSecondary}; }`,
    `.${C.stamp} { ${TEXT} ${fonts.medium} font-size: 10px; color: ${Tokens.textMuted}; margin-left: 2px; }`,
    `.${C.sticker} { display: block; width: ${px(STICKER_SIZE)}; height: ${px(STICKER_SIZE)}; object-fit: contain; }`,
    `.${C.body} { ${TEXT} ${fonts.regular} font-size: 14px; line-height: 20px; color: ${Tokens.text}; }`,
    `.${C.failed} { ${TEXT} ${fonts.semiBold} font-size: 11px; color: ${CommunityColors.chat.failedRed}; }`,
  ];
  return rules.join('\n');
}

/**
 * Belongs to the module, not to a bubble, so removing bubbles from the page neither clears it nor
 * takes the styles away.
 */
let installed = false;

/** Puts the style sheet into the page once, before the first bubble is drawn. */
export function installBubbleCss(): void {
  // Bubbles call this on each render, so the repeat case has to be cheap. Without a document it
  // returns before the flag is set, which leaves a later call free to install the sheet.
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const style = document.createElement('style');
  style.setAttribute('data-korvane', 'chat-bubble');
  // The CSS text is built here, on the first call that finds a document, so importing the module
  // does not build it.
  style.textContent = sheet();
  // Runs synchronously during the first bubble's render, so the rules are in place before React
  // adds that bubble's elements to the page.
  document.head.appendChild(style);
}
