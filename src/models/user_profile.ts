/**
 * The signed-in user's record. (Placeholder shape: the full reader arrives
 * with the session work.)
 */
export class UserProfile {
  readonly id: string;
  readonly displayName: string;
  readonly avatarUrl: string | null;
  readonly isAdmin: boolean;
  readonly avatarBorderUrl: string | null;

  constructor(fields: {
    id: string;
    displayName: string;
    avatarUrl?: string | null;
    isAdmin?: boolean;
    avatarBorderUrl?: string | null;
  }) {
    this.id = fields.id;
    this.displayName = fields.displayName;
    this.avatarUrl = fields.avatarUrl ?? null;
    this.isAdmin = fields.isAdmin ?? false;
    this.avatarBorderUrl = fields.avatarBorderUrl ?? null;
  }
}
