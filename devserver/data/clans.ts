/** A clan as the dev server keeps it. */
export type DevClan = {
  id: string;
  name: string;
  tag: string;
  description: string;
  logoUrl: string | null;
  joinMode: 'public' | 'approval';
  level: number;
  xp: number;
  xpToNext: number;
  leaderId: string;
  createdAt: string;
  /** Member user ids with their roles; the leader is among them. */
  members: { userId: string; role: 'leader' | 'deputy' | 'officer' | 'member'; joinedAt: string }[];
};

const DAY_MS = 24 * 60 * 60 * 1000;

/** The clans every run starts with: Rin leads "Rin Squad" (tag RIN). */
export function seedClans(now = Date.now()): DevClan[] {
  const since = (days: number): string => new Date(now - days * DAY_MS).toISOString();
  return [
    {
      id: 'clan-rin',
      name: 'Rin Squad',
      tag: 'RIN',
      description: 'Nonton bareng tiap musim.',
      logoUrl: null,
      joinMode: 'approval',
      level: 6,
      xp: 340,
      xpToNext: 160,
      leaderId: '2',
      createdAt: since(40),
      members: [
        { userId: '2', role: 'leader', joinedAt: since(40) },
        { userId: '4', role: 'member', joinedAt: since(12) },
      ],
    },
    {
      id: 'clan-senja',
      name: 'Pedang Senja',
      tag: 'SNJ',
      description: 'Penggemar aksi dan fantasi.',
      logoUrl: null,
      joinMode: 'public',
      level: 3,
      xp: 120,
      xpToNext: 80,
      leaderId: '3',
      createdAt: since(20),
      members: [{ userId: '3', role: 'leader', joinedAt: since(20) }],
    },
  ];
}
