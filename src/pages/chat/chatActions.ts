import type { Category } from '../../core/models/Category';
import { appRoute } from '../../core/utils/appRoute';
import { toast } from '../../core/widgets/toast';
import { routerProvider } from '../../router';
import type { ChatPageState } from './chatPageState';
import { showMakeOfferSheet } from './showMakeOfferSheet';

/** Opens the make-offer sheet on the chat's ad; a sent offer refreshes the chat. */
export async function offer(state: ChatPageState, category: Category): Promise<void> {
  const conv = state.conversation;
  if (!conv) return;
  const { ad, other } = conv;
  const sent = await showMakeOfferSheet({
    adId: ad.id,
    title: ad.title,
    priceCents: ad.priceCents,
    category,
    sellerName: other.name,
    photo: ad.photo,
    conversationId: state.id,
  });
  if (sent !== null) await state.refresh();
}

/** Opens the safe-spot page for this chat; coming back always asks for news. */
export async function pickMeetup(state: ChatPageState): Promise<void> {
  const route = appRoute`/chat/${state.id}/meetup`;
  if (!route) return;
  await routerProvider.push(route);
  await state.refresh();
}

/** Opens the swap page for the chat's ad, or says why a swap can't be offered. */
export async function swap(state: ChatPageState): Promise<void> {
  const conv = state.conversation;
  if (!conv) return;
  if (conv.myLiveAds === 0) {
    toast('Post an ad first: a swap offers one of your live ads.');
    return;
  }
  const route = appRoute`/ad/${conv.ad.id}/swap?chat=${state.id}`;
  if (!route) return;
  await routerProvider.push(route);
  await state.refresh();
}
