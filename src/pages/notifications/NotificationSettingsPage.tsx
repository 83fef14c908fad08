/*
 * Shows the notification switches and saves each change as soon as it is made. `SECTIONS` defines
 * the rows, their keys and their defaults; a row's value comes from a local override, then the
 * stored setting, then the default. `set` writes the override first, starts push registration
 * where needed, sends the change and flips the override back if that fails.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import {
  Bookmark,
  CalendarClock,
  FileCheck,
  Gift,
  HandCoins,
  type LucideIcon,
  Mail,
  MessageCircle,
  Moon,
  TrendingDown,
  UserPlus,
} from 'lucide-react';
import { useState } from 'react';
import { apiProvider } from '../../core/providers/api';
import { MeRead } from '../../core/providers/MeRead';
import { invalidateMe, useMe } from '../../core/providers/me';
import { Push } from '../../core/providers/push';
import { CapsLabel } from '../../core/widgets/CapsLabel';
import { KvGroup } from '../../core/widgets/KvGroup';
import { toastError } from '../../core/widgets/toast';
import { useFlagsNotifier } from '../../providers/flags';
import { SwitchRow } from '../../widgets/SwitchRow';
import { useStillShown } from '../../widgets/useStillShown';
import './NotificationSettingsPage.css';
import { PageHeader } from '../../widgets/PageHeader';

/**
 * `key` is also the field name sent to the server, and `on` is the value shown while no boolean is
 * stored for that key.
 */
type Pref = readonly [key: string, icon: LucideIcon, label: string, sub: string | null, on: boolean];

/**
 * The push section must stay first, because `PUSH_KEYS` is built from the section at index 0.
 */
const SECTIONS: ReadonlyArray<readonly [string, readonly Pref[]]> = [
  [
    'Push notifications',
    [
      ['messages', MessageCircle, 'Messages', null, true],
      ['offers', HandCoins, 'Offers and counter-offers', null, true],
      ['priceDrops', TrendingDown, 'Price drops on favourites', null, true],
      ['savedSearches', Bookmark, 'Saved-search alerts', null, true],
      ['meetups', CalendarClock, 'Meetup reminders', null, true],
      ['adStatus', FileCheck, 'Ad status updates', null, true],
      ['followedSellers', UserPlus, 'New ads from sellers I follow', null, true],
      ['promos', Gift, 'Tips and promotions', null, false],
    ],
  ],
  ['Email', [['weeklyDigest', Mail, 'Weekly digest', 'Price drops on your favourites, once a week', true]]],
  ['Quiet hours', [['quietHours', Moon, 'Pause pushes at night', '10:00 PM – 7:00 AM', false]]],
];

/**
 * Switches in this set start push registration when turned on. The email and quiet hours rows are
 * outside it.
 */
const PUSH_KEYS = new Set(SECTIONS[0][1].map(([key]) => key));

/** The member's switches for each kind of notification, stored on the server one change at a time. */
export function NotificationSettingsPage() {
  const qc = useQueryClient();
  const shown = useStillShown();
  const flags = useFlagsNotifier();
  const prefs = MeRead.notifyPrefs(useMe().data);
  // Holds the values changed since the page was mounted. An entry stays after a successful save
  // and keeps winning over the stored value, so the switch does not jump back while the record
  // reloads.
  const [overrides, setOverrides] = useState<Readonly<Record<string, boolean>>>({});

  const shownValue = (key: string, on: boolean) => {
    // Tests for the key, not the value, since an override of false must win too.
    if (Object.hasOwn(overrides, key)) return overrides[key];
    const stored = prefs[key];
    // A stored value that is not a boolean, such as the string "false", is ignored in favour of
    // the default.
    return typeof stored === 'boolean' ? stored : on;
  };

  const set = async (key: string, value: boolean) => {
    // The updater form merges into the latest overrides, so two quick changes to different
    // switches both survive.
    setOverrides((o) => ({ ...o, [key]: value }));
    if (value && PUSH_KEYS.has(key)) {
      // A member who said "Not now" at first turns pushes on here: ask the system, then register.
      flags.add('notifyOn');
      // Not awaited, so saving the setting does not depend on how the system's permission prompt
      // is answered.
      void Push.register(apiProvider());
    }
    try {
      await apiProvider().patch('/me/notification-prefs', { [key]: value });
      void invalidateMe(qc);
    } catch (e) {
      // With the page gone there is no switch left to flip back, and the error is not shown.
      if (!shown()) return;
      // A switch reports the opposite of what it showed, so `!value` is the value before the tap.
      setOverrides((o) => ({ ...o, [key]: !value }));
      toastError(e);
    }
  };

  return (
    <IonPage className="kv-notify-prefs">
      <PageHeader title="Notifications" defaultHref="/profile" />
      <IonContent>
        <div className="kv-notify-prefs__body">
          {SECTIONS.map(([section, rows]) => (
            <section key={section} aria-label={section}>
              <CapsLabel text={section} />
              <KvGroup>
                {rows.map(([key, icon, label, sub, on]) => (
                  <SwitchRow
                    key={key}
                    icon={icon}
                    title={label}
                    subtitle={sub}
                    value={shownValue(key, on)}
                    onChanged={(v) => void set(key, v)}
                  />
                ))}
              </KvGroup>
            </section>
          ))}
          <p className="kv-notify-prefs__note kv-tt-body-small">
            Turning a push off keeps it in your notification list.
          </p>
        </div>
      </IonContent>
    </IonPage>
  );
}
