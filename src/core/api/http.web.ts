/*
 * Sends a request with fetch under two successive time limits, one until the response headers
 * arrive and one for reading the body, and turns time-outs and TypeErrors into ApiException.
 */
import { networkError, timeoutError } from './ApiException';
import type { HttpLayer, HttpRequest } from './http';

function bodyOf(request: HttpRequest): BodyInit | undefined {
  const { body } = request;
  if (body === undefined || typeof body === 'string') return body;
  // fetch derives the multipart content type and its boundary from the FormData, so the request's
  // headers must not set one.
  const form = new FormData();
  for (const [name, value] of Object.entries(body.fields)) form.append(name, value);
  form.append(body.fileField, new Blob([body.file.bytes], { type: body.file.type }), body.file.name);
  return form;
}

/** Requests through `fetch`: the browser's, and Node's in tests. */
export function webHttp(): HttpLayer {
  return {
    async send(request) {
      const abort = new AbortController();
      // Set just before aborting, so the catch block can tell a time-out from other failures.
      let timedOut = false;
      const limit = (ms: number) =>
        setTimeout(() => {
          timedOut = true;
          abort.abort();
        }, ms);
      let timer = limit(request.beginMs);
      try {
        const res = await fetch(request.url, {
          method: request.method,
          headers: request.headers,
          body: bodyOf(request),
          signal: abort.signal,
        });
        clearTimeout(timer);
        timer = limit(request.readMs);
        // Awaiting here keeps the body read inside the try, under the second timer.
        return { status: res.status, text: await res.text() };
      } catch (e) {
        if (timedOut) throw timeoutError();
        // fetch reports socket and protocol failures as TypeError.
        if (e instanceof TypeError) throw networkError(e.message);
        throw e;
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
