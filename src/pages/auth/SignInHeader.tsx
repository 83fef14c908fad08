import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';

/** The app bar of the sign-in forms: a title and the back control. */
export function SignInHeader({ title = 'Sign in', back = true }: { title?: string; back?: boolean }) {
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar className="kv-auth__toolbar">
        {back ? (
          <IonButtons slot="start">
            <IonBackButton defaultHref="/welcome" />
          </IonButtons>
        ) : null}
        <IonTitle className="kv-tt-title-medium">{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
