import { isJsonMap, textOf } from '@/models/json_read';
import { AffinityData, type AffinityKind, type UnlinkOutcome } from '@/models/profiles/affinity';
import { ApiClient, apiClient } from '@/services/http/api_client';
import { ApiError } from '@/services/http/api_error';
import { apiPath } from '@/services/http/api_paths';
import type { NeverFails } from '@/services/http/failure_contract';

/** The invitation's error text when the server names none. */
export const INVITE_FAILED_TEXT = 'Undangan gagal dikirim';

const DECIMAL_ID = /^(0|[1-9]\d*)$/;

/**
 * A user id as the invitation sends it: a JSON number only when the text is a
 * plain decimal integer that a number holds exactly ("7", not "007" and not
 * one beyond 2^53), so the server reads the same id; otherwise the text.
 */
export function wireUserId(userId: string): number | string {
  if (!DECIMAL_ID.test(userId)) return userId;
  const value = Number(userId);
  return Number.isSafeInteger(value) ? value : userId;
}

/** An entry id as a path segment: its decimal digits, never an exponent form. */
function entrySegment(id: number): string {
  if (!Number.isFinite(id)) throw new ApiError({ kind: 'other', message: 'Invalid entry id' });
  return BigInt(Math.trunc(id)).toString();
}

/**
 * The server's affinity area: one user's page of bonds, invitations, their
 * answers, unlink requests and the page's visibility. No call throws: each
 * failure gives the neutral value its method names.
 */
export class AffinityService {
  constructor(private readonly client: ApiClient = apiClient()) {}

  /** The signed-in user's page; null on any failure or an unreadable reply. */
  mine(): NeverFails<AffinityData | null> {
    return this.readPage('/affinity/me');
  }

  /** Another user's page; null on any failure, an unreadable reply or an empty id. */
  async ofUser(userId: string): NeverFails<AffinityData | null> {
    let path: string;
    try {
      path = apiPath`/affinity/of/${userId}`;
    } catch {
      return null;
    }
    return this.readPage(path);
  }

  /**
   * Invites a friend to a kind; null when the server took it, else the text
   * to show (the server's "error", or "Undangan gagal dikirim").
   */
  async invite(kind: AffinityKind, message: string, userId: string): NeverFails<string | null> {
    if (userId === '') return INVITE_FAILED_TEXT;
    const body: Record<string, unknown> = { kind: kind.id, userId: wireUserId(userId) };
    const trimmed = message.trim();
    if (trimmed !== '') body.message = trimmed;
    try {
      await this.client.http.post('/affinity/invite', body);
      return null;
    } catch (error) {
      return inviteErrorText(error);
    }
  }

  /** Accepts an invitation; true when the server took it. */
  accept(id: number): NeverFails<boolean> {
    return this.simple(id, 'accept');
  }

  /** Declines an invitation; true when the server took it. */
  decline(id: number): NeverFails<boolean> {
    return this.simple(id, 'decline');
  }

  /** Asks to end a bond: gone at once, waiting for the other side, or failed. */
  async requestUnlink(id: number): NeverFails<UnlinkOutcome> {
    try {
      const { data } = await this.client.http.post<unknown>(
        apiPath`/affinity/${entrySegment(id)}/unlink`,
      );
      if (isJsonMap(data)) return data.removed === true ? 'removed' : 'pending';
      return data === undefined || data === null || data === '' ? 'pending' : 'failed';
    } catch {
      return 'failed';
    }
  }

  /** Agrees to the other side's request to end a bond: `removed` or `failed`. */
  async approveUnlink(id: number): NeverFails<UnlinkOutcome> {
    return (await this.simple(id, 'unlink/approve')) ? 'removed' : 'failed';
  }

  /** Turns down the other side's request to end a bond; true when taken. */
  rejectUnlink(id: number): NeverFails<boolean> {
    return this.simple(id, 'unlink/reject');
  }

  /** Withdraws the viewer's own request to end a bond; true when taken. */
  cancelUnlink(id: number): NeverFails<boolean> {
    return this.simple(id, 'unlink/cancel');
  }

  /** Makes the viewer's page public or private; true when taken. */
  async setPublic(isPublic: boolean): NeverFails<boolean> {
    try {
      await this.client.http.post('/affinity/visibility', { public: isPublic });
      return true;
    } catch {
      return false;
    }
  }

  private async readPage(path: string): NeverFails<AffinityData | null> {
    try {
      const { data } = await this.client.http.get<unknown>(path);
      return isJsonMap(data) ? AffinityData.fromJson(data) : null;
    } catch {
      return null;
    }
  }

  /** POST /affinity/{id}/{action} without a body; true on any 2xx. */
  private async simple(
    id: number,
    action: 'accept' | 'decline' | 'unlink/approve' | 'unlink/reject' | 'unlink/cancel',
  ): NeverFails<boolean> {
    try {
      await this.client.http.post(`${apiPath`/affinity/${entrySegment(id)}`}/${action}`);
      return true;
    } catch {
      return false;
    }
  }
}

/** The server's "error" text of a refused invitation, else the fixed sentence. */
function inviteErrorText(error: unknown): string {
  if (error instanceof ApiError && error.kind === 'status' && isJsonMap(error.body)) {
    const text = textOf(error.body.error);
    // A blank text would show an empty snack bar.
    if (text !== undefined && text.trim() !== '') return text;
  }
  return INVITE_FAILED_TEXT;
}
