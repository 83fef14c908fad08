/*
 * Drives the API client over real HTTP against a local server, and in the last group through a
 * fake transport put in place of the default one. A test sets `answer`, makes a call and then
 * checks both the result and what `seen` recorded, so wire format and decoding are covered
 * together. Both variables are shared by the whole file and set back before each test, so tests
 * must run one after another. Calls expected to fail go through `failure`, which hands back the
 * `ApiException` for closer checks.
 */
import { createServer, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient, type TokenSource } from './ApiClient';
import { ApiException, timeoutError } from './ApiException';
import { setHttpLayer } from './http';
import { fakeHttp } from './http.fake';

// A tiny HTTP fixture: each test scripts `answer`; `seen` logs every request it received.
interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  /**
   * Kept as bytes because a multipart upload carries binary data; the JSON tests turn it into text
   * themselves.
   */
  body: Buffer;
}
/**
 * The answer gets the logged request as well, so it can depend on it, as `onlyFresh` does with the
 * token.
 */
type Answer = (req: Seen, res: ServerResponse) => void;

const seen: Seen[] = [];
let answer: Answer;
let base = '';

const server = createServer((req: IncomingMessage, res) => {
  const chunks: Buffer[] = [];
  req.on('data', (c: Buffer) => chunks.push(c));
  // Answering waits for the whole request body, and the entry is logged first, so `seen` is
  // complete by the time the client's promise settles.
  req.on('end', () => {
    const entry = {
      method: req.method ?? '',
      url: req.url ?? '',
      headers: req.headers,
      body: Buffer.concat(chunks),
    };
    seen.push(entry);
    answer(entry, res);
  });
});

/**
 * The body is encoded here, so `json(200, null)` sends the four letters `null`, not an empty body.
 */
const json = (status: number, body: unknown): Answer => raw(status, JSON.stringify(body), 'application/json');
function raw(status: number, body: string, type = 'text/plain'): Answer {
  return (_, res) => res.writeHead(status, { 'Content-Type': type }).end(body);
}
/**
 * Null means that no Authorization header came at all, as opposed to one with an empty token.
 */
const bearer = (s: Seen) => s.headers.authorization ?? null;

beforeAll(async () => {
  // Port 0 lets the system pick a free port. The address can be read only once the server listens,
  // so `base` is built after this wait.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // Some tests leave a request without an end to its answer. `close` calls back only when no
  // connection is left, so the open ones are cut first.
  server.closeAllConnections();
  await new Promise((done) => server.close(done));
});
beforeEach(() => {
  // Emptied in place, since the server's handler keeps pushing to this same array.
  seen.length = 0;
  answer = json(200, {});
});

/** A token source whose current and refreshed tokens are given; `calls` records each refresh flag. */
function tokens(current: string | null, fresh: string | null = null) {
  const calls: boolean[] = [];
  const source: TokenSource = {
    // The parameter defaults to false, so a call without arguments is recorded as false, the plain
    // read of the current token.
    idToken: async (refresh = false) => {
      calls.push(refresh);
      return refresh ? fresh : current;
    },
  };
  return { calls, source };
}

async function failure(p: Promise<unknown>): Promise<ApiException> {
  // Success is turned into undefined, so a call that should have failed but did not is caught by
  // the instance check below.
  const e = await p.then(
    () => undefined,
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(ApiException);
  return e as ApiException;
}

/**
 * No type is given, so the file's own `type` is empty and the client has only the name to go by.
 */
const photo = (name: string) => new File([new Uint8Array([1, 2, 3])], name);

/**
 * Lets `Response` parse the multipart body. It needs the content type as received, because that
 * header holds the boundary between the parts.
 */
async function formOf(s: Seen): Promise<FormData> {
  return new Response(new Uint8Array(s.body), {
    headers: { 'Content-Type': String(s.headers['content-type']) },
  }).formData();
}

describe('uri', () => {
  // The replacing row shows both rules at once: `limit` goes from 10 to 40 in its old place, while
  // `x`, absent from the map, stays. In the last row a space becomes `+`, `&` becomes `%26` and
  // the comma `%2C`, so a value cannot break up the query.
  it.each([
    [
      'empty and null values are left out',
      '/ads',
      { q: '', category: null, sort: 'newest' },
      '/api/v1/ads?sort=newest',
    ],
    ['a path without a leading slash', 'config', undefined, '/api/v1/config'],
    [
      'the query map replaces a parameter of the path',
      '/ads?limit=10&x=1',
      { limit: '40' },
      '/api/v1/ads?limit=40&x=1',
    ],
    ['the path keeps its own parameters', '/ads?limit=10', {}, '/api/v1/ads?limit=10'],
    [
      'form encoding',
      '/search',
      { q: 'red bike & more', near: '1,2' },
      '/api/v1/search?q=red+bike+%26+more&near=1%2C2',
    ],
  ])('%s', (_, path, query, expected) => {
    const url = new ApiClient('https://market.example').uri(path, query);
    expect(url.href).toBe(`https://market.example${expected}`);
  });

  it('builds the same URLs whatever trailing slashes the base address has', () => {
    const plain = new ApiClient('https://market.example/base');
    const slashed = new ApiClient('https://market.example/base///');
    expect(slashed.baseUrl).toBe('https://market.example/base');
    expect(slashed.uri('/me').href).toBe(plain.uri('/me').href);
  });
});

describe('requests', () => {
  it('sends JSON headers and the bearer token on every method', async () => {
    const api = new ApiClient(base, tokens('tok-1').source);
    await api.get('/me', { tab: 'all' });
    // A POST without a body still sends `{}`, while the GET above and the DELETE without a body
    // send nothing.
    await api.post('/ads/7/renew');
    await api.patch('/me', { name: 'Ann' });
    await api.put('/me/place', { cityId: 'c1' });
    await api.delete('/me/favourites/7');
    // The second argument of `delete` is a JSON body, unlike that of `get`, which becomes the
    // query.
    await api.delete('/me/chats', { ids: ['a'] });
    expect(
      seen.map((s) => [
        s.method,
        s.url,
        s.body.toString(),
        s.headers.accept,
        s.headers['content-type'],
        bearer(s),
      ]),
    ).toEqual([
      ['GET', '/api/v1/me?tab=all', '', 'application/json', 'application/json', 'Bearer tok-1'],
      ['POST', '/api/v1/ads/7/renew', '{}', 'application/json', 'application/json', 'Bearer tok-1'],
      ['PATCH', '/api/v1/me', '{"name":"Ann"}', 'application/json', 'application/json', 'Bearer tok-1'],
      ['PUT', '/api/v1/me/place', '{"cityId":"c1"}', 'application/json', 'application/json', 'Bearer tok-1'],
      ['DELETE', '/api/v1/me/favourites/7', '', 'application/json', 'application/json', 'Bearer tok-1'],
      ['DELETE', '/api/v1/me/chats', '{"ids":["a"]}', 'application/json', 'application/json', 'Bearer tok-1'],
    ]);
  });

  // A failing token source counts the same as being signed out: the request still goes, without
  // the header, and the source's own error does not reach the caller.
  it.each([
    ['nobody is signed in', { idToken: async () => null }],
    ['the token source fails', { idToken: () => Promise.reject(new Error('no platform')) }],
    ['there is no token source', null],
  ])('goes without a token when %s', async (_, source: TokenSource | null) => {
    answer = json(200, { ok: true });
    expect(await new ApiClient(base, source).get('/config')).toEqual({ ok: true });
    expect(seen.map(bearer)).toEqual([null]);
  });

  it('fails without sending anything when no base address is set', async () => {
    const api = new ApiClient('', tokens('t').source);
    for (const call of [api.get('/config'), api.post('/x'), api.upload(photo('a.png'), 'ads')]) {
      const e = await failure(call);
      // A missing address looks like a lost connection to the user, through status 0 and the
      // friendly text, while `message` keeps the real cause for the developer.
      expect([e.status, e.code, e.message]).toEqual([0, 'network', 'API_BASE_URL is not set in .env']);
      expect(e.friendly).toBe('No connection. Check your internet and try again.');
    }
    expect(seen).toEqual([]);
  });
});

describe('answers', () => {
  // Callers can read members from any successful answer without a check, because whatever is not a
  // JSON object becomes `{}`. A list counts as not an object here.
  it.each([
    ['204 with an empty body', raw(204, '')],
    ['200 with white space', raw(200, ' \n ')],
    ['200 with a JSON list', json(200, [{ id: 1 }])],
    ['200 with a plain JSON value', json(200, 5)],
    ['200 with JSON null', json(200, null)],
    ['200 that is not JSON', raw(200, '<html>ok</html>', 'text/html')],
  ])('%s reads as an empty object', async (_, scripted) => {
    answer = scripted;
    expect(await new ApiClient(base).get('/x')).toEqual({});
  });

  it('gives a JSON object as decoded', async () => {
    answer = json(200, { items: [{ id: 'a' }], total: 1 });
    expect(await new ApiClient(base).get('/x')).toEqual({ items: [{ id: 'a' }], total: 1 });
  });

  // `code`, `message` and `fields` are taken out of the error object, and the members left over,
  // here `limit` and `plan`, become `details`. Field values are turned into text, so 3 reads "3"
  // and null reads "null".
  it('reads the error object: code, message, field texts in order and the other members', async () => {
    answer = json(422, {
      error: {
        code: 'invalid',
        message: 'Check the form',
        fields: { amountCents: 'Offer is too low', qty: 3, note: null },
        limit: 5,
        plan: { name: 'free' },
      },
    });
    const e = await failure(new ApiClient(base).post('/offers', { amountCents: 1 }));
    expect([e.status, e.code, e.message]).toEqual([422, 'invalid', 'Check the form']);
    // Compared as entries because `toEqual` on objects ignores the order of keys, and the order
    // decides which text is shown first.
    expect(Object.entries(e.fields)).toEqual([
      ['amountCents', 'Offer is too low'],
      ['qty', '3'],
      ['note', 'null'],
    ]);
    expect(e.details).toEqual({ limit: 5, plan: { name: 'free' } });
    // The first field's text goes before the general message "Check the form".
    expect(e.friendly).toBe('Offer is too low');
  });

  it('tells the demo account refusal by its message in any letter case', async () => {
    answer = json(403, { error: { code: 'forbidden', message: 'The demo account is Read-Only', limit: 2 } });
    const e = await failure(new ApiClient(base).post('/ads', {}));
    expect(e.isReadOnlyDemo).toBe(true);
    expect(e.details).toEqual({ limit: 2 });
    expect(e.fields).toEqual({});
  });

  // Without a usable error object the code is made from the status, so 503 gives `http_503`. In
  // the last row `fields` is a text and not an object: it is read as no fields, and it does not
  // turn up in `details` either.
  it.each([
    ['an HTML body', raw(500, '<html><body>Oops</body></html>', 'text/html'), 500],
    ['an empty body', raw(503, ''), 503],
    ['an error that is not an object', json(404, { error: 'not found' }), 404],
    ['a JSON list', json(400, [{ error: { code: 'x' } }]), 400],
    ['an error object without code or message', json(409, { error: { fields: 'nope' } }), 409],
  ])('an error answer with %s gets the status code and the general text', async (_, scripted, status) => {
    answer = scripted;
    const e = await failure(new ApiClient(base).get('/x'));
    expect([e.status, e.code, e.message, e.fields, e.details]).toEqual([
      status,
      `http_${status}`,
      '',
      {},
      {},
    ]);
    expect(e.friendly).toBe('Something went wrong. Please try again.');
  });

  it('turns a code and message that are not texts into text', async () => {
    answer = json(400, { error: { code: 42, message: true } });
    const e = await failure(new ApiClient(base).get('/x'));
    expect([e.code, e.message]).toEqual(['42', 'true']);
  });
});

describe('401', () => {
  // The fixture accepts only the token "fresh".
  const onlyFresh: Answer = (s, res) =>
    bearer(s) === 'Bearer fresh'
      ? json(200, { me: 'ok' })(s, res)
      : json(401, { error: { code: 'unauthenticated', message: 'Sign in again' } })(s, res);

  it('repeats the request once with a freshly issued token', async () => {
    answer = onlyFresh;
    const t = tokens('stale', 'fresh');
    expect(await new ApiClient(base, t.source).post('/me/push', { token: 'p' })).toEqual({ me: 'ok' });
    // The first call asks for the current token and only the 401 leads to a forced refresh; a
    // refresh on every request would show up here as an extra true.
    expect(t.calls).toEqual([false, true]);
    expect(seen.map((s) => [s.method, s.url, bearer(s), s.body.toString()])).toEqual([
      ['POST', '/api/v1/me/push', 'Bearer stale', '{"token":"p"}'],
      ['POST', '/api/v1/me/push', 'Bearer fresh', '{"token":"p"}'],
    ]);
  });

  // The fresh token is refused as well. Without a limit of one repeat, a disabled account would
  // keep the client asking forever.
  it('never tries a third time: the second answer stands', async () => {
    answer = json(401, { error: { code: 'revoked', message: 'Account disabled' } });
    const e = await failure(new ApiClient(base, tokens('stale', 'fresh').source).get('/me'));
    expect([e.status, e.code, e.message]).toEqual([401, 'revoked', 'Account disabled']);
    expect(seen.map(bearer)).toEqual(['Bearer stale', 'Bearer fresh']);
  });

  // In the second row the refresh rejects with its own error, yet the caller gets the server's
  // 401, which says what was wrong with the request.
  it.each([
    ['nobody is signed in', tokens(null, null).source],
    [
      'the refresh fails',
      { idToken: async (refresh?: boolean) => (refresh ? Promise.reject(new Error('x')) : 'stale') },
    ],
  ])('sends no second request when %s', async (_, source) => {
    answer = onlyFresh;
    const e = await failure(new ApiClient(base, source).get('/me'));
    expect([e.status, e.code]).toEqual([401, 'unauthenticated']);
    expect(seen).toHaveLength(1);
  });

  it('is not retried for an upload', async () => {
    answer = onlyFresh;
    const t = tokens('stale', 'fresh');
    const e = await failure(new ApiClient(base, t.source).upload(photo('a.jpg'), 'ads'));
    expect(e.status).toBe(401);
    // The source could have given "fresh", which this server accepts, but a refresh is not even
    // asked for. The caller has to start the upload again.
    expect(t.calls).toEqual([false]);
    expect(seen).toHaveLength(1);
  });
});

describe('upload', () => {
  it('posts the folder and the file as a multipart form with the token and no JSON headers', async () => {
    answer = json(201, { url: 'https://cdn.example/ads/a.png', key: 'ads/a.png' });
    const api = new ApiClient(base, tokens('tok').source);
    expect(await api.upload(photo('/data/photos/IMG_1.PNG'), 'ads')).toEqual({
      url: 'https://cdn.example/ads/a.png',
      key: 'ads/a.png',
    });
    const [s] = seen;
    expect([s.method, s.url, bearer(s), s.headers.accept]).toEqual([
      'POST',
      '/api/v1/uploads',
      'Bearer tok',
      '*/*',
    ]);
    // `fetch` makes the boundary and writes this header itself. A content type set by the client
    // would lack the boundary, and the server could not split the form.
    expect(s.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const form = await formOf(s);
    expect(form.get('folder')).toBe('ads');
    const file = form.get('file') as File;
    // Only the last part of the path is sent as the name, with its letter case kept, while the
    // type is found from the extension in any case.
    expect([file.name, file.type, [...new Uint8Array(await file.arrayBuffer())]]).toEqual([
      'IMG_1.PNG',
      'image/png',
      [1, 2, 3],
    ]);
  });

  // The bytes are the same in each row, so the type follows from the name alone. An unlisted
  // extension and a name without one both fall back to `application/octet-stream`.
  it.each([
    ['a.webp', 'image/webp'],
    ['b.JPG', 'image/jpeg'],
    ['c.jpeg', 'image/jpeg'],
    ['d.heic', 'image/jpeg'],
    ['id.pdf', 'application/pdf'],
    ['clip.mov', 'application/octet-stream'],
    ['noextension', 'application/octet-stream'],
  ])('sends %s as %s', async (name, type) => {
    await new ApiClient(base).upload(photo(name), 'chat');
    expect(((await formOf(seen[0])).get('file') as File).type).toBe(type);
  });

  it('reads a non-object answer as an empty object', async () => {
    answer = raw(200, 'stored');
    expect(await new ApiClient(base).upload(photo('a.png'), 'ads')).toEqual({});
  });
});

describe('failures on the way', () => {
  // Short limits keep these tests quick; the defaults are 20 seconds, and 60 for an upload to
  // begin. Uploads have no read limit of their own and share `readTimeoutMs`.
  const quick = { beginTimeoutMs: 200, readTimeoutMs: 200, uploadBeginTimeoutMs: 200 };
  // Headers arrive at once, then the body stalls.
  const stalledBody: Answer = (_, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    // Node holds the headers back until the first piece of body is written. This write sends them,
    // so the wait for a beginning is over and only the read limit can end the call.
    res.write('{"items": [');
  };
  const neverAnswers: Answer = () => {};

  // Each kind of request is tried against each phase, since the limit for beginning and the limit
  // for reading have to work separately.
  it.each([
    ['an answer that never begins', neverAnswers, (api: ApiClient) => api.get('/slow')],
    ['an answer that stalls while read', stalledBody, (api: ApiClient) => api.get('/slow')],
    [
      'an upload answer that never begins',
      neverAnswers,
      (api: ApiClient) => api.upload(photo('a.png'), 'ads'),
    ],
    [
      'an upload answer that stalls while read',
      stalledBody,
      (api: ApiClient) => api.upload(photo('a.png'), 'ads'),
    ],
  ])('%s times out', async (_, scripted, call) => {
    answer = scripted;
    const e = await failure(call(new ApiClient(base, null, quick)));
    expect([e.status, e.code, e.message]).toEqual([0, 'network', 'timeout']);
    expect(e.friendly).toBe('No connection. Check your internet and try again.');
  });

  it('gives the answer its own time to begin and then to be read', async () => {
    // Each phase stays within its limit while both together exceed one.
    answer = (_, res) => {
      // The headers come after 600 ms and the rest of the body 600 ms later. With limits of 1000
      // ms each phase fits, but one timer over the whole 1200 ms would fail the call.
      setTimeout(() => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.write('{"ok":');
        setTimeout(() => res.end('true}'), 600);
      }, 600);
    };
    const api = new ApiClient(base, null, { beginTimeoutMs: 1000, readTimeoutMs: 1000 });
    expect(await api.get('/slow')).toEqual({ ok: true });
  });

  it('gives status 0 and "network" when the connection fails', async () => {
    const closed = createServer();
    // Listening and closing again finds a port on which nothing answers, so the connection is
    // refused at once.
    await new Promise<void>((done) => closed.listen(0, '127.0.0.1', done));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((done) => closed.close(done));
    const e = await failure(new ApiClient(`http://127.0.0.1:${port}`).get('/config'));
    expect([e.status, e.code]).toEqual([0, 'network']);
    // The text comes from the runtime and differs between versions, so only its presence is
    // checked.
    expect(e.message).not.toBe('');
    expect(e.friendly).toBe('No connection. Check your internet and try again.');
  });

  it('gives status 0 and "network" when the server drops the connection', async () => {
    // The socket goes before any header is sent, so the client has no HTTP status to report and
    // falls back to 0.
    answer = (_, res) => res.socket?.destroy();
    const e = await failure(new ApiClient(base).get('/x'));
    expect([e.status, e.code]).toEqual([0, 'network']);
  });
});

describe('the platform layer', () => {
  // The layer is set for the whole module, not per client. Left in place, it would catch the
  // requests of whichever test comes next.
  afterEach(() => setHttpLayer(null));

  it('hands every JSON request to the installed layer with its headers, body and time-outs', async () => {
    const http = fakeHttp(() => ({ status: 200, text: '{"ok":true}' }));
    setHttpLayer(http.layer);
    // The slash at the end of the base address must not show up doubled in the URLs below.
    const api = new ApiClient('https://market.example/', tokens('t1').source);
    expect(await api.post('/me/saved-searches', { name: 'Bikes' })).toEqual({ ok: true });
    await api.get('/ads', { q: 'bike' });
    // The POST is compared whole, so an added or missing header fails the test. No limits were
    // passed to the client, so `beginMs` and `readMs` are its defaults.
    expect(http.sent).toEqual([
      {
        method: 'POST',
        url: 'https://market.example/api/v1/me/saved-searches',
        headers: {
          Accept: 'application/json',
          'Content-Type': 'application/json',
          Authorization: 'Bearer t1',
        },
        body: '{"name":"Bikes"}',
        beginMs: 20_000,
        readMs: 20_000,
      },
      expect.objectContaining({
        method: 'GET',
        url: 'https://market.example/api/v1/ads?q=bike',
        body: undefined,
      }),
    ]);
  });

  it('hands an upload over as a form with its own time to begin', async () => {
    const http = fakeHttp(() => ({ status: 201, text: '{"url":"https://cdn.example/a.png"}' }));
    setHttpLayer(http.layer);
    const api = new ApiClient('https://market.example', tokens('t1').source);
    expect(await api.upload(photo('dir/a.PNG'), 'ads')).toEqual({ url: 'https://cdn.example/a.png' });
    const [request] = http.sent;
    // The layer gets the form as plain data, not as a `FormData`, with the folder among the fields
    // and the file beside them. An upload has 60 seconds to begin instead of 20, but the same time
    // to be read.
    expect(request).toMatchObject({
      method: 'POST',
      url: 'https://market.example/api/v1/uploads',
      headers: { Authorization: 'Bearer t1' },
      body: { fields: { folder: 'ads' }, fileField: 'file', file: { name: 'a.PNG', type: 'image/png' } },
      beginMs: 60_000,
      readMs: 20_000,
    });
    // `toMatchObject` ignores members it was not given, so the file's bytes need this check of
    // their own.
    const form = request.body as { file: { bytes: ArrayBuffer } };
    expect([...new Uint8Array(form.file.bytes)]).toEqual([1, 2, 3]);
  });

  it("reads the layer's answers and failures as it reads fetch's: errors, 401 and time-outs", async () => {
    // The PATCH uses up both answers: the 401 brings a refresh and a second request, and that one
    // gets the 422.
    const answers = [
      { status: 401, text: '' },
      { status: 422, text: '{"error":{"code":"invalid","fields":{"name":"Too long"}}}' },
    ];
    // Once the list is empty, `shift` gives undefined and the layer rejects with the time-out,
    // which is what the later GET meets.
    const http = fakeHttp(async () => answers.shift() ?? Promise.reject(timeoutError()));
    setHttpLayer(http.layer);
    const token = tokens('old', 'new');
    const api = new ApiClient('https://market.example', token.source);
    const refused = await failure(api.patch('/me', {}));
    expect([refused.status, refused.code, refused.friendly]).toEqual([422, 'invalid', 'Too long']);
    // Checked before the GET is made, so the list holds just the two tries of the PATCH.
    expect(http.sent.map((r) => r.headers.Authorization)).toEqual(['Bearer old', 'Bearer new']);
    const late = await failure(api.get('/me'));
    expect([late.status, late.code, late.message]).toEqual([0, 'network', 'timeout']);
  });

  // Parsing alone does not catch all of these: a host and port without a scheme parse as a URL
  // whose scheme is the host name, and `ftp` is a valid scheme too. The scheme itself has to be
  // checked.
  it.each([
    ['a space in the host', 'https://mar ket.example'],
    ['no scheme', 'market.example'],
    ['a host and port without a scheme', 'localhost:8787'],
    ['another scheme', 'ftp://market.example'],
    ['no host', 'https://'],
  ])(
    'gives a "network" ApiException for a malformed API_BASE_URL (%s) and sends nothing',
    async (_, base) => {
      const http = fakeHttp();
      setHttpLayer(http.layer);
      const api = new ApiClient(base);
      // The calls are wrapped in functions, so each starts only after the one before it has been
      // checked.
      for (const call of [() => api.get('/config'), () => api.upload(photo('a.png'), 'ads')]) {
        const e = await failure(call());
        expect([e.status, e.code]).toEqual([0, 'network']);
        expect(e.friendly).toBe('No connection. Check your internet and try again.');
      }
      // Checked after both calls, so neither the JSON path nor the upload path reached the layer
      // with a bad address.
      expect(http.sent).toEqual([]);
    },
  );
});
