/*
 * Builds a meetup proposal from a day, a time slot and an optional note, and sends it for the
 * conversation in the path and the spot in the query. Day and slot are kept in step: a change of
 * day can drop the slot, and the slot buttons are judged against the day in hand. A successful
 * send pops the page with true, which the spot pages await as their signal to close as well. A
 * failed send keeps the page and what was entered for another try.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { Send, Sun } from 'lucide-react';
import { useState } from 'react';
import { useParams } from 'react-router-dom';
import { apiProvider } from '../../core/providers/api';
import { appRoute } from '../../core/utils/appRoute';
import { Fmt } from '../../core/utils/Fmt';
import { limitEdit } from '../../core/utils/graphemes';
import { BottomAction } from '../../core/widgets/BottomAction';
import { CapsLabel } from '../../core/widgets/CapsLabel';
import { KvButton } from '../../core/widgets/KvButton';
import { toastError } from '../../core/widgets/toast';
import { useChatOther } from '../../providers/chatOther';
import { proposeMeetup } from '../../providers/meetup';
import { useSpot } from '../../providers/spots';
import { routeParam } from '../../routeInputs';
import { useRouter } from '../../router';
import { PageHeader } from '../../widgets/PageHeader';
import { useStillShown } from '../../widgets/useStillShown';
import { useQueryValue } from '../auth/useQueryValue';
import {
  isoWithOffset,
  meetupDays,
  SLOTS,
  type Slot,
  sameDay,
  slotAt,
  slotOpen,
  slotThreshold,
} from './meetupTimes';
import { sunsetAt } from './sunsetAt';
import './meetupPages.css';
import { useRovingFocus } from '../../core/widgets/useRovingFocus';

/**
 * The locale is fixed, so weekdays read in English whatever the device language. The short form
 * labels the day button; the long one serves its aria-label and the daylight line.
 */
const weekday = (d: Date, style: 'short' | 'long') =>
  new Intl.DateTimeFormat('en-US', { weekday: style }).format(d);

/** Picks one of the next seven days and a time for a meetup at the chosen spot, with a note, and sends it. */
export function ProposeTimePage() {
  const dayRoving = useRovingFocus<HTMLDivElement>();
  const timeRoving = useRovingFocus<HTMLDivElement>();
  const id = routeParam(useParams().id);
  const spotId = useQueryValue('spot') ?? '';
  const router = useRouter();
  const qc = useQueryClient();
  const shown = useStillShown();
  const spot = useSpot(spotId).data ?? null;
  const other = useChatOther(id).data;
  // Read afresh on each render, so the days offered and the slot threshold follow the clock
  // whenever the page redraws; no timer drives them.
  const now = new Date();
  const days = meetupDays(now);
  const threshold = slotThreshold(now);
  // The initialiser runs once: the first day offered is preselected, and later renders leave the
  // choice alone.
  const [day, setDay] = useState(() => days[0]);
  const [slot, setSlot] = useState<Slot | null>(null);
  const [note, setNote] = useState('');
  const [sending, setSending] = useState(false);
  // Null until the spot has loaded, since its coordinates are needed; the daylight line is left
  // out then. It is worked out again for each chosen day.
  const sunset = spot ? sunsetAt(day, spot.lat, spot.lng) : null;

  // A slot that is open on one day can be closed on another, so a kept slot is tested again. The
  // test takes next, because day still holds the old value until the following render.
  const pickDay = (next: Date) => {
    setDay(next);
    if (slot && !slotOpen(next, slot, threshold)) setSlot(null);
  };

  const send = async () => {
    // The send button gets no tap handler until a slot is chosen and the spot has loaded; this
    // check also narrows slot to non-null for the code below.
    if (!slot) return;
    setSending(true);
    // A note of spaces only becomes null in the request, the same as a field left untouched.
    const trimmed = note.trim();
    // slotAt makes both the button labels and the time sent, so the member proposes exactly the
    // time they read on the button.
    try {
      await proposeMeetup(qc, apiProvider(), id, {
        spotId,
        at: isoWithOffset(slotAt(day, slot)),
        note: trimmed === '' ? null : trimmed,
      });
      // Once the member has left, a pop would act on whatever page is on top instead. sending
      // stays on after success, because the page is closing.
      if (shown()) router.pop(true);
    } catch (e) {
      if (!shown()) return;
      setSending(false);
      toastError(e);
    }
  };

  return (
    <IonPage className="kv-meetup-time">
      <PageHeader
        title="When works?"
        defaultHref={appRoute`/chat/${id}` ?? '/chats'}
        sub={spot ? <span className="kv-tt-label-small kv-meetup-sub">{spot.name}</span> : undefined}
      />
      <IonContent>
        <div className="kv-meetup-time__body">
          <CapsLabel text="DAY" />
          <div className="kv-meetup-time__days" role="radiogroup" aria-label="Day" {...dayRoving}>
            {days.map((d) => {
              // Compared as calendar days, not as objects: days is rebuilt on every render, so its
              // Date objects need not be the one held in state.
              const on = sameDay(d, day);
              return (
                <button
                  key={d.getTime()}
                  type="button"
                  role="radio"
                  aria-checked={on}
                  aria-label={`${weekday(d, 'long')} ${d.getDate()}`}
                  className={`kv-meetup-time__day${on ? ' kv-meetup-time__day--on' : ''}`}
                  onClick={() => pickDay(d)}
                >
                  <span className="kv-meetup-time__weekday">{weekday(d, 'short')}</span>
                  <span className="kv-meetup-time__date">{d.getDate()}</span>
                </button>
              );
            })}
          </div>
          <CapsLabel text="TIME" />
          <div className="kv-meetup-time__slots" role="radiogroup" aria-label="Time" {...timeRoving}>
            {SLOTS.map((s) => {
              // A closed slot is marked aria-disabled rather than disabled, so it can still take
              // focus and be read out. Leaving out its click handler is what keeps it from being
              // chosen.
              const open = slotOpen(day, s, threshold);
              // An identity test is enough here, because the state only ever holds an entry of
              // SLOTS itself or null.
              const on = slot === s;
              return (
                <button
                  key={`${s.hour}:${s.minute}`}
                  type="button"
                  role="radio"
                  aria-checked={on}
                  aria-disabled={!open}
                  className={`kv-meetup-time__slot${on ? ' kv-meetup-time__slot--on' : ''}${open ? '' : ' kv-meetup-time__slot--off'}`}
                  onClick={open ? () => setSlot(s) : undefined}
                >
                  {Fmt.time(slotAt(day, s))}
                </button>
              );
            })}
          </div>
          {sunset ? (
            <div className="kv-meetup-time__daylight kv-tt-body-small">
              <Sun size={18} color="var(--kv-primary)" aria-hidden />
              <span>{`Daylight until ${Fmt.time(sunset)} on ${weekday(day, 'long')}. Daytime meetups are safer.`}</span>
            </div>
          ) : null}
          <label className="kv-meetup-time__label kv-tt-label-medium" htmlFor="kv-meetup-note">
            {`Note for ${other || 'them'} (optional)`}
          </label>
          <div className="kv-input">
            <input
              id="kv-meetup-note"
              className="kv-input__control"
              type="text"
              autoCapitalize="sentences"
              placeholder="How will they spot you?"
              value={note}
              onChange={(e) => setNote(limitEdit(note, e.target.value, 200))}
            />
          </div>
        </div>
      </IonContent>
      <BottomAction>
        <KvButton
          label="Send meetup request"
          icon={Send}
          loading={sending}
          onTap={slot && spot ? () => void send() : undefined}
        />
      </BottomAction>
    </IonPage>
  );
}
