import { webHttp } from './http.web';

/** A file sent in a multipart form. */
export interface HttpFile {
  name: string;
  type: string;
  bytes: ArrayBuffer;
}

/** A multipart form: text fields, then one file part. */
export interface HttpForm {
  fields: Readonly<Record<string, string>>;
  fileField: string;
  file: HttpFile;
}

export interface HttpRequest {
  method: string;
  url: string;
  headers: Readonly<Record<string, string>>;
  /** JSON text, or a multipart form (which sets its own content type). */
  body?: string | HttpForm;
  /** Wait for the answer to begin. */
  beginMs: number;
  /** Wait for the rest of the answer once it began. */
  readMs: number;
}

export interface HttpAnswer {
  status: number;
  text: string;
}

/**
 * How the REST client's requests reach the server. Any answer, whatever its status, resolves; a time-out
 * rejects with `timeoutError()` and any other failure on the way with `networkError(description)`
 * (both in ApiException).
 */
export interface HttpLayer {
  send(request: HttpRequest): Promise<HttpAnswer>;
}

let layer: HttpLayer | null = null;

export function setHttpLayer(next: HttpLayer | null): void {
  layer = next;
}

/** The installed layer; the browser's `fetch` unless start-up installed another. */
export function httpLayer(): HttpLayer {
  layer ??= webHttp();
  return layer;
}
