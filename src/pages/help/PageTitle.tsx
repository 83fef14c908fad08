import { IonTitle } from '@ionic/react';
import { useDocumentTitle } from '../ad/useDocumentTitle';
import './PageTitle.css';

/** The toolbar title of a page: its one top heading, and the document's name while it shows. */
export function PageTitle({ text }: { text: string }) {
  useDocumentTitle(text);
  return (
    <IonTitle>
      <h1 className="kv-page-title">{text}</h1>
    </IonTitle>
  );
}
