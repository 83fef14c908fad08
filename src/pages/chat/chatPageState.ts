import type { QueryClient } from '@tanstack/react-query';
import type { ApiClient } from '../../core/api/ApiClient';
import { apiPath } from '../../core/api/paths';
import {
  type Conversation,
  readConversationChange,
  readConversationLoad,
} from '../../core/models/Conversation';
import type { Meetup } from '../../core/models/Meetup';
import type { Message } from '../../core/models/Message';
import type { Offer } from '../../core/models/Offer';
import { invalidateMe } from '../../core/providers/me';

/** How often an open chat asks for news. */
export const POLL_MS = 3000;

export interface ChatPageDeps {
  api: () => ApiClient;
  qc: QueryClient;
  /**
   * Called once the first frame after a load is drawn, when that load says a review is due; once per
   * page at most, so a later load never opens the rating again after it was closed or posted.
   */
  onReviewDue?: () => void;
}

const nextFrame = (run: () => void) =>
  typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => run()) : setTimeout(run, 0);

// An offer without a date counts as made at the start of year 0, before every dated one.
const YEAR_0 = new Date(0).setUTCFullYear(0, 0, 1);
const madeAt = (o: Offer) => o.createdAt?.getTime() ?? YEAR_0;

function deferred() {
  let resolve: () => void = () => undefined;
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/**
 * One open conversation: the first load, the poll while the app is in front and the page shown, and the
 * merge of what each refresh brings. Loads and refreshes are numbered when asked; an answer asked before
 * one already applied is dropped, so a slow answer never puts older data over newer. Refreshes run one at
 * a time and never while a load runs: one asked meanwhile runs once the running request ends.
 */
export class ChatPageState {
  conversation: Conversation | null = null;
  /** Oldest first, in the order received. */
  messages: readonly Message[] = [];
  offers: ReadonlyMap<string, Offer> = new Map();
  meetups: ReadonlyMap<string, Meetup> = new Map();
  /** The refresh cursor: the last "serverTime" received. */
  after: string | null = null;
  loadError: unknown = null;
  /** Changes with every change above. */
  version = 0;
  /**
   * The composer's text, kept here so it outlives the composer while the blocked bar stands in
   * for it; the composer owns its changes, so they bump no version.
   */
  draft = '';

  private timer: ReturnType<typeof setInterval> | null = null;
  private active = true;
  private closed = false;
  private reviewOffered = false;
  private loads = 0;
  private refreshing = false;
  private followUp: { promise: Promise<void>; resolve: () => void } | null = null;
  private asked = 0;
  private applied = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly id: string,
    private readonly deps: ChatPageDeps,
  ) {}

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private changed() {
    this.version += 1;
    for (const l of this.listeners) l();
  }

  /** The full load; never fails outward. A failure is kept in `loadError`; what was shown stays. */
  async load(): Promise<void> {
    const n = ++this.asked;
    this.loads += 1;
    try {
      const answer = readConversationLoad(await this.deps.api().get(apiPath`/chats/${this.id}`));
      if (this.closed) return;
      if (n > this.applied) {
        this.applied = n;
        this.loadError = null;
        this.conversation = answer.conversation;
        this.messages = answer.messages;
        this.offers = new Map(answer.offers.map((o) => [o.id, o]));
        this.meetups = new Map(answer.meetups.map((m) => [m.id, m]));
        this.after = answer.serverTime;
        this.changed();
      }
      void invalidateMe(this.deps.qc);
      this.startPolling();
      if (this.conversation?.canReview && this.deps.onReviewDue && !this.reviewOffered) {
        this.reviewOffered = true;
        const due = this.deps.onReviewDue;
        nextFrame(() => {
          if (!this.closed) due();
        });
      }
    } catch (e) {
      if (this.closed || n < this.applied) return;
      this.loadError = e;
      this.changed();
    } finally {
      this.loads -= 1;
      this.runFollowUp();
    }
  }

  /**
   * Asks for what changed since the cursor; resolves when done, at once without a record or cursor.
   * Asked while a request runs, it runs once that request ends.
   */
  refresh(): Promise<void> {
    if (this.closed || !this.conversation || this.after === null) return Promise.resolve();
    if (this.refreshing || this.loads > 0) {
      this.followUp ??= deferred();
      return this.followUp.promise;
    }
    return this.runRefresh();
  }

  private async runRefresh(): Promise<void> {
    const after = this.after;
    if (this.closed || !this.conversation || after === null) return;
    const n = ++this.asked;
    this.refreshing = true;
    try {
      const change = readConversationChange(
        await this.deps.api().get(apiPath`/chats/${this.id}/messages`, { after }),
      );
      if (this.closed || n < this.applied || !this.conversation) return;
      this.applied = n;
      const held = new Set(this.messages.map((m) => m.id));
      const fresh = change.messages.filter((m) => !held.has(m.id));
      const offers = new Map(this.offers);
      for (const o of change.offers) offers.set(o.id, o);
      const meetups = new Map(this.meetups);
      for (const m of change.meetups) meetups.set(m.id, m);
      this.messages = [...this.messages, ...fresh];
      this.offers = offers;
      this.meetups = meetups;
      this.conversation = this.conversation.withRefresh(change);
      this.after = change.serverTime ?? this.after;
      this.changed();
      if (fresh.some((m) => !m.fromMe)) void invalidateMe(this.deps.qc);
    } catch {
      // A failed refresh is silent; the cursor stays, so the next one asks again.
    } finally {
      this.refreshing = false;
      this.runFollowUp();
    }
  }

  private runFollowUp() {
    const waiting = this.followUp;
    if (!waiting || this.refreshing || this.loads > 0) return;
    this.followUp = null;
    void this.runRefresh().finally(waiting.resolve);
  }

  /** (Re)starts the poll when the page may poll; the first tick follows one period later. */
  startPolling() {
    this.stopPolling();
    if (this.closed || !this.active) return;
    this.timer = setInterval(() => {
      // A tick while a request runs is skipped; the next one comes soon enough.
      if (!this.refreshing && this.loads === 0) void this.refresh();
    }, POLL_MS);
  }

  private stopPolling() {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** In the foreground and shown: polls; otherwise sends nothing until it is again. */
  setActive(active: boolean) {
    if (active === this.active) return;
    this.active = active;
    if (!active) this.stopPolling();
    else if (this.conversation) this.startPolling();
  }

  get polling() {
    return this.timer !== null;
  }

  /** The page has closed: nothing more is sent, and answers still on their way change nothing. */
  close() {
    this.closed = true;
    this.stopPolling();
    this.followUp?.resolve();
    this.followUp = null;
    this.listeners.clear();
  }

  /** A message the server accepted from this member, added at the end unless a refresh brought it first. */
  appendSent(message: Message) {
    if (this.closed || this.messages.some((m) => m.id === message.id)) return;
    this.messages = [...this.messages, message];
    this.changed();
  }

  /** False once the page has closed: answers that arrive after it change nothing. */
  get isOpen(): boolean {
    return !this.closed;
  }

  /** The member rated the deal: the record no longer offers a review, until a load says otherwise. */
  markReviewed() {
    if (this.closed || !this.conversation) return;
    this.conversation = this.conversation.withCanReview(false);
    this.changed();
  }

  /** Every offer, oldest first. */
  get chain(): Offer[] {
    return [...this.offers.values()].sort((a, b) => madeAt(a) - madeAt(b));
  }

  /** The newest pending offer. */
  get pending(): Offer | null {
    return this.chain.findLast((o) => o.status === 'pending') ?? null;
  }

  /** The newest accepted offer. */
  get accepted(): Offer | null {
    return this.chain.findLast((o) => o.status === 'accepted') ?? null;
  }

  get hasMeetup(): boolean {
    return [...this.meetups.values()].some((m) => m.status === 'proposed' || m.status === 'confirmed');
  }

  get buying(): boolean {
    return this.conversation?.buying ?? false;
  }

  get blocked(): boolean {
    return this.conversation?.blocked ?? false;
  }

  get canReview(): boolean {
    return this.conversation?.canReview ?? false;
  }
}
