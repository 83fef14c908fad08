/*
 * Drives the rate sheet and the block dialog in a real browser against a test server, from opening
 * call to resolved value. Only the sheet host is rendered; each test opens its sheet by calling
 * the function a page would call, acts through accessible roles, then checks the promise, the
 * toasts, the requests the server recorded and the cache entries marked stale. Server, overlay
 * store and toast store outlive a single test, so the hooks empty them in between, and each test
 * gets a new account and query client.
 */
import { IonApp } from '@ionic/react';
import { type QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import '../../core/theme/theme.css';
import { ApiClient } from '../../core/api/ApiClient';
import { AuthService } from '../../core/auth/AuthService';
import { installEmulatorAuth } from '../../core/auth/auth.fake';
import { UserMini } from '../../core/models/UserMini';
import { setApi } from '../../core/providers/api';
import { authUserKeys } from '../../core/providers/authUser';
import { installFakePrefs } from '../../core/providers/prefs.fake';
import { newQueryClient } from '../../core/providers/queryClient';
import { KvSheetHost } from '../../core/widgets/KvSheetHost';
import { overlayStore } from '../../core/widgets/overlayStore';
import { toastStore } from '../../core/widgets/toast';
import { blocksKeys } from '../../providers/blocks';
import { chatsKeys } from '../../providers/chats';
import { newServer, type TestServer } from '../../test/server';
import { showBlockDialog } from './showBlockDialog';
import { showRateSheet } from './showRateSheet';

let server: TestServer;
let qc: QueryClient;
let uid: string;

// The server and the API client are made once and shared; the client asks AuthService for its
// token, so it follows whichever account beforeEach signs in.
beforeAll(async () => {
  server = await newServer();
  setApi(new ApiClient(server.origin, AuthService));
  await installEmulatorAuth();
});

beforeEach(async () => {
  await AuthService.signOut();
  await server.control.reset();
  await installFakePrefs();
  // The toast store is a module-level object, so messages from an earlier test would otherwise
  // turn up in the exact lists compared below.
  for (const t of toastStore.snapshot()) toastStore.remove(t.id);
  // The address mixes the time with up to four random base-36 characters, so an account made by an
  // earlier test is not met again.
  await AuthService.createEmail(
    'Ben Buyer',
    `b${Date.now()}${Math.random().toString(36).slice(2, 6)}@example.com`,
    'secret-password',
  );
  uid = AuthService.currentUser()?.uid ?? '';
  qc = newQueryClient();
  // The signed-in user is put in the cache up front, so code that reads it there need not wait for
  // a load.
  qc.setQueryData(authUserKeys.all, AuthService.currentUser());
  await render(
    <QueryClientProvider client={qc}>
      <IonApp>
        <KvSheetHost />
      </IonApp>
    </QueryClientProvider>,
  );
});

afterEach(async () => {
  // Sheets left open by a failed or unfinished test are closed with undefined, then the poll waits
  // until the store is empty, as entries may stay a moment while closing.
  for (const e of overlayStore.snapshot()) overlayStore.close(e.id, undefined);
  await expect.poll(() => overlayStore.snapshot().length).toBe(0);
});

/**
 * Toasts on their way out are left out, so a message that has been replaced does not count as
 * still shown.
 */
const toasts = () =>
  toastStore
    .snapshot()
    .filter((t) => !t.leaving)
    .map((t) => t.message);
const marcus = new UserMini({ id: 'u-marcus', name: 'Marcus Bell' });
const THUMB = '👍🏽';

describe('the rate sheet', () => {
  // Runs one sheet through a refused post and a second try, so it also shows that the form keeps
  // its input after an error.
  it('posts stars, tags in the order chosen and the trimmed text, then closes with true', async () => {
    // The ad is made sold to the signed-in member before the sheet posts a review for it.
    await server.control.set({ ads: { a1001: { status: 'sold', soldToId: uid } } });
    // The leading blanks check that the first name is still found: the heading must read "Marcus",
    // not an empty word.
    const result = showRateSheet('a1001', '  Marcus Bell', 'u-marcus');
    await expect.element(page.getByRole('heading', { name: 'How was your deal with Marcus?' })).toBeVisible();
    const post = page.getByRole('button', { name: 'Post review' });
    await expect.element(page.getByText('Tap a star')).toBeVisible();
    await expect.element(post).toBeDisabled();

    await page.getByRole('button', { name: '4 stars' }).click();
    await expect.element(page.getByText('Good', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: '2 stars' }).click();
    await expect.element(page.getByText('Not great')).toBeVisible();
    // Each click toggles. Friendly goes on, On time goes on, Friendly goes off, then on again at
    // the end, which gives the order On time, Friendly expected in the request.
    for (const tag of ['Friendly', 'On time', 'Friendly', 'Friendly']) {
      await page.getByRole('button', { name: tag }).click();
    }
    const text = page.getByRole('textbox', { name: 'Write a review (optional)' });
    await text.fill(`  ${'a'.repeat(610)}`);
    // Two blanks and 610 letters make 612 characters, cut to the limit of 600 while typing.
    await expect.poll(async () => ((await text.element()) as HTMLTextAreaElement).value.length).toBe(600);
    // Characters as people see them: a thumb with its skin tone is one, four UTF-16 units long.
    await text.fill(THUMB.repeat(601));
    // 601 thumbs are 2404 UTF-16 units; the 600 kept are 2400 units, so a limit counted with
    // length would cut far too early.
    await expect.element(text).toHaveValue(THUMB.repeat(600));
    await text.fill('   ');

    // One failure only: the first click gets this error, and the second reaches the normal
    // handler.
    await server.control.fail({
      method: 'POST',
      path: '/reviews',
      status: 500,
      times: 1,
      body: {
        error: { code: 'boom', message: 'Reviews are resting.' },
      },
    });
    await post.click();
    await expect.poll(toasts).toEqual(['Reviews are resting.']);
    await expect.element(post).toBeEnabled();
    // The pressed tag shows that the error did not reset the form, which the second click relies
    // on.
    await expect
      .element(page.getByRole('button', { name: 'On time' }))
      .toHaveAttribute('aria-pressed', 'true');

    await post.click();
    expect(await result).toBe(true);
    const sent = await server.control.requests({ method: 'POST', path: '/reviews' });
    // The last request is taken, so the refused attempt does not matter. The rating is 2 because
    // the later star replaced the 4, and the text of three blanks arrives as an empty string.
    expect(sent.at(-1)?.body).toEqual({
      subjectId: 'u-marcus',
      adId: 'a1001',
      rating: 2,
      tags: ['On time', 'Friendly'],
      text: '',
    });
  });

  it('gives null when closed without posting', async () => {
    const result = showRateSheet('a1001', 'Marcus Bell', 'u-marcus');
    await page.getByRole('button', { name: 'Close' }).click();
    expect(await result).toBeNull();
    expect(await server.control.requests({ path: '/reviews' })).toEqual([]);
  });
});

describe('the block dialog', () => {
  // Opens a real conversation on the server through a separate client and gives its id, so a
  // report can refer to it.
  const chat = async () =>
    (await new ApiClient(server.origin, AuthService).post('/chats', { adId: 'a1001' }))
      .conversationId as string;
  // Undefined when the key has no cache entry, which is why the tests seed a list before they
  // expect it to be stale.
  const stale = (key: readonly unknown[]) => qc.getQueryState(key)?.isInvalidated;

  it('without a conversation blocks only, and names the member in full', async () => {
    qc.setQueryData(blocksKeys.of(uid), []);
    const result = showBlockDialog(marcus);
    await expect.element(page.getByRole('heading', { name: 'Block Marcus Bell?' })).toBeVisible();
    await expect
      .element(page.getByText("Marcus won't be able to message you or see your ads.", { exact: true }))
      .toBeVisible();
    // Without a conversation id there is nothing to report, so the tick box must be absent rather
    // than merely unticked.
    await expect.element(page.getByRole('checkbox')).not.toBeInTheDocument();
    await page.getByRole('button', { name: 'Block', exact: true }).click();
    expect(await result).toBe(true);
    expect(toasts()).toEqual(['Marcus Bell is blocked']);
    expect(stale(blocksKeys.of(uid))).toBe(true);
    expect(await server.control.requests({ path: /\/report$/ })).toEqual([]);
  });

  it('reports the chat with the first reason while ticked, and follows the tick box', async () => {
    const id = await chat();
    qc.setQueryData(chatsKeys.of('all', uid), []);
    const result = showBlockDialog(marcus, { conversationId: id });
    await expect.element(page.getByText(/We'll also send this chat to our safety team\.$/)).toBeVisible();
    const box = page.getByRole('checkbox', { name: 'Include this chat in the report' });
    // Unticking changes both the button's label and the explanation; ticking again must bring the
    // report back before the dialog is confirmed.
    await box.click();
    await expect.element(page.getByRole('button', { name: 'Block', exact: true })).toBeVisible();
    await expect.element(page.getByText(/safety team/)).not.toBeInTheDocument();
    await box.click();
    await page.getByRole('button', { name: 'Block & report' }).click();
    expect(await result).toBe(true);
    expect(toasts()).toEqual(['Marcus Bell is blocked and the chat was reported']);
    expect(stale(chatsKeys.of('all', uid))).toBe(true);
    // No reason is picked in the dialog, so the reasonId here is the one it chose by itself.
    const [report] = await server.control.requests({ method: 'POST', path: /\/report$/ });
    expect(report).toMatchObject({
      path: '/users/u-marcus/report',
      body: { reasonId: 'spam', details: 'Reported while blocking.', conversationId: id },
    });
  });

  it('keeps the dialog open when the block fails, and closes telling of a report that failed after it', async () => {
    const id = await chat();
    await server.control.fail({
      method: 'POST',
      path: '/users/:id/block',
      status: 503,
      times: 1,
      body: { error: { code: 'busy', message: 'Blocking is resting.' } },
    });
    const result = showBlockDialog(marcus, { conversationId: id });
    const button = page.getByRole('button', { name: 'Block & report' });
    await button.click();
    // The block is sent first: when it fails, the dialog stays, the promise is still pending and
    // the button can be used again.
    await expect.poll(toasts).toEqual(['Blocking is resting.']);
    await expect.element(button).toBeEnabled();
    expect(overlayStore.snapshot()).toHaveLength(1);

    qc.setQueryData(blocksKeys.of(uid), []);
    // The single block failure is used up by now, so this time the block succeeds and the report
    // after it fails.
    await server.control.fail({ method: 'POST', path: '/users/:id/report', status: 500, times: 1 });
    await button.click();
    // The result is still true, since the member is blocked whatever became of the report; the
    // toast carries the difference.
    expect(await result).toBe(true);
    expect(toasts()).toEqual([
      "Marcus Bell is blocked, but the report didn't go through. You can report the chat from its menu.",
    ]);
    expect(stale(blocksKeys.of(uid))).toBe(true);
  });

  it('sends no report when the server has no chat reasons, and cancels with false', async () => {
    const id = await chat();
    // With status 200 this is a replaced answer rather than an error: the list of reasons loads,
    // but empty.
    await server.control.fail({ method: 'GET', path: '/report-reasons', status: 200, body: { items: [] } });
    const first = showBlockDialog(marcus, { conversationId: id });
    await page.getByRole('button', { name: 'Cancel' }).click();
    expect(await first).toBe(false);
    // The cancelled dialog must be gone before the next opens, or the button lookups could match
    // both.
    await expect.poll(() => overlayStore.snapshot().length).toBe(0);
    const second = showBlockDialog(marcus, { conversationId: id });
    await page.getByRole('button', { name: 'Block & report' }).click();
    expect(await second).toBe(true);
    expect(toasts()).toEqual(['Marcus Bell is blocked']);
    expect(await server.control.requests({ path: /\/report$/ })).toEqual([]);
  });
});
