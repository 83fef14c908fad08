/*
 * Offers push notifications with a short list of reasons, and turns either answer into flags. Both
 * buttons end in the same function, which records the choice and starts device registration when
 * the answer is yes. The page does not navigate itself; it leaves that to whatever reacts to the
 * flags.
 */
import { IonContent, IonPage } from '@ionic/react';
import { BellRing, Bookmark, HandCoins, type LucideIcon, TrendingDown } from 'lucide-react';
import { apiProvider } from '../../core/providers/api';
import { Push } from '../../core/providers/push';
import { KvCard } from '../../core/widgets/KvCard';
import { StateView } from '../../core/widgets/StateView';
import { useFlagsNotifier } from '../../providers/flags';
import './launch.css';
import './NotifyPermissionPage.css';

/**
 * Each text also serves as the React key of its row, so the texts must stay distinct.
 */
const REASONS: ReadonlyArray<readonly [LucideIcon, string]> = [
  [HandCoins, 'Offers and counter-offers'],
  [TrendingDown, 'Price drops on favourites'],
  [Bookmark, 'New ads for saved searches'],
];

/** Asks a signed-in member once whether to turn on push notifications. */
export function NotifyPermissionPage() {
  const flags = useFlagsNotifier();

  const done = (on: boolean) => {
    if (on) {
      // Set whatever the system answers; registration reports nothing back.
      flags.add('notifyOn');
      // Not awaited, so the flag below is added without waiting for the system prompt or the
      // server.
      void Push.register(apiProvider());
    }
    // Added last so that code reacting to "notifyAsked" already finds the choice. Accepting gives
    // "notifyOn", "notifyAsked"; declining gives "notifyAsked" alone.
    flags.add('notifyAsked');
  };

  return (
    <IonPage>
      <IonContent>
        <div className="kv-gate">
          <StateView
            page
            icon={BellRing}
            tone="coral"
            title="Never miss an offer"
            body="Get a ping when someone makes an offer, counters yours, or a favourite drops in price."
            extra={
              <KvCard>
                <div className="kv-notify__reasons">
                  {REASONS.map(([Icon, text]) => (
                    <div key={text} className="kv-notify__reason">
                      <Icon size={18} color="var(--kv-primary)" aria-hidden />
                      <span className="kv-tt-body-medium">{text}</span>
                    </div>
                  ))}
                </div>
              </KvCard>
            }
            primaryLabel="Turn on notifications"
            onPrimary={() => done(true)}
            secondaryLabel="Not now"
            onSecondary={() => done(false)}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
