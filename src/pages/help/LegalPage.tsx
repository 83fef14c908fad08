import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { useParams } from 'react-router-dom';
import { holderError } from '../../core/providers/queryClient';
import { ErrorView } from '../../core/widgets/ErrorView';
import { Loading } from '../../core/widgets/Loading';
import { invalidateLegal, useLegal } from '../../providers/legal';
import { routeParam } from '../../routeInputs';
import './LegalPage.css';

const TITLES: Readonly<Record<string, string>> = { terms: 'Terms of use', privacy: 'Privacy policy' };

/** One legal document of the server, drawn from its Markdown as plain text. */
export function LegalPage() {
  const doc = routeParam(useParams().doc);
  const qc = useQueryClient();
  const legal = useLegal(doc);
  const error = holderError(legal);
  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/home" />
          </IonButtons>
          <IonTitle>{Object.hasOwn(TITLES, doc) ? TITLES[doc] : 'Community guidelines'}</IonTitle>
        </IonToolbar>
      </IonHeader>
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

// Blocks and rows never move, so their position is their key.
type Row = { key: string; text: string };
type Block = { key: string } & (
  | { kind: 'heading'; level: number; text: string }
  | { kind: 'bullets'; rows: Row[] }
  | { kind: 'paragraph'; text: string }
);

/** Inline markup dropped: bold marks, code marks, and links reduced to their label. */
function plain(text: string): string {
  return text.replace(/\*\*|__|`/g, '').replace(/\[([^\]]*)\]\([^)]*\)/g, '$1');
}

/** Headings, bullet lists and paragraphs; everything else reads as a paragraph. */
function markdownBlocks(text: string): Block[] {
  const blocks: Block[] = [];
  for (const raw of text.split(/\n\s*\n/)) {
    const block = raw.trim();
    if (block === '') continue;
    const key = String(blocks.length);
    if (block.startsWith('#')) {
      const level = /^#+/.exec(block)?.[0].length ?? 1;
      blocks.push({ key, kind: 'heading', level, text: plain(block.replace(/^#+\s*/, '')) });
    } else if (block.startsWith('- ') || block.startsWith('* ')) {
      const rows = block
        .split('\n')
        .map((line, n) => ({ key: String(n), text: plain(line.replace(/^[-*]\s+/, '')) }));
      blocks.push({ key, kind: 'bullets', rows });
    } else {
      blocks.push({ key, kind: 'paragraph', text: plain(block) });
    }
  }
  return blocks;
}

function LegalText({ text }: { text: string }) {
  return (
    <div className="kv-legal">
      {markdownBlocks(text).map((block) => {
        if (block.kind === 'heading') {
          return (
            <div
              key={block.key}
              role="heading"
              aria-level={block.level}
              className={`kv-legal__heading ${block.level === 1 ? 'kv-tt-headline-small' : 'kv-tt-title-medium'}`}
            >
              {block.text}
            </div>
          );
        }
        if (block.kind === 'bullets') {
          return (
            <ul key={block.key} className="kv-legal__bullets">
              {block.rows.map((row) => (
                <li key={row.key} className="kv-legal__bullet kv-tt-body-medium">
                  <span className="kv-legal__mark" aria-hidden>
                    {'•  '}
                  </span>
                  <span className="kv-legal__text">{row.text}</span>
                </li>
              ))}
            </ul>
          );
        }
        return (
          <p key={block.key} className="kv-legal__paragraph kv-legal__text kv-tt-body-medium">
            {block.text}
          </p>
        );
      })}
    </div>
  );
}
