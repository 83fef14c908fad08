import { type JsonObject, JsonRead } from './JsonRead';

/** An article as the blog's lists show it. */
export class BlogSummary {
  constructor(readonly json: JsonObject) {}

  get slug() {
    return JsonRead.str(this.json, 'slug');
  }

  get title() {
    return JsonRead.str(this.json, 'title');
  }

  get category() {
    return JsonRead.str(this.json, 'category');
  }

  get readMinutes() {
    return JsonRead.integer(this.json, 'readMinutes', 3);
  }

  get publishedAt() {
    return JsonRead.date(this.json, 'publishedAt');
  }

  get coverUrl() {
    return JsonRead.strOrNull(this.json, 'coverUrl');
  }

  get coverTint() {
    return JsonRead.strOrNull(this.json, 'coverTint');
  }
}

/** A whole article, with its byline, excerpt and Markdown body. */
export class BlogPost extends BlogSummary {
  get authorName() {
    return JsonRead.str(this.json, 'authorName', 'Team');
  }

  get excerpt() {
    return JsonRead.str(this.json, 'excerpt');
  }

  get body() {
    return JsonRead.str(this.json, 'body');
  }
}

const summaries = (json: JsonObject, key: string) => JsonRead.list(json, key).map((a) => new BlogSummary(a));

/** The answer of GET "/blog": the articles and every category. */
export class BlogList {
  constructor(
    readonly items: readonly BlogSummary[],
    readonly categories: readonly string[],
  ) {}

  static fromJson(json: JsonObject) {
    return new BlogList(summaries(json, 'items'), JsonRead.strings(json, 'categories'));
  }
}

/** The answer of GET "/blog/<slug>": the article and more to read. */
export class BlogArticle {
  constructor(
    readonly post: BlogPost,
    readonly more: readonly BlogSummary[],
  ) {}

  static fromJson(json: JsonObject) {
    return new BlogArticle(new BlogPost(JsonRead.obj(json, 'post')), summaries(json, 'more'));
  }
}
