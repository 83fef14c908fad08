/*
 * Shows one meetup in full and runs the actions a member can take on it. MeetupPage loads the
 * answer by the route's id and shows a loader or an error until there is data, then hands over to
 * MeetupBody. The body posts actions through a shared act, which locks the buttons, toasts the
 * outcome and unlocks them. Rescheduling is a chain of sheet, time page and cancel, each step
 * depending on the result of the one before.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import {
  CalendarClock,
  CalendarX,
  CircleCheckBig,
  ListChecks,
  type LucideIcon,
  MapPinCheck,
  MessageCircle,
  Navigation,
  Phone,
  Share2,
} from 'lucide-react';
import { type ReactNode, useState } from 'react';
import { useParams } from 'react-router-dom';
import type { ChecklistItem, MeetupAnswer } from '../../core/models/MeetupAnswer';
import { apiProvider } from '../../core/providers/api';
import { useConfig } from '../../core/providers/config';
import { holderView } from '../../core/providers/queryClient';
import { appRoute } from '../../core/utils/appRoute';
import { Fmt } from '../../core/utils/Fmt';
import { kvIcon } from '../../core/utils/kvIcon';
import { Launch } from '../../core/utils/Launch';
import { shareLayer } from '../../core/utils/share';
import { BottomAction } from '../../core/widgets/BottomAction';
import { CapsLabel } from '../../core/widgets/CapsLabel';
import { confirmDialog } from '../../core/widgets/confirmDialog';
import { InitialsAvatar } from '../../core/widgets/InitialsAvatar';
import { KvButton } from '../../core/widgets/KvButton';
import { KvCard } from '../../core/widgets/KvCard';
import { KvListRow } from '../../core/widgets/KvListRow';
import { KvSpinner } from '../../core/widgets/KvSpinner';
import { LoadError } from '../../core/widgets/LoadError';
import { Loading } from '../../core/widgets/Loading';
import { showKvSheet } from '../../core/widgets/showKvSheet';
import { toast, toastError } from '../../core/widgets/toast';
import { actOnMeetup, invalidateMeetup, type MeetupAction, useMeetup } from '../../providers/meetup';
import { routeParam } from '../../routeInputs';
import { useRouter } from '../../router';
import { PageHeader } from '../../widgets/PageHeader';
import { SheetTop } from '../../widgets/SheetTop';
import { useStillShown } from '../../widgets/useStillShown';
import { emergencyNumber, meetupActive, meetupHeadline, minutesUntil, telUri, tripText } from './meetupText';
import './meetupPages.css';

/** One meetup: its status, the spot and time, the other member and the ad, and the safety tools around it. */
export function MeetupPage() {
  const id = routeParam(useParams().id);
  const qc = useQueryClient();
  const answer = holderView(useMeetup(id));
  // Data is tested before the error, so a failed refetch that still holds an earlier answer keeps
  // the meetup on screen. The error view is for a load that has nothing to show.
  if (answer.data) return <MeetupBody id={id} answer={answer.data} />;
  return (
    <IonPage>
      <PageHeader title="" pageName="Meetup" defaultHref="/chats" />
      <IonContent>
        {answer.error ? (
          <LoadError error={answer.error} onRetry={() => void invalidateMeetup(qc, id)} page />
        ) : (
          <Loading />
        )}
      </IonContent>
    </IonPage>
  );
}

const CONFIRM_TEXT = "Confirmed. We'll remind you both 1 hour before.";

/**
 * Kept apart from MeetupPage so that its hooks run with an answer already present; a hook placed
 * after that component's early return would break React's fixed hook order.
 */
function MeetupBody({ id, answer }: { id: string; answer: MeetupAnswer }) {
  const qc = useQueryClient();
  const router = useRouter();
  const shown = useStillShown();
  const config = useConfig().data;
  // Holds the one action in flight. Any value takes the taps off Decline, Confirm, check-in and
  // done, while the spinner appears just on the matching control.
  const [busy, setBusy] = useState<MeetupAction | null>(null);
  const { meetup, other } = answer;
  const first = other.firstName;
  // Read once per render and passed to both the headline and the minute count, so the two can't
  // disagree about whether the time has passed. No timer runs here, so it moves on when the page
  // next renders.
  const now = new Date();
  const { title, headline, under } = meetupHeadline(meetup, first, now);
  // Switches the highlighted head and the whole safety block, including the emergency call. The
  // done button is outside it and has its own test.
  const active = meetupActive(meetup.status);
  // Can be null, and null < 0 is false only by way of coercion to 0, so the done button tests for
  // null explicitly before asking for a value below zero.
  const m = minutesUntil(meetup.at, now);
  // Called with undefined while the config is still loading. The same result feeds the button's
  // label and its tel link, so the number shown is the number dialled.
  const dial = emergencyNumber(config?.emergencyNumber);
  // Can be null; the header then goes back to the chat list, and the message button has nothing to
  // push.
  const chatPath = appRoute`/chat/${answer.conversationId}`;

  // Posts one action and toasts the given message on success or the error on failure. It catches
  // the error itself, so callers that await it, such as reschedule, carry on normally after a
  // refusal. After each wait, shown() keeps a page that was left from raising toasts or setting
  // state.
  const act = async (action: MeetupAction, message: string) => {
    setBusy(action);
    try {
      await actOnMeetup(qc, apiProvider(), id, action);
      if (shown()) toast(message);
    } catch (e) {
      if (shown()) toastError(e);
    } finally {
      if (shown()) setBusy(null);
    }
  };

  // Offers two ways out. Cancelling asks for confirmation and then posts; suggesting another time
  // opens the time page with the current spot filled into the query, and cancels this meetup after
  // the new request was sent.
  const reschedule = async () => {
    const choice = await showKvSheet<'time' | 'cancel'>((close) => <RescheduleSheet onPick={close} />, {
      label: 'Reschedule or cancel',
    });
    // Closing the sheet without a choice yields undefined and ends here. The second test covers a
    // page that was left while the sheet was open.
    if (!choice || !shown()) return;
    if (choice === 'cancel') {
      const sure = await confirmDialog({
        title: 'Cancel this meetup?',
        message: "We'll let them know in the chat.",
        confirm: 'Cancel meetup',
        cancel: 'Keep it',
        danger: true,
      });
      // Act is awaited so that reschedule ends after the post has settled. Declining the dialog
      // leaves the meetup as it was.
      if (sure && shown()) await act('cancel', 'Meetup cancelled');
      return;
    }
    const route = appRoute`/chat/${answer.conversationId}/meetup/time?spot=${meetup.spot.id}`;
    if (route === null) return;
    // The push resolves with the time page's result. Leaving that page without sending gives
    // something other than true, and the strict comparison below then keeps the existing meetup.
    const sent = await router.push<boolean>(route);
    // The old meetup goes only once the new request exists.
    if (sent === true && shown()) await act('cancel', 'New time sent');
  };

  // A promise chain rather than await, as the row's onTap doesn't wait for it. The catch turns a
  // failed share into a toast instead of an unhandled rejection.
  const share = () => {
    shareLayer()
      .share(tripText(answer), 'Korvi meetup')
      .catch((e) => {
        if (shown()) toastError(e);
      });
  };

  // Goes back when there is history, so a page opened from the chat returns to it instead of
  // stacking a second copy. With nothing to pop, as when the page is the first one opened, it
  // pushes the chat.
  const message = () => {
    if (router.canPop) router.pop();
    else if (chatPath) void router.push(chatPath);
  };

  // What shows follows from status, proposer and time. A proposal from the other member adds
  // Decline and Confirm. The check-in row can be tapped when the meetup is confirmed, the member
  // isn't checked in and nothing is in flight; otherwise it is plain information. The done button
  // needs a confirmed meetup whose time has passed: an m of -5 shows it, 5 or null doesn't.
  // Message and Directions stay at the bottom for every status.
  return (
    <IonPage className="kv-meetup">
      <PageHeader title={title} defaultHref={chatPath ?? '/chats'} />
      <IonContent>
        <div className="kv-meetup__body">
          <div className={`kv-meetup__head${active ? ' kv-meetup__head--active' : ''}`}>
            <h2 className="kv-meetup__headline">{headline}</h2>
            <div className="kv-meetup__under">{under}</div>
            <div className="kv-meetup__who">
              <InitialsAvatar name={other.name} avatarUrl={other.avatarUrl} size={28} />
              <span className="kv-meetup__who-line">
                {`${other.name} · ${answer.adTitle} · ${Fmt.money(answer.adPriceCents)}`}
              </span>
            </div>
          </div>
          {meetup.status === 'proposed' && !meetup.proposedByMe ? (
            <div className="kv-meetup__pair">
              <KvButton
                label="Decline"
                kind="outline"
                loading={busy === 'decline'}
                onTap={busy ? undefined : () => void act('decline', 'Meetup declined')}
              />
              <KvButton
                label="Confirm"
                loading={busy === 'confirm'}
                onTap={busy ? undefined : () => void act('confirm', CONFIRM_TEXT)}
              />
            </div>
          ) : null}
          {meetup.note ? <p className="kv-meetup__note kv-tt-body-small">{`“${meetup.note}”`}</p> : null}
          {active ? (
            <>
              <CapsLabel text="STAY SAFE" />
              <KvCard padding={0} className="kv-meetup__safety">
                <SafeRow
                  icon={Share2}
                  title="Share trip with a friend"
                  subtitle={`Sends the place, time and ${first}'s profile`}
                  onTap={share}
                />
                <SafeRow
                  icon={MapPinCheck}
                  title={meetup.iAmHere ? "You're checked in" : "I'm here"}
                  subtitle={meetup.otherIsHere ? `${first} is here too` : `Lets ${first} know you've arrived`}
                  busy={busy === 'here'}
                  onTap={
                    !meetup.iAmHere && meetup.status === 'confirmed' && !busy
                      ? () => void act('here', `${first} knows you're here`)
                      : undefined
                  }
                />
                <SafeRow
                  icon={ListChecks}
                  title="Pre-meet checklist"
                  subtitle="Check the item works, then pay"
                  onTap={() => void showChecklist(answer.checklist)}
                />
                <SafeRow icon={CalendarClock} title="Reschedule or cancel" onTap={() => void reschedule()} />
              </KvCard>
              <button
                type="button"
                className="kv-meetup__emergency"
                onClick={() => void Launch.external(telUri(dial))}
              >
                <Phone size={18} aria-hidden />
                {`Call ${dial}`}
              </button>
            </>
          ) : null}
          {meetup.status === 'confirmed' && m !== null && m < 0 ? (
            <div className="kv-meetup__done">
              <KvButton
                label="We met · mark as done"
                kind="soft"
                icon={CircleCheckBig}
                loading={busy === 'complete'}
                onTap={busy ? undefined : () => void act('complete', 'Nice! Rate the deal from the chat.')}
              />
            </div>
          ) : null}
        </div>
      </IonContent>
      <BottomAction>
        <div className="kv-meetup__pair">
          <KvButton label={`Message ${first}`} kind="outline" icon={MessageCircle} onTap={message} />
          <KvButton
            label="Directions"
            icon={Navigation}
            onTap={() => void Launch.directions(meetup.spot.lat, meetup.spot.lng)}
          />
        </div>
      </BottomAction>
    </IonPage>
  );
}

/**
 * One row of the safety card. The presence of onTap decides both whether the row reacts and
 * whether it has a chevron, so a row that can't be used doesn't look like a link.
 */
function SafeRow({
  icon: Icon,
  title,
  subtitle,
  onTap,
  busy = false,
}: {
  icon: LucideIcon;
  title: string;
  subtitle?: string;
  onTap?: () => void;
  /**
   * Adds a spinner at the end of the row and nothing more; the caller must leave out onTap to
   * block a second tap.
   */
  busy?: boolean;
}) {
  return (
    <KvListRow
      title={title}
      subtitle={subtitle}
      subtitleColor="var(--kv-ink-muted)"
      leading={
        <span className="kv-meetup__tile" aria-hidden>
          <Icon size={18} color="var(--kv-primary)" />
        </span>
      }
      trailing={busy ? <KvSpinner size={18} /> : undefined}
      onTap={onTap}
      chevron={onTap !== undefined}
    />
  );
}

/**
 * Reports the choice through onPick, which is the sheet's close function, so picking a row also
 * closes the sheet. The close button calls it with no value, which reschedule treats as no choice.
 */
function RescheduleSheet({ onPick }: { onPick: (choice?: 'time' | 'cancel') => void }) {
  return (
    <div>
      <SheetTop title="Reschedule or cancel" onClose={() => onPick()} />
      <KvListRow
        icon={CalendarClock}
        title="Suggest another time"
        subtitle="Sends a new request; this one is cancelled"
        onTap={() => onPick('time')}
      />
      <KvListRow icon={CalendarX} title="Cancel meetup" danger onTap={() => onPick('cancel')} />
    </div>
  );
}

/**
 * The sheet returns no result. Its close function is wrapped so that onClose passes no arguments
 * to it.
 */
const showChecklist = (items: ChecklistItem[]) =>
  showKvSheet<undefined>((close) => <ChecklistSheet items={items} onClose={() => close()} />, {
    label: 'Pre-meet checklist',
  });

/**
 * An empty list from the server gives a fixed sentence of advice in place of the list, so the
 * sheet is never blank.
 */
function ChecklistSheet({ items, onClose }: { items: ChecklistItem[]; onClose: () => void }): ReactNode {
  return (
    <div>
      <SheetTop title="Pre-meet checklist" onClose={onClose} />
      {items.length === 0 ? (
        <p className="kv-tt-body-medium">
          Meet in a busy place, check the item works, and only pay once you have it.
        </p>
      ) : (
        <ul className="kv-meetup__checklist">
          {items.map((item, i) => {
            // An item without an icon name gets the check mark. The capital letter matters: JSX
            // would take a lowercase name for an HTML tag.
            const Icon = kvIcon(item.icon ?? 'check');
            return (
              // The server's list has no ids; its order is its identity.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              <li key={i} className="kv-meetup__check">
                <Icon size={18} color="var(--kv-primary)" aria-hidden />
                <div>
                  <div className="kv-tt-title-small">{item.title}</div>
                  <div className="kv-tt-body-small">{item.body}</div>
                </div>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}
