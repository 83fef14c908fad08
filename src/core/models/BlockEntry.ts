import { type JsonObject, JsonRead } from './JsonRead';
import { UserMini } from './UserMini';

/** One member on the blocked list (GET "/me/blocks"). */
export class BlockEntry {
  constructor(readonly json: JsonObject) {}

  get user() {
    return new UserMini(JsonRead.obj(this.json, 'user'));
  }
}

export const readBlocks = (json: JsonObject) => JsonRead.list(json, 'items').map((b) => new BlockEntry(b));
