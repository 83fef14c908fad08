/*
 * Confirms a sent report using only what the URL carries: the report number, and optionally the
 * reported member's id and name. Blocking runs through a confirmation, then setBlocked, whose
 * callback decides between leaving for home and offering the button again. Because both waits can
 * outlast the page, shown() is asked after each.
 */
import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { ShieldCheck } from 'lucide-react';
import { useState } from 'react';
import { confirmDialog } from '../../core/widgets/confirmDialog';
import { StateView } from '../../core/widgets/StateView';
import { toast, toastError } from '../../core/widgets/toast';
import { setBlocked } from '../../providers/blocks';
import { useRouter } from '../../router';
import { useStillShown } from '../../widgets/useStillShown';
import { useQueryValue } from '../auth/useQueryValue';

/** "/report-sent": thanks for a report, with an offer to block the reported member. */
export function ReportSentPage() {
  const number = useQueryValue('n') ?? '';
  // An empty value becomes null as well, which removes the block offer.
  const userId = useQueryValue('user') || null;
  const name = useQueryValue('name') || null;
  const qc = useQueryClient();
  const router = useRouter();
  const ionic = useIonRouter();
  const shown = useStillShown();
  const [busy, setBusy] = useState(false);

  const back = () => (ionic.canGoBack() ? router.pop() : router.go('/home'));

  const block = async (id: string) => {
    const who = name ?? 'this member';
    const sure = await confirmDialog({
      title: `Block ${who}?`,
      message:
        "They won't be able to message you or see your ads, and their ads are hidden from you. You can unblock them in Settings.",
      confirm: 'Block',
      danger: true,
    });
    // The page may have been left while the dialog was open; then nothing is sent.
    if (!sure || !shown()) return;
    // Hides the block button while the request runs, so it can't be sent twice.
    setBusy(true);
    await setBlocked(qc, id, true, (result) => {
      if (!shown()) return;
      if (result.ok) {
        toast(`${who} is blocked`);
        router.go('/home');
      } else {
        // Only a failure brings the button back; after a success the page is left.
        setBusy(false);
        toastError(result.error);
      }
    });
  };

  return (
    <IonPage>
      <IonContent>
        <StateView
          page
          icon={ShieldCheck}
          tone="up"
          title="Thanks, we're on it"
          body={`Report #${number} was sent to our safety team. We review scam reports within 2 hours and may hide the ad while we check.`}
          primaryLabel="Back to ad"
          onPrimary={back}
          secondaryLabel={userId !== null && !busy ? `Block ${name ?? 'seller'}` : undefined}
          onSecondary={userId !== null ? () => void block(userId) : undefined}
        />
      </IonContent>
    </IonPage>
  );
}
