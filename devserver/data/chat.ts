/** One seeded chat message: the sender's user id, the text and how many minutes ago it was sent. */
export type SeedChatLine = { userId: string; body: string; minutesAgo: number };

/** The global chat's history every run starts with, oldest first. */
export function seedChatLines(): SeedChatLine[] {
  return [
    { userId: '2', body: 'Halo semua! Ada yang nonton episode baru malam ini?', minutesAgo: 3 },
    { userId: '3', body: 'Sudah dong, animasinya keren banget 🔥', minutesAgo: 2 },
    {
      userId: '1',
      body: 'Selamat datang di Global Chat. Jaga obrolan tetap sopan ya.',
      minutesAgo: 1,
    },
  ];
}
