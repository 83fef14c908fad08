import { CapacitorHttp, type HttpOptions } from '@capacitor/core';
import { ApiException, networkError, timeoutError } from './ApiException';
import type { HttpLayer, HttpRequest } from './http';

function base64(bytes: ArrayBuffer): string {
  const all = new Uint8Array(bytes);
  let text = '';
  for (let i = 0; i < all.length; i += 0x8000) {
    text += String.fromCharCode(...all.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

function optionsOf(request: HttpRequest): HttpOptions {
  const options: HttpOptions = {
    url: request.url,
    method: request.method,
    headers: { ...request.headers },
    connectTimeout: request.beginMs,
    readTimeout: request.readMs,
    responseType: 'text',
  };
  const { body } = request;
  if (typeof body === 'string') {
    options.data = body;
  } else if (body) {
    // The native side writes the parts and the boundary of the form itself.
    options.headers = { ...request.headers, 'Content-Type': 'multipart/form-data' };
    options.dataType = 'formData';
    options.data = [
      ...Object.entries(body.fields).map(([key, value]) => ({ key, value, type: 'string' })),
      {
        key: body.fileField,
        value: base64(body.file.bytes),
        type: 'base64File',
        contentType: body.file.type,
        fileName: body.file.name,
      },
    ];
  }
  return options;
}

/** The answer's body as text: the native side hands JSON answers over already decoded. */
const textOf = (data: unknown): string =>
  typeof data === 'string' ? data : data === undefined || data === null ? '' : JSON.stringify(data);

/**
 * Requests through the phone's own HTTP stack, outside the WebView: no CORS preflight, whatever origin
 * the app's pages have. A native request cannot be aborted, so past both limits its answer is dropped.
 */
export const capacitorHttp: HttpLayer = {
  async send(request) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(timeoutError()), request.beginMs + request.readMs);
    });
    try {
      const res = await Promise.race([CapacitorHttp.request(optionsOf(request)), limit]);
      return { status: res.status, text: textOf(res.data) };
    } catch (e) {
      if (e instanceof ApiException) throw e;
      const description = e instanceof Error ? e.message : String(e);
      throw /timed? ?out/i.test(description) ? timeoutError() : networkError(description);
    } finally {
      clearTimeout(timer);
    }
  },
};
