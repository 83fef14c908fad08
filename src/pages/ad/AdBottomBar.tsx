/*
 * Draws the fixed bar at the foot of an ad page and the block of similar ads that ends its
 * content. barButtons turns the ad and the configuration into flags, and AdBottomBar returns early
 * on them, so one of three bars is drawn. A buyer's taps go through one shared runner, which also
 * says which button shows its spinner. Routes built with appRoute may be null, and a null route is
 * not pushed.
 */
import { useQueryClient } from '@tanstack/react-query';
import { CircleCheckBig, HandCoins, MessageCircle, Pencil, Repeat2, Zap } from 'lucide-react';
import type { AppConfig } from '../../core/config/AppConfig';
import type { AdDetail } from '../../core/models/AdDetail';
import { appRoute } from '../../core/utils/appRoute';
import { BottomAction } from '../../core/widgets/BottomAction';
import { KvButton } from '../../core/widgets/KvButton';
import { requireMember } from '../../providers/member';
import { useSimilar } from '../../providers/similar';
import { useRouter } from '../../router';
import { AdGrid } from '../../widgets/AdGrid';
import { SectionHead } from '../../widgets/SectionHead';
import { useOneAtATime } from '../../widgets/useOneAtATime';
import { useStillShown } from '../../widgets/useStillShown';
import { offerTargetFromAd } from '../chat/OfferTarget';
import { openChat, openChatFor } from '../chat/openChat';
import { showMakeOfferSheet } from '../chat/showMakeOfferSheet';
import { showMarkSoldSheet } from '../myads/showMarkSoldSheet';
import { barButtons } from './adTexts';
import './AdBottomBar.css';

const SIMILAR_SHOWN = 4;

/** The results of the ad's own category. */
const similarRoute = (ad: AdDetail) => appRoute`/results?category=${ad.category.slug}`;

/** The page's fixed bar: similar ads for a sold ad, the owner's actions, or a buyer's. */
export function AdBottomBar({ ad, config }: { ad: AdDetail; config: AppConfig | null }) {
  const qc = useQueryClient();
  const router = useRouter();
  // A function, not a flag: it is asked after an await, when the page may no longer be the one on
  // screen.
  const shown = useStillShown();
  // A chat, an offer or a swap at a time, until the page it opens is closed again.
  const { running, run } = useOneAtATime<'swap' | 'chat' | 'offer'>();
  const { sold, mine, live, canOffer, showSwap } = barButtons(ad, config);
  const push = (route: string | null) => {
    if (route) void router.push(route);
  };

  // Tested before mine, so the owner of a sold ad gets this bar too, without Edit, Mark sold or
  // Boost.
  if (sold) {
    return (
      <BottomAction>
        <KvButton label="See similar ads" onTap={() => push(similarRoute(ad))} />
      </BottomAction>
    );
  }

  // Edit stays whatever the state of an unsold ad; Mark sold and Boost need live as well.
  if (mine) {
    return (
      <BottomAction>
        <div className="kv-ad-bar kv-ad-bar--mine">
          <KvButton
            label="Edit"
            kind="outline"
            icon={Pencil}
            className="kv-ad-bar__edit"
            onTap={() => push(appRoute`/post?edit=${ad.id}`)}
          />
          {live ? (
            <>
              <KvButton
                label="Mark sold"
                kind="outline"
                icon={CircleCheckBig}
                className="kv-ad-bar__sold"
                onTap={() =>
                  void showMarkSoldSheet({ adId: ad.id, title: ad.title, priceCents: ad.priceCents })
                }
              />
              <KvButton
                label="Boost"
                kind="accent"
                icon={Zap}
                className="kv-ad-bar__boost"
                onTap={() => push(appRoute`/boost/${ad.id}`)}
              />
            </>
          ) : null}
        </div>
      </BottomAction>
    );
  }

  // A visitor turned down by requireMember goes no further. The push is awaited, unlike the ones
  // made through push above, so the action lasts as long as the router's promise does.
  const swap = async () => {
    if (!requireMember({ title: 'Sign in to offer a swap' })) return;
    const route = appRoute`/ad/${ad.id}/swap`;
    if (route) await router.push(route);
  };
  // Hands over the conversation the ad already names, if there is one, and the shown check itself,
  // so that it can be asked late.
  const chat = () => openChatFor(qc, ad.id, { existing: ad.myConversationId, shown });
  // The sheet gives an id only when there is a chat to open; without one nothing happens. The
  // check on shown comes after the wait, or a chat could open over a page the user has since moved
  // to.
  const offer = async () => {
    const id = await showMakeOfferSheet(offerTargetFromAd(ad));
    if (id && shown()) await openChat(id);
  };

  // Chat is the primary button when it stands alone and steps back to an outline when Make offer
  // is beside it, so one button leads.
  return (
    <BottomAction>
      <div className="kv-ad-bar">
        {showSwap ? (
          <button
            type="button"
            className="kv-ad-bar__swap"
            title="Offer a swap"
            aria-label="Offer a swap"
            onClick={() => void run('swap', swap)}
          >
            <Repeat2 size={20} aria-hidden />
          </button>
        ) : null}
        <KvButton
          label={ad.isFree ? 'Ask for it' : 'Chat'}
          kind={canOffer ? 'outline' : 'primary'}
          icon={MessageCircle}
          loading={running === 'chat'}
          onTap={() => void run('chat', chat)}
        />
        {canOffer ? (
          <KvButton
            label="Make offer"
            icon={HandCoins}
            loading={running === 'offer'}
            onTap={() => void run('offer', offer)}
          />
        ) : null}
      </div>
    </BottomAction>
  );
}

/** Up to four ads like this one; nothing at all while loading, after a failure or when there are none. */
export function SimilarAds({ ad }: { ad: AdDetail }) {
  const router = useRouter();
  const similar = useSimilar(ad.id).data ?? [];
  if (similar.length === 0) return null;
  // Nine similar ads are cut to the first four, and two are shown as two. See all opens the whole
  // category, not the rest of this list.
  return (
    <section className="kv-ad-similar" aria-label="Similar ads">
      <SectionHead
        title="Similar ads"
        action="See all"
        onAction={() => {
          const route = similarRoute(ad);
          if (route) void router.push(route);
        }}
      />
      <AdGrid ads={similar.slice(0, SIMILAR_SHOWN)} inset={20} photoHeight={140} />
    </section>
  );
}
