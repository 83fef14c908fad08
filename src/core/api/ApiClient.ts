import { type JsonObject, JsonRead } from '../models/JsonRead';
import { ApiException } from './ApiException';
import { type HttpRequest, httpLayer } from './http';

/** Query parameters; null, undefined and empty values are left out. */
export type Query = Record<string, string | null | undefined>;

/** Where the member's ID token comes from (the auth service). */
export interface TokenSource {
  /** The current ID token, freshly issued when `refresh` is set; none when nobody is signed in. */
  idToken(refresh?: boolean): Promise<string | null | undefined>;
}

export interface ApiClientOptions {
  /** Wait for an answer to begin (default 20 s). */
  beginTimeoutMs?: number;
  /** Wait for the rest of an answer once it began, uploads included (default 20 s). */
  readTimeoutMs?: number;
  /** Wait for an upload's answer to begin (default 60 s). */
  uploadBeginTimeoutMs?: number;
}

interface Answer {
  status: number;
  text: string;
}

const noBaseUrl = () => new ApiException(0, 'network', 'API_BASE_URL is not set in .env');
const badBaseUrl = () => new ApiException(0, 'network', 'API_BASE_URL in .env is not a web address');

/** The one client of the marketplace server. */
export class ApiClient {
  readonly baseUrl: string;
  private readonly tokens: TokenSource | null;
  private readonly beginMs: number;
  private readonly readMs: number;
  private readonly uploadBeginMs: number;

  constructor(baseUrl: string, tokens: TokenSource | null = null, options: ApiClientOptions = {}) {
    this.baseUrl = baseUrl.replace(/\/+$/, '');
    this.tokens = tokens;
    this.beginMs = options.beginTimeoutMs ?? 20_000;
    this.readMs = options.readTimeoutMs ?? 20_000;
    this.uploadBeginMs = options.uploadBeginTimeoutMs ?? 60_000;
  }

  get(path: string, query?: Query): Promise<JsonObject> {
    return this.send('GET', path, undefined, query);
  }

  post(path: string, body: JsonObject = {}): Promise<JsonObject> {
    return this.send('POST', path, body);
  }

  patch(path: string, body: JsonObject): Promise<JsonObject> {
    return this.send('PATCH', path, body);
  }

  put(path: string, body: JsonObject): Promise<JsonObject> {
    return this.send('PUT', path, body);
  }

  delete(path: string, body?: JsonObject): Promise<JsonObject> {
    return this.send('DELETE', path, body);
  }

  /** POSTs one file into a folder ("ads", "avatars", "chat", "support", "verification"); never retried. */
  async upload(file: File, folder: string): Promise<JsonObject> {
    if (!this.baseUrl) throw noBaseUrl();
    const token = await this.safeToken(false);
    const name = file.name.split(/[/\\]/).pop() ?? '';
    const url = this.uri('/uploads');
    // Read first, so an unreadable file fails before anything is sent.
    const bytes = await file.arrayBuffer();
    const headers: Record<string, string> = {};
    if (token) headers.Authorization = `Bearer ${token}`;
    const answer = await this.exchange({
      method: 'POST',
      url: url.href,
      headers,
      body: { fields: { folder }, fileField: 'file', file: { name, type: mediaType(name), bytes } },
      beginMs: this.uploadBeginMs,
      readMs: this.readMs,
    });
    return result(answer);
  }

  /** The request URL of a path (with or without a leading "/", maybe with its own query) and a query. */
  uri(path: string, query?: Query): URL {
    if (!webAddress(this.baseUrl)) throw badBaseUrl();
    const url = new URL(`${this.baseUrl}/api/v1${path.startsWith('/') ? path : `/${path}`}`);
    const params = new URLSearchParams(url.search);
    for (const [name, value] of Object.entries(query ?? {})) {
      if (value != null && value !== '') params.set(name, value);
    }
    if (params.size > 0) url.search = params.toString();
    return url;
  }

  private async send(method: string, path: string, body?: JsonObject, query?: Query): Promise<JsonObject> {
    if (!this.baseUrl) throw noBaseUrl();
    const url = this.uri(path, query);
    const json = body === undefined ? undefined : JSON.stringify(body);
    let answer = await this.once(method, url, json, await this.safeToken(false));
    if (answer.status === 401) {
      const fresh = await this.safeToken(true);
      if (fresh) answer = await this.once(method, url, json, fresh);
    }
    return result(answer);
  }

  private once(method: string, url: URL, body: string | undefined, token: string | null): Promise<Answer> {
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': 'application/json',
    };
    if (token) headers.Authorization = `Bearer ${token}`;
    return this.exchange({
      method,
      url: url.href,
      headers,
      body,
      beginMs: this.beginMs,
      readMs: this.readMs,
    });
  }

  /** One request through the platform's HTTP layer, which maps transport failures to ApiException. */
  private exchange(request: HttpRequest): Promise<Answer> {
    return httpLayer().send(request);
  }

  /** The token, or none when nobody is signed in or the source fails. */
  private async safeToken(refresh: boolean): Promise<string | null> {
    try {
      return (await this.tokens?.idToken(refresh)) || null;
    } catch {
      return null;
    }
  }
}

function webAddress(text: string): boolean {
  if (!URL.canParse(text)) return false;
  const url = new URL(text);
  return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function decode(text: string): unknown {
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function result(answer: Answer): JsonObject {
  const value = decode(answer.text);
  if (answer.status >= 200 && answer.status <= 299) return isObject(value) ? value : {};
  throw errorOf(answer.status, isObject(value) && isObject(value.error) ? value.error : {});
}

function errorOf(status: number, error: JsonObject): ApiException {
  const { code: _code, message: _message, fields: _fields, ...details } = error;
  const fields = JsonRead.obj(error, 'fields');
  return new ApiException(
    status,
    JsonRead.strOrNull(error, 'code') ?? `http_${status}`,
    JsonRead.str(error, 'message'),
    Object.fromEntries(Object.keys(fields).map((name) => [name, JsonRead.str(fields, name, 'null')])),
    details,
  );
}

function mediaType(name: string): string {
  const dot = name.lastIndexOf('.');
  const ext = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  switch (ext) {
    case 'png':
      return 'image/png';
    case 'webp':
      return 'image/webp';
    case 'jpg':
    case 'jpeg':
    case 'heic':
      return 'image/jpeg';
    case 'pdf':
      return 'application/pdf';
    default:
      return 'application/octet-stream';
  }
}
