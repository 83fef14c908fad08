import { IonBackButton, IonButtons, IonHeader, IonToolbar } from '@ionic/react';
import { ChevronLeft } from 'lucide-react';
import { useDocumentTitle } from '../ad/useDocumentTitle';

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
  useDocumentTitle(title);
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
