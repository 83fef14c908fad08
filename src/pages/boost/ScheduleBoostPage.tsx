/*
 * Lets a member choose when a boost starts and at what time it bumps the ad each day, and hands
 * the choice back to the page that opened it. The route takes its inputs from the router's extra
 * and leaves when they are absent. The page turns them into first values once, keeps the choices
 * in local state and derives the start, end and summary from that state on every render. Nothing
 * is saved here: the button at the bottom pops the route with a new schedule, and leaving any
 * other way returns none from this code.
 */
import { IonContent, IonPage } from '@ionic/react';
import { ChevronDown, Clock, Flag, type LucideIcon, Repeat, Rocket } from 'lucide-react';
import { useEffect, useState } from 'react';
import { BoostSchedule } from '../../core/models/BoostSchedule';
import { Pack } from '../../core/models/Pack';
import { Fmt } from '../../core/utils/Fmt';
import { BottomAction } from '../../core/widgets/BottomAction';
import { CapsLabel } from '../../core/widgets/CapsLabel';
import { KvButton } from '../../core/widgets/KvButton';
import { KvCard } from '../../core/widgets/KvCard';
import { KvSegmented } from '../../core/widgets/KvSegmented';
import { toast } from '../../core/widgets/toast';
import { routerProvider, useRouteExtra } from '../../router';
import { PageHeader } from '../../widgets/PageHeader';
import {
  addCalendarDays,
  atTime,
  hhmm,
  nextSevenDays,
  parseHhmm,
  sameDay,
  sameTime,
  startOfDay,
  type TimeOfDay,
  timeText,
} from './scheduleTimes';
import './boost.css';
import { useRovingFocus } from '../../core/widgets/useRovingFocus';

/** What the boost page hands the schedule page: the package and the schedule chosen so far. */
export interface ScheduleInputs {
  /**
   * Decides the length, the price and, through its boost type, whether there is a daily bump.
   */
  pack: Pack;
  /**
   * A null start in it means the boost begins right after payment.
   */
  schedule: BoostSchedule;
}

/**
 * Both fields must be real class instances. A plain object with the same properties is refused,
 * because the page relies on the getters and types of the models.
 */
const isScheduleInputs = (v: unknown): v is ScheduleInputs =>
  typeof v === 'object' &&
  v !== null &&
  (v as ScheduleInputs).pack instanceof Pack &&
  (v as ScheduleInputs).schedule instanceof BoostSchedule;

/** The types whose boosts bump the ad once a day. */
export const hasBumps = (type: string) => type === 'bump' || type === 'featured';

/** The first values of the schedule page's choices, from the schedule chosen so far. */
export function firstChoices(schedule: BoostSchedule, type: string, now: Date) {
  // Null when no start was chosen. The time, the day and the mode all hang on it.
  const start = schedule.start;
  const time: TimeOfDay = start
    ? { hour: start.getHours(), minute: start.getMinutes() }
    : { hour: 18, minute: 0 };
  // With an empty schedule and type 'featured' this gives later false, tomorrow at midnight, 18:00
  // and a bump at 18:00. With type 'top' the bump is null instead. A bump that parses wins over
  // both fallbacks.
  return {
    later: start !== null,
    // Tomorrow is the next calendar day, whatever the length of today.
    day: startOfDay(start ?? addCalendarDays(now, 1)),
    time,
    bump: parseHhmm(schedule.bump) ?? (hasBumps(type) ? time : null),
  };
}

/** The route "/boost/:id/schedule", pushed by the boost page with its package and schedule. */
export function ScheduleBoostRoute() {
  const inputs = useRouteExtra(isScheduleInputs);
  // Leaving is a side effect on the router, so it runs after the render. Until the pop takes hold,
  // the route draws an empty page.
  useEffect(() => {
    // Opened without the boost page (a reload): nothing to schedule.
    if (!inputs) routerProvider.pop();
  }, [inputs]);
  return inputs ? <ScheduleBoostPage pack={inputs.pack} initial={inputs.schedule} /> : <IonPage />;
}

/** Chooses when a boost starts and its daily bump time; closes with the schedule. */
export function ScheduleBoostPage({ pack, initial }: { pack: Pack; initial: BoostSchedule }) {
  const roving = useRovingFocus<HTMLDivElement>();
  const type = pack.boostType;
  const bumps = hasBumps(type);
  // A pack without a length counts as seven days, in the header, the bump count and the end date
  // alike.
  const days = pack.daysOrNull ?? 7;
  // The lazy initializer runs on mount only, so a later render neither reads the clock again for
  // the defaults nor overwrites what the member has picked.
  const [first] = useState(() => firstChoices(initial, type, new Date()));
  const [later, setLater] = useState(first.later);
  const [day, setDay] = useState(first.day);
  const [time, setTime] = useState(first.time);
  const [bump, setBump] = useState(first.bump);

  // Read anew on each render, so the day list and the "Start now" end date follow the clock
  // whenever something redraws the page.
  const now = new Date();
  const start = later ? atTime(day, time) : now;
  // Counted in calendar days from the start: a start on June 2 at 18:00 with 7 days gives June 9.
  const end = addCalendarDays(start, days);
  const bumpShown = bump ?? time;

  // The comparison uses the start time of the current render, before the change. With both at
  // 18:00, picking 09:00 moves both. With the bump at 19:30, only the start moves. Setting the
  // bump equal to the start again makes it follow once more.
  const pickStart = (picked: TimeOfDay) => {
    // A bump time that follows the start time keeps following it.
    if (sameTime(bump, time)) setBump(picked);
    setTime(picked);
  };

  // Returns the result through the router. A refused start leaves the page open with its choices
  // kept.
  const done = () => {
    // The start must lie at least 300,000 ms, five minutes, ahead; one three minutes away is
    // refused too. The clock is read at the tap, since the page may have stood open long after its
    // last render.
    if (later && start.getTime() < Date.now() + 300_000) {
      toast('Pick a start time later than now');
      return;
    }
    // A null start stands for "Start now", so the moment of the tap is never stored as a chosen
    // time. The bump goes back as text such as "18:00", or null for a type without bumps.
    routerProvider.pop(
      new BoostSchedule({ start: later ? start : null, bump: bumps && bump ? hhmm(bump) : null }),
    );
  };

  return (
    <IonPage className="kv-boost kv-schedule">
      <PageHeader
        title="Schedule boost"
        defaultHref="/my-ads"
        sub={
          <span className="kv-boost__sub">
            {pack.name} · {days} days
          </span>
        }
      />
      <IonContent>
        <div className="kv-boost__body">
          <KvSegmented
            options={[
              [false, 'Start now'],
              [true, 'Schedule'],
            ]}
            selected={later}
            onChanged={setLater}
          />
          {later ? (
            <>
              <CapsLabel text="Start day" />
              <div className="kv-boost-days" role="radiogroup" aria-label="Start day" {...roving}>
                {nextSevenDays(now).map((d, i) => {
                  // Compares the calendar day. If the chosen day is not among the seven listed, no
                  // button is marked until one is tapped.
                  const on = sameDay(d, day);
                  return (
                    <button
                      key={d.getTime()}
                      type="button"
                      role="radio"
                      aria-checked={on}
                      className={`kv-boost-day${on ? ' kv-boost-day--on' : ''}`}
                      onClick={() => setDay(d)}
                    >
                      <span className="kv-tt-label-medium">
                        {i === 0 ? 'Today' : Fmt.date(d).split(',')[0]}
                      </span>
                      <span className="kv-boost-day__number">{d.getDate()}</span>
                    </button>
                  );
                })}
              </div>
            </>
          ) : null}
          {later || bumps ? (
            <div className="kv-boost-times">
              {later ? <TimeBox caption="Start time" icon={Clock} value={time} onPicked={pickStart} /> : null}
              {bumps ? (
                <TimeBox caption="Daily bump at" icon={Repeat} value={bumpShown} onPicked={setBump} />
              ) : null}
            </div>
          ) : null}
          <KvCard padding={16}>
            <h2 className="kv-boost-summary__title kv-tt-title-small">Your boost</h2>
            <SummaryLine
              icon={Rocket}
              label="Starts"
              value={later ? `${Fmt.date(start)} · ${Fmt.time(start)}` : 'Right after you pay'}
            />
            {bumps ? (
              <SummaryLine icon={Repeat} label="Bumps" value={`Daily at ${timeText(bumpShown)} (${days}×)`} />
            ) : null}
            <SummaryLine icon={Flag} label="Ends" value={`${Fmt.date(end)} · ${Fmt.time(end)}`} />
          </KvCard>
        </div>
      </IonContent>
      <BottomAction>
        <KvButton label={`Continue · ${Fmt.money(pack.priceCents)}`} onTap={done} />
      </BottomAction>
    </IonPage>
  );
}

/** A caption over a box showing a time; tapping it opens the platform's time picker. */
function TimeBox({
  caption,
  icon: Icon,
  value,
  onPicked,
}: {
  caption: string;
  icon: LucideIcon;
  value: TimeOfDay;
  /**
   * Called with parsed times only, so the page's state never receives an empty one.
   */
  onPicked: (t: TimeOfDay) => void;
}) {
  // The label encloses the input, so a tap on the caption or the box reaches it. The visible text
  // and the input both come from the same value, one formatted for reading and one as the HH:MM
  // form a time input needs.
  return (
    <label className="kv-boost-time">
      <span className="kv-boost-time__caption kv-tt-label-medium">{caption}</span>
      <span className="kv-boost-time__box">
        <Icon size={18} aria-hidden />
        <span className="kv-boost-time__value kv-tt-body-medium">{timeText(value)}</span>
        <ChevronDown size={18} aria-hidden />
        <input
          className="kv-boost-time__input"
          type="time"
          aria-label={caption}
          value={hhmm(value)}
          onChange={(e) => {
            // Input that does not parse, such as a half-entered time, is dropped and the last good
            // value stays.
            const picked = parseHhmm(e.target.value);
            if (picked) onPicked(picked);
          }}
        />
      </span>
    </label>
  );
}

function SummaryLine({ icon: Icon, label, value }: { icon: LucideIcon; label: string; value: string }) {
  return (
    <div className="kv-boost-summary__line">
      <span className="kv-boost-summary__tile">
        <Icon size={16} aria-hidden />
      </span>
      <span className="kv-boost-summary__label kv-tt-body-small">{label}</span>
      <span className="kv-boost-summary__value kv-tt-body-medium">{value}</span>
    </div>
  );
}
