import type { TopBoardEntry } from '@/models/economy/top_board_entry';
import { EconomyColors } from '@/config/theme/economy';

/** The diagonal fill of a board card, as a linear-gradient view takes it. */
export type BoardGradient = {
  readonly colors: readonly [string, string, string];
  readonly locations: readonly [number, number, number];
  readonly start: { x: number; y: number };
  readonly end: { x: number; y: number };
};

function channels(hex: string): [number, number, number] {
  const value = Number.parseInt(hex.replace('#', ''), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

/** `from` moved `share` of the way toward `to`, channel by channel ("#RRGGBB"). */
export function lerpColor(from: string, to: string, share: number): string {
  const a = channels(from);
  const b = channels(to);
  const mixed = a.map((channel, i) => Math.round(channel + ((b[i] ?? 0) - channel) * share));
  return `#${mixed.map((channel) => channel.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

const GRADIENT_TINT = 0.16;

/** The colours of one board: base, accent, and the medals of ranks 1, 2 and 3 ("#RRGGBB"). */
export class TopBoardPalette {
  constructor(
    readonly background: string,
    readonly accent: string,
    readonly medals: readonly [string, string, string],
  ) {}

  /** The medal of a rank; rank 0 or below takes the first, above 3 the third. */
  rankColor(rank: number): string {
    const index = Math.min(Math.max(rank, 1), 3) - 1;
    return this.medals[index] ?? this.medals[0];
  }

  /** Top-left to bottom-right: base, base tinted 16 % toward the accent, base. */
  get gradient(): BoardGradient {
    return {
      colors: [
        this.background,
        lerpColor(this.background, this.accent, GRADIENT_TINT),
        this.background,
      ],
      locations: [0, 0.55, 1],
      start: { x: 0, y: 0 },
      end: { x: 1, y: 1 },
    };
  }

  static readonly giveaway = TopBoardPalette.of(EconomyColors.boards.giveaway);

  static readonly collection = TopBoardPalette.of(EconomyColors.boards.collection);

  static readonly xp = TopBoardPalette.of(EconomyColors.boards.xp);

  static readonly clan = TopBoardPalette.of(EconomyColors.boards.clan);

  private static of(colours: {
    readonly background: string;
    readonly accent: string;
    readonly medals: readonly [string, string, string];
  }): TopBoardPalette {
    return new TopBoardPalette(colours.background, colours.accent, colours.medals);
  }
}

/** A whole number with "." between groups of three digits: 1234567 → "1.234.567". */
export function formatBoardMetric(n: number): string {
  const digits = String(Math.abs(Math.trunc(n)));
  let grouped = '';
  for (let i = 0; i < digits.length; i += 1) {
    if (i > 0 && (digits.length - i) % 3 === 0) grouped += '.';
    grouped += digits[i];
  }
  return n < 0 ? `-${grouped}` : grouped;
}

/** The text under a podium place: "Lv " and the level for a clan, else the value and unit. */
export function podiumMetric(entry: TopBoardEntry): string {
  if (entry.isClan) return `Lv ${entry.level}`;
  return `${formatBoardMetric(entry.value)} ${entry.unit}`.trim();
}

/** The rows under the podium: from the fourth entry, at most `maxRows` of them. */
export function boardRows(
  entries: readonly TopBoardEntry[],
  maxRows: number,
): readonly TopBoardEntry[] {
  if (entries.length < 4) return [];
  return entries.slice(3, Math.min(entries.length, maxRows + 3));
}
