/*
 * Draws one offer in the chat and sends the member's answer to it. The wording comes from
 * offerTitle and offerOutcome, while pending and fromMe decide the buttons: Decline, Counter and
 * Accept for the other member's offer, Withdraw for one's own. Act posts an answer and then awaits
 * onChanged; the card changes its look when the parent passes a new offer. Counter is different,
 * since it just hands the offer to the parent.
 */
import { useQueryClient } from '@tanstack/react-query';
import { HandCoins, Repeat2 } from 'lucide-react';
import { useState } from 'react';
import { Category } from '../../core/models/Category';
import type { Offer } from '../../core/models/Offer';
import { apiProvider } from '../../core/providers/api';
import { Fmt } from '../../core/utils/Fmt';
import { confirmDialog } from '../../core/widgets/confirmDialog';
import { KvButton } from '../../core/widgets/KvButton';
import { StatusPill } from '../../core/widgets/StatusPill';
import { toastError } from '../../core/widgets/toast';
import { actOnOffer, type OfferAction } from '../../providers/chats';
import { AdPhoto } from '../../widgets/AdPhoto';
import { useStillShown } from '../../widgets/useStillShown';
import { offerOutcome, offerTitle } from './offerText';
import './OfferCard.css';

export interface OfferCardProps {
  offer: Offer;
  /** The other member's first name. */
  otherName: string;
  /**
   * In cents, like the offer's own amount: 72000 is shown as asking $720. A swap with an ad to
   * show leaves it out.
   */
  askingCents: number;
  /** When the message that carries the offer was sent. */
  sentAt: Date | null;
  /** After an answer went through: the chat fetches the news. */
  onChanged: () => Promise<void>;
  /**
   * Called straight from the tap, with no post and no busy state in this card; the counter is the
   * parent's to carry out.
   */
  onCounter: (offer: Offer) => void;
}

/**
 * Built once at load, so every render passes AdPhoto the same category object.
 */
const SWAP_TILE = new Category({ icon: 'repeat-2', tint: '#E0F2FE' });

/** A price or swap offer in the conversation, with the answers the member can give it. */
export function OfferCard({ offer, otherName, askingCents, sentAt, onChanged, onCounter }: OfferCardProps) {
  const qc = useQueryClient();
  const shown = useStillShown();
  // Null means the buttons are free. While an action is set, all of them lose onTap, Counter
  // included, and the one that was tapped shows the spinner.
  const [acting, setActing] = useState<OfferAction | null>(null);
  // Null when there is nothing to report, and the outcome line is then left out altogether.
  const outcome = offerOutcome(offer, otherName);
  const title = offerTitle(offer, otherName);
  // Picks the layout of the body. A swap that carries no ad gives null here and so gets the amount
  // line, though its icon remains that of a swap.
  const swapAd = offer.isSwap ? offer.swapAd : null;

  // Takes an answer from tap to refresh. Declining asks first; accepting and withdrawing post at
  // once.
  const act = async (action: OfferAction) => {
    // The action is compared before the dialog is called, so the other answers never open it. All
    // this happens before setActing, so a cancelled decline leaves the buttons as they were, with
    // no spinner to undo.
    if (
      action === 'decline' &&
      !(await confirmDialog({
        title: 'Decline this offer?',
        message: `${otherName} can still send a new offer or keep chatting.`,
        confirm: 'Decline',
        danger: true,
      }))
    ) {
      return;
    }
    // Set after the dialog and before the post, so the buttons are locked for as long as the
    // request and the refresh take.
    setActing(action);
    try {
      await actOnOffer(qc, apiProvider(), offer.id, action);
      // Awaited inside the try: the spinner lasts until the chat has its news, a failed post skips
      // this step, and a failed refresh is toasted too.
      await onChanged();
    } catch (e) {
      // Both this check and the one below cover a card that left the screen during the wait, where
      // a toast or a state change would come too late.
      if (shown()) toastError(e);
    } finally {
      if (shown()) setActing(null);
    }
  };

  // For a swap with an ad, the money line is the cash on top: 2500 gives + $25 cash, 0 gives
  // Straight swap. The two button blocks exclude each other through fromMe, and an offer that is
  // no longer pending has neither. The expiry is shown just beside Withdraw, on the member's own
  // pending offer, and is left out when there is no date.
  return (
    <div className={`kv-offer-card-row${offer.fromMe ? ' kv-offer-card-row--mine' : ''}`}>
      <article
        className={`kv-offer-card${offer.status === 'accepted' ? ' kv-offer-card--accepted' : ''}`}
        aria-label={title}
      >
        <div className="kv-offer-card__head">
          {offer.isSwap ? (
            <Repeat2 size={16} className="kv-offer-card__glyph" aria-hidden />
          ) : (
            <HandCoins size={16} className="kv-offer-card__glyph" aria-hidden />
          )}
          <span className="kv-offer-card__title kv-tt-body-small">{title}</span>
          <StatusPill status={offer.status} label={offer.status === 'pending' ? 'Pending' : null} />
        </div>
        {swapAd ? (
          <div className="kv-offer-card__swap">
            <AdPhoto
              url={swapAd.photo}
              category={SWAP_TILE}
              width={44}
              height={44}
              radius={8}
              iconSize={18}
            />
            <div className="kv-offer-card__swap-text">
              <div className="kv-offer-card__swap-title kv-tt-title-small">{swapAd.title}</div>
              <div className="kv-tt-body-small kv-offer-card__muted">
                {offer.amountCents < 1 ? 'Straight swap' : `+ ${Fmt.money(offer.amountCents)} cash`}
              </div>
            </div>
          </div>
        ) : (
          <div className="kv-offer-card__amount-line">
            <span className="kv-offer-card__amount">{Fmt.money(offer.amountCents)}</span>
            <span className="kv-tt-body-small kv-offer-card__muted">{`asking ${Fmt.money(askingCents)}`}</span>
          </div>
        )}
        {offer.note ? (
          <div className="kv-offer-card__note kv-offer-card__muted">{`\u201c${offer.note}\u201d`}</div>
        ) : null}
        {offer.pending && !offer.fromMe ? (
          <div className="kv-offer-card__actions">
            <KvButton
              label="Decline"
              kind="outline"
              loading={acting === 'decline'}
              onTap={acting === null ? () => void act('decline') : undefined}
            />
            <KvButton
              label="Counter"
              kind="soft"
              onTap={acting === null ? () => onCounter(offer) : undefined}
            />
            <KvButton
              label="Accept"
              loading={acting === 'accept'}
              onTap={acting === null ? () => void act('accept') : undefined}
            />
          </div>
        ) : null}
        {offer.pending && offer.fromMe ? (
          <div className="kv-offer-card__own">
            <KvButton
              label="Withdraw"
              kind="outline"
              expand={false}
              loading={acting === 'withdraw'}
              onTap={acting === null ? () => void act('withdraw') : undefined}
            />
            {offer.expiresAt ? (
              <span className="kv-tt-label-small kv-offer-card__faint">
                {`Expires ${Fmt.date(offer.expiresAt)} at ${Fmt.time(offer.expiresAt)}`}
              </span>
            ) : null}
          </div>
        ) : null}
        {outcome !== null ? <div className="kv-offer-card__outcome kv-tt-label-small">{outcome}</div> : null}
        <div className="kv-offer-card__time">{Fmt.time(sentAt)}</div>
      </article>
    </div>
  );
}
