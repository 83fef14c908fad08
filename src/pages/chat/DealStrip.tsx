/*
 * Condenses a deal into a strip with the ad, a status line and at most one button. The facts are
 * read from the page state on each render, turned into a step by a separate function, and the step
 * is mapped to a label, an icon and an action. A tap anywhere opens the ad, except on a button
 * with an action, which keeps the tap for itself.
 */
import { useQueryClient } from '@tanstack/react-query';
import { CircleCheck, Clock, HandCoins, type LucideIcon, MapPin, Navigation, Star } from 'lucide-react';
import type { MouseEvent } from 'react';
import { Launch } from '../../core/utils/Launch';
import { AdPhoto } from '../../widgets/AdPhoto';
import { openAd } from '../../widgets/openAd';
import { offer, pickMeetup } from './chatActions';
import { useChatCategory } from './chatCategory';
import type { ChatPageState } from './chatPageState';
import { markSold, rate, respond } from './dealActions';
import { type DealStep, dealLabel, dealStep } from './dealStep';
import './ChatDeal.css';

/**
 * Describes a button without drawing it, so the mapping from steps stays apart from the markup.
 */
interface StripButton {
  label: string;
  icon: LucideIcon;
  /** None for an inert button: a tap on it counts as a tap on the strip. */
  action?: () => void;
  /**
   * Becomes the suffix of a CSS class, so a new value here needs a matching style.
   */
  look: 'primary' | 'soft' | 'muted';
}

/** The ad of the chat, the state of the deal in one line, and the one step that matters next. */
export function DealStrip({ state }: { state: ChatPageState }) {
  const qc = useQueryClient();
  const conv = state.conversation;
  // Called before the early return to keep the hook order fixed, hence the empty id while there is
  // no conversation.
  const category = useChatCategory(conv?.ad.categoryId ?? '');
  if (!conv) return null;
  const { ad } = conv;
  const facts = {
    ad,
    buying: state.buying,
    canReview: state.canReview,
    pending: state.pending,
    accepted: state.accepted,
    hasMeetup: state.hasMeetup,
    meetups: state.meetups.values(),
  };
  const step = dealStep(facts);

  // A step without a case here would show no button. The step itself carries the data its action
  // needs, such as the meetup for directions or the offer to respond to.
  const buttonOf = (s: DealStep): StripButton | null => {
    switch (s.key) {
      case 'rate':
        return { label: 'Rate deal', icon: Star, look: 'primary', action: () => void rate(state) };
      case 'directions': {
        const { lat, lng } = s.meetup.spot;
        return {
          label: 'Directions',
          icon: Navigation,
          look: 'soft',
          action: () => void Launch.directions(lat, lng),
        };
      }
      case 'pickMeetup':
        return { label: 'Pick meetup', icon: MapPin, look: 'primary', action: () => void pickMeetup(state) };
      case 'respond':
        return {
          label: 'Respond',
          icon: HandCoins,
          look: 'primary',
          action: () => void respond(state, qc, s.offer),
        };
      case 'pending':
        // Has no action on purpose: the member can only wait, so a tap falls through to the strip
        // and opens the ad.
        return { label: 'Offer pending', icon: Clock, look: 'muted' };
      case 'offer':
        return {
          label: 'Make offer',
          icon: HandCoins,
          look: 'soft',
          action: () => void offer(state, category),
        };
      case 'markSold':
        return { label: 'Mark sold', icon: CircleCheck, look: 'soft', action: () => void markSold(state) };
    }
  };
  // No step means no button, and the strip then shows just the ad and its status line.
  const button = step ? buttonOf(step) : null;

  return (
    // The whole strip opens the ad; for keyboards and screen readers the ad's title is the control.
    <div className="kv-deal-strip" onClick={() => openAd(ad.id)}>
      <AdPhoto url={ad.photo} category={category} width={44} height={44} radius={8} iconSize={18} />
      <button type="button" className="kv-deal-strip__text kv-hit">
        <span className="kv-deal-strip__title kv-tt-body-small">{ad.title}</span>
        <span className="kv-deal-strip__label kv-tt-title-small">{dealLabel(facts)}</span>
      </button>
      {button ? <StripButtonView button={button} /> : null}
    </div>
  );
}

function StripButtonView({ button }: { button: StripButton }) {
  const { action, icon: Icon, label, look } = button;
  const className = `kv-strip-button kv-hit kv-strip-button--${look} kv-tt-body-small`;
  // Without an action this is a plain span, so keyboards and screen readers do not meet a button
  // that does nothing, and its clicks bubble up to the strip.
  if (!action) {
    return (
      <span className={className}>
        <Icon size={16} aria-hidden />
        {label}
      </span>
    );
  }
  const tap = (e: MouseEvent) => {
    // Without this the click would also reach the strip, and the ad would open on top of the
    // chosen action.
    e.stopPropagation();
    action();
  };
  return (
    <button type="button" className={`${className} ion-activatable`} onClick={tap}>
      <Icon size={16} aria-hidden />
      {label}
    </button>
  );
}
