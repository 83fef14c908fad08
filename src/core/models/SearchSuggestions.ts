import { type JsonObject, JsonRead } from './JsonRead';

/** A suggested search text, with the category it was found in. */
export class Suggestion {
  constructor(readonly json: JsonObject) {}

  get text() {
    return JsonRead.str(this.json, 'text');
  }

  get category() {
    return JsonRead.strOrNull(this.json, 'category');
  }

  get categorySlug() {
    return JsonRead.str(this.json, 'categorySlug');
  }

  /** Matching ads. */
  get count() {
    return JsonRead.integer(this.json, 'count');
  }
}

/** A category whose name matches the typed text. */
export class SuggestedCategory {
  constructor(readonly json: JsonObject) {}

  get id() {
    return JsonRead.str(this.json, 'id');
  }

  get slug() {
    return JsonRead.str(this.json, 'slug');
  }

  /** The path from the top category, or the name when the server sends none. */
  get title() {
    return JsonRead.strOrNull(this.json, 'path') ?? JsonRead.str(this.json, 'name');
  }

  get icon() {
    return JsonRead.strOrNull(this.json, 'icon');
  }

  get tint() {
    return JsonRead.str(this.json, 'tint');
  }
}

/** The most suggestions, and suggested categories, the search page lists; a longer answer is cut. */
export const SUGGESTIONS_MAX = 20;

/** The suggestions for a typed text. */
export class SearchSuggestions {
  constructor(readonly json: JsonObject) {}

  get suggestions(): Suggestion[] {
    return JsonRead.list(this.json, 'suggestions', SUGGESTIONS_MAX).map((s) => new Suggestion(s));
  }

  get categories(): SuggestedCategory[] {
    return JsonRead.list(this.json, 'categories', SUGGESTIONS_MAX).map((c) => new SuggestedCategory(c));
  }
}
