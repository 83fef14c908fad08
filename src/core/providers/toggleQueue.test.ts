/*
 * These tests drive ToggleQueue and memberToggle against a fake server that holds back every
 * answer until told, so taps can pile up behind a request that is still open. They check which
 * requests go out, how often and with what result `settle` is called, and which taps share a run.
 * Taps are made first and answered afterwards; awaiting a tap before calling `answer` would hang,
 * as its promise waits for that answer.
 */
import { QueryClient } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { authUserKeys } from './authUser';
import { memberToggle, ToggleQueue, type ToggleResult } from './toggleQueue';

/** A server that answers each request when told, and refuses the ones asked for in `refuse`. */
function fakeServer(refuse: boolean[] = []) {
  // Filled at the moment of asking, before any answer, so it shows requests still in flight as
  // well.
  const sent: boolean[] = [];
  const waiting: Array<() => void> = [];
  const send = (on: boolean) => {
    sent.push(on);
    return new Promise<void>((resolve, reject) => {
      waiting.push(() => (refuse.includes(on) ? reject(new Error(`no ${on}`)) : resolve()));
    });
  };
  // An answer can make the queue send its next request. The zero timeout lets that happen before
  // the loop looks at `waiting` again; without it the loop could end with the follow-up
  // unanswered.
  const answer = async () => {
    while (waiting.length > 0) {
      waiting.shift()?.();
      await new Promise((r) => setTimeout(r, 0));
    }
  };
  return { sent, send, answer };
}

describe('ToggleQueue', () => {
  it.each<[string, boolean[], boolean[], ToggleResult]>([
    ['one tap', [true], [true], { ok: true, held: true }],
    [
      'taps that end where the server already is send nothing more',
      [true, false, true],
      [true],
      { ok: true, held: true },
    ],
    [
      'taps that end elsewhere send the last choice after the first',
      [true, false],
      [true, false],
      { ok: true, held: false },
    ],
    ['four taps send two requests', [true, false, true, false], [true, false], { ok: true, held: false }],
  ])('%s', async (_, taps, sent, result) => {
    const server = fakeServer();
    const queue = new ToggleQueue();
    const settled: ToggleResult[] = [];
    // The first `set` sends before it returns, so the first choice goes out whatever follows. For
    // true, false, true the run then holds true and wants true, so it stops after one request; for
    // true, false it wants false and sends once more.
    const done = taps.map((on) =>
      queue.set('ad', on, { send: server.send, settle: (r) => void settled.push(r) }),
    );
    await server.answer();
    await Promise.all(done);
    expect(server.sent).toEqual(sent);
    expect(settled).toEqual([result]);
  });

  it('reports a refusal with the state the server still holds, and then starts afresh', async () => {
    const server = fakeServer([false]);
    const queue = new ToggleQueue();
    const settled: ToggleResult[] = [];
    const step = { send: server.send, settle: (r: ToggleResult) => void settled.push(r) };
    const done = [queue.set('ad', true, step), queue.set('ad', false, step)];
    await server.answer();
    // A refusal does not reject these promises: the queue catches it and hands it to `settle`,
    // with `held` still true from the first accepted request.
    await Promise.all(done);
    expect(settled).toMatchObject([{ ok: false, held: true, error: new Error('no false') }]);
    // The refused run is gone, so this tap begins with `held` as false, the opposite of what it
    // asks, and sends true again.
    const again = queue.set('ad', true, step);
    await server.answer();
    await again;
    expect(server.sent).toEqual([true, false, true]);
  });

  it('keeps items apart and settles with the step of the last tap', async () => {
    const server = fakeServer();
    const queue = new ToggleQueue();
    const heard: string[] = [];
    const step = (who: string) => ({ send: server.send, settle: () => void heard.push(who) });
    const done = [
      queue.set('a', true, step('a1')),
      queue.set('b', true, step('b1')),
      queue.set('a', false, step('a2')),
    ];
    await server.answer();
    await Promise.all(done);
    // Sorted because the order in which separate items finish is not under test. The second tap on
    // `a` replaced the first one's step, so `a1` is never heard.
    expect(heard.sort()).toEqual(['a2', 'b1']);
  });
});

describe('memberToggle', () => {
  const signedIn = (uid: string) => {
    const qc = new QueryClient();
    qc.setQueryData(authUserKeys.all, { uid });
    return qc;
  };

  it('queues a kind per member and item, and keeps other kinds and members apart', async () => {
    const qc = signedIn('u1');
    const follows = fakeServer();
    const blocks = fakeServer();
    void memberToggle(qc, 'follow', 's1', true, { send: follows.send });
    void memberToggle(qc, 'follow', 's1', false, { send: follows.send });
    void memberToggle(qc, 'block', 's1', true, { send: blocks.send });
    // Changing the user while the first run is open gives the next tap another key, though kind
    // and item are the same.
    qc.setQueryData(authUserKeys.all, { uid: 'u2' });
    void memberToggle(qc, 'follow', 's1', true, { send: follows.send });
    // The first member's two taps wait behind one request; the other member's tap is a run of its own.
    expect(follows.sent).toEqual([true, true]);
    expect(blocks.sent).toEqual([true]);
    await follows.answer();
    // The first member's run now sends its waiting false; the second member's run already holds
    // what it wants.
    expect(follows.sent).toEqual([true, true, false]);
  });
});
