import { IonFooter } from '@ionic/react';
import type { ReactNode } from 'react';
import './BottomAction.css';

export interface BottomActionProps {
  /** As a rule one `KvButton`; several children share the row. */
  children: ReactNode;
}

/** The bar at the foot of a page holding its main action; place it as a direct child of `IonPage`. */
export function BottomAction({ children }: BottomActionProps) {
  return (
    <IonFooter className="kv-bottom-action ion-no-border">
      <div className="kv-bottom-action__inner">{children}</div>
    </IonFooter>
  );
}
