import { textOf, type JsonMap } from '@/models/json_read';

/** One direct message between two friends: who sent it and its text. */
export class FriendMessage {
  constructor(
    readonly userId: string,
    readonly body: string,
  ) {}

  /** Numbers and texts are both read through their text form. */
  static fromJson(json: JsonMap): FriendMessage {
    return new FriendMessage(textOf(json.userId) ?? '', textOf(json.body) ?? '');
  }
}
