import { IonContent } from '@ionic/react';
import { SearchX } from 'lucide-react';
import { StateView } from '../../core/widgets/StateView';
import { useRouter } from '../../router';
import { PageHeader } from '../../widgets/PageHeader';

/** The ad page for an ad the server does not have (any more); drawn inside the ad page's `IonPage`. */
export function AdNotFoundPage({ id }: { id: string }) {
  const router = useRouter();
  return (
    <>
      <EmptyBar />
      <IonContent>
        <StateView
          icon={SearchX}
          tone="gray"
          title="This ad is no longer available"
          page
          body={`The seller removed it, or it expired. The link you opened (ad ${id}) can't be shown.`}
          primaryLabel="See similar ads"
          onPrimary={() => router.replace('/results')}
          secondaryLabel="Back to home"
          onSecondary={() => router.go('/home')}
        />
      </IonContent>
    </>
  );
}

/** The top bar of the ad page's error and not-found states: back alone. */
export function EmptyBar() {
  return <PageHeader title="" heading={false} defaultHref="/home" />;
}
