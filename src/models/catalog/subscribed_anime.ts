import { textForm, textOnly } from '@/models/catalog/catalog_read';
import type { JsonMap } from '@/models/json_read';

/** The status a followed anime shows until the server says otherwise. */
export const DEFAULT_SUBSCRIPTION_STATUS = 'Ongoing';

const TITLE_KEYS = ['title', 'anime_slug'] as const;

/** An anime the viewer follows, as the "Subscribe" tab lists it. */
export class SubscribedAnime {
  readonly animeSlug: string;
  readonly title: string;
  /** Empty when there is none. */
  readonly posterUrl: string;
  readonly status: string;
  /** Empty when there is none. */
  readonly rating: string;

  constructor(fields: {
    animeSlug: string;
    title: string;
    posterUrl?: string;
    status?: string;
    rating?: string;
  }) {
    this.animeSlug = fields.animeSlug;
    this.title = fields.title;
    this.posterUrl = fields.posterUrl ?? '';
    this.status = fields.status ?? DEFAULT_SUBSCRIPTION_STATUS;
    this.rating = fields.rating ?? '';
  }

  /**
   * Reads one follow. Slug, title, poster and status must be text when
   * present; "notify" must be a boolean when present (it is not kept); a
   * wrong type fails the read, and with it the whole list.
   */
  static fromJson(json: JsonMap): SubscribedAnime {
    const notify = json.notify;
    if (notify !== undefined && notify !== null && typeof notify !== 'boolean') {
      throw new TypeError(`Unexpected type for "notify": ${typeof notify}`);
    }
    return new SubscribedAnime({
      animeSlug: textOnly(json, 'anime_slug') ?? '',
      title: textOnly(json, TITLE_KEYS) ?? '',
      posterUrl: textOnly(json, 'poster_url') ?? '',
      status: textOnly(json, 'status') ?? DEFAULT_SUBSCRIPTION_STATUS,
      rating: textForm(json.rating) ?? '',
    });
  }
}
