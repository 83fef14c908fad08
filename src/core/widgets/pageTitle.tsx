import { useIonViewWillEnter } from '@ionic/react';
import { useEffect } from 'react';

let appName = '';
let pageName = '';

function apply() {
  document.title = pageName && appName ? `${pageName} – ${appName}` : pageName || appName;
}

/** The app's name, the second half of the document title. */
export function setAppTitle(name: string) {
  appName = name;
  apply();
}

/** The shown page's name, the first half of the document title. */
export function setPageTitle(name: string) {
  pageName = name;
  apply();
}

/** Names the document after this page while it is shown, again whenever it comes back on top; '' names nothing. */
export function usePageTitle(name: string) {
  useEffect(() => {
    if (name) setPageTitle(name);
  }, [name]);
  useIonViewWillEnter(() => {
    if (name) setPageTitle(name);
  }, [name]);
}

/** A page's heading level 1 drawn in its body, naming the document too. */
export function PageHeading({ title, className }: { title: string; className?: string }) {
  usePageTitle(title);
  return <h1 className={className}>{title}</h1>;
}
