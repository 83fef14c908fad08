/*
 * Lets the two members of a conversation propose a meetup at a listed spot, look at it and move it
 * along. A meetup points at its conversation, and that conversation decides who may see or act on
 * it. Proposals and actions are also written into the chat as messages carrying the meetup's id,
 * so both members can follow them there. The rules on who may do what, and when, come from the
 * refusal check, which runs before any action changes state.
 */
import type { Hono } from 'hono';
import { addMessage, chatsOf, nextId, otherOf, roleOf, tick } from '../chats';
import { jsonBody, type ServerContext } from '../context';
import { ApiError, invalid, notFound } from '../errors';
import {
  checklist,
  conversationOf,
  type MeetupRecord,
  meetupJson,
  meetupsOf,
  refusal,
  setMeetupStatus,
} from '../meetups';
import { userMini } from '../present';
import { spots } from '../seed/content';
import { blocksOf } from './blocks';

const conflict = (message: string) => new ApiError(409, 'conflict', message);

/** Earlier than this before now is no longer a time to meet. */
const SLACK_MS = 5 * 60_000;

/**
 * " Ana Lima " gives "Ana", and a blank name gives an empty string.
 */
const firstName = (name: string) => name.trim().split(/\s+/)[0] ?? '';

export function registerMeetups(api: Hono, ctx: ServerContext) {
  const { store } = ctx;
  // The clock can be shifted through the store, so time checks here must use this and not Date.now
  // directly.
  const now = () => Date.now() + store.clockShiftMs;

  // True when either member blocked the other, whichever way round.
  const blocked = (a: string, b: string) => {
    const blocks = blocksOf(store);
    return (blocks.get(a)?.has(b) ?? false) || (blocks.get(b)?.has(a) ?? false);
  };

  /** The meetup and its conversation, for one of its two members. */
  const meetupFor = (id: string, uid: string) => {
    const meetup = meetupsOf(store).meetups.find((m) => m.id === id);
    const conv = meetup && conversationOf(store, meetup);
    // A stranger gets the same answer as for a missing meetup, so the reply doesn't reveal that it
    // exists.
    if (!meetup || !conv || !roleOf(conv, uid)) throw notFound('This meetup is no longer available.');
    return { meetup, conv };
  };

  api.get('/me/meetups', (c) => {
    const uid = ctx.requireUser(c);
    // Soonest first. The filter makes a new array, so sorting leaves the stored order alone.
    const items = meetupsOf(store)
      .meetups.filter((m) => {
        const conv = conversationOf(store, m);
        return conv && roleOf(conv, uid);
      })
      .sort((a, b) => a.at - b.at)
      .map((m) => meetupJson(m, uid));
    return c.json({ items });
  });

  api.post('/chats/:id/meetups', async (c) => {
    const uid = ctx.requireWriter(c);
    const conv = chatsOf(store).conversations.find((x) => x.id === c.req.param('id'));
    if (!conv || !roleOf(conv, uid)) throw notFound('This conversation is no longer available.');
    if (blocked(uid, otherOf(conv, uid))) throw conflict("You can't propose meetups in this conversation.");
    const body = await jsonBody(c);
    const spot = spots.find((s) => s.id === body.spotId);
    if (!spot) throw invalid({ spotId: 'Pick a safe spot for the meetup.' });
    // A time with its offset, as the app sends it; anything else is no time.
    const text = typeof body.at === 'string' ? body.at : '';
    // A time ending in "T18:30+02:00" passes, while "T18:30" becomes NaN: without an offset
    // Date.parse would read it in the server's own time zone.
    const at = /T\d\d:\d\d(:\d\d)?(\.\d+)?(Z|[+-]\d\d:\d\d)$/.test(text) ? Date.parse(text) : Number.NaN;
    if (!Number.isFinite(at)) throw invalid({ at: 'Pick a day and a time for the meetup.' });
    // With five minutes of slack, a meetup at 18:00 can still be proposed at 18:04 but not at
    // 18:06.
    if (at < now() - SLACK_MS) throw invalid({ at: 'That time has passed. Pick a later one.' });
    // A long note is cut to 200 characters rather than refused, and a blank one becomes null.
    const note = typeof body.note === 'string' && body.note.trim() ? body.note.trim().slice(0, 200) : null;
    // The proposer is recorded because the answers and the refusal check depend on which of the
    // two is asking.
    const meetup: MeetupRecord = {
      id: nextId(store, 'mt'),
      conversationId: conv.id,
      spotId: spot.id,
      at,
      note,
      proposerId: uid,
      status: 'proposed',
      here: new Set(),
      changed: tick(store),
    };
    meetupsOf(store).meetups.push(meetup);
    addMessage(store, conv, {
      fromId: uid,
      kind: 'meetup',
      body: `Meetup proposed · ${spot.name}`,
      meetupId: meetup.id,
    });
    return c.json({ meetup: meetupJson(meetup, uid) });
  });

  api.get('/meetups/:id', (c) => {
    const uid = ctx.requireUser(c);
    const { meetup, conv } = meetupFor(c.req.param('id'), uid);
    const ad = store.ad(conv.adId);
    // The ad may have left the store since the meetup was proposed; the answer then carries an
    // empty object in its place.
    return c.json({
      meetup: meetupJson(meetup, uid),
      other: userMini(ctx, store.member(otherOf(conv, uid))),
      ad: ad
        ? { id: ad.id, title: ad.title, priceCents: ad.priceCents, photo: ctx.url(ad.photos[0] ?? null) }
        : {},
      conversationId: conv.id,
      checklist,
    });
  });

  // The chat line for each action. Its keys are also the list of actions the route accepts, so a
  // new action needs an entry here as well as a status below.
  const said: Record<string, (name: string) => string> = {
    confirm: () => 'Meetup confirmed',
    decline: () => 'Meetup declined',
    cancel: () => 'Meetup cancelled',
    complete: () => 'Meetup marked as done',
    here: (name) => `${name} is at the meetup spot`,
  };

  api.post('/meetups/:id/:action', (c) => {
    const action = c.req.param('action');
    // Checked first, and for own keys only, so that the lookup in said further down always finds
    // one of its functions.
    if (!Object.hasOwn(said, action)) throw notFound();
    const uid = ctx.requireWriter(c);
    const { meetup, conv } = meetupFor(c.req.param('id'), uid);
    const refused = refusal(meetup, uid, action);
    if (refused) throw conflict(refused);
    if (action === 'here') {
      // Arriving leaves the status alone. It is kept per member in a set, so the same member is
      // never held twice.
      meetup.here.add(uid);
      meetup.changed = tick(store);
    } else {
      const status = {
        confirm: 'confirmed',
        decline: 'declined',
        cancel: 'cancelled',
        complete: 'completed',
      } as const;
      // The cast holds because the action is one of the keys of said, and "here" was handled in
      // the other branch.
      setMeetupStatus(store, meetup, status[action as keyof typeof status]);
    }
    // Written for both branches, and only once the change has gone through, so a refused action
    // leaves no trace in the chat.
    addMessage(store, conv, {
      fromId: uid,
      system: true,
      kind: 'text',
      body: said[action](firstName(store.member(uid).name)),
      meetupId: meetup.id,
    });
    return c.json({ meetup: meetupJson(meetup, uid) });
  });
}
