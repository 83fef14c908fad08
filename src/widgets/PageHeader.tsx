import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { usePageTitle } from '../core/widgets/pageTitle';
import './PageHeader.css';

export interface PageHeaderProps {
  /** The page's name: its one heading level 1 and the first half of the document title. */
  title: string;
  /** Names the document where the bar's title is not the page's heading (`heading` false). */
  pageName?: string;
  /** Where back leads when nothing is under the page; null for a page without a back button. */
  defaultHref: string | null;
  /** Buttons at the start of the bar in place of back (a close button, a back that steps inside the page). */
  start?: ReactNode;
  /** Buttons at the end of the bar. */
  end?: ReactNode;
  /** A line under the title. */
  sub?: ReactNode;
  /** Classes of the title's box, drawn in place of the bar's centred title. */
  titleClassName?: string;
  /** Classes of the heading itself. */
  headingClassName?: string;
  /** False where the page's heading level 1 is in its body: the bar's title is then plain text. */
  heading?: boolean;
  /** The bar's whole content in place of back, title and end (a search field); the title is then read, not shown. */
  bar?: ReactNode;
  toolbarClassName?: string;
  /** Drawn under the bar, inside the header (tabs, chips). */
  children?: ReactNode;
}

/** The app bar of a pushed page: back with its default, the title as the page's heading, end buttons. */
export function PageHeader({
  title,
  pageName,
  defaultHref,
  start,
  end,
  sub,
  titleClassName,
  headingClassName,
  heading = true,
  bar,
  toolbarClassName,
  children,
}: PageHeaderProps) {
  usePageTitle(pageName ?? title);
  const name = heading ? (
    <h1 className={`kv-page-header__heading${headingClassName ? ` ${headingClassName}` : ''}`}>{title}</h1>
  ) : (
    <span className={headingClassName}>{title}</span>
  );
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar className={toolbarClassName}>
        {bar !== undefined ? (
          <>
            {heading ? <h1 className="kv-visually-hidden">{title}</h1> : null}
            {bar}
          </>
        ) : (
          <>
            {start !== undefined ? (
              <IonButtons slot="start">{start}</IonButtons>
            ) : defaultHref !== null ? (
              <IonButtons slot="start">
                <IonBackButton defaultHref={defaultHref} />
              </IonButtons>
            ) : null}
            {title === '' ? null : titleClassName !== undefined ? (
              <div className={titleClassName}>
                {name}
                {sub}
              </div>
            ) : (
              <IonTitle>
                {sub !== undefined ? (
                  <div className="kv-page-header__stack">
                    {name}
                    {sub}
                  </div>
                ) : (
                  name
                )}
              </IonTitle>
            )}
            {/* The toolbar marks its last buttons only when it first draws; end buttons may come later. */}
            {end !== undefined ? (
              <IonButtons slot="end" className="buttons-last-slot">
                {end}
              </IonButtons>
            ) : null}
          </>
        )}
      </IonToolbar>
      {children}
    </IonHeader>
  );
}
