import { ChatAd } from './ChatAd';
import { type JsonObject, JsonRead } from './JsonRead';
import { Meetup } from './Meetup';
import { Message } from './Message';
import { Offer } from './Offer';
import { UserMini } from './UserMini';

/** One conversation's record: its ad, the other member, the member's role and the chat's switches. */
export class Conversation {
  constructor(readonly json: JsonObject) {}

  get ad() {
    return new ChatAd(JsonRead.obj(this.json, 'ad'));
  }

  get other() {
    return new UserMini(JsonRead.obj(this.json, 'other'));
  }

  get role() {
    return JsonRead.str(this.json, 'role');
  }

  /** The member is the buyer; any other role makes them the seller. */
  get buying() {
    return this.role === 'buying';
  }

  get blocked() {
    return JsonRead.flag(this.json, 'blocked');
  }

  get blockedByMe() {
    return JsonRead.flag(this.json, 'blockedByMe');
  }

  get canReview() {
    return JsonRead.flag(this.json, 'canReview');
  }

  get myLiveAds() {
    return JsonRead.integer(this.json, 'myLiveAds');
  }

  get flagged() {
    return JsonRead.flag(this.json, 'flagged');
  }

  /** A copy with another "canReview". */
  withCanReview(canReview: boolean): Conversation {
    return new Conversation({ ...this.json, canReview });
  }

  /** A copy with a refresh's ad keys written over the ad and its "flagged" (false when it has none). */
  withRefresh(change: ConversationChange): Conversation {
    return new Conversation({
      ...this.json,
      ad: { ...JsonRead.obj(this.json, 'ad'), ...change.ad },
      flagged: change.flagged,
    });
  }
}

/** The answer of a conversation's full load. */
export interface ConversationLoad {
  conversation: Conversation;
  messages: Message[];
  offers: Offer[];
  meetups: Meetup[];
  serverTime: string | null;
}

/** The answer of a refresh: what changed after the cursor. */
export interface ConversationChange {
  messages: Message[];
  offers: Offer[];
  meetups: Meetup[];
  ad: JsonObject;
  flagged: boolean;
  serverTime: string | null;
}

const parts = (json: JsonObject) => ({
  messages: JsonRead.list(json, 'messages').map((o) => new Message(o)),
  offers: JsonRead.list(json, 'offers').map((o) => new Offer(o)),
  meetups: JsonRead.list(json, 'meetups').map((o) => new Meetup(o)),
  serverTime: JsonRead.strOrNull(json, 'serverTime'),
});

export const readConversationLoad = (json: JsonObject): ConversationLoad => ({
  conversation: new Conversation(JsonRead.obj(json, 'conversation')),
  ...parts(json),
});

export const readConversationChange = (json: JsonObject): ConversationChange => ({
  ...parts(json),
  ad: JsonRead.obj(json, 'ad'),
  flagged: JsonRead.flag(json, 'flagged'),
});
