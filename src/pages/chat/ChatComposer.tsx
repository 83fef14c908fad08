/*
 * Lets a member write in an open chat and sends what they make: text, a photo, a place, or a deal
 * step started from the attach sheet or a quick reply. Text, photos and places all end in send,
 * which posts one message and hands the server's answer to the page state; nothing joins the list
 * before that answer. The field's text is kept in three places that must agree: React state for
 * drawing, a ref for callbacks that outlive their render, and the draft on the page state. Waits
 * are followed by a check that the composer is still shown.
 */
import { Camera, Paperclip, SendHorizontal } from 'lucide-react';
import { useRef, useState } from 'react';
import { apiPath } from '../../core/api/paths';
import type { JsonObject } from '../../core/models/JsonRead';
import { readMessage } from '../../core/models/Message';
import { uploadedUrl } from '../../core/models/Upload';
import { apiProvider } from '../../core/providers/api';
import { useConfig } from '../../core/providers/config';
import { cameraLayer, type PhotoSource } from '../../core/utils/camera';
import { currentPosition } from '../../core/utils/currentPosition';
import { KvSpinner } from '../../core/widgets/KvSpinner';
import { toast, toastError } from '../../core/widgets/toast';
import { useStillShown } from '../../widgets/useStillShown';
import { offer, pickMeetup, swap } from './chatActions';
import { useChatCategory } from './chatCategory';
import type { ChatPageState } from './chatPageState';
import { type AttachKey, showAttachSheet } from './showAttachSheet';
import './ChatComposer.css';

/**
 * The full sentences that get posted; the chips show shorter labels for them.
 */
const AVAILABLE = 'Hi! Is this still available?';
const WHERE = 'Where would suit you to meet? A Safe Exchange Zone works for me.';
/**
 * The limit is 1 because sendImage uses only the first file of a pick.
 */
const PHOTO = { quality: 82, maxWidth: 1600, limit: 1 };

type Kind = 'text' | 'image' | 'location';

/** The bottom bar of an open conversation: quick replies, attach, the text field and send. */
export function ChatComposer({ state }: { state: ChatPageState }) {
  // Null until the conversation has loaded. The hooks below still run then, so the early return
  // has to stay after the last of them.
  const conv = state.conversation;
  const category = useChatCategory(conv?.ad.categoryId ?? '');
  // Swaps count as enabled while the config hasn't loaded.
  const swapsOn = useConfig().data?.swapsEnabled ?? true;
  const shown = useStillShown();
  // Starts from the draft kept on the page state, so unsent text comes back when the composer is
  // mounted again.
  const [text, setText] = useState(() => state.draft);
  const [sending, setSending] = useState(false);
  // The field's text as the send callbacks see it, whatever render they were made in.
  const textNow = useRef(text);
  textNow.current = text;
  if (!conv) return null;
  const { ad } = conv;

  // The one way to change the field. The ref is written at once because a send may finish before
  // React renders the new text.
  const type = (value: string) => {
    textNow.current = value;
    state.draft = value;
    setText(value);
  };

  /** Posts one message; it joins the list, and a typed text leaves the field, once the server took it. */
  const send = async (body: string, kind: Kind = 'text', extra: JsonObject = {}) => {
    const trimmed = body.trim();
    // Only a text needs words: a photo goes through here with an empty body.
    if (kind === 'text' && !trimmed) return;
    // Remembers the field as it stood at the start. If it reads "Hello" now and "Hello you" when
    // the answer comes, the two differ and the field is left alone. Quick replies compare the same
    // way, so one also clears a typed text that hasn't changed since.
    const typed = textNow.current;
    setSending(true);
    try {
      const answer = await apiProvider().post(apiPath`/chats/${state.id}/messages`, {
        kind,
        body: trimmed,
        ...extra,
      });
      // The finally block still runs after this return, and makes its own check before setting
      // state.
      if (!shown()) return;
      // What was typed while the message went out stays.
      if (kind === 'text' && textNow.current === typed) type('');
      const message = readMessage(answer);
      state.appendSent(message);
      if (message.flagged) toast('Careful: that looks like a request to pay outside Korvi.');
    } catch (e) {
      // The error ends here, so callers can await send without handling a refused post; the field
      // keeps its text for another try.
      if (shown()) toastError(e);
    } finally {
      if (shown()) setSending(false);
    }
  };

  const sendImage = async (source: PhotoSource) => {
    let file: File | undefined;
    try {
      // An empty pick leaves file undefined, which is how a cancelled picker is told from a failed
      // one: the failure throws.
      [file] = await cameraLayer().pickPhotos(source, PHOTO);
    } catch {
      if (shown()) toast('Allow photo access in your phone settings to send photos.');
      return;
    }
    if (!file || !shown()) return;
    // Set before the upload, so the buttons are off for its whole length. If the upload works,
    // send takes over the flag and clears it at the end; if it fails, the catch below has to clear
    // it.
    setSending(true);
    let url: string;
    try {
      url = uploadedUrl(await apiProvider().upload(file, 'chat'));
    } catch (e) {
      if (shown()) {
        setSending(false);
        toastError(e);
      }
      return;
    }
    if (shown()) await send('', 'image', { imageUrl: url });
  };

  const sendLocation = async () => {
    // Gives the device up to 12 seconds for an accurate position; having none is a null answer,
    // handled below.
    const at = await currentPosition({ highAccuracy: true, timeoutMs: 12_000 });
    if (!shown()) return;
    if (!at) {
      toast('Turn on location for Korvi to share where you are.');
      return;
    }
    await send('Shared a location', 'location', { lat: at.latitude, lng: at.longitude });
  };

  const attach = async () => {
    // Offers need a buyer, an ad that takes them and a live ad. Swaps don't look at the ad's
    // status here.
    const offers = state.buying && ad.acceptOffers && ad.status === 'live';
    const swaps = state.buying && ad.openToSwaps && swapsOn;
    const key = await showAttachSheet(offers, swaps);
    if (!key || !shown()) return;
    // Typed over every AttachKey, so a new key in the sheet won't compile until it has an action.
    const actions: Record<AttachKey, () => Promise<void>> = {
      camera: () => sendImage('camera'),
      photos: () => sendImage('library'),
      location: sendLocation,
      spot: () => pickMeetup(state),
      swap: () => swap(state),
      offer: () => offer(state, category),
    };
    await actions[key]();
  };

  // Counts only the member's own messages, so answers from the other side don't use up the quick
  // replies.
  const ownMessages = state.messages.filter((m) => m.fromMe).length;
  // For a buyer on a live ad, until their third message: with 2 the chips still show, with 3 they
  // are gone. "Make offer" also needs that no offer is pending.
  const quick =
    state.buying && ad.status === 'live' && ownMessages < 3
      ? [
          { label: 'Is it available?', run: () => send(AVAILABLE) },
          ...(ad.acceptOffers && state.pending === null
            ? [{ label: 'Make offer', run: () => offer(state, category) }]
            : []),
          ...(ad.openToSwaps ? [{ label: 'Swap?', run: () => swap(state) }] : []),
          { label: 'Where can we meet?', run: () => send(WHERE) },
        ]
      : [];
  // Trimmed as send does it, so the button is never on for a text that send would drop.
  const hasText = text.trim() !== '';

  return (
    <div className="kv-composer">
      {quick.length > 0 ? (
        <div className="kv-composer__quick" role="group" aria-label="Quick replies">
          {quick.map((q) => (
            <button
              key={q.label}
              type="button"
              className="kv-composer__chip kv-hit kv-tt-label-large"
              onClick={() => void q.run()}
            >
              {q.label}
            </button>
          ))}
        </div>
      ) : null}
      <div className="kv-composer__row">
        <button
          type="button"
          className="kv-composer__round kv-composer__attach kv-hit"
          aria-label="Share in chat"
          title="Share in chat"
          disabled={sending}
          onClick={() => void attach()}
        >
          <Paperclip size={20} aria-hidden />
        </button>
        <div className="kv-composer__field">
          <textarea
            className="kv-composer__input kv-tt-body-large"
            rows={1}
            placeholder="Message…"
            autoCapitalize="sentences"
            aria-label="Message"
            value={text}
            onChange={(e) => type(e.target.value)}
          />
          <button
            type="button"
            className="kv-composer__camera kv-hit"
            aria-label="Send a photo"
            title="Send a photo"
            disabled={sending}
            onClick={() => void sendImage('camera')}
          >
            <Camera size={20} aria-hidden />
          </button>
        </div>
        <button
          type="button"
          className={`kv-composer__round kv-composer__send kv-hit${hasText ? ' kv-composer__send--on' : ''}`}
          aria-label="Send"
          title="Send"
          disabled={!hasText || sending}
          onClick={() => void send(text)}
        >
          {sending ? (
            <KvSpinner size={18} stroke={2} label="Sending" />
          ) : (
            <SendHorizontal size={18} aria-hidden />
          )}
        </button>
      </div>
    </div>
  );
}
