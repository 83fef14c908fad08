/*
 * Loads the ad named in the address and draws it, or a skeleton, a not-found view or an error
 * view, inside one page element. AdPage owns the query and hands its data and key to AdView, which
 * decides from the sold and mine flags which sections appear. Pulling to refresh and retrying both
 * go through invalidateAd, so fresh data comes back through the same query. The gallery keeps its
 * own photo index, fed by the pager and read by the dots and the counter.
 */
import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { type QueryKey, useQuery, useQueryClient } from '@tanstack/react-query';
import { ArrowLeft, Heart, Images, type LucideIcon, MessageCircle, Share2 } from 'lucide-react';
import { type MouseEvent, useState } from 'react';
import { useParams } from 'react-router-dom';
import { ApiException } from '../../core/api/ApiException';
import type { AdDetail } from '../../core/models/AdDetail';
import { useConfig } from '../../core/providers/config';
import { holderView } from '../../core/providers/queryClient';
import { useWatched } from '../../core/providers/watched';
import { appRoute } from '../../core/utils/appRoute';
import { BottomAction } from '../../core/widgets/BottomAction';
import { KvButton } from '../../core/widgets/KvButton';
import { KvRefresher } from '../../core/widgets/KvRefresher';
import { LoadError } from '../../core/widgets/LoadError';
import { usePageTitle } from '../../core/widgets/pageTitle';
import { Skeleton } from '../../core/widgets/Skeleton';
import { adProvider, invalidateAd } from '../../providers/ad';
import { routeParam } from '../../routeInputs';
import { useRouter } from '../../router';
import { AdPhoto } from '../../widgets/AdPhoto';
import { useHeartTap } from '../../widgets/FavButton';
import { useFollow } from '../../widgets/useFollow';
import { AdBottomBar, SimilarAds } from './AdBottomBar';
import { AdNotFoundPage, EmptyBar } from './AdNotFoundPage';
import {
  BoostBanner,
  Chips,
  Description,
  Details,
  Location,
  MetaRow,
  MyStats,
  PriceRow,
  ReportRow,
  SafetyCard,
  SellerCard,
  SoldBanner,
  Spots,
  StatusBanner,
  SwapWants,
} from './AdSections';
import { galleryPhotos } from './galleryPhotos';
import { PhotoPager } from './PhotoPager';
import { showShareAdSheet } from './showShareAdSheet';
import './AdPage.css';
import { photoLimit } from '../../core/config/AppConfig';

/** Past this scroll offset the status bar sits on the page colour. */
const STRIP_AFTER = 200;
/** The photo icons and the round buttons' ink, dark in both themes. */
const INK = '#0F172A';
/**
 * The heart's colour once the ad is saved; until then it is drawn in INK like the other icons.
 */
const CORAL = '#FB7185';
/**
 * The row of dots stops growing here; photos past the sixth share the last dot.
 */
const MAX_DOTS = 6;

/** "/ad/:id": one ad in full, for a buyer or for its owner. */
export function AdPage() {
  const id = routeParam(useParams().id);
  const qc = useQueryClient();
  // The options are kept in a variable because their queryKey is also given to AdView, so the
  // refresher works on the very query that is read here.
  const options = adProvider(id, useWatched());
  // A reload keeps the ad, and the view's photo, description and follow choice, until it finally fails.
  const { data, error } = holderView(useQuery(options));
  // Only a 404 from the server means the ad is gone, and that view offers no retry. Other errors,
  // such as a lost connection, fall to LoadError. Data is tested before either, so these views
  // appear only when holderView gives no ad.
  const notFound = error instanceof ApiException && error.status === 404;
  // The not-found and error views name the page by their own heading.
  usePageTitle(data ? data.title : error ? '' : 'Ad');

  // One page throughout: the router outlet waits for the page that entered, so its content changes inside it.
  return (
    <IonPage className="kv-ad">
      {data ? (
        <AdView ad={data} queryKey={options.queryKey} />
      ) : notFound ? (
        <AdNotFoundPage id={id} />
      ) : error ? (
        <>
          <EmptyBar />
          <IonContent>
            <LoadError error={error} onRetry={() => void invalidateAd(qc, id)} page />
          </IonContent>
        </>
      ) : (
        <AdSkeleton />
      )}
    </IonPage>
  );
}

/** Closes the page, or goes Home when nothing is under it (an ad opened from a link). */
function useClose() {
  // The returned function asks canGoBack at the tap, not when the page is drawn, because the
  // history under the page can change in between.
  const router = useRouter();
  const ionic = useIonRouter();
  return () => (ionic.canGoBack() ? router.pop() : router.go('/home'));
}

/**
 * Holds the state that must outlive its sections: whether the description is open, and the follow
 * choice. useFollow runs for the owner's ad too, where no seller card is drawn, since a hook may
 * not be called conditionally.
 */
function AdView({ ad, queryKey }: { ad: AdDetail; queryKey: QueryKey }) {
  const qc = useQueryClient();
  // Null until the configuration arrives. The bar and the map both accept that, so the ad does not
  // wait for it.
  const config = useConfig().data ?? null;
  const follow = useFollow(ad.seller);
  // Keeps a yes or no instead of the offset: scroll events come in quick succession, and setting
  // the same value again lets React skip the redraw. At an offset of 200 it is still false, at 201
  // true. IonContent sends these events only with scrollEvents set.
  const [scrolled, setScrolled] = useState(false);
  const [expanded, setExpanded] = useState(false);
  // Sold and mine are independent, so four combinations have to work. A buyer on a sold ad sees
  // the sold banner, price, title, chips, a seller card without figures, the report row and
  // similar ads. The owner of a pending ad sees the status banner and statistics, but no
  // description, seller, safety tips or report row.
  const sold = ad.status === 'sold';
  const mine = ad.isMine;
  const boost = ad.boostInfo;
  return (
    <>
      <IonContent
        className="kv-ad__content"
        fullscreen
        scrollEvents
        onIonScroll={(e) => setScrolled(e.detail.scrollTop > STRIP_AFTER)}
      >
        <KvRefresher queryKey={queryKey} reload={() => invalidateAd(qc, ad.id)} />
        <Gallery ad={ad} />
        <div className="kv-ad__body">
          {mine && boost ? <BoostBanner boost={boost} /> : null}
          {mine && ad.status !== 'live' && !sold ? <StatusBanner ad={ad} /> : null}
          {sold ? <SoldBanner ad={ad} /> : null}
          <PriceRow ad={ad} sold={sold} />
          <h1 className="kv-ad__title">{ad.title}</h1>
          <MetaRow ad={ad} />
          <Chips ad={ad} sold={sold} />
          {mine ? <MyStats ad={ad} /> : null}
          {!sold && !mine ? (
            <Description text={ad.description} expanded={expanded} onToggle={() => setExpanded((e) => !e)} />
          ) : null}
          {!sold ? <Details ad={ad} /> : null}
          {ad.openToSwaps && ad.swapWants.length > 0 && !sold ? <SwapWants ad={ad} /> : null}
          {!mine ? (
            <section className="kv-ad__section" aria-label="Seller">
              {!sold ? <h2 className="kv-ad__heading">Seller</h2> : null}
              <SellerCard ad={ad} follow={follow} showStats={!sold} />
            </section>
          ) : null}
          {!sold && ad.hasPosition ? <Location ad={ad} config={config} /> : null}
          {!sold && ad.meetupSpots.length > 0 ? <Spots ad={ad} /> : null}
          {!sold && !mine && ad.tips.length > 0 ? <SafetyCard tips={ad.tips} /> : null}
          {!mine ? <ReportRow ad={ad} /> : null}
        </div>
        {!mine ? <SimilarAds ad={ad} /> : null}
        <div className="kv-ad__end" />
      </IonContent>
      <div className={`kv-ad__strip${scrolled ? ' kv-ad__strip--shown' : ''}`} aria-hidden />
      <AdBottomBar ad={ad} config={config} />
    </>
  );
}

function Gallery({ ad }: { ad: AdDetail }) {
  const router = useRouter();
  const close = useClose();
  // Counts from zero and follows the pager; the dots and the counter read it, and nothing here
  // moves the pager back.
  const [index, setIndex] = useState(0);
  const photos = galleryPhotos(ad, photoLimit(useConfig().data));
  const sold = ad.status === 'sold';
  // The parent category is preferred for AdPhoto; an ad whose category has no parent uses its own.
  const category = ad.parentCategory ?? ad.category;
  const count = photos.length;
  // The address carries the index from zero while the labels count from one: the third of five
  // photos is read out as "Open photo 3 of 5" and opens with i=2.
  const open = (i: number) => {
    const route = appRoute`/ad/${ad.id}/photos?i=${String(i)}`;
    if (route) void router.push(route);
  };

  // For a sold ad the veil and the faded buttons change only the look: Back and Share keep their
  // handlers. Dots need at least two photos; the counter is drawn regardless.
  return (
    <div className={`kv-ad__gallery${ad.isMine ? ' kv-ad__gallery--mine' : ''}`}>
      <PhotoPager
        className="kv-ad__pager"
        label="Photos"
        count={count}
        onPage={setIndex}
        page={(i) => (
          <button
            type="button"
            className="kv-ad__photo"
            aria-label={`Open photo ${i + 1} of ${count}`}
            onClick={() => open(i)}
          >
            <AdPhoto url={photos[i]} category={category} iconSize={120} />
          </button>
        )}
      />
      {sold ? (
        <div className="kv-ad__veil" aria-hidden>
          <span className="kv-ad__sold-word">SOLD</span>
        </div>
      ) : null}
      <div className="kv-ad__top">
        <RoundButton icon={ArrowLeft} tooltip="Back" faded={sold} onTap={close} />
        <span className="kv-ad__top-gap" />
        <RoundButton icon={Share2} tooltip="Share" faded={sold} onTap={() => void showShareAdSheet(ad)} />
        {ad.isMine ? null : <FavRound ad={ad} faded={sold} />}
      </div>
      {count >= 2 ? <Dots count={count} index={index} /> : null}
      <div className="kv-ad__counter">
        <Images size={12} aria-hidden />
        <span>{`${index + 1} / ${count}`}</span>
      </div>
    </div>
  );
}

/**
 * With nine photos there are six dots, and index 7 is held to 5, so the last dot stays lit from
 * the sixth photo on. With three photos index 1 lights the second dot. The lower bound keeps a
 * negative index on the first.
 */
function Dots({ count, index }: { count: number; index: number }) {
  const active = Math.max(0, Math.min(index, MAX_DOTS - 1));
  return (
    <div className="kv-ad__dots" aria-hidden>
      {Array.from({ length: Math.min(count, MAX_DOTS) }, (_, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: a dot is its position
          key={i}
          className={`kv-ad__dot${i === active ? ' kv-ad__dot--active' : ''}`}
        />
      ))}
    </div>
  );
}

interface RoundButtonProps {
  icon: LucideIcon;
  /** Also the accessible label. */
  tooltip: string;
  /**
   * Receives the click event; a handler without use for it, such as the one from useClose, ignores
   * it.
   */
  onTap: (e: MouseEvent) => void;
  faded?: boolean;
  /**
   * Fills the icon with its own colour; otherwise only the outline is drawn.
   */
  filled?: boolean;
  color?: string;
  /**
   * Given only by a button that is a toggle. Left undefined, React omits aria-pressed, so Back and
   * Share are not announced as toggles.
   */
  pressed?: boolean;
}

/** A round button over the photos: a 38 px disc in a 48 px target. */
function RoundButton({
  icon: Icon,
  tooltip,
  onTap,
  faded = false,
  filled = false,
  color = INK,
  pressed,
}: RoundButtonProps) {
  return (
    <button
      type="button"
      className={`kv-ad__round${faded ? ' kv-ad__round--faded' : ''}`}
      title={tooltip}
      aria-label={tooltip}
      aria-pressed={pressed}
      onClick={onTap}
    >
      <span className="kv-ad__round-face">
        <Icon size={18} color={color} fill={filled ? color : 'none'} aria-hidden />
      </span>
    </button>
  );
}

/**
 * A component of its own so that useHeartTap runs only for someone else's ad: Gallery can leave
 * out a component, but not a hook. The label, fill, colour and pressed state all follow the one
 * flag and can't disagree.
 */
function FavRound({ ad, faded }: { ad: AdDetail; faded: boolean }) {
  const { on, tap } = useHeartTap(ad);
  return (
    <RoundButton
      icon={Heart}
      tooltip={on ? 'Remove from favourites' : 'Save to favourites'}
      faded={faded}
      filled={on}
      color={on ? CORAL : INK}
      pressed={on}
      onTap={tap}
    />
  );
}

/** What the page shows while the ad's first answer is awaited. */
function AdSkeleton() {
  const close = useClose();
  // Back already works here, so a slow load does not trap the user. The two bar buttons have no
  // handler and only hold the place; they take a buyer's form, as it is not yet known whose ad
  // this is.
  return (
    <>
      <IonContent className="kv-ad__content" fullscreen scrollY={false}>
        <div className="kv-ad__gallery kv-ad__gallery--skeleton">
          <div className="kv-skeleton kv-ad__skeleton-photo" />
          <div className="kv-ad__top">
            <RoundButton icon={ArrowLeft} tooltip="Back" onTap={close} />
          </div>
        </div>
        <div className="kv-ad__body kv-ad__skeleton" role="status" aria-label="Loading the ad">
          <Skeleton height={32} width={140} radius={8} />
          <Skeleton height={20} radius={6} />
          <Skeleton height={20} width={220} radius={6} />
          <Skeleton height={12} width={260} radius={6} />
          <div className="kv-ad__skeleton-row">
            <Skeleton height={22} width={80} radius={11} />
            <Skeleton height={22} width={100} radius={11} />
            <Skeleton height={22} width={70} radius={11} />
          </div>
          <Skeleton height={12} radius={6} />
          <Skeleton height={12} radius={6} />
          <Skeleton height={12} width={200} radius={6} />
          <Skeleton height={76} radius={12} />
        </div>
      </IonContent>
      <BottomAction>
        <KvButton label="Chat" kind="outline" icon={MessageCircle} />
        <KvButton label="Make offer" kind="primary" />
      </BottomAction>
    </>
  );
}
