import { episodeBySlug } from '../data/catalog';
import { seedUsers } from '../data/users';
import { isPremium, type DevUser } from './auth_state';

/** The author of a comment as it stood when the comment was written. */
export type DevCommentAuthor = {
  userId: string;
  displayName: string;
  avatarUrl: string | null;
  avatarBorderUrl: string | null;
  level: number;
  isPremium: boolean;
  isAdmin: boolean;
};

/** A comment as the server keeps it; replies nest under their parent. */
export type DevComment = {
  id: number;
  author: DevCommentAuthor;
  animeSlug: string;
  episodeSlug: string;
  body: string;
  isSpoiler: boolean;
  stickerId: number | null;
  replyToDisplayName: string | null;
  createdAt: string;
  likedBy: Set<string>;
  replies: DevComment[];
};

export type CommentsState = {
  /** The episode's thread, newest first; a catalog episode gets its seeded thread on first read. */
  threadOf(episodeSlug: string): DevComment[];
  /** The comment with that id anywhere, with the list that holds it. */
  find(id: number): { comment: DevComment; siblings: DevComment[] } | null;
  /** Every top-level comment the user wrote in the threads read so far, newest first. */
  byAuthor(userId: string): DevComment[];
  /** A new comment (not yet placed). */
  create(fields: Omit<DevComment, 'id' | 'likedBy' | 'replies' | 'createdAt'>): DevComment;
  reset(): void;
};

const MINUTE_MS = 60_000;

export function authorOf(user: DevUser, now = Date.now()): DevCommentAuthor {
  return {
    userId: user.id,
    displayName: user.displayName,
    avatarUrl: user.avatarUrl,
    avatarBorderUrl: typeof user.avatarBorderUrl === 'string' ? user.avatarBorderUrl : null,
    level: user.level,
    isPremium: isPremium(user, now),
    isAdmin: user.isAdmin,
  };
}

/** Every episode's comments, in memory for one run. */
export function createCommentsState(): CommentsState {
  let threads = new Map<string, DevComment[]>();
  let nextId = 1;

  const create: CommentsState['create'] = (fields) => ({
    ...fields,
    id: nextId++,
    createdAt: new Date().toISOString(),
    likedBy: new Set(),
    replies: [],
  });

  /** A small thread for a catalog episode: two comments by seeded users, one with a reply. */
  function seed(episodeSlug: string): DevComment[] {
    const episode = episodeBySlug(episodeSlug);
    if (!episode) return [];
    const users = new Map(seedUsers().map((user) => [user.id, user]));
    const now = Date.now();
    const at = (minutesAgo: number): string => new Date(now - minutesAgo * MINUTE_MS).toISOString();
    const write = (
      userId: string,
      body: string,
      minutesAgo: number,
      extra: Partial<DevComment> = {},
    ): DevComment => ({
      ...create({
        author: authorOf(users.get(userId)!, now),
        animeSlug: episode.anime.slug,
        episodeSlug,
        body,
        isSpoiler: false,
        stickerId: null,
        replyToDisplayName: null,
      }),
      createdAt: at(minutesAgo),
      ...extra,
    });
    const rinReply = write('1', 'Setuju, opening-nya juga keren.', 90, {
      replyToDisplayName: 'Rin',
      likedBy: new Set(['2']),
    });
    return [
      write('4', 'Ada yang tahu lagu penutupnya judulnya apa?', 30, { stickerId: 6 }),
      write('2', `Episode ${episode.number} seru banget! Animasinya halus.`, 3 * 60, {
        likedBy: new Set(['1', '3', '4']),
        replies: [rinReply],
      }),
      write('3', 'Plot twist di akhir bikin kaget.', 2 * 24 * 60, {
        isSpoiler: true,
        likedBy: new Set(['2']),
      }),
    ];
  }

  const state: CommentsState = {
    threadOf(episodeSlug) {
      let thread = threads.get(episodeSlug);
      if (!thread) {
        thread = seed(episodeSlug);
        threads.set(episodeSlug, thread);
      }
      return thread;
    },
    find(id) {
      const walk = (list: DevComment[]): { comment: DevComment; siblings: DevComment[] } | null => {
        for (const comment of list) {
          if (comment.id === id) return { comment, siblings: list };
          const inner = walk(comment.replies);
          if (inner) return inner;
        }
        return null;
      };
      for (const thread of threads.values()) {
        const found = walk(thread);
        if (found) return found;
      }
      return null;
    },
    byAuthor(userId) {
      const mine: DevComment[] = [];
      for (const thread of threads.values()) {
        for (const comment of thread) if (comment.author.userId === userId) mine.push(comment);
      }
      return mine.sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt));
    },
    create,
    reset() {
      threads = new Map();
      nextId = 1;
    },
  };
  return state;
}
