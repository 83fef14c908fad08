/*
 * Shows what the member sees while an ad is being sent and after it has been accepted. Both
 * components are stateless: the caller passes in the progress text or the finished ad, and the
 * second screen hands each tap back through a callback. The ad's status alone decides the wording
 * there.
 */
import { IonContent } from '@ionic/react';
import { ChevronRight, CircleCheck, Rocket } from 'lucide-react';
import type { AdCard } from '../../core/models/AdCard';
import { KvButton } from '../../core/widgets/KvButton';
import { KvSpinner } from '../../core/widgets/KvSpinner';

/** Covers the wizard and takes every tap while the ad is sent. */
export function PublishingOverlay({ text }: { text: string }) {
  // The text sits in an element with the status role, so screen readers can announce each new
  // progress message while the heading stays the same.
  return (
    <div className="kv-publishing" role="alertdialog" aria-modal="true" aria-labelledby="kv-publishing-title">
      <div className="kv-publishing__art">
        <KvSpinner size={36} stroke={3} />
      </div>
      <h2 id="kv-publishing-title" className="kv-tt-title-large">
        Publishing your ad
      </h2>
      <p className="kv-publishing__status kv-tt-body-medium" role="status">
        {text}
      </p>
      <p className="kv-publishing__note kv-tt-body-small">Keep the app open until this finishes.</p>
    </div>
  );
}

/**
 * The callbacks are the same whether or not the ad is live, though their labels differ. The onView
 * button reads "View ad" for a live ad and "View my ads" otherwise, so the caller has to pick the
 * matching destination from ad.status.
 */
export interface SubmittedProps {
  ad: AdCard;
  onBoost: () => void;
  onView: () => void;
  onAgain: () => void;
}

/** In place of the wizard's header, steps and bar once the ad is published (the page stays the same). */
export function Submitted({ ad, onBoost, onView, onAgain }: SubmittedProps) {
  // Any status other than "live" gets the review wording, including the offer to schedule a boost
  // instead of starting one.
  const live = ad.status === 'live';
  return (
    <IonContent>
      <div className="kv-submitted">
        <div className="kv-submitted__art">
          <CircleCheck size={40} aria-hidden />
        </div>
        <h1 className="kv-submitted__title kv-tt-headline-small">
          {live ? 'Your ad is live' : 'Your ad is in review'}
        </h1>
        <p className="kv-submitted__text kv-tt-body-medium">
          {live
            ? `“${ad.title}” is now in search and on Home. Buyers can message you straight away.`
            : `“${ad.title}” usually goes live within 2 hours. We'll notify you as soon as it's approved.`}
        </p>
        <button type="button" className="kv-boost-card" onClick={onBoost}>
          <span className="kv-boost-card__badge">
            <Rocket size={22} aria-hidden />
          </span>
          <span className="kv-boost-card__text">
            <span className="kv-tt-title-small">{live ? 'Boost this ad' : 'Schedule a boost'}</span>
            <span className="kv-boost-card__sub kv-tt-body-small">
              {live ? 'Get it seen first in search' : 'Start it the moment your ad goes live'}
            </span>
          </span>
          <ChevronRight size={18} aria-hidden />
        </button>
        <div className="kv-submitted__actions">
          <KvButton label={live ? 'View ad' : 'View my ads'} onTap={onView} />
          <KvButton label="Post another ad" kind="ghost" onTap={onAgain} />
        </div>
      </div>
    </IonContent>
  );
}
