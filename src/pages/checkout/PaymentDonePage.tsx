/*
 * Words a paid purchase through doneWording and offers the next step: posting an ad after a
 * listing package, the member's ads after anything else.
 */
import { IonContent } from '@ionic/react';
import { BadgeCheck, Rocket } from 'lucide-react';
import { useState } from 'react';
import type { BoostSchedule } from '../../core/models/BoostSchedule';
import type { Pack } from '../../core/models/Pack';
import type { Purchase } from '../../core/models/Purchase';
import { DemoTag } from '../../core/widgets/DemoTag';
import { StateView } from '../../core/widgets/StateView';
import { routerProvider } from '../../router';
import { doneWording } from './doneWording';
import { showReceiptSheet } from './showReceiptSheet';

/**
 * The pack may be null, as when the packages have not loaded yet.
 */
export interface PaymentDonePageProps {
  purchase: Purchase;
  pack: Pack | null;
  schedule: BoostSchedule;
}

/** The success page of a paid purchase, worded by what was bought; drawn inside the caller's page. */
export function PaymentDonePage({ purchase, pack, schedule }: PaymentDonePageProps) {
  // Fixed at the first render, so the text keeps to one moment and does not change when the page
  // renders again.
  const [builtAt] = useState(() => new Date());
  const { kind, headline, text } = doneWording(purchase, pack, schedule, builtAt);
  const listing = kind === 'listing';
  const primary = listing
    ? () => {
        // Home is put in place first and the form pushed on top, so going back from the form leads
        // home and not to the finished checkout.
        routerProvider.go('/home');
        void routerProvider.push('/post');
      }
    : () => routerProvider.go('/my-ads');
  return (
    <IonContent>
      <StateView
        icon={listing ? BadgeCheck : Rocket}
        tone="up"
        title={headline}
        body={text}
        extra={purchase.demo ? <DemoTag /> : null}
        primaryLabel={listing ? 'Post an ad' : 'Back to my ads'}
        onPrimary={primary}
        secondaryLabel="View receipt"
        onSecondary={() => void showReceiptSheet(purchase)}
        page
      />
    </IonContent>
  );
}
