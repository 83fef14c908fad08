/*
 * Tests chat messages between a buyer and a seller: what is stored, what the other side receives,
 * and what is refused. Each test calls deal for two new members and a conversation, sends messages
 * through the API, then reads the chat back, often as the other member. Photos are uploaded first,
 * because a message carries only the address of an image. The server state is reset before each
 * test.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { emulatorMember } from '../src/test/authEmulator';
import { callAs, newServer, type TestServer } from '../src/test/server';
import { encodePng } from './media/png';

let server: TestServer;
beforeAll(async () => {
  server = await newServer();
});
beforeEach(() => server.control.reset());

const call = (method: string, path: string, token: string, body?: unknown) =>
  callAs(server, token, method, path, body);

/**
 * Uploads a tiny 2 by 2 PNG and returns its address. No Content-Type is set, because fetch has to
 * add the multipart boundary itself. The folder can be changed to get an upload that a chat must
 * refuse.
 */
const upload = async (token: string, folder = 'chat') => {
  const form = new FormData();
  form.set('folder', folder);
  form.set('file', new Blob([new Uint8Array(encodePng(2, 2, () => [10, 200, 10]))]), 'p.png');
  const res = await fetch(`${server.apiBase}/uploads`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  return (await res.json()).url as string;
};

/** A buyer and the seller of ad a1001, with the buyer's conversation about it. */
async function deal() {
  const buyer = await emulatorMember();
  const seller = await emulatorMember();
  // The sample ad belongs to another seller, so it is handed to the new one before the chat
  // starts; the conversation then has this member as its selling side.
  await server.control.set({ ads: { a1001: { sellerId: seller.uid } } });
  const { conversationId } = (await call('POST', '/chats', buyer.idToken, { adId: 'a1001' })).body;
  return {
    buyer: buyer.idToken,
    seller: seller.idToken,
    sellerUid: seller.uid,
    id: conversationId as string,
  };
}

describe('messages between two members', () => {
  it('stores a text, a photo and a place, each reaching the other side on its next refresh', async () => {
    const { buyer, seller, id } = await deal();
    // Taken before anything is sent, so that the refresh further down returns all three messages
    // and nothing older.
    const cursor = (await call('GET', `/chats/${id}`, seller)).body.serverTime;
    // The spaces and the line break around the text test trimming: the stored body is "Hi there".
    const text = await call('POST', `/chats/${id}/messages`, buyer, { kind: 'text', body: '  Hi there \n' });
    expect(text).toMatchObject({
      status: 200,
      body: { message: { kind: 'text', body: 'Hi there', fromMe: true, flagged: false, system: false } },
    });
    const url = await upload(buyer);
    const photo = await call('POST', `/chats/${id}/messages`, buyer, {
      kind: 'image',
      body: '',
      imageUrl: url,
    });
    expect(photo.body.message).toMatchObject({ kind: 'image', body: '', imageUrl: url });
    const place = await call('POST', `/chats/${id}/messages`, buyer, {
      kind: 'location',
      body: 'Shared a location',
      lat: 30.27,
      lng: -97.74,
    });
    expect(place.body.message).toMatchObject({ kind: 'location', lat: 30.27, lng: -97.74 });

    // The seller reads the same messages with fromMe turned to false, as that value depends on who
    // asks.
    const news = (await call('GET', `/chats/${id}/messages?after=${cursor}`, seller)).body;
    expect(news.messages).toMatchObject([
      { kind: 'text', body: 'Hi there', fromMe: false, imageUrl: null, lat: null },
      { kind: 'image', imageUrl: url, fromMe: false },
      { kind: 'location', body: 'Shared a location', lat: 30.27, lng: -97.74 },
    ]);
    // Three distinct ids are needed even when messages are sent in quick succession.
    expect(new Set(news.messages.map((m: { id: string }) => m.id)).size).toBe(3);
  });

  // Each row breaks one rule and names the single field that must be reported. A missing longitude
  // is reported under lat, and so is a latitude of 95, beyond the limit of 90.
  it.each([
    ['an empty text', { kind: 'text', body: '   ' }, 'body'],
    ['an unknown kind', { kind: 'sticker', body: 'hi' }, 'kind'],
    [
      'a photo not uploaded here',
      { kind: 'image', body: '', imageUrl: 'https://evil.example/x.png' },
      'imageUrl',
    ],
    ['a place without a longitude', { kind: 'location', body: '', lat: 30 }, 'lat'],
    ['a place off the globe', { kind: 'location', body: '', lat: 95, lng: 0 }, 'lat'],
    ['a text too long', { kind: 'text', body: 'x'.repeat(2001) }, 'body'],
  ])('refuses %s with a field error', async (_, body, field) => {
    const { buyer, id } = await deal();
    const res = await call('POST', `/chats/${id}/messages`, buyer, body);
    expect(res.status).toBe(422);
    expect(Object.keys(res.body.error.fields)).toEqual([field]);
    // A refused message must leave nothing behind, so the conversation is still empty.
    expect((await call('GET', `/chats/${id}`, buyer)).body.messages).toEqual([]);
  });

  it('refuses a photo that another member uploaded, and one from another folder', async () => {
    const { buyer, seller, id } = await deal();
    // Both uploads are real and on this server. The first fails because the seller owns it, the
    // second because it lies in "avatars", though the buyer owns it.
    for (const url of [await upload(seller), await upload(buyer, 'avatars')]) {
      const res = await call('POST', `/chats/${id}/messages`, buyer, {
        kind: 'image',
        body: '',
        imageUrl: url,
      });
      expect(res.status).toBe(422);
    }
  });

  it('flags a request to pay outside the marketplace, for both sides', async () => {
    const { buyer, seller, id } = await deal();
    const sent = await call('POST', `/chats/${id}/messages`, seller, {
      kind: 'text',
      body: 'Send a $50 deposit by gift card and it is yours',
    });
    // A flagged message is still delivered: the sender sees the mark in the answer, the buyer when
    // loading the chat.
    expect(sent.body.message.flagged).toBe(true);
    const seen = (await call('GET', `/chats/${id}`, buyer)).body.messages;
    expect(seen).toMatchObject([{ flagged: true, fromMe: false }]);
  });

  it('refuses messages in a blocked conversation and to strangers', async () => {
    const { buyer, seller, sellerUid, id } = await deal();
    const stranger = await emulatorMember();
    const text = { kind: 'text', body: 'Hello' };
    // A stranger gets 404, the same as for a chat that does not exist, so the answer does not tell
    // that there is one.
    expect((await call('POST', `/chats/${id}/messages`, stranger.idToken, text)).status).toBe(404);
    // The server makes a member on their first request. The seller has sent none so far, and the
    // buyer can block only a member the server knows.
    await call('GET', '/me', seller);
    expect((await call('POST', `/users/${sellerUid}/block`, buyer, {})).status).toBe(200);
    // The buyer placed the block, yet it is the seller who is refused here; as a participant the
    // seller gets 409 and not 404.
    expect((await call('POST', `/chats/${id}/messages`, seller, text)).status).toBe(409);
  });
});
