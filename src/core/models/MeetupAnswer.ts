import { type JsonObject, JsonRead } from './JsonRead';
import { Meetup } from './Meetup';
import { UserMini } from './UserMini';

/** One item of the pre-meet checklist; values that are no text read as their text form. */
export interface ChecklistItem {
  icon: string | null;
  title: string;
  body: string;
}

/** One meetup as its page shows it (GET "/meetups/<id>"): the meetup, the other member, the ad and the checklist. */
export class MeetupAnswer {
  constructor(readonly json: JsonObject) {}

  get meetup() {
    return new Meetup(JsonRead.obj(this.json, 'meetup'));
  }

  get other() {
    return new UserMini(JsonRead.obj(this.json, 'other'));
  }

  get adTitle() {
    return JsonRead.str(JsonRead.obj(this.json, 'ad'), 'title');
  }

  get adPriceCents() {
    return JsonRead.integer(JsonRead.obj(this.json, 'ad'), 'priceCents');
  }

  get conversationId() {
    return JsonRead.str(this.json, 'conversationId');
  }

  get checklist(): ChecklistItem[] {
    return JsonRead.list(this.json, 'checklist').map((item) => ({
      icon: JsonRead.strOrNull(item, 'icon'),
      title: JsonRead.str(item, 'title'),
      body: JsonRead.str(item, 'body'),
    }));
  }
}
