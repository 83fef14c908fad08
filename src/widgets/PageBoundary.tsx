import { IonContent, IonPage } from '@ionic/react';
import { TriangleAlert } from 'lucide-react';
import type { ReactNode } from 'react';
import { ErrorBoundary } from '../core/widgets/ErrorBoundary';
import { StateView } from '../core/widgets/StateView';
import { useRouter } from '../router';
import { PageHeader } from './PageHeader';

/** A page that fails to draw shows the error view with a way home instead. */
export function PageBoundary({ children }: { children: ReactNode }) {
  return <ErrorBoundary fallback={(retry) => <PageFault retry={retry} />}>{children}</ErrorBoundary>;
}

function PageFault({ retry }: { retry: () => void }) {
  const router = useRouter();
  return (
    <IonPage>
      <PageHeader title="" heading={false} defaultHref="/home" />
      <IonContent>
        <FaultView
          retry={retry}
          // Home itself draws again; any other page is left, fault and all.
          home={() => (router.location === '/home' ? retry() : router.go('/home'))}
        />
      </IonContent>
    </IonPage>
  );
}

/** The error view of a fault while drawing: "Try again" draws again, "Back to home" leaves. */
export function FaultView({ retry, home }: { retry: () => void; home: () => void }) {
  return (
    <StateView
      icon={TriangleAlert}
      tone="down"
      page
      title="Couldn't load this"
      body="Something went wrong. Please try again."
      primaryLabel="Try again"
      onPrimary={retry}
      secondaryLabel="Back to home"
      onSecondary={home}
    />
  );
}
