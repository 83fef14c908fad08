/*
 * Looks up the purchase named in the address and shows how it ended. An effect checks it in a loop
 * until it is no longer pending, the tries run out or the page goes away. The result, the last
 * failure and the giving up are separate states, shown in that order of priority: a result hides a
 * failure, and a failure hides the notice of still waiting. Trying again raises a counter that
 * makes the effect run anew.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { CircleX, Clock } from 'lucide-react';
import { useEffect, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { BoostSchedule } from '../../core/models/BoostSchedule';
import { packNamed } from '../../core/models/Pack';
import { type Purchase, purchaseOf } from '../../core/models/Purchase';
import { apiProvider } from '../../core/providers/api';
import { LoadError } from '../../core/widgets/LoadError';
import { Loading } from '../../core/widgets/Loading';
import { StateView } from '../../core/widgets/StateView';
import { usePackages } from '../../providers/packages';
import { routerProvider } from '../../router';
import { PageHeader } from '../../widgets/PageHeader';
import { useStillShown } from '../../widgets/useStillShown';
import { PaymentDonePage } from './PaymentDonePage';
import { checkPurchase, reloadAfterPurchase, settledAs, wait } from './payment';

/** The route "/pay/return" (and "/return"): the purchase id of the query. */
export function PayReturnRoute() {
  const { search } = useLocation();
  // Read once; a missing parameter becomes an empty id, which the page treats as a failed payment.
  const [purchase] = useState(() => new URLSearchParams(search).get('purchase') ?? '');
  return <PayReturnPage purchase={purchase} />;
}

/** Where a web payment comes back: asks about the purchase until it is no longer pending. */
export function PayReturnPage({ purchase: id }: { purchase: string }) {
  const qc = useQueryClient();
  const shown = useStillShown();
  const packs = usePackages().data;
  const [result, setResult] = useState<Purchase | null>(null);
  const [gaveUp, setGaveUp] = useState(false);
  // The last check's failure, shown at once while the checks go on; "Try again" starts them afresh.
  const [failure, setFailure] = useState<unknown>(null);
  // Its value means nothing in itself; a change makes the effect clean up the old checks and start
  // new ones.
  const [round, setRound] = useState(0);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new round starts the checks afresh
  useEffect(() => {
    // Belongs to one run of the effect. After a retry the page is still shown, so shown() alone
    // could not silence the older run.
    let open = true;
    const still = () => open && shown();
    const check = async () => {
      // A return without a purchase has nothing to ask about.
      if (id === '') {
        // An empty answer settles as not paid, so the failure view appears without a request.
        setResult(purchaseOf({}));
        return;
      }
      // The wait follows every attempt, the last one included, so giving up comes after about 20
      // seconds plus the requests.
      for (let attempt = 0; attempt < 10 && still(); attempt++) {
        try {
          const purchase = await checkPurchase(apiProvider(), id);
          // The server has answered, so an earlier failure no longer holds and the page goes back
          // to loading.
          if (still()) setFailure(null);
          if (purchase.status !== 'pending') {
            // Not bound to still(): the purchase is decided, and other screens need the new data
            // even if this page has closed.
            void reloadAfterPurchase(qc, purchase.adId);
            if (still()) setResult(purchase);
            return;
          }
        } catch (e) {
          // counts as an attempt; the next follows
          if (still()) setFailure(e);
        }
        await wait(2000);
      }
      if (still()) setGaveUp(true);
    };
    void check();
    return () => {
      // The loop cannot be interrupted during a wait or a request, but it stops at its next check
      // and sets no more state.
      open = false;
    };
  }, [id, qc, shown, round]);

  const again = () => {
    // Cleared along with gaveUp, so the page shows loading again while the new round runs.
    setFailure(null);
    setGaveUp(false);
    setRound((r) => r + 1);
  };

  // Only a paid purchase gets the success page. The address carries no schedule, so an empty one
  // is passed and the wording rests on the purchase and its pack.
  if (result && settledAs(result).paid) {
    return (
      <IonPage>
        <PaymentDonePage
          purchase={result}
          pack={packNamed(packs, result.packageId)}
          schedule={BoostSchedule.empty}
        />
      </IonPage>
    );
  }
  return (
    <IonPage>
      <PageHeader title="" pageName="Payment" heading={false} defaultHref="/my-ads" />
      <IonContent>
        {result ? (
          <StateView
            icon={CircleX}
            tone="down"
            title="Payment didn't go through"
            body={settledAs(result).failure ?? ''}
            primaryLabel="Back to my ads"
            onPrimary={() => routerProvider.go('/my-ads')}
            page
          />
        ) : failure ? (
          <LoadError error={failure} onRetry={again} page />
        ) : gaveUp ? (
          <StateView
            icon={Clock}
            tone="gray"
            title="Still waiting for the payment"
            body="Some payments take a minute to confirm. Check Packages & payments shortly."
            primaryLabel="Packages & payments"
            onPrimary={() => routerProvider.go('/boosts')}
            page
          />
        ) : (
          <Loading />
        )}
      </IonContent>
    </IonPage>
  );
}
