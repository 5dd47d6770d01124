/*
 * Checks how an affinity page is read and how its slots are counted. Small builders make a reply
 * with lists of entries per kind, `AffinityData.fromJson` turns it into typed entries, and the
 * counts are derived from their status and direction. The filled figure and the free slots follow
 * different rules, so they are checked side by side on the same page.
 */
import { AFFINITY_TOTAL_SLOTS, AffinityData, AffinityKind } from '@/models/profiles/affinity';

/**
 * Leaves out `user`, which the reader accepts and fills with default values.
 */
const entry = (kind: string, status: string, direction = 'mutual', extra: object = {}) => ({
  id: 1,
  kind,
  status,
  direction,
  ...extra,
});

const page = (kinds: Record<string, object[]>, extra: object = {}) =>
  AffinityData.fromJson({ kinds, ...extra });

describe('AffinityKind', () => {
  // Ids match exactly, so "Sibling" with a capital falls back to partner. The total is 1 + 5 + 4 +
  // 4 = 14.
  it('holds fourteen slots in a fixed order, and reads unknown ids as partner', () => {
    expect(AffinityKind.all.map((kind) => kind.id)).toEqual([
      'partner',
      'confidant',
      'bestie',
      'sibling',
    ]);
    expect(AFFINITY_TOTAL_SLOTS).toBe(14);
    expect(AffinityKind.fromId('sibling')).toBe(AffinityKind.sibling);
    expect(AffinityKind.fromId('Sibling')).toBe(AffinityKind.partner);
    expect(AffinityKind.fromId(undefined)).toBe(AffinityKind.partner);
  });
});

describe('AffinityData', () => {
  // Only a literal false hides the page; a missing or mistyped value leaves it public.
  it.each([
    [undefined, true],
    [null, true],
    ['no', true],
    [false, false],
  ])('"public" %j reads as %s', (value, isPublic) => {
    expect(AffinityData.fromJson({ public: value }).isPublic).toBe(isPublic);
  });

  it('reads an entry with its defaults and its unlink request', () => {
    // The entry names no kind of its own, so it reads as partner although it sits in the bestie
    // list: the list decides where an entry is stored, not what its `kind` says.
    const [first] = page({ bestie: [{ unlink: { requestedBy: 'me' } }] }).of(AffinityKind.bestie);
    expect(first).toMatchObject({
      id: 0,
      kind: AffinityKind.partner,
      status: 'pending',
      direction: 'mutual',
      xp: 0,
      level: 1,
      message: null,
      requestedBy: 'me',
      user: { id: '', displayName: 'Pengguna', avatarUrl: null },
    });
    // Pending alone is not enough to be incoming; the default direction "mutual" rules it out.
    expect(first!.isIncoming).toBe(false);
    expect(first!.id).toBe(0);
  });

  // The card counts accepted bonds (each kind up to its limit); the page's
  // free slots also count pending invitations either way, never declined ones.
  it.each([
    ['nothing', {}, 0, 0, [1, 5, 4, 4]],
    [
      'a partner and two besties',
      {
        partner: [entry('partner', 'accepted')],
        bestie: [entry('bestie', 'accepted'), entry('bestie', 'accepted')],
      },
      3,
      0,
      [0, 5, 2, 4],
    ],
    [
      'six confidants (one beyond the limit)',
      { confidant: Array.from({ length: 6 }, () => entry('confidant', 'accepted')) },
      5,
      0,
      [1, 0, 4, 4],
    ],
    [
      'pending invitations both ways and a declined one',
      {
        partner: [entry('partner', 'pending', 'outgoing')],
        sibling: [
          entry('sibling', 'pending', 'incoming'),
          entry('sibling', 'pending', 'incoming'),
          entry('sibling', 'declined', 'incoming'),
        ],
      },
      0,
      2,
      [0, 5, 4, 2],
    ],
    [
      'every slot',
      {
        partner: [entry('partner', 'accepted')],
        confidant: Array.from({ length: 5 }, () => entry('confidant', 'accepted')),
        bestie: Array.from({ length: 4 }, () => entry('bestie', 'accepted')),
        sibling: Array.from({ length: 4 }, () => entry('sibling', 'accepted')),
      },
      14,
      0,
      [0, 0, 0, 0],
    ],
  ])('%s: filled, incoming and free slots', (_case, kinds, filled, incoming, free) => {
    const data = page(kinds);
    // Six accepted confidants count as min(6, 5) = 5 filled, and 5 - 6 is raised to 0 free. Two
    // pending siblings fill nothing yet leave 4 - 2 = 2 free, and the declined one changes neither
    // figure.
    expect(data.filledSlots).toBe(filled);
    expect(data.totalIncoming).toBe(incoming);
    // The expected lists follow the order of `AffinityKind.all`: partner, confidant, bestie,
    // sibling.
    expect(AffinityKind.all.map((kind) => data.freeSlots(kind))).toEqual(free);
  });
});
