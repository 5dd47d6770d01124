/** One follow: who follows whom, and since when. */
export type DevFollow = { followerId: string; followeeId: string; at: string };

// Seeded ids of devserver/data/users.ts.
const ADMIN = '1';
const RIN = '2';
const CREATOR = '3';
const BUDI = '4';

/** Who follows whom, for one run, in the order the follows were made. */
export class FollowsState {
  private follows: DevFollow[] = [];

  constructor() {
    this.reset();
  }

  /** Back to the seeded follows: the admin, the creator and Budi follow Rin; Rin follows Budi. */
  reset(): void {
    this.follows = [];
    const since = Date.UTC(2025, 0, 1);
    [
      [ADMIN, RIN],
      [CREATOR, RIN],
      [BUDI, RIN],
      [RIN, BUDI],
    ].forEach(([follower, followee], index) =>
      this.follow(follower!, followee!, new Date(since + index * 86_400_000)),
    );
  }

  isFollowing(followerId: string, followeeId: string): boolean {
    return this.follows.some((f) => f.followerId === followerId && f.followeeId === followeeId);
  }

  /** Adds the follow unless it exists; true when it is new. */
  follow(followerId: string, followeeId: string, at = new Date()): boolean {
    if (this.isFollowing(followerId, followeeId)) return false;
    this.follows.push({ followerId, followeeId, at: at.toISOString() });
    return true;
  }

  /** Removes the follow; true when there was one. */
  unfollow(followerId: string, followeeId: string): boolean {
    const before = this.follows.length;
    this.follows = this.follows.filter(
      (f) => !(f.followerId === followerId && f.followeeId === followeeId),
    );
    return this.follows.length !== before;
  }

  /** The follows of a user's followers, newest first. */
  followersOf(userId: string): DevFollow[] {
    return this.follows.filter((f) => f.followeeId === userId).reverse();
  }

  /** The follows the user made, newest first. */
  followingOf(userId: string): DevFollow[] {
    return this.follows.filter((f) => f.followerId === userId).reverse();
  }
}
