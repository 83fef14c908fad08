/*
 * Turns the state of one chat into a scrolling list. The messages, offers and meetups held by the
 * page state are merged into typed items, a virtual list draws the rows near the view, and a
 * switch on the item's kind picks the component. A message row then chooses between a system note,
 * an offer card, a meetup card and a plain bubble. Alongside this, a hook finds the scroll element
 * of the surrounding Ionic content and keeps it at the bottom while the reader is there. The page
 * state is one long-lived object changed in place, so its version number is what tells the list to
 * rebuild.
 */
import { Check, CircleCheckBig, ImageOff, MapPin, ShieldCheck, Star, TriangleAlert } from 'lucide-react';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { AppConfig } from '../../core/config/AppConfig';
import type { Meetup } from '../../core/models/Meetup';
import type { Message } from '../../core/models/Message';
import type { Offer } from '../../core/models/Offer';
import { apiProvider } from '../../core/providers/api';
import { useConfig } from '../../core/providers/config';
import { Fmt } from '../../core/utils/Fmt';
import { Launch } from '../../core/utils/Launch';
import { KvButton } from '../../core/widgets/KvButton';
import { overlayStore } from '../../core/widgets/overlayStore';
import { VirtualRows } from '../../core/widgets/VirtualRows';
import { KvMap, ll } from '../../widgets/KvMap';
import { ZoomView } from '../ad/ZoomView';
import { pickMeetup } from './chatActions';
import { type ChatListItem, chatListItems, shownPhotoUrl } from './chatListItems';
import type { ChatPageState } from './chatPageState';
import { MeetupCard } from './MeetupCard';
import { OfferCard } from './OfferCard';
import { showCounterSheet } from './showCounterSheet';
import './ChatMessageList.css';

/**
 * Built once when the module loads; used while the config has not arrived or carries no tile
 * address, so the maps in the bubbles have tiles from the first draw.
 */
const DEFAULT_TILES = new AppConfig({}).tileUrl;
/** How close to the end counts as reading the newest messages. */
const NEAR_END_PX = 96;

/**
 * Both callbacks end up in memoized rows, so they need to keep their identity between renders; a
 * new function each time would redraw every mounted row that takes it.
 */
export interface ChatMessageListProps {
  state: ChatPageState;
  /** The rating flow of the deal. */
  onRate: () => void;
  /** The report flow of this chat. */
  onReport: () => void;
}

/**
 * The conversation, oldest at the top: day labels, bubbles, cards, notes and the prompts that move the
 * deal on. It opens at the newest message and follows new ones while the member reads the end; rows
 * already shown are not drawn again when messages arrive.
 */
export function ChatMessageList({ state, onRate, onReport }: ChatMessageListProps) {
  const conv = state.conversation;
  const tiles = useConfig().data?.tileUrl ?? DEFAULT_TILES;
  const box = useRef<HTMLDivElement>(null);
  const ad = conv?.ad;
  // Drawn afresh on every change of the page's state; its version stands for the fields read.
  // biome-ignore lint/correctness/useExhaustiveDependencies: see above
  const items = useMemo(
    () =>
      chatListItems({
        messages: state.messages,
        offers: state.offers,
        meetups: state.meetups,
        showNextStep: state.buying && state.accepted !== null && !state.hasMeetup && ad?.status === 'live',
        showRate: state.canReview && ad?.status === 'sold',
      }),
    [state, state.version, ad?.status],
  );
  // Follows the number of items, not their content: an offer that changes inside an existing row
  // does not start a new scroll to the end, while a new message, day label or prompt does.
  useFollowEnd(box, items.length);

  // These wrappers change only with the state object, which lets the memoized rows skip a redraw
  // when the page renders again.
  const refresh = useCallback(() => state.refresh(), [state]);
  const meetup = useCallback(() => void pickMeetup(state), [state]);
  // Keys come from the item and not from its position, so a row keeps its identity when an item is
  // inserted above it.
  const rowKey = useCallback((i: number) => items[i].key, [items]);
  // Has to stay below the hooks above: React needs the same hooks in the same order on every
  // render, with or without a conversation.
  if (!conv) return null;
  const other = conv.other;
  const photoBase = apiProvider().baseUrl;

  // The three prompt and label kinds are handled by name; whatever is left carries a message,
  // which is why the default branch can read its offer and meetup.
  const row = (item: ChatListItem) => {
    switch (item.kind) {
      case 'day':
        return <DayLabel text={item.text} />;
      case 'next':
        return <NextStep onPick={meetup} />;
      case 'rate':
        return <RateBanner name={other.firstName} onRate={onRate} />;
      default:
        return (
          <MessageRow
            state={state}
            message={item.message}
            offer={item.offer}
            meetup={item.meetup}
            otherFirst={other.firstName}
            otherName={other.name}
            askingCents={conv.ad.priceCents}
            tiles={tiles}
            photoBase={photoBase}
            onRefresh={refresh}
            onReport={onReport}
          />
        );
    }
  };

  return (
    <div ref={box} className="kv-chat-list" role="log" aria-label="Messages">
      <VirtualRows
        className="kv-chat-list__rows"
        count={items.length}
        rowHeight={64}
        gap={4}
        overscan={12}
        rowKey={rowKey}
        renderRow={(i) => row(items[i])}
      />
    </div>
  );
}

/** Opens at the end, and stays at the end as rows are added while the member is there. */
function useFollowEnd(box: React.RefObject<HTMLDivElement | null>, count: number) {
  // Kept as state and not as a ref because the element arrives from a promise; setting it runs the
  // two effects below again, now with something to scroll.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // Starts as true so that the first rows to arrive bring the list to its end, before any scroll
  // event has been seen.
  const atEnd = useRef(true);
  // Number of the latest scroll run. A newer run raises it, and an older one sees the difference
  // on its next frame and stops, so two loops never compete.
  const settle = useRef(0);

  useLayoutEffect(() => {
    // Cleared on unmount, so a scroll element that resolves late is not stored for a list that is
    // gone.
    let live = true;
    void box.current
      ?.closest('ion-content')
      ?.getScrollElement()
      .then((el) => {
        if (live) setScroller(el);
      });
    return () => {
      live = false;
    };
  }, [box]);

  useEffect(() => {
    if (!scroller) return;
    const watch = () => {
      // A hidden page has no height, and measuring it would give a meaningless distance; the last
      // answer from when it was visible is kept instead.
      if (scroller.clientHeight === 0) return;
      // The distance left below the view. With a scroll height of 2000 and a view of 600, a scroll
      // top of 1320 leaves 80 and counts as the end, while 1300 leaves 100 and does not.
      atEnd.current = scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight < NEAR_END_PX;
    };
    scroller.addEventListener('scroll', watch, { passive: true });
    return () => scroller.removeEventListener('scroll', watch);
  }, [scroller]);

  // Rows are measured as they are drawn, so the end moves for a few frames: keep up with it.
  useLayoutEffect(() => {
    // Does nothing until there is both a scroll element and a row, and leaves the position alone
    // for someone reading older messages. As the element is a dependency, rows that were there
    // before it still get their first scroll.
    if (!scroller || !atEnd.current || count === 0) return;
    const run = ++settle.current;
    let frames = 0;
    const step = () => {
      // Ends the loop when a newer run has taken over, or when the page is hidden or removed and
      // there is nothing to scroll.
      if (run !== settle.current || scroller.clientHeight === 0) return;
      scroller.scrollTop = scroller.scrollHeight;
      // Growing rows can make the scroll listener measure more than the limit in the middle of a
      // run; setting this again keeps the list following.
      atEnd.current = true;
      // The first step runs at once, before the browser paints, and the rest one per frame: 20
      // steps in all, about a third of a second at 60 frames a second.
      if (++frames < 20) requestAnimationFrame(step);
    };
    step();
  }, [scroller, count]);
}

const DayLabel = memo(function DayLabel({ text }: { text: string }) {
  return (
    <div className="kv-chat-day">
      <span className="kv-chat-day__pill kv-tt-label-small">{text}</span>
    </div>
  );
});

/**
 * Passed as separate values so that the shallow comparison of memo can work. The state object
 * stays the same when its contents change, so a row is not redrawn on its account; anything the
 * row must show fresh has to be its own prop.
 */
interface MessageRowProps {
  state: ChatPageState;
  message: Message;
  offer: Offer | null;
  meetup: Meetup | null;
  otherFirst: string;
  otherName: string;
  askingCents: number;
  tiles: string;
  photoBase: string;
  onRefresh: () => Promise<void>;
  onReport: () => void;
}

/** One message, as its kind shows it. */
const MessageRow = memo(function MessageRow(p: MessageRowProps) {
  const { message, state } = p;
  // The order of the checks matters: system text wins over any card, an offer over a meetup, and
  // only a message with none of these becomes a bubble.
  if (message.system) {
    // The kind of note is read from the start of the text, with exact case: a body beginning with
    // "Offer accepted" gets the icon and deal styling, any other system text a plain line.
    // Changing that wording at its source changes the look here.
    return message.body.startsWith('Offer accepted') ? (
      <div className="kv-chat-deal">
        <CircleCheckBig size={20} className="kv-chat-deal__icon" aria-hidden />
        <span className="kv-tt-body-small">{message.body}</span>
      </div>
    ) : (
      <div className="kv-chat-note kv-tt-label-small">{message.body}</div>
    );
  }
  if (p.offer) {
    return (
      <OfferCard
        offer={p.offer}
        otherName={p.otherFirst}
        askingCents={p.askingCents}
        sentAt={message.createdAt}
        onChanged={p.onRefresh}
        onCounter={async (o) => {
          // The chain is read from the state at the moment of the tap, not when the row was drawn,
          // so the sheet gets the offers as they then are.
          const sent = await showCounterSheet({
            askingCents: p.askingCents,
            chain: state.chain,
            offer: o,
            otherName: p.otherName,
          });
          // A sheet closed without a result leaves the chat as it is; only a sent counter reloads
          // it.
          if (sent) await p.onRefresh();
        }}
      />
    );
  }
  if (p.meetup) return <MeetupCard meetup={p.meetup} mine={message.fromMe} onChanged={p.onRefresh} />;
  return (
    <>
      <Bubble message={message} tiles={p.tiles} photoBase={p.photoBase} />
      {message.flagged && !message.fromMe ? <ScamWarning onReport={p.onReport} /> : null}
    </>
  );
});

function Bubble({ message, tiles, photoBase }: { message: Message; tiles: string; photoBase: string }) {
  const mine = message.fromMe;
  const image = message.kind === 'image';
  // Both coordinates are required. A location message that lacks either one falls through to the
  // text branch and shows just its body.
  const place = message.kind === 'location' && message.lat !== null && message.lng !== null;
  const time = (
    <div className="kv-chat-bubble__time">
      <span>{Fmt.time(message.createdAt)}</span>
      {mine ? <Check size={13} aria-label="Sent" /> : null}
    </div>
  );
  // An image message without an address also ends in the text branch, so its body is still shown.
  let content: React.ReactNode;
  if (image && message.imageUrl !== null) {
    content = (
      <>
        <Photo url={shownPhotoUrl(message.imageUrl, mine, photoBase)} />
        {message.body ? (
          <div className="kv-chat-bubble__caption kv-tt-body-medium">{message.body}</div>
        ) : null}
        {time}
      </>
    );
  } else if (place) {
    content = <LocationBody message={message} tiles={tiles} time={time} />;
  } else {
    content = (
      <>
        <div className="kv-chat-bubble__text kv-tt-body-medium">{message.body}</div>
        {time}
      </>
    );
  }
  return (
    <div className={`kv-chat-bubble-row${mine ? ' kv-chat-bubble-row--mine' : ''}`}>
      <div className={`kv-chat-bubble${image ? ' kv-chat-bubble--image' : ''}`}>{content}</div>
    </div>
  );
}

/** A photo of the chat; tapping it shows it full screen. */
function Photo({ url }: { url: string | null }) {
  // Set by the image's error event, which swaps the button for the same placeholder that a missing
  // address gets, so there is nothing left to tap.
  const [failed, setFailed] = useState(false);
  if (url === null || failed) {
    return (
      <div className="kv-chat-photo kv-chat-photo--broken" role="img" aria-label="Photo not available">
        <ImageOff size={28} aria-hidden />
      </div>
    );
  }
  return (
    <button type="button" className="kv-chat-photo" aria-label="Open photo" onClick={() => showPhoto(url)}>
      <img src={url} alt="" loading="lazy" onError={() => setFailed(true)} />
    </button>
  );
}

/**
 * The promise is dropped because the viewer returns no value; a click that reaches the wrapper
 * around the picture closes it.
 */
function showPhoto(url: string) {
  void overlayStore.open<void>({
    kind: 'dialog',
    scroll: false,
    label: 'Photo',
    render: (close) => (
      <div className="kv-chat-photo-view" onClick={() => close()}>
        <ZoomView>
          <img src={url} alt="" />
        </ZoomView>
      </div>
    ),
  });
}

function LocationBody({ message, tiles, time }: { message: Message; tiles: string; time: React.ReactNode }) {
  // The zeros only satisfy the types: the bubble draws this component after checking that neither
  // coordinate is null, so they do not stand for a real place.
  const lat = message.lat ?? 0;
  const lng = message.lng ?? 0;
  // The point and the pin list keep their identity while the coordinates are unchanged, so the map
  // does not get new props on each redraw of the bubble.
  const at = useMemo(() => ll(lat, lng), [lat, lng]);
  const pins = useMemo(() => [{ point: at, kind: 'area' as const }], [at]);
  return (
    <button
      type="button"
      className="kv-chat-place"
      aria-label="Directions to the shared place"
      onClick={() => void Launch.directions(at.lat, at.lng)}
    >
      <span className="kv-chat-place__map" aria-hidden>
        <KvMap tileUrl={tiles} center={at} zoom={15} pins={pins} interactive={false} />
      </span>
      <span className="kv-chat-place__label kv-tt-body-medium">
        <MapPin size={14} aria-hidden />
        {message.body || 'Shared a location'}
      </span>
      {time}
    </button>
  );
}

/**
 * Drawn under a flagged bubble from the other member; the sender of a flagged message does not see
 * it on their own side.
 */
function ScamWarning({ onReport }: { onReport: () => void }) {
  return (
    <div className="kv-chat-scam" role="alert">
      <TriangleAlert size={20} className="kv-chat-scam__icon" aria-hidden />
      <div className="kv-chat-scam__text">
        <div className="kv-tt-body-small kv-chat-scam__title">This looks like a scam</div>
        <div className="kv-tt-label-small kv-chat-scam__line">
          Korvi never asks for deposits. Meet in person and pay when you have the item.
        </div>
      </div>
      <button type="button" className="kv-chat-scam__report kv-tt-label-large" onClick={onReport}>
        Report
      </button>
    </div>
  );
}

/**
 * Takes only a stable callback, so memo keeps it from being drawn again as messages come in.
 */
const NextStep = memo(function NextStep({ onPick }: { onPick: () => void }) {
  return (
    <div className="kv-chat-next">
      <div className="kv-chat-next__line">
        <ShieldCheck size={18} className="kv-chat-next__icon" aria-hidden />
        <span className="kv-tt-body-small">Next: choose a safe meetup spot and time.</span>
      </div>
      <KvButton label="Choose meetup spot" icon={MapPin} height={40} onTap={onPick} />
    </div>
  );
});

const RateBanner = memo(function RateBanner({ name, onRate }: { name: string; onRate: () => void }) {
  return (
    <div className="kv-chat-rate">
      <Star size={18} className="kv-chat-rate__icon" aria-hidden />
      <span className="kv-tt-body-small kv-chat-rate__text">How was your deal with {name}?</span>
      <button type="button" className="kv-chat-rate__button kv-tt-label-large" onClick={onRate}>
        Rate
      </button>
    </div>
  );
});
