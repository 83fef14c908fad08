/*
 * Runs the identity check from the introduction to the new status in a real browser, with a test
 * server behind it and a fake camera supplying the photos. Most tests sign up a new member, open
 * the page on top of the home page, and script the camera or the server's failures before the tap
 * that meets them. They then check the screen together with what the server recorded, since a
 * photo uploaded twice or a request sent twice would not show on screen alone.
 */
import '../../core/theme/theme.css';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { ApiClient } from '../../core/api/ApiClient';
import { AuthService } from '../../core/auth/AuthService';
import { installEmulatorAuth } from '../../core/auth/auth.fake';
import { setApi } from '../../core/providers/api';
import { setCameraLayer } from '../../core/utils/camera';
import { fakeCamera } from '../../core/utils/camera.fake';
import { webCamera } from '../../core/utils/camera.web';
import { overlayStore } from '../../core/widgets/overlayStore';
import { toastStore } from '../../core/widgets/toast';
import { routerProvider } from '../../router';
import { renderSettledApp } from '../../test/app';
import { newServer, type TestServer } from '../../test/server';

let server: TestServer;

beforeAll(async () => {
  server = await newServer();
  setApi(new ApiClient(server.origin, AuthService));
  await installEmulatorAuth();
});
// The tests install fake cameras and leave them in place, so the browser's own layer is put back
// once at the end.
afterAll(() => {
  setApi(null);
  setCameraLayer(webCamera());
});
// A fresh sign-in state, server and toast list for each test; several checks below count toasts
// and requests exactly.
beforeEach(async () => {
  await AuthService.signOut();
  await server.control.reset();
  for (const t of toastStore.snapshot()) toastStore.remove(t.id);
});
afterEach(async () => {
  for (const e of overlayStore.snapshot()) overlayStore.close(e.id, undefined);
  await expect.poll(() => overlayStore.snapshot().length).toBe(0);
});

const toasts = () => toastStore.snapshot().map((t) => t.message);
const button = (name: string) => page.getByRole('button', { name, exact: true });
// A 1 by 1 PNG.
const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);
/**
 * All photos have the same bytes and differ by name only, so the order of the File objects given
 * to the camera is what a test follows.
 */
const photo = (name: string) => new File([PNG], name, { type: 'image/png' });

/** A new member at "/verify-id" over "/home"; their user id. */
async function openAsMember(): Promise<string> {
  // Signing up comes first, so both pages load for this member and not for a guest.
  await AuthService.createEmail(
    'Vera Verify',
    `v${Date.now()}${Math.random().toString(36).slice(2, 6)}@example.com`,
    'secret-password',
  );
  await renderSettledApp('/home');
  // Not awaited: each caller waits for text or a button of the page it expects.
  void routerProvider.push('/verify-id');
  return AuthService.currentUser()?.uid ?? '';
}

describe('VerifyIdPage', () => {
  // A null answer leaves the server's own reply for a new member in place. An unknown status falls
  // back to the introduction. An empty reason counts as a missing one, so the general sentence
  // replaces it and the text does not begin with a blank.
  it.each<[string, Record<string, unknown> | null, string, string]>([
    ['no check yet', null, 'Get the blue ID badge', 'Start verification'],
    ['an unknown status', { status: 'on_hold' }, 'Get the blue ID badge', 'Start verification'],
    ['a pending check', { status: 'pending' }, "We're checking your ID", 'Back to profile'],
    ['an approval', { status: 'approved' }, "You're verified", 'See my profile'],
    [
      'a refusal with a reason',
      { status: 'rejected', request: { reason: 'The photo was blurry.' } },
      'The photo was blurry. You can try again now.',
      'Contact support',
    ],
    [
      'a refusal with an empty reason',
      { status: 'rejected', request: { reason: '' } },
      'The photos did not pass our check. You can try again now.',
      'Try again',
    ],
    [
      'a refusal without a request',
      { status: 'rejected' },
      'The photos did not pass our check. You can try again now.',
      'Try again',
    ],
  ])('shows %s', async (_, answer, text, action) => {
    // The canned answer has to be in place before the page opens, because the status is requested
    // as it loads.
    if (answer)
      await server.control.fail({ method: 'GET', path: '/me/verification', status: 200, body: answer });
    await openAsMember();
    await expect.element(page.getByText(text)).toBeVisible();
    await expect.element(button(action)).toBeVisible();
  });

  it('offers the introduction again after a refusal, with the driver’s license chosen', async () => {
    const uid = await openAsMember();
    // The server keeps this state by user id, which exists only after the sign-up.
    await server.control.set({ verification: { [uid]: { status: 'rejected' } } });
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect.element(page.getByText('Get the blue ID badge')).toBeVisible();
    await expect.element(button("Driver's license")).toHaveAttribute('aria-pressed', 'true');
  });

  it('uploads the front, keeps it through a failed selfie, sends both keys and shows the new status', async () => {
    const front = photo('front.png');
    const failed = photo('selfie1.png');
    const selfie = photo('selfie2.png');
    // The fake hands out one photo per shot, in this order. The second is lost to the failed
    // upload, so two photos take three shots.
    const camera = fakeCamera(front, failed, selfie);
    setCameraLayer(camera);
    await openAsMember();
    // Differs from the preselected driver's license, so the "passport" in the request below shows
    // that the choice travels along.
    await button('Passport').click();
    await button('Start verification').click();
    await expect.element(page.getByText('Step 1 of 2 · Front of ID')).toBeVisible();
    // The capture screen is a dialog named by its step.
    await expect.element(page.getByRole('dialog', { name: 'Step 1 of 2 · Front of ID' })).toBeVisible();
    await button('Take photo of ID').click();
    await expect.element(page.getByText('Step 2 of 2 · Selfie')).toBeVisible();
    await expect.element(page.getByRole('dialog', { name: 'Step 2 of 2 · Selfie' })).toBeVisible();

    // Set after the front photo is uploaded and for one request only: the first selfie fails, the
    // second goes through.
    await server.control.fail({ method: 'POST', path: '/uploads', status: 503, times: 1 });
    await button('Take selfie').click();
    await expect.poll(() => toasts().length).toBe(1);
    // The failure must not send the member back to step 1, as the front photo's key is still held.
    await expect.element(page.getByText('Step 2 of 2 · Selfie')).toBeVisible();
    await button('Take selfie').click();
    await expect.element(page.getByText("We're checking your ID")).toBeVisible();

    expect(camera.shots.map((s) => [s.camera, s.quality, s.maxWidth])).toEqual([
      ['rear', 88, 2000],
      ['front', 88, 2000],
      ['front', 88, 2000],
    ]);
    // Every temporary copy is gone, the failed one too.
    expect(camera.discarded).toEqual([front, failed, selfie]);
    // Front, refused selfie and second selfie. The front is not uploaded again for the retry.
    const uploads = await server.control.requests({ method: 'POST', path: '/uploads' });
    expect(uploads.map((u) => (u.body as { folder: string }).folder)).toEqual([
      'verification',
      'verification',
      'verification',
    ]);
    const [sent] = await server.control.requests({ method: 'POST', path: '/me/verification' });
    expect(sent.body).toEqual({
      docType: 'passport',
      frontKey: expect.stringMatching(/^verification\//),
      selfieKey: expect.stringMatching(/^verification\//),
    });
    const body = sent.body as { frontKey: string; selfieKey: string };
    // Two different keys rule out one photo being sent in both places.
    expect(body.frontKey).not.toBe(body.selfieKey);
  });

  it('after sending, a failed status reload shows the failure with "Try again", not the introduction', async () => {
    setCameraLayer(fakeCamera(photo('front.png'), photo('selfie.png')));
    await openAsMember();
    await button('Start verification').click();
    await button('Take photo of ID').click();
    await expect.element(page.getByText('Step 2 of 2 · Selfie')).toBeVisible();
    // Set only now, because the status has to load once for the introduction to appear. It hits
    // the reload that follows sending, and fails it without an answer from the server.
    await server.control.fail({ method: 'GET', path: '/me/verification', network: true });
    await button('Take selfie').click();
    await expect.element(page.getByText('No internet connection')).toBeVisible();
    expect(page.getByText('Get the blue ID badge').elements()).toHaveLength(0);
    expect(button('Start verification').elements()).toHaveLength(0);
    // Lifted before the tap, so the retry can reach the server.
    await server.control.clearFailures();
    await button('Try again').click();
    await expect.element(page.getByText("We're checking your ID")).toBeVisible();
    // "Try again" here reloads the status and nothing more; the request itself was sent once.
    expect(await server.control.requests({ method: 'POST', path: '/me/verification' })).toHaveLength(1);
  });

  it('tells of a refused camera, says nothing of a cancelled one, and starts again from the front', async () => {
    // One entry per tap: an Error stands for a camera that refuses, null for a member who backs
    // out, a File for a photo taken.
    const camera = fakeCamera(new Error('denied'), null, photo('front.png'));
    setCameraLayer(camera);
    await openAsMember();
    await button('Start verification').click();
    await button('Take photo of ID').click();
    await expect.poll(toasts).toEqual(['Allow camera access in your phone settings to verify your ID.']);
    // Emptied so that the check for no toasts further down speaks for the cancelled shot alone.
    for (const t of toastStore.snapshot()) toastStore.remove(t.id);
    await button('Take photo of ID').click();
    // A cancelled shot changes nothing on screen, so the recorded shots are the only sign that it
    // is over and the next tap may follow.
    await expect.poll(() => camera.shots.length).toBe(2);
    await button('Take photo of ID').click();
    await expect.element(page.getByText('Step 2 of 2 · Selfie')).toBeVisible();
    expect(toasts()).toEqual([]);

    await button('Close').click();
    await expect.element(page.getByText('Get the blue ID badge')).toBeVisible();
    await button('Start verification').click();
    // Closing dropped the front photo's key with the screen, so the second start asks for the
    // front again.
    await expect.element(page.getByText('Step 1 of 2 · Front of ID')).toBeVisible();
    // The front photo was uploaded, but a check is requested only after the selfie, so none may
    // have been sent.
    expect(await server.control.requests({ method: 'POST', path: '/me/verification' })).toEqual([]);
  });
});
