/*
 * Draws the legal document that the route's doc parameter names. The same doc goes to the query,
 * the header title and the retry, so all three stay on one document. Loaded text wins over an
 * error, so a failed reload keeps text that is already there on screen. The error view needs an
 * error and no text; with neither, the spinner shows.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { useParams } from 'react-router-dom';
import { holderError } from '../../core/providers/queryClient';
import { ErrorView } from '../../core/widgets/ErrorView';
import { Loading } from '../../core/widgets/Loading';
import { invalidateLegal, useLegal } from '../../providers/legal';
import { routeParam } from '../../routeInputs';
import { MarkdownText } from '../../widgets/MarkdownText';
import './LegalPage.css';
import { PageHeader } from '../../widgets/PageHeader';

/**
 * Any other doc gets the title "Community guidelines". The lookup goes through Object.hasOwn, so a
 * doc such as "toString" can't pick up a member of Object.prototype.
 */
const TITLES: Readonly<Record<string, string>> = { terms: 'Terms of use', privacy: 'Privacy policy' };

/** One legal document of the server, drawn from its Markdown as plain text. */
export function LegalPage() {
  const doc = routeParam(useParams().doc);
  const qc = useQueryClient();
  const legal = useLegal(doc);
  const error = holderError(legal);
  return (
    <IonPage>
      <PageHeader
        title={Object.hasOwn(TITLES, doc) ? TITLES[doc] : 'Community guidelines'}
        defaultHref="/home"
      />
      <IonContent>
        {legal.data !== undefined ? (
          <LegalText text={legal.data} />
        ) : error ? (
          <ErrorView error={error} onRetry={() => void invalidateLegal(qc, doc)} />
        ) : (
          <Loading />
        )}
      </IonContent>
    </IonPage>
  );
}

function LegalText({ text }: { text: string }) {
  return (
    <div className="kv-legal">
      <MarkdownText text={text} dialect="legal" />
    </div>
  );
}
