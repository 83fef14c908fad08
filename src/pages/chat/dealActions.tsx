/*
 * Runs the deal's actions that open a sheet from a chat: answering an offer, rating the other
 * member and marking the ad sold. Each takes the conversation from the page state, does nothing
 * when there is none, waits for the sheet's result and only then changes or reloads that state.
 * The user may leave the chat while a sheet is open, so isOpen is looked at again after the wait.
 */
import type { QueryClient } from '@tanstack/react-query';
import { Check, Repeat2 } from 'lucide-react';
import type { Offer } from '../../core/models/Offer';
import { apiProvider } from '../../core/providers/api';
import { KvButton } from '../../core/widgets/KvButton';
import { showKvSheet } from '../../core/widgets/showKvSheet';
import { toast, toastError } from '../../core/widgets/toast';
import { actOnOffer } from '../../providers/chats';
import { showMarkSoldSheet } from '../myads/showMarkSoldSheet';
import type { ChatPageState } from './chatPageState';
import { offerAmount } from './dealStep';
import { SheetHead } from './offerSheetParts';
import { showCounterSheet } from './showCounterSheet';
import { showRateSheet } from './showRateSheet';

type Answer = 'accept' | 'counter' | 'decline';

/** Answers the other member's pending offer: accept, counter or decline. */
export async function respond(state: ChatPageState, qc: QueryClient, offer: Offer): Promise<void> {
  // Read once, before any wait, so the title and the later counter sheet speak of the same
  // conversation.
  const conv = state.conversation;
  if (!conv) return;
  const amount = offerAmount(offer);
  const title = `${conv.other.firstName} offered ${amount}`;
  const choice = await showKvSheet<Answer>(
    (close) => (
      <div className="kv-respond">
        <SheetHead title={title} onClose={() => close()} />
        {offer.note ? <p className="kv-respond__note kv-tt-body-medium">{`“${offer.note}”`}</p> : null}
        <div className="kv-respond__buttons">
          <KvButton label={`Accept ${amount}`} icon={Check} onTap={() => close('accept')} />
          <KvButton label="Counter" kind="outline" icon={Repeat2} onTap={() => close('counter')} />
          <KvButton label="Decline" kind="danger" onTap={() => close('decline')} />
        </div>
      </div>
    ),
    { label: title },
  );
  // Closing the sheet with its head button passes no answer, which leaves the offer pending.
  if (!choice || !state.isOpen) return;
  if (choice === 'counter') {
    // The counter sheet does its own sending, so only its result matters here; when nothing was
    // sent there is nothing to reload.
    const sent = await showCounterSheet({
      askingCents: conv.ad.priceCents,
      chain: state.chain,
      offer,
      otherName: conv.other.name,
    });
    if (sent) await state.refresh();
    return;
  }
  try {
    await actOnOffer(qc, apiProvider(), offer.id, choice);
  } catch (e) {
    // A failed answer skips the refresh below, and its message is held back once the chat has been
    // left.
    if (state.isOpen) toastError(e);
    return;
  }
  await state.refresh();
}

/** The rating of the other member once the deal is sold; a posted review takes the prompt away at once. */
export async function rate(state: ChatPageState): Promise<void> {
  const conv = state.conversation;
  if (!conv) return;
  const posted = await showRateSheet(conv.ad.id, conv.other.name, conv.other.id);
  // Closing the rate sheet without posting gives null, so the prompt stays for another time.
  if (!posted || !state.isOpen) return;
  state.markReviewed();
  toast('Thanks! Your review helps others trade safely.');
}

/** Marks the chat's ad sold, the other member chosen as the buyer; a sale loads the chat again. */
export async function markSold(state: ChatPageState): Promise<void> {
  const conv = state.conversation;
  if (!conv) return;
  const { ad, other } = conv;
  const sold = await showMarkSoldSheet({
    adId: ad.id,
    title: ad.title,
    priceCents: ad.priceCents,
    buyerId: other.id,
  });
  if (sold && state.isOpen) await state.load();
}
