import type { FriendsState } from './friends_state';

/** The four kinds and their slot limits, as the server keeps them. */
export const AFFINITY_SLOT_LIMITS: Readonly<Record<string, number>> = {
  partner: 1,
  confidant: 5,
  bestie: 4,
  sibling: 4,
};

const UNLINK_LAPSE_MS = 7 * 24 * 60 * 60 * 1000;

/** One invitation or bond between two users. */
export type DevBond = {
  id: number;
  kind: string;
  fromId: string;
  toId: string;
  status: 'pending' | 'accepted' | 'declined';
  message: string | null;
  xp: number;
  level: number;
  unlink: { requestedBy: string; expiresAt: number } | null;
};

/** Why a request on a bond was refused: the status and the "error" text. */
export type BondRefusal = { status: number; error: string };

// Seeded ids of devserver/data/users.ts.
const ADMIN = '1';
const RIN = '2';
const CREATOR = '3';
const BUDI = '4';
const DEMO = '5';

const refuse = (status: number, error: string): BondRefusal => ({ status, error });

/**
 * Affinity bonds and who keeps their page private, for one run. Every change
 * names the asking user, and a bond is changed only by one of its two sides.
 */
export class AffinityState {
  private bonds: DevBond[] = [];
  private hidden = new Set<string>();
  private nextId = 1;

  constructor(private readonly friends: FriendsState) {
    this.reset();
  }

  /** Back to the seeded bonds. */
  reset(): void {
    this.bonds = [];
    this.hidden = new Set();
    this.nextId = 1;
    this.seed(RIN, BUDI, 'bestie', { xp: 340, level: 4 });
    this.seed(RIN, ADMIN, 'confidant', { xp: 120, level: 2 });
    this.seed(DEMO, ADMIN, 'confidant', {
      xp: 60,
      level: 1,
      unlink: { requestedBy: ADMIN, expiresAt: Date.now() + UNLINK_LAPSE_MS },
    });
    this.seed(CREATOR, DEMO, 'sibling', { status: 'pending', message: 'Ayo jadi saudara!' });
  }

  private seed(fromId: string, toId: string, kind: string, extra: Partial<DevBond>): void {
    this.bonds.push({
      id: this.nextId++,
      kind,
      fromId,
      toId,
      status: 'accepted',
      message: null,
      xp: 0,
      level: 1,
      unlink: null,
      ...extra,
    });
  }

  isPublic(userId: string): boolean {
    return !this.hidden.has(userId);
  }

  setPublic(userId: string, value: boolean): void {
    if (value) this.hidden.delete(userId);
    else this.hidden.add(userId);
  }

  /** A user's invitations and bonds (declined ones left out); lapsed unlink requests end their bond. */
  bondsOf(userId: string): DevBond[] {
    const now = Date.now();
    this.bonds = this.bonds.filter((bond) => !bond.unlink || bond.unlink.expiresAt > now);
    return this.bonds.filter(
      (bond) => bond.status !== 'declined' && (bond.fromId === userId || bond.toId === userId),
    );
  }

  private used(userId: string, kind: string): number {
    return this.bondsOf(userId).filter((bond) => bond.kind === kind).length;
  }

  /** Sends an invitation between friends into a kind with a free slot on both sides. */
  invite(
    fromId: string,
    toId: string,
    kind: string,
    message: string | null,
  ): DevBond | BondRefusal {
    const limit = AFFINITY_SLOT_LIMITS[kind];
    if (limit === undefined) return refuse(400, 'Jenis afinitas tidak dikenal');
    if (toId === fromId) return refuse(400, 'Tidak bisa mengajak diri sendiri');
    if (!this.friends.areFriends(fromId, toId)) {
      return refuse(403, 'Kalian harus berteman dulu');
    }
    const between = this.bondsOf(fromId).find(
      (bond) => bond.kind === kind && (bond.fromId === toId || bond.toId === toId),
    );
    if (between) return refuse(409, 'Undangan sudah ada');
    if (this.used(fromId, kind) >= limit) return refuse(409, 'Slot kamu sudah penuh');
    if (this.used(toId, kind) >= limit) return refuse(409, 'Slot temanmu sudah penuh');
    const bond: DevBond = {
      id: this.nextId++,
      kind,
      fromId,
      toId,
      status: 'pending',
      message,
      xp: 0,
      level: 1,
      unlink: null,
    };
    this.bonds.push(bond);
    return bond;
  }

  /** The bond `id` when `userId` is one of its sides: 404 without it, 403 for anyone else's. */
  private entryOf(userId: string, id: number): DevBond | BondRefusal {
    const bond = this.bondsOf(userId).find((each) => each.id === id);
    if (bond) return bond;
    return this.bonds.some((each) => each.id === id)
      ? refuse(403, 'Bukan afinitasmu')
      : refuse(404, 'Afinitas tidak ditemukan');
  }

  /** Accepts or declines an invitation addressed to `userId`. */
  answer(userId: string, id: number, accept: boolean): DevBond | BondRefusal {
    const bond = this.entryOf(userId, id);
    if ('error' in bond) return bond;
    if (bond.status !== 'pending' || bond.toId !== userId) {
      return refuse(403, 'Undangan ini bukan untukmu');
    }
    if (accept && this.bondsOf(userId).filter((b) => b.kind === bond.kind).length > limitOf(bond)) {
      return refuse(409, 'Slot kamu sudah penuh');
    }
    bond.status = accept ? 'accepted' : 'declined';
    return bond;
  }

  /**
   * Asks to end an accepted bond: it waits for the other side (or, when the
   * other side had asked already, it ends at once).
   */
  requestUnlink(userId: string, id: number): { removed: boolean } | BondRefusal {
    const bond = this.entryOf(userId, id);
    if ('error' in bond) return bond;
    if (bond.status !== 'accepted') return refuse(409, 'Afinitas belum aktif');
    if (bond.unlink && bond.unlink.requestedBy !== userId) {
      this.remove(bond);
      return { removed: true };
    }
    bond.unlink ??= { requestedBy: userId, expiresAt: Date.now() + UNLINK_LAPSE_MS };
    return { removed: false };
  }

  /** Answers (approve, reject) the other side's unlink request, or withdraws (cancel) one's own. */
  settleUnlink(
    userId: string,
    id: number,
    answer: 'approve' | 'reject' | 'cancel',
  ): { ok: true } | BondRefusal {
    const bond = this.entryOf(userId, id);
    if ('error' in bond) return bond;
    const request = bond.unlink;
    if (!request) return refuse(409, 'Tidak ada permintaan copot');
    const ownRequest = request.requestedBy === userId;
    if ((answer === 'cancel') !== ownRequest) return refuse(403, 'Bukan permintaanmu');
    if (answer === 'approve') this.remove(bond);
    else bond.unlink = null;
    return { ok: true };
  }

  private remove(bond: DevBond): void {
    this.bonds = this.bonds.filter((each) => each !== bond);
  }
}

function limitOf(bond: DevBond): number {
  return AFFINITY_SLOT_LIMITS[bond.kind] ?? 0;
}
