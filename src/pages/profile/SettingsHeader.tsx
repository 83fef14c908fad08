import { IonBackButton, IonButtons, IonHeader, IonToolbar } from '@ionic/react';
import { ChevronLeft } from 'lucide-react';
import { useEffect } from 'react';

/** The header of a pushed settings page: the back arrow and the page's title, centred. */
export function SettingsHeader({
  title,
  defaultHref = '/profile',
  onBack,
}: {
  title: string;
  defaultHref?: string;
  /** Replaces the back arrow's own step. */
  onBack?: () => void;
}) {
  usePageTitle(title);
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar className="kv-settings__toolbar">
        <IonButtons slot="start">
          {onBack ? (
            <button type="button" className="kv-settings__back" aria-label="Back" onClick={onBack}>
              <ChevronLeft size={26} aria-hidden />
            </button>
          ) : (
            <IonBackButton defaultHref={defaultHref} />
          )}
        </IonButtons>
        <h1 className="kv-settings__title kv-tt-title-medium">{title}</h1>
      </IonToolbar>
    </IonHeader>
  );
}

/** Names the page in the document title while it is shown. */
export function usePageTitle(title: string) {
  useEffect(() => {
    const before = document.title;
    document.title = title;
    return () => {
      document.title = before;
    };
  }, [title]);
}
