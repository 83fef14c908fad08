// The bare Ionic React tabs starter the benchmark measures beside the app.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/float-elements.css';
import '@ionic/react/css/text-alignment.css';
import '@ionic/react/css/text-transformation.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import {
  IonApp,
  IonContent,
  IonHeader,
  IonIcon,
  IonLabel,
  IonPage,
  IonRouterOutlet,
  IonTabBar,
  IonTabButton,
  IonTabs,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { ellipse, square, triangle } from 'ionicons/icons';
import { createRoot } from 'react-dom/client';
import { Navigate, Route } from 'react-router-dom';

// Runs before the first render because Ionic components read the global config this call sets up;
// with no argument, the platform decides between the iOS and Material Design look.
setupIonicReact();

/**
 * The title is drawn twice on purpose: in iOS mode the large one scrolls with the content and
 * collapses into the toolbar's small one, while Material Design mode hides the condensed header.
 * `fullscreen` lets the content extend behind the toolbar, which that effect relies on.
 */
function Tab({ title }: { title: string }) {
  // IonPage has to be the root element, since the router outlet animates and hides whole pages
  // through it.
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent fullscreen>
        <IonHeader collapse="condense">
          <IonToolbar>
            <IonTitle size="large">{title}</IonTitle>
          </IonToolbar>
        </IonHeader>
        <div style={{ textAlign: 'center', position: 'absolute', left: 0, right: 0, top: '50%' }}>
          <strong>Ready to create an app?</strong>
          <p>Start with Ionic UI Components</p>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Each tab button's `href` must match a route path, and its `tab` value must be unique within the
 * bar. Opening "/" redirects to "/tab1" and shows "Tab 1"; `replace` swaps the history entry, so
 * going back doesn't land on the redirect again.
 */
function App() {
  return (
    <IonApp>
      <IonReactRouter>
        <IonTabs>
          <IonRouterOutlet>
            <Route path="/tab1" element={<Tab title="Tab 1" />} />
            <Route path="/tab2" element={<Tab title="Tab 2" />} />
            <Route path="/tab3" element={<Tab title="Tab 3" />} />
            <Route path="/" element={<Navigate to="/tab1" replace />} />
          </IonRouterOutlet>
          <IonTabBar slot="bottom">
            <IonTabButton tab="tab1" href="/tab1">
              <IonIcon aria-hidden="true" icon={triangle} />
              <IonLabel>Tab 1</IonLabel>
            </IonTabButton>
            <IonTabButton tab="tab2" href="/tab2">
              <IonIcon aria-hidden="true" icon={ellipse} />
              <IonLabel>Tab 2</IonLabel>
            </IonTabButton>
            <IonTabButton tab="tab3" href="/tab3">
              <IonIcon aria-hidden="true" icon={square} />
              <IonLabel>Tab 3</IonLabel>
            </IonTabButton>
          </IonTabBar>
        </IonTabs>
      </IonReactRouter>
    </IonApp>
  );
}

// The cast only satisfies the type checker: without a `root` element in the HTML page,
// `createRoot` throws and nothing is drawn.
createRoot(document.getElementById('root') as HTMLElement).render(<App />);
