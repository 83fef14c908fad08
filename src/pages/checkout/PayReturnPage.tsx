import { IonContent, IonPage } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { CircleX, Clock } from 'lucide-react';
import { useEffect, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { BoostSchedule } from '../../core/models/BoostSchedule';
import { packNamed } from '../../core/models/Pack';
import { type Purchase, purchaseOf } from '../../core/models/Purchase';
import { apiProvider } from '../../core/providers/api';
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

  useEffect(() => {
    let open = true;
    const still = () => open && shown();
    const check = async () => {
      // A return without a purchase has nothing to ask about.
      if (id === '') {
        setResult(purchaseOf({}));
        return;
      }
      for (let attempt = 0; attempt < 10 && still(); attempt++) {
        try {
          const purchase = await checkPurchase(apiProvider(), id);
          if (purchase.status !== 'pending') {
            void reloadAfterPurchase(qc, purchase.adId);
            if (still()) setResult(purchase);
            return;
          }
        } catch {
          // counts as an attempt; the next follows
        }
        await wait(2000);
      }
      if (still()) setGaveUp(true);
    };
    void check();
    return () => {
      open = false;
    };
  }, [id, qc, shown]);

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
