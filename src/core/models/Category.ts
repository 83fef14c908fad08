import { cutText } from '../utils/graphemes';
import { type JsonObject, JsonRead } from './JsonRead';

/** The most characters of a name that a line shows; a longer one is cut there. */
const NAME_CHARS = 60;

/** A category of the category tree. */
export class Category {
  constructor(readonly json: JsonObject) {}

  get id() {
    return JsonRead.str(this.json, 'id');
  }

  get name() {
    return cutText(JsonRead.str(this.json, 'name'), NAME_CHARS);
  }

  get slug() {
    return JsonRead.str(this.json, 'slug');
  }

  /** Null for a top-level category. */
  get parentId() {
    return JsonRead.strOrNull(this.json, 'parentId');
  }

  get allowSwaps() {
    return JsonRead.flag(this.json, 'allowSwaps', true);
  }

  get liveAds() {
    return JsonRead.integer(this.json, 'liveAds');
  }

  /** An icon name. */
  get icon() {
    return JsonRead.str(this.json, 'icon', 'package');
  }

  /** "#" and six hexadecimal digits. */
  get tint() {
    return JsonRead.str(this.json, 'tint', '#E0F2FE');
  }

  /** The direct subcategories, in the server's order. */
  get children(): Category[] {
    return readCategories(this.json, 'children');
  }
}

/** The categories of a list answer's "items" (or of another array member). */
export const readCategories = (json: JsonObject, key = 'items') =>
  JsonRead.list(json, key).map((o) => new Category(o));
