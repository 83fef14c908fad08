/*
 * Runs the conversations between buyers and sellers and the offers made inside them. A request
 * settles who is asking, then usually finds its conversation through mine or offerFor, which both
 * call expireOffers first and answer 404 to outsiders. New offers from either posting route meet
 * in makeOffer; an answer to an offer changes its status through setStatus and adds a message to
 * the chat. Stored times come from tick, and the app sends a serverTime back as a cursor to fetch
 * what changed since.
 */
import type { Hono } from 'hono';
import {
  addMessage,
  type ConversationRecord,
  chatsOf,
  clearedAt,
  clearedOf,
  conversationFor,
  expireOffers,
  type MessageRecord,
  markRead,
  nextId,
  type OfferRecord,
  otherOf,
  roleOf,
  setStatus,
  startConversation,
  tick,
  unreadIn,
} from '../chats';
import { jsonBody, type ServerContext } from '../context';
import { ApiError, invalid, notFound } from '../errors';
import { meetupJson, meetupsIn } from '../meetups';
import { userMini } from '../present';
import type { AdRecord } from '../seed/ads';
import { blocksOf } from './blocks';
import { currentConfig } from './config';
import { reviewDue } from './reviews';

/**
 * Null passes through, so an offer nobody answered has a null respondedAt instead of a date in
 * 1970.
 */
const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());

const conflict = (message: string) => new ApiError(409, 'conflict', message);

const MAX_TEXT = 2000;

// Asking for money before the meetup, or outside the marketplace.
const SCAM =
  /\b(deposits?|western union|moneygram|wire (the )?(money|transfer)|gift ?cards?|bitcoin|crypto|pay (in advance|upfront|first)|paypal friends)\b/i;

/** The server's guess that a text asks to pay outside the marketplace. */
const looksLikeScam = (text: string) => SCAM.test(text);

export function registerChats(api: Hono, ctx: ServerContext) {
  const { store } = ctx;
  // Reads the config again on each call, so a changed rule applies to the next request. A missing
  // rule, or one that is not a number, falls back to def.
  const rule = (name: string, def: number) => {
    const v = (currentConfig(ctx).rules as Record<string, unknown> | undefined)?.[name];
    return typeof v === 'number' ? v : def;
  };

  // Shows cents only when there are some: 150000 gives "$1,500" and 1250 gives "$12.50".
  const money = (cents: number) =>
    `$${(cents / 100).toLocaleString('en-US', { minimumFractionDigits: cents % 100 ? 2 : 0, maximumFractionDigits: 2 })}`;

  // The same message reads differently for the two members: uid is the one asking, and fromMe is
  // worked out against it.
  const messageJson = (m: MessageRecord, uid: string) => ({
    id: m.id,
    kind: m.kind,
    body: m.body,
    fromMe: m.fromId === uid,
    system: m.system,
    flagged: m.flagged ?? false,
    offerId: m.offerId,
    meetupId: m.meetupId ?? null,
    createdAt: iso(m.at),
    imageUrl: m.imageUrl ?? null,
    lat: m.lat ?? null,
    lng: m.lng ?? null,
  });

  // swapAd is null both for a cash offer and for a swap whose ad is no longer in the store.
  const offerJson = (o: OfferRecord, uid: string) => {
    const swap = o.swapAdId ? store.ad(o.swapAdId) : undefined;
    return {
      id: o.id,
      kind: o.kind,
      amountCents: o.amountCents,
      status: o.status,
      fromMe: o.fromId === uid,
      note: o.note,
      parentId: o.parentId,
      createdAt: iso(o.createdAt),
      expiresAt: iso(o.expiresAt),
      respondedAt: iso(o.respondedAt),
      swapAd: swap ? { id: swap.id, title: swap.title, photo: ctx.url(swap.photos[0] ?? null) } : null,
    };
  };

  const adOf = (conv: ConversationRecord): AdRecord => {
    const ad = store.ad(conv.adId);
    if (!ad) throw notFound('This conversation is no longer available.');
    return ad;
  };

  const adJson = (ad: AdRecord) => ({
    id: ad.id,
    title: ad.title,
    priceCents: ad.priceCents,
    priceType: ad.priceType,
    photo: ctx.url(ad.photos[0] ?? null),
    status: ad.status,
    acceptOffers: ad.acceptOffers,
    openToSwaps: ad.openToSwaps,
    categoryId: ad.categoryId,
  });

  // Looks one way only: whether a has blocked b. Sending is refused for a block in either
  // direction, so those callers ask twice with the arguments swapped.
  const blockedBy = (a: string, b: string) => blocksOf(store).get(a)?.has(b) ?? false;

  /** The member's conversation, or 404 for anyone else. */
  const mine = (id: string, uid: string) => {
    // Runs before the lookup so that the caller sees current offer statuses, even on a plain read.
    expireOffers(store);
    const conv = chatsOf(store).conversations.find((c) => c.id === id);
    if (!conv || !roleOf(conv, uid)) throw notFound('This conversation is no longer available.');
    return conv;
  };

  /** The member's list leaves out chats with members they blocked and chats they deleted with nothing newer. */
  const listed = (conv: ConversationRecord, uid: string) => {
    // Zero means the member never deleted the chat. Otherwise the last message must be strictly
    // newer: with a deletion at 5000, a message at 5000 stays hidden and one at 5001 brings the
    // chat back.
    const cleared = clearedAt(store, conv, uid);
    if (blockedBy(uid, otherOf(conv, uid))) return false;
    return cleared === 0 || (conv.messages.at(-1)?.at ?? 0) > cleared;
  };

  /** The messages the member still has: those after they deleted the chat, if they did. */
  const kept = (conv: ConversationRecord, uid: string) => {
    const from = clearedAt(store, conv, uid);
    return conv.messages.filter((m) => m.at > from);
  };

  const summary = (conv: ConversationRecord, uid: string) => {
    const ad = adOf(conv);
    // Taken from the kept messages, so the preview never shows text from before the member deleted
    // the chat.
    const last = kept(conv, uid).at(-1);
    // Sorts a copy, because sort works in place and would otherwise reorder the stored offers.
    const offer = [...conv.offers].sort((a, b) => a.createdAt - b.createdAt).at(-1);
    return {
      id: conv.id,
      role: roleOf(conv, uid),
      unread: unreadIn(conv, uid),
      preview: last?.body ?? '',
      lastMessageAt: iso(last?.at ?? null),
      flagged: false,
      other: userMini(ctx, store.member(otherOf(conv, uid))),
      ad: {
        id: ad.id,
        title: ad.title,
        photo: ctx.url(ad.photos[0] ?? null),
        categoryId: ad.categoryId,
        priceCents: ad.priceCents,
      },
      offer: offer
        ? { id: offer.id, status: offer.status, amountCents: offer.amountCents, kind: offer.kind }
        : null,
    };
  };

  api.get('/chats', (c) => {
    const uid = ctx.requireUser(c);
    expireOffers(store);
    const role = c.req.query('role') ?? 'all';
    const items = chatsOf(store)
      .conversations.filter((conv) => {
        const r = roleOf(conv, uid);
        // The store.ad check has to come before summary, where adOf throws on a missing ad.
        // Without it, one removed ad would turn the whole list into a 404.
        return r !== null && store.ad(conv.adId) && (role === 'all' || role === r) && listed(conv, uid);
      })
      .sort((a, b) => (b.messages.at(-1)?.at ?? 0) - (a.messages.at(-1)?.at ?? 0))
      .map((conv) => summary(conv, uid));
    return c.json({ items });
  });

  // Starts the member's conversation about an ad, or finds the one there is.
  api.post('/chats', async (c) => {
    const uid = ctx.requireWriter(c);
    const adId = (await jsonBody(c)).adId;
    const ad = typeof adId === 'string' ? store.ad(adId) : undefined;
    // An unknown id leaves ad undefined, which fails this test too, so missing and non-live ads
    // get the same answer.
    if (ad?.status !== 'live') throw notFound('This ad is no longer available.');
    if (ad.sellerId === uid) throw invalid({ adId: 'This is your own ad.' });
    return c.json({ conversationId: startConversation(store, uid, ad).id });
  });

  api.get('/chats/:id', (c) => {
    const uid = ctx.requireUser(c);
    const conv = mine(c.req.param('id'), uid);
    const ad = adOf(conv);
    const other = otherOf(conv, uid);
    markRead(conv, uid);
    // The fields are built in order and without an await, so serverTime is stamped after the
    // messages and offers were read. The app can pass it as "after" to the messages route and go
    // on from there.
    return c.json({
      conversation: {
        id: conv.id,
        role: roleOf(conv, uid),
        ad: adJson(ad),
        other: userMini(ctx, store.member(other)),
        blocked: blockedBy(uid, other) || blockedBy(other, uid),
        blockedByMe: blockedBy(uid, other),
        canReview: reviewDue(store, conv, uid),
        myLiveAds: store.ads.filter((a) => a.sellerId === uid && a.status === 'live').length,
        flagged: false,
      },
      messages: kept(conv, uid).map((m) => messageJson(m, uid)),
      offers: conv.offers.map((o) => offerJson(o, uid)),
      meetups: meetupsIn(store, conv).map((m) => meetupJson(m, uid)),
      serverTime: iso(tick(store)),
    });
  });

  // Deletes the chat from the member's list; the other member keeps theirs. A newer message brings it back.
  api.delete('/chats/:id', (c) => {
    const uid = ctx.requireWriter(c);
    const conv = mine(c.req.param('id'), uid);
    const cleared = clearedOf(store).get(conv.id) ?? new Map<string, number>();
    // The deletion is only a time stored per member; no message is removed. kept and listed
    // compare against it, which is why the other member's view does not change.
    cleared.set(uid, tick(store));
    clearedOf(store).set(conv.id, cleared);
    // Without this, messages unread at the time of deletion would still count for a chat that the
    // member no longer sees.
    markRead(conv, uid);
    return c.json({ ok: true });
  });

  // What changed after the cursor "after" (a "serverTime" handed out before).
  api.get('/chats/:id/messages', (c) => {
    const uid = ctx.requireUser(c);
    const conv = mine(c.req.param('id'), uid);
    // A missing or unreadable cursor parses to NaN and becomes 0, which returns everything the
    // member still has.
    const after = Date.parse(c.req.query('after') ?? '') || 0;
    const ad = adOf(conv);
    markRead(conv, uid);
    // Messages are picked by when they were sent, offers and meetups by when they last changed. An
    // offer made before the cursor but accepted after it is therefore sent again with its new
    // status.
    return c.json({
      messages: kept(conv, uid)
        .filter((m) => m.at > after)
        .map((m) => messageJson(m, uid)),
      offers: conv.offers.filter((o) => o.changed > after).map((o) => offerJson(o, uid)),
      meetups: meetupsIn(store, conv)
        .filter((m) => m.changed > after)
        .map((m) => meetupJson(m, uid)),
      ad: { status: ad.status, priceCents: ad.priceCents, acceptOffers: ad.acceptOffers },
      flagged: false,
      serverTime: iso(tick(store)),
    });
  });

  // A text, a photo or a place from one member.
  api.post('/chats/:id/messages', async (c) => {
    const uid = ctx.requireWriter(c);
    const conv = mine(c.req.param('id'), uid);
    const other = otherOf(conv, uid);
    if (blockedBy(uid, other) || blockedBy(other, uid))
      throw conflict("You can't send messages in this conversation.");
    const sent = messageOf(await jsonBody(c), uid);
    // messageOf returns only the fields it names, so the spread can't replace fromId or mark the
    // message as a system one. A text that looks like a scam is still stored and delivered, with
    // the flag set.
    const message = addMessage(store, conv, { fromId: uid, ...sent, flagged: looksLikeScam(sent.body) });
    return c.json({ message: messageJson(message, uid) });
  });

  /** The message a member's body asks for, or the field that is wrong with it. */
  const messageOf = (body: Record<string, unknown>, uid: string) => {
    const kind = body.kind;
    // Anything but a string counts as empty. That is an error for a text, while a photo may go
    // without a caption and a location gets a default line.
    const text = typeof body.body === 'string' ? body.body.trim() : '';
    if (text.length > MAX_TEXT) throw invalid({ body: `Keep messages under ${MAX_TEXT} characters.` });
    if (kind === 'text') {
      if (!text) throw invalid({ body: 'Write a message first.' });
      return { kind, body: text };
    }
    if (kind === 'image') {
      const url = body.imageUrl;
      if (typeof url !== 'string' || !isChatUpload(url, uid))
        throw invalid({ imageUrl: 'Upload the photo first.' });
      return { kind, body: text, imageUrl: url };
    }
    if (kind === 'location') {
      const { lat, lng } = body;
      // The type checks come first, so a missing coordinate is refused too. The bounds themselves,
      // 90 and 180, are allowed.
      if (typeof lat !== 'number' || typeof lng !== 'number' || Math.abs(lat) > 90 || Math.abs(lng) > 180)
        throw invalid({ lat: 'Share a place with a latitude and a longitude.' });
      return { kind, body: text || 'Shared a location', lat, lng };
    }
    throw invalid({ kind: 'Send a text, a photo or a location.' });
  };

  /** A photo the member uploaded into the chat folder of this server. */
  const isChatUpload = (url: string, uid: string) => {
    // The URL must start with the origin this server reports for itself; the same path under
    // another host name is refused.
    const prefix = `${ctx.origin()}/files/chat/`;
    if (!url.startsWith(prefix)) return false;
    // Uploads are stored by id without the extension, so "abc.jpg" is looked up as "abc". Any
    // other leftover in the path makes the lookup miss.
    const id = url.slice(prefix.length).replace(/\.[a-z]+$/, '');
    const upload = store.uploads.get(id);
    return upload?.folder === 'chat' && upload.uid === uid;
  };

  /** The amount of a new offer or counter, within the marketplace's bounds. */
  const amountOf = (body: Record<string, unknown>, ad: AdRecord, withFloor: boolean) => {
    const cents = body.amountCents;
    if (typeof cents !== 'number' || !Number.isInteger(cents) || cents < 100)
      throw invalid({ amountCents: 'Enter an amount of at least 1.' });
    if (cents > ad.priceCents)
      throw invalid({ amountCents: `Offers can't be above the asking price of ${money(ad.priceCents)}` });
    // Rounds up, so the percentage is never undercut: at 50 percent, a price of 2501 gives 1250.5
    // and a floor of 1251.
    const floor = Math.ceil((ad.priceCents * rule('minOfferPct', 50)) / 100);
    if (withFloor && cents < floor)
      throw invalid({ amountCents: `The lowest offer allowed is ${money(floor)}` });
    return cents;
  };

  /** The member's own live ad offered in a swap, and the cash on top where the seller and the rules allow it. */
  const swapOf = (body: Record<string, unknown>, ad: AdRecord, uid: string) => {
    // Only an explicit false turns swaps or cash off; a config without these rules allows them,
    // subject to the ad's own settings.
    const rules = currentConfig(ctx).rules as Record<string, unknown> | undefined;
    if (!ad.openToSwaps || rules?.swapsEnabled === false) throw conflict('This seller is not taking swaps.');
    const given = typeof body.swapAdId === 'string' ? store.ad(body.swapAdId) : undefined;
    // An unknown ad has no sellerId and fails here as well, so given is a live ad of this member
    // from here on.
    if (given?.sellerId !== uid || given.status !== 'live')
      throw invalid({ swapAdId: 'Pick one of your live ads to offer.' });
    // Leaving the amount out means a straight swap with 0 cash. The minimum offer percentage does
    // not apply to cash on top, but the asking price still caps it.
    const cents = body.amountCents ?? 0;
    if (typeof cents !== 'number' || !Number.isInteger(cents) || cents < 0)
      throw invalid({ amountCents: 'Enter the cash as a whole amount.' });
    if (cents > 0 && (!ad.swapCashOk || rules?.swapCashAllowed === false))
      throw invalid({ amountCents: 'This seller wants a straight swap, with no cash.' });
    if (cents > ad.priceCents)
      throw invalid({
        amountCents: `Cash on top can't be above the asking price of ${money(ad.priceCents)}`,
      });
    return { ad: given, cashCents: cents };
  };

  // Makes an offer from the buyer's side only; the seller answers through the counter route. All
  // the checks stand before the first setStatus, so a refused offer changes no status and adds no
  // message.
  const makeOffer = async (conv: ConversationRecord, uid: string, body: Record<string, unknown>) => {
    const ad = adOf(conv);
    if (conv.buyerId !== uid) throw invalid({ amountCents: "You can't make an offer on your own ad." });
    if (ad.status !== 'live') throw conflict('This ad is no longer available.');
    if (!ad.acceptOffers) throw conflict('This seller is not taking offers.');
    if (blockedBy(uid, conv.sellerId) || blockedBy(conv.sellerId, uid))
      throw conflict("You can't send offers in this conversation.");
    const swap = body.kind === 'swap' ? swapOf(body, ad, uid) : null;
    const amountCents = swap ? swap.cashCents : amountOf(body, ad, true);
    // Collected before the statuses change, and still used below for parentId. Filtering again
    // after the loop would find nothing, and the link to the answered counter would be lost.
    const pending = conv.offers.filter((o) => o.status === 'pending');
    if (pending.some((o) => o.fromId === uid))
      throw conflict('You already have an offer waiting for an answer. Withdraw it to make a new one.');
    // A new offer while the seller's counter waits answers that counter.
    for (const o of pending) setStatus(store, o, 'countered');
    const note = typeof body.note === 'string' && body.note.trim() ? body.note.trim().slice(0, 300) : null;
    const at = tick(store);
    // parentId is null for an opening offer and names the seller's counter when this offer answers
    // one. With the default of 48 hours, expiresAt lies 172,800,000 ms after createdAt.
    const offer: OfferRecord = {
      id: nextId(store, 'o'),
      fromId: uid,
      kind: swap ? 'swap' : 'cash',
      amountCents,
      status: 'pending',
      note,
      parentId: pending.at(-1)?.id ?? null,
      swapAdId: swap?.ad.id ?? null,
      createdAt: at,
      expiresAt: at + rule('offerExpiryHours', 48) * 3_600_000,
      respondedAt: null,
      changed: at,
    };
    conv.offers.push(offer);
    // Raised for offers made here; the counter route has no such step, so a round of haggling does
    // not add its counters through this line.
    ad.offers += 1;
    addMessage(store, conv, {
      fromId: uid,
      kind: swap ? 'swap' : 'offer',
      body: swap
        ? `Offered a swap: ${swap.ad.title}${amountCents ? ` + ${money(amountCents)}` : ''}`
        : `Offered ${money(amountCents)}`,
      offerId: offer.id,
    });
    return { conversationId: conv.id, offer: offerJson(offer, uid) };
  };

  api.post('/chats/:id/offers', async (c) => {
    const uid = ctx.requireWriter(c);
    const conv = mine(c.req.param('id'), uid);
    return c.json(await makeOffer(conv, uid, await jsonBody(c)));
  });

  // An offer on an ad, starting the conversation about it when there is none.
  api.post('/ads/:id/offers', async (c) => {
    const uid = ctx.requireWriter(c);
    // This route does not go through mine, so it has to expire offers itself. Otherwise a lapsed
    // offer could still count as pending in makeOffer.
    expireOffers(store);
    const ad = store.ad(c.req.param('id'));
    if (ad?.status !== 'live') throw notFound('This ad is no longer available.');
    if (ad.sellerId === uid) throw invalid({ amountCents: "You can't make an offer on your own ad." });
    const body = await jsonBody(c);
    // Checks the swap or the amount before a conversation exists, so that a mistyped amount does
    // not leave an empty chat behind. The result is dropped because makeOffer works it out again.
    if (body.kind === 'swap') swapOf(body, ad, uid);
    else amountOf(body, ad, true);
    const conv = conversationFor(store, uid, ad) ?? startConversation(store, uid, ad);
    return c.json(await makeOffer(conv, uid, body));
  });

  /** The offer and its conversation, for one of its two members. */
  const offerFor = (id: string, uid: string) => {
    expireOffers(store);
    for (const conv of chatsOf(store).conversations) {
      const offer = conv.offers.find((o) => o.id === id);
      if (offer && roleOf(conv, uid)) return { conv, offer };
    }
    throw notFound('This offer is no longer available.');
  };

  // Accepted, declined, withdrawn and countered offers are final: each answering route calls this
  // before it changes anything. The conflict message names the status found.
  const needPending = (offer: OfferRecord) => {
    if (offer.status !== 'pending') throw conflict(`This offer was ${offer.status} already.`);
  };

  api.post('/offers/:id/counter', async (c) => {
    const uid = ctx.requireWriter(c);
    const { conv, offer } = offerFor(c.req.param('id'), uid);
    needPending(offer);
    if (offer.fromId === uid) throw conflict("You can't counter your own offer.");
    const ad = adOf(conv);
    const amountCents = amountOf(await jsonBody(c), ad, false);
    const max = rule('maxCountersPerSide', 3);
    // Counts this member's offers that have a parent. The opening offer is left out, but a new
    // offer that answered a counter through makeOffer is included. With a limit of 3, the fourth
    // is refused.
    const made = conv.offers.filter((o) => o.fromId === uid && o.parentId !== null).length;
    if (made >= max)
      throw conflict(`Each side can counter up to ${max} times. Accept or decline this offer.`);
    setStatus(store, offer, 'countered');
    const at = tick(store);
    // The spread carries over kind and swapAdId, so countering a swap keeps the same ad on offer
    // and changes only the cash. Everything that belongs to the single offer, such as its id,
    // sender, note and times, must be set anew below it.
    const counter: OfferRecord = {
      ...offer,
      id: nextId(store, 'o'),
      fromId: uid,
      amountCents,
      status: 'pending',
      note: null,
      parentId: offer.id,
      createdAt: at,
      expiresAt: at + rule('offerExpiryHours', 48) * 3_600_000,
      respondedAt: null,
      changed: at,
    };
    conv.offers.push(counter);
    addMessage(store, conv, {
      fromId: uid,
      kind: offer.kind === 'swap' ? 'swap' : 'offer',
      body: `Countered ${money(amountCents)}`,
      offerId: counter.id,
    });
    return c.json({ offer: offerJson(counter, uid) });
  });

  api.post('/offers/:id/accept', (c) => {
    const uid = ctx.requireWriter(c);
    const { conv, offer } = offerFor(c.req.param('id'), uid);
    needPending(offer);
    if (offer.fromId === uid) throw conflict("You can't accept your own offer.");
    // The status changes first, so the JSON returned below already shows the accepted offer with
    // its new state.
    setStatus(store, offer, 'accepted');
    addMessage(store, conv, {
      fromId: uid,
      system: true,
      kind: 'text',
      body: `Offer accepted · ${money(offer.amountCents)}`,
    });
    return c.json({ offer: offerJson(offer, uid) });
  });

  api.post('/offers/:id/decline', (c) => {
    const uid = ctx.requireWriter(c);
    const { conv, offer } = offerFor(c.req.param('id'), uid);
    needPending(offer);
    // Declining belongs to the receiver and withdrawing to the sender, so one pending offer can be
    // closed by either member, each with a status of its own.
    if (offer.fromId === uid) throw conflict("You can't decline your own offer. Withdraw it instead.");
    setStatus(store, offer, 'declined');
    addMessage(store, conv, { fromId: uid, system: true, kind: 'text', body: 'Offer declined' });
    return c.json({ offer: offerJson(offer, uid) });
  });

  api.post('/offers/:id/withdraw', (c) => {
    const uid = ctx.requireWriter(c);
    const { conv, offer } = offerFor(c.req.param('id'), uid);
    needPending(offer);
    // The reverse of the test in the other three answers: here the member must be the one who made
    // the offer. This includes a seller taking back a counter.
    if (offer.fromId !== uid) throw conflict('Only the member who made an offer can withdraw it.');
    setStatus(store, offer, 'withdrawn');
    addMessage(store, conv, { fromId: uid, system: true, kind: 'text', body: 'Offer withdrawn' });
    return c.json({ offer: offerJson(offer, uid) });
  });
}
