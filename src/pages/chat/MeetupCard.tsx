/*
 * Draws one meetup inside the chat and lets the member answer it in place or open its page. The
 * status picks both the pill and the controls: a proposal from the other member gets Decline and
 * Confirm, a confirmed meetup gets Calendar and Directions. An answer is posted through
 * actOnMeetup and then onChanged is awaited, so the card takes its new look from the meetup prop
 * and keeps no status of its own.
 */
import { useQueryClient } from '@tanstack/react-query';
import { CalendarPlus, Clock, Navigation } from 'lucide-react';
import { memo, useMemo, useState } from 'react';
import { AppConfig } from '../../core/config/AppConfig';
import type { Meetup } from '../../core/models/Meetup';
import { apiProvider } from '../../core/providers/api';
import { useConfig } from '../../core/providers/config';
import { appRoute } from '../../core/utils/appRoute';
import { Fmt } from '../../core/utils/Fmt';
import { Launch } from '../../core/utils/Launch';
import { KvButton } from '../../core/widgets/KvButton';
import { Pill } from '../../core/widgets/Pill';
import { toastError } from '../../core/widgets/toast';
import { actOnMeetup } from '../../providers/meetup';
import { routerProvider } from '../../router';
import { KvMap, ll } from '../../widgets/KvMap';
import { useStillShown } from '../../widgets/useStillShown';
import { calendarLink } from './meetupCalendar';
import './MeetupCard.css';

/**
 * Has no entry for 'proposed': that status, like one missing from this table, falls through to
 * PROPOSED at the lookup.
 */
const STATUS: Record<string, { label: string; tone: string }> = {
  confirmed: { label: 'Confirmed', tone: 'up' },
  cancelled: { label: 'Cancelled', tone: 'gray' },
  declined: { label: 'Declined', tone: 'down' },
  completed: { label: 'Done', tone: 'gray' },
};
const PROPOSED = { label: 'Proposed', tone: 'warn' };
/**
 * Taken once at load from a config built with no values, so the map has a tile address while the
 * fetched config is absent or lacks one.
 */
const DEFAULT_TILES = new AppConfig({}).tileUrl;

export interface MeetupCardProps {
  meetup: Meetup;
  /** The meetup message is the member's own. */
  mine: boolean;
  /** Asks the chat for news; the card waits for it. */
  onChanged: () => Promise<void>;
}

/** A meetup in the conversation: the spot on a small map, the time, and the answers that fit its status. */
export const MeetupCard = memo(function MeetupCard({ meetup, mine, onChanged }: MeetupCardProps) {
  const qc = useQueryClient();
  const shown = useStillShown();
  const tiles = useConfig().data?.tileUrl ?? DEFAULT_TILES;
  // Names the running answer rather than just a yes or no: the spinner goes on the tapped button,
  // while both buttons lose their onTap.
  const [busy, setBusy] = useState<'confirm' | 'decline' | null>(null);
  const { spot, status, note } = meetup;
  const pill = STATUS[status] ?? PROPOSED;
  // Keyed on the two numbers, not on the spot object. A refetched meetup at the same place then
  // keeps the same point, and with it the same pins array, so the map gets unchanged props.
  const at = useMemo(() => ll(spot.lat, spot.lng), [spot.lat, spot.lng]);
  const pins = useMemo(
    () => [{ point: at, kind: spot.kind === 'police' ? ('police' as const) : ('spot' as const) }],
    [at, spot.kind],
  );

  // Runs one answer from tap to refresh. The buttons stay locked through both the post and the
  // chat's refresh, so a second answer can't be sent while the card still shows the old status.
  const act = async (action: 'confirm' | 'decline') => {
    setBusy(action);
    try {
      await actOnMeetup(qc, apiProvider(), meetup.id, action);
      // Inside the try on purpose of order: a failed post skips it, and a failed refresh is shown
      // as a toast like a failed post.
      await onChanged();
    } catch (e) {
      // The chat may have been left during the wait, in which case neither the toast nor the state
      // change below should happen.
      if (shown()) toastError(e);
    } finally {
      if (shown()) setBusy(null);
    }
  };

  // Waits for the push to settle before asking the chat for news, since the meetup may have been
  // answered or cancelled on its own page. A null route ends the tap with no navigation.
  const open = async () => {
    const route = appRoute`/meetup/${meetup.id}`;
    if (!route) return;
    await routerProvider.push(route);
    if (shown()) await onChanged();
  };

  // A meetup for which calendarLink gives no link makes the tap do nothing, instead of launching
  // an empty address.
  const calendar = () => {
    const link = calendarLink(meetup);
    if (link) void Launch.external(link);
  };

  // The answers depend on who proposed: with status 'proposed', proposedByMe false shows the two
  // buttons and true shows the waiting line. The mine flag affects just the row's class.
  return (
    <div className={`kv-meetup-row${mine ? ' kv-meetup-row--mine' : ''}`}>
      <div className={`kv-meetup${status === 'confirmed' ? ' kv-meetup--confirmed' : ''}`}>
        {/* The card's tap is a button of its own under the content, beside the answers rather than around them. */}
        <button
          type="button"
          className="kv-meetup__open"
          aria-label={`Meetup at ${spot.name}`}
          onClick={() => void open()}
        />
        <div className="kv-meetup__map" aria-hidden>
          <KvMap tileUrl={tiles} center={at} zoom={15} interactive={false} pins={pins} />
        </div>
        <div className="kv-meetup__body">
          <div className="kv-meetup__head">
            <span className="kv-meetup__caption kv-tt-body-small">Meetup</span>
            <Pill text={pill.label} tone={pill.tone} />
          </div>
          <div className="kv-meetup__spot kv-tt-title-small">{spot.name}</div>
          <div className="kv-meetup__time kv-tt-body-small">
            <Clock size={14} aria-hidden />
            <span>{Fmt.dateTime(meetup.at)}</span>
          </div>
          {note ? <div className="kv-meetup__note kv-tt-body-small">“{note}”</div> : null}
          {status === 'proposed' && !meetup.proposedByMe ? (
            <div className="kv-meetup__actions">
              <KvButton
                label="Decline"
                kind="outline"
                height={38}
                loading={busy === 'decline'}
                onTap={busy ? undefined : () => void act('decline')}
              />
              <KvButton
                label="Confirm"
                height={38}
                loading={busy === 'confirm'}
                onTap={busy ? undefined : () => void act('confirm')}
              />
            </div>
          ) : null}
          {status === 'proposed' && meetup.proposedByMe ? (
            <div className="kv-meetup__waiting kv-tt-label-small">Waiting for them to confirm</div>
          ) : null}
          {status === 'confirmed' ? (
            <div className="kv-meetup__actions">
              <KvButton label="Calendar" kind="outline" icon={CalendarPlus} height={38} onTap={calendar} />
              <KvButton
                label="Directions"
                icon={Navigation}
                height={38}
                onTap={() => void Launch.directions(spot.lat, spot.lng)}
              />
            </div>
          ) : null}
        </div>
      </div>
    </div>
  );
});
