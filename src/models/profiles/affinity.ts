import { isJsonMap, isNumber, textOf, textOrNull, type JsonMap } from '@/models/json_read';

export type AffinityKindId = 'partner' | 'confidant' | 'bestie' | 'sibling';

/**
 * One of the four bond kinds: its wire id, labels, picture name and slot
 * limit. Its colours live in the profile palette (`AffinityKindColors`).
 */
export class AffinityKind {
  private constructor(
    readonly id: AffinityKindId,
    /** Indonesian, shown as it stands or lower-cased inside sentences. */
    readonly label: string,
    /** English, under the label on the kind cards. */
    readonly pluralLabel: string,
    /** The picture's name under assets/afinitas: the label lower-cased, blanks as "_". */
    readonly iconName: string,
    readonly slotLimit: number,
  ) {}

  static readonly partner = new AffinityKind('partner', 'Pasangan', 'Partner', 'pasangan', 1);
  static readonly confidant = new AffinityKind(
    'confidant',
    'Orang Kepercayaan',
    'Confidants',
    'orang_kepercayaan',
    5,
  );
  static readonly bestie = new AffinityKind('bestie', 'Sahabat', 'Besties', 'sahabat', 4);
  static readonly sibling = new AffinityKind('sibling', 'Saudara', 'Bros', 'saudara', 4);

  /** The four kinds in their fixed order (every loop over kinds, the hub angles). */
  static readonly all: readonly AffinityKind[] = [
    AffinityKind.partner,
    AffinityKind.confidant,
    AffinityKind.bestie,
    AffinityKind.sibling,
  ];

  /** The kind whose id is exactly `text`; anything else, and nothing, is `partner`. */
  static fromId(text: string | undefined): AffinityKind {
    return AffinityKind.all.find((kind) => kind.id === text) ?? AffinityKind.partner;
  }
}

/** The sum of the four slot limits (14). */
export const AFFINITY_TOTAL_SLOTS = AffinityKind.all.reduce((sum, kind) => sum + kind.slotLimit, 0);

/** A number field that must be a number when present; a fraction is truncated. */
function numberOrFail(json: JsonMap, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!isNumber(value)) throw new TypeError(`Unexpected type for "${key}"`);
  return Math.trunc(value);
}

/** The other user of a bond, or the page owner. */
export class AffinityUser {
  readonly id: string;
  readonly displayName: string;
  readonly avatarUrl: string | null;
  readonly avatarBorderUrl: string | null;

  constructor(fields: {
    id: string;
    displayName: string;
    avatarUrl: string | null;
    avatarBorderUrl: string | null;
  }) {
    this.id = fields.id;
    this.displayName = fields.displayName;
    this.avatarUrl = fields.avatarUrl;
    this.avatarBorderUrl = fields.avatarBorderUrl;
  }

  /** Throws when "level" is present and not a number (the whole page then fails). */
  static fromJson(json: JsonMap): AffinityUser {
    numberOrFail(json, 'level');
    return new AffinityUser({
      id: textOf(json.id) ?? '',
      displayName: textOf(json.displayName) ?? 'Pengguna',
      avatarUrl: textOrNull(json.avatarUrl),
      avatarBorderUrl: textOrNull(json.avatarBorderUrl),
    });
  }
}

type AffinityEntryFields = {
  id: number;
  kind: AffinityKind;
  status: string;
  direction: string;
  user: AffinityUser;
  message: string | null;
  xp: number;
  level: number;
  requestedBy: string | null;
};

/** One invitation or one bond. */
export class AffinityEntry {
  readonly id: number;
  readonly kind: AffinityKind;
  /** "pending", "accepted" or "declined". */
  readonly status: string;
  /** "incoming" marks an invitation the page owner received. */
  readonly direction: string;
  readonly user: AffinityUser;
  readonly message: string | null;
  readonly xp: number;
  readonly level: number;
  /** Who asked to end the bond while that request waits: "me" is the viewer. */
  readonly requestedBy: string | null;

  constructor(fields: AffinityEntryFields) {
    this.id = fields.id;
    this.kind = fields.kind;
    this.status = fields.status;
    this.direction = fields.direction;
    this.user = fields.user;
    this.message = fields.message;
    this.xp = fields.xp;
    this.level = fields.level;
    this.requestedBy = fields.requestedBy;
  }

  get isActive(): boolean {
    return this.status === 'accepted';
  }

  get isIncoming(): boolean {
    return this.status === 'pending' && this.direction === 'incoming';
  }

  /** Holds a slot: every entry that was not declined. */
  get takesSlot(): boolean {
    return this.status !== 'declined';
  }

  /** Throws on a mistyped "id", "xp", "level" or "user" (the whole page then fails). */
  static fromJson(json: JsonMap): AffinityEntry {
    const unlink = isJsonMap(json.unlink) ? json.unlink : null;
    const user = json.user;
    if (user !== undefined && user !== null && !isJsonMap(user)) {
      throw new TypeError('Unexpected type for "user"');
    }
    return new AffinityEntry({
      id: numberOrFail(json, 'id') ?? 0,
      kind: AffinityKind.fromId(textOf(json.kind)),
      status: textOf(json.status) ?? 'pending',
      direction: textOf(json.direction) ?? 'mutual',
      user: AffinityUser.fromJson(isJsonMap(user) ? user : {}),
      message: textOrNull(json.message),
      xp: numberOrFail(json, 'xp') ?? 0,
      level: numberOrFail(json, 'level') ?? 1,
      requestedBy: unlink ? textOrNull(unlink.requestedBy) : null,
    });
  }
}

type ByKind = Readonly<Record<AffinityKindId, readonly AffinityEntry[]>>;

const emptyByKind = (): ByKind => ({ partner: [], confidant: [], bestie: [], sibling: [] });

/** One user's affinity page. */
export class AffinityData {
  readonly isPublic: boolean;
  readonly owner: AffinityUser | null;
  readonly byKind: ByKind;

  constructor(fields: { isPublic: boolean; owner: AffinityUser | null; byKind: ByKind }) {
    this.isPublic = fields.isPublic;
    this.owner = fields.owner;
    this.byKind = fields.byKind;
  }

  /** Public, four empty lists, no owner. */
  static empty(): AffinityData {
    return new AffinityData({ isPublic: true, owner: null, byKind: emptyByKind() });
  }

  /** Throws when the reply's shape is wrong anywhere (the whole page then fails). */
  static fromJson(json: JsonMap): AffinityData {
    const kinds = json.kinds ?? {};
    if (!isJsonMap(kinds)) throw new TypeError('Unexpected type for "kinds"');
    const byKind: Record<AffinityKindId, readonly AffinityEntry[]> = emptyByKind();
    for (const kind of AffinityKind.all) {
      const list = kinds[kind.id] ?? [];
      if (!Array.isArray(list)) throw new TypeError(`Unexpected type for "${kind.id}"`);
      byKind[kind.id] = list.filter(isJsonMap).map((item) => AffinityEntry.fromJson(item));
    }
    return new AffinityData({
      isPublic: json.public !== false,
      owner: isJsonMap(json.owner) ? AffinityUser.fromJson(json.owner) : null,
      byKind,
    });
  }

  /** The same page with another visibility. */
  withPublic(isPublic: boolean): AffinityData {
    return new AffinityData({ isPublic, owner: this.owner, byKind: this.byKind });
  }

  of(kind: AffinityKind): readonly AffinityEntry[] {
    return this.byKind[kind.id] ?? [];
  }

  /** The invitations the owner received and has not answered, over the four kinds. */
  get totalIncoming(): number {
    return AffinityKind.all.reduce(
      (sum, kind) => sum + this.of(kind).filter((entry) => entry.isIncoming).length,
      0,
    );
  }

  /** The accepted bonds of a kind. */
  activeCount(kind: AffinityKind): number {
    return this.of(kind).filter((entry) => entry.isActive).length;
  }

  /** The slots of a kind in use: pending invitations either way and accepted bonds. */
  usedSlots(kind: AffinityKind): number {
    return this.of(kind).filter((entry) => entry.takesSlot).length;
  }

  /** The kind's free slots, never below 0. */
  freeSlots(kind: AffinityKind): number {
    return Math.max(0, kind.slotLimit - this.usedSlots(kind));
  }

  /**
   * The profile card's figure: accepted bonds, each kind counted up to its
   * limit (a kind the server fills beyond it counts as full).
   */
  get filledSlots(): number {
    return AffinityKind.all.reduce(
      (sum, kind) => sum + Math.min(Math.max(this.activeCount(kind), 0), kind.slotLimit),
      0,
    );
  }
}

/** How an unlink request ended: the bond is gone, the request waits, or it failed. */
export type UnlinkOutcome = 'removed' | 'pending' | 'failed';
