import { useIonRouter, useIonViewDidLeave } from '@ionic/react';
import { Fragment, type ReactNode, useRef, useState } from 'react';
import { matchPath } from 'react-router-dom';

interface Visit {
  /** Changes with every new visit, so the page below is built afresh. */
  key: number;
  /** The navigation this page was last shown by. */
  shownBy: string;
  shown: boolean;
  /** Left by back: nothing of the page stays until it is visited again. */
  left: boolean;
}

/**
 * One route's page for one visit. The outlet keeps the page of a path without parameters after back
 * (for the browser's forward) and hands it to the next visit of that path; here a visit that opens the
 * page anew (push, replace, go) builds it afresh, and a page left by back lets go of its content once
 * its leaving transition is over. A page uncovered by back is the same visit and keeps its state.
 */
export function PageVisit({ path, children }: { path: string; children: ReactNode }) {
  const { routeInfo } = useIonRouter();
  const shown = matchPath({ path, caseSensitive: true, end: true }, routeInfo.pathname) !== null;
  const [visit, setVisit] = useState<Visit>(() => ({
    key: 0,
    shownBy: routeInfo.id,
    shown,
    left: false,
  }));
  if (shown !== visit.shown || (shown && routeInfo.id !== visit.shownBy)) {
    // Shown again by back, or its own location changing while shown: the same visit.
    const anew = shown && !visit.shown && routeInfo.routeAction !== 'pop';
    setVisit({
      key: anew || visit.left ? visit.key + 1 : visit.key,
      shownBy: shown ? routeInfo.id : visit.shownBy,
      shown,
      left: shown ? false : visit.left,
    });
  }

  const latest = useRef(routeInfo);
  latest.current = routeInfo;
  useIonViewDidLeave(() => {
    const now = latest.current;
    const stillLeft = matchPath({ path, caseSensitive: true, end: true }, now.pathname) === null;
    if (stillLeft && now.routeAction === 'pop') setVisit((v) => (v.shown ? v : { ...v, left: true }));
  }, [path]);

  if (visit.left) return null;
  return <Fragment key={visit.key}>{children}</Fragment>;
}
