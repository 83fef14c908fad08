/*
 * Drives the real composer and message list in a browser against a test server, with only the
 * camera and the position faked. Each test opens a fresh chat through openChat, acts on the page
 * as the buyer, and then compares three things: what the page shows, what the page state holds
 * and, where it matters, which requests the server received. Failures and delays are scripted on
 * the server for a single request, so the order of sending, answering and typing is under the
 * test's control.
 */
import { IonApp, IonContent, IonFooter, IonPage } from '@ionic/react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import '../../core/theme/theme.css';
import { ApiClient } from '../../core/api/ApiClient';
import { setApi } from '../../core/providers/api';
import { installFakePrefs } from '../../core/providers/prefs.fake';
import { setCameraLayer } from '../../core/utils/camera';
import { fakeCamera } from '../../core/utils/camera.fake';
import { setGeoLayer } from '../../core/utils/currentPosition';
import { fakeGeo } from '../../core/utils/geo.fake';
import { KvSheetHost } from '../../core/widgets/KvSheetHost';
import { emulatorMember } from '../../test/authEmulator';
import { newServer, type TestServer } from '../../test/server';
import { ChatComposer } from './ChatComposer';
import { ChatMessageList } from './ChatMessageList';
import { ChatPageState } from './chatPageState';

let server: TestServer;
beforeAll(async () => {
  server = await newServer();
  await installFakePrefs();
});
// Scripted answers and recorded requests live on the one shared server, and the photo test counts
// uploads without naming a chat, so each test starts from a reset.
beforeEach(() => server.control.reset());

/** The buyer's open chat about ad a1001, with the seller's client for answering. */
async function openChat() {
  const buyer = await emulatorMember();
  const seller = await emulatorMember();
  // The ad is handed to the second member first, so that the first one opens the chat as its
  // buyer.
  await server.control.set({ ads: { a1001: { sellerId: seller.uid } } });
  const api = new ApiClient(server.origin, { idToken: async () => buyer.idToken });
  const sellerApi = new ApiClient(server.origin, { idToken: async () => seller.idToken });
  // The composer posts through the global provider, while the page state gets its client from the
  // constructor below. Both must be the buyer's client, or messages would go out as someone else.
  setApi(api);
  const { conversationId } = (await api.post('/chats', { adId: 'a1001' })) as { conversationId: string };
  // Without retries a failed query shows its error at once instead of after repeated attempts.
  const qc = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const state = new ChatPageState(conversationId, { api: () => api, qc });
  // Loaded before rendering, because the composer draws nothing while the state has no
  // conversation.
  await state.load();
  state.setActive(false);
  render(
    <QueryClientProvider client={qc}>
      <IonApp>
        <Chat state={state} />
        <KvSheetHost />
      </IonApp>
    </QueryClientProvider>,
  );
  return { state, api, sellerApi, id: conversationId };
}

function Chat({ state }: { state: ChatPageState }) {
  // The state object is changed in place, so its identity can't signal a change; the version
  // number serves as the snapshot that makes React render again.
  useSyncExternalStore(state.subscribe, () => state.version);
  return (
    <IonPage>
      <IonContent>
        <ChatMessageList state={state} onRate={() => undefined} onReport={() => undefined} />
      </IonContent>
      <IonFooter>
        <ChatComposer state={state} />
      </IonFooter>
    </IonPage>
  );
}

const field = () => page.getByRole('textbox', { name: 'Message' });
/**
 * Matching by name accepts part of a name by default, so without exact this would also find "Send
 * a photo".
 */
const sendButton = () => page.getByRole('button', { name: 'Send', exact: true });
const bodies = (state: ChatPageState) => state.messages.map((m) => m.body);
const posts = async (id: string) =>
  server.control.requests({ method: 'POST', path: `/chats/${id}/messages` });

describe('the chat composer', () => {
  it('sends the trimmed text, and clears the field only once the server took it', async () => {
    const { state, id } = await openChat();
    await expect.element(sendButton()).toBeDisabled();
    // Spaces and line breaks alone count as no text, so the button stays off.
    await field().fill('   \n ');
    await expect.element(sendButton()).toBeDisabled();

    await server.control.fail({ method: 'POST', path: `/chats/${id}/messages`, status: 503, times: 1 });
    await field().fill('  Is the price firm?\n');
    await sendButton().click();
    await expect.element(page.getByText('Scripted failure.')).toBeVisible();
    // After the refusal the field holds the untrimmed text exactly as typed, so the member can
    // send again without retyping.
    await expect.element(field()).toHaveValue('  Is the price firm?\n');
    expect(bodies(state)).toEqual([]);

    // The same text goes out again, this time held for 600 ms to leave room for typing before the
    // answer.
    await server.control.fail({ method: 'POST', path: `/chats/${id}/messages`, delayMs: 600, times: 1 });
    await sendButton().click();
    await expect.element(sendButton()).toBeDisabled();
    // Typed while the message goes out: kept.
    await field().fill('And the charger?');
    await expect.poll(() => bodies(state)).toEqual(['Is the price firm?']);
    // The answer clears the field only if it still holds what was sent; here it holds newer text.
    await expect.element(field()).toHaveValue('And the charger?');
    await expect.element(sendButton()).toBeEnabled();
    // The last post is the one that went through, and it carries the trimmed body although the
    // field kept its spaces.
    expect((await posts(id)).at(-1)?.body).toEqual({ kind: 'text', body: 'Is the price firm?' });
  });

  it('lists a message once when a refresh brings it before the answer to its own send', async () => {
    const { state, id } = await openChat();
    // Only the answer is held back: the server takes the message at once, so a refresh can fetch
    // it before the composer hears about its own send.
    await server.control.fail({
      method: 'POST',
      path: `/chats/${id}/messages`,
      answerDelayMs: 800,
      times: 1,
    });
    await field().fill('Hello');
    await sendButton().click();
    // Waits until the post has reached the server; a refresh before that would find nothing.
    await expect.poll(async () => (await posts(id)).length).toBe(1);
    await state.refresh();
    expect(bodies(state)).toEqual(['Hello']);
    await expect.element(field()).toHaveValue('');
    // The field has been cleared by now, which happens in the same step that adds the answered
    // message, so a second copy would show here.
    expect(bodies(state)).toEqual(['Hello']);
    await expect.element(page.getByText('Hello')).toBeVisible();
  });

  it('warns after a sent text the server flagged, and shows the member no scam warning on it', async () => {
    const { state } = await openChat();
    await field().fill('Can you pay a deposit first?');
    await sendButton().click();
    await expect
      .element(page.getByText('Careful: that looks like a request to pay outside Korvi.'))
      .toBeVisible();
    // The message is flagged in the state, yet the warning must stay away because the member wrote
    // it themselves.
    expect(state.messages[0].flagged).toBe(true);
    await expect.element(page.getByText('This looks like a scam')).not.toBeInTheDocument();
  });

  it('offers quick replies to a buyer until three messages of their own, and a quick reply clears the field', async () => {
    const { state, sellerApi, id } = await openChat();
    const quick = page.getByRole('group', { name: 'Quick replies' });
    // The chips' labels run together in the group's text. No "Swap?" stands among them, since this
    // ad isn't open to swaps.
    await expect.element(quick).toHaveTextContent('Is it available?Make offerWhere can we meet?');
    await field().fill('typed, not sent');
    await quick.getByRole('button', { name: 'Is it available?' }).click();
    await expect.poll(() => bodies(state)).toEqual(['Hi! Is this still available?']);
    // A quick reply is a text message like a typed one, so its success empties the field even
    // though the field held something else.
    await expect.element(field()).toHaveValue('');
    // The seller's answer isn't one of the buyer's own messages; the counts of 2 and 3 below are
    // the buyer's.
    await sellerApi.post(`/chats/${id}/messages`, { kind: 'text', body: 'Yes' });

    await quick.getByRole('button', { name: 'Where can we meet?' }).click();
    await expect.poll(() => state.messages.length).toBe(2);
    await field().fill('Third');
    await sendButton().click();
    await expect.poll(() => state.messages.length).toBe(3);
    // With the third message of their own, "fewer than three" no longer holds and the whole group
    // goes.
    await expect.element(quick).not.toBeInTheDocument();
  });

  it('sends a picked photo after its upload, and nothing when the picker is cancelled or the post is refused', async () => {
    const { state, id } = await openChat();
    const camera = fakeCamera();
    setCameraLayer(camera);
    // The bytes come from a map tile the test server offers, so the upload and the shown picture
    // use a real PNG.
    const photo = new File(
      [await (await fetch(`${server.origin}/tiles/12/955/1695.png`)).arrayBuffer()],
      'p.png',
      {
        type: 'image/png',
      },
    );
    // One batch for each tap below: a cancelled pick, a photo that gets posted, and a photo whose
    // post is refused.
    camera.batches.push([], [photo], [photo]);

    await page.getByRole('button', { name: 'Send a photo' }).click();
    await expect.poll(() => camera.multiPicks.length).toBe(1);
    expect(camera.multiPicks[0]).toEqual({ source: 'camera', quality: 82, maxWidth: 1600, limit: 1 });
    // A cancelled pick must not leave the composer in its sending state.
    await expect.element(page.getByRole('button', { name: 'Send a photo' })).toBeEnabled();

    await page.getByRole('button', { name: 'Send a photo' }).click();
    await expect.poll(() => state.messages.length).toBe(1);
    expect(state.messages[0].kind).toBe('image');
    await expect.element(page.getByRole('button', { name: 'Open photo' })).toBeVisible();

    await server.control.fail({ method: 'POST', path: `/chats/${id}/messages`, status: 500, times: 1 });
    await page.getByRole('button', { name: 'Send a photo' }).click();
    await expect.element(page.getByText('Scripted failure.')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Send a photo' })).toBeEnabled();
    expect(state.messages).toHaveLength(1);
    // Two uploads for three picks: the cancelled one uploaded nothing, and the refused one failed
    // only after its upload.
    expect(await server.control.requests({ method: 'POST', path: '/uploads' })).toHaveLength(2);
  });

  it('shares the position from the attach sheet, or says to turn location on', async () => {
    const { state } = await openChat();
    const geo = fakeGeo({ enabled: false });
    setGeoLayer(geo.layer);
    const share = async () => {
      await page.getByRole('button', { name: 'Share in chat' }).click();
      await page.getByRole('button', { name: 'Location' }).click();
    };
    await share();
    await expect.element(page.getByText('Turn on location for Korvi to share where you are.')).toBeVisible();
    expect(state.messages).toEqual([]);
    // The same fake is switched on in place, so the second try goes through the layer already set.
    geo.enabled = true;
    await share();
    await expect.poll(() => state.messages.length).toBe(1);
    expect(state.messages[0].json).toMatchObject({ kind: 'location', lat: 30.2672, lng: -97.7431 });
    await expect.element(page.getByRole('button', { name: 'Directions to the shared place' })).toBeVisible();
  });
});
