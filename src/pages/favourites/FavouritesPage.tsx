/*
 * Shows the member's favourite ads, saved searches and followed sellers as three tabs under one
 * header. The page holds the chosen tab and reads all three lists for the counts in the tab names,
 * while the content of a tab is its own component. The ads tab combines the loaded favourites with
 * local overrides, so a removal shows before the list is reloaded. Each row then sends its removal
 * through the shared toggle and reports the outcome by toasts.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { Bell, BellOff, Heart, MapPin, TrendingDown, X } from 'lucide-react';
import { useState } from 'react';
import { useLocation } from 'react-router-dom';
import type { FavouriteEntry } from '../../core/models/FavouriteEntry';
import { holderError } from '../../core/providers/queryClient';
import { Fmt } from '../../core/utils/Fmt';
import { HeaderButton } from '../../core/widgets/HeaderButton';
import { KvCard } from '../../core/widgets/KvCard';
import { KvRefresher } from '../../core/widgets/KvRefresher';
import { LoadError } from '../../core/widgets/LoadError';
import { Pill } from '../../core/widgets/Pill';
import { SkeletonList } from '../../core/widgets/SkeletonList';
import { StateView } from '../../core/widgets/StateView';
import { toggleFavourite, useFavOverrides } from '../../providers/favOverrides';
import { favouritesKeys, invalidateFavourites, useFavourites } from '../../providers/favourites';
import { useFollowing } from '../../providers/following';
import { useSavedSearches } from '../../providers/savedSearches';
import { useRouter } from '../../router';
import { AdMeta } from '../../widgets/AdMeta';
import { AdPhoto } from '../../widgets/AdPhoto';
import { adPrice } from '../../widgets/adPrice';
import { adWhere } from '../../widgets/adWhere';
import { DropChip } from '../../widgets/DropChip';
import { favouriteToasts } from '../../widgets/favouriteToasts';
import { openAd } from '../../widgets/openAd';
import { useStillShown } from '../../widgets/useStillShown';
import { droppedThisWeek, dropSummary } from './favouriteEntry';
import { SearchesTab } from './SearchesTab';
import { SellersTab } from './SellersTab';
import { showPriceAlertSheet } from './showPriceAlertSheet';
import './FavouritesPage.css';
import { PageHeader } from '../../widgets/PageHeader';
import { TabStrip } from '../../widgets/TabStrip';

/**
 * Key and visible name of each tab, in display order. The keys must match those of `counts` and
 * the values `shownTab` can take.
 */
const TABS = [
  ['ads', 'Ads'],
  ['searches', 'Searches'],
  ['sellers', 'Sellers'],
] as const;

/** What the member keeps an eye on: favourite ads, saved searches and followed sellers. */
export function FavouritesPage({ tab }: { tab?: string }) {
  const router = useRouter();
  const { search } = useLocation();
  // The initializer runs on the first render only: the prop wins, then "tab" in the address, then
  // the ads. A later change of either does not switch the tab.
  const [current, setCurrent] = useState(() => tab ?? new URLSearchParams(search).get('tab') ?? 'ads');
  // The three hooks run on every render whichever tab is open, which keeps their order fixed and
  // gives the closed tabs a count too. A count is undefined until its list has data.
  const counts: Record<string, number | undefined> = {
    ads: useFavourites().data?.length,
    searches: useSavedSearches().data?.length,
    sellers: useFollowing().data?.length,
  };
  // `current` can hold any text from the address, so an unknown value such as "foo" becomes "ads"
  // here. The strip and the content both use this result and therefore agree.
  const shownTab = current === 'searches' || current === 'sellers' ? current : 'ads';
  return (
    <IonPage>
      <PageHeader
        title="Favourites"
        defaultHref="/home"
        toolbarClassName="kv-favourites__bar"
        titleClassName="kv-favourites__title"
        headingClassName="kv-tt-title-large"
        end={
          <HeaderButton
            icon={Bell}
            tooltip="Notifications"
            onTap={() => void router.push('/notifications')}
          />
        }
      >
        <TabStrip
          tabs={TABS.map(([key, name]) => {
            const n = counts[key];
            // With 3 favourites the tab reads "Ads · 3"; with none, or before the list has loaded,
            // it is just "Ads".
            return [key, n !== undefined && n > 0 ? `${name} · ${n}` : name] as const;
          })}
          current={shownTab}
          onChange={setCurrent}
          label="Favourites"
          className="kv-favourites__tabs"
        />
      </PageHeader>
      <IonContent>
        {shownTab === 'searches' ? <SearchesTab /> : shownTab === 'sellers' ? <SellersTab /> : <AdsTab />}
      </IonContent>
    </IonPage>
  );
}

function AdsTab() {
  const qc = useQueryClient();
  const router = useRouter();
  // The tab, not the row: a removed row is gone before the answer comes.
  const shown = useStillShown();
  const favourites = useFavourites();
  const overrides = useFavOverrides();
  const error = holderError(favourites);
  // Tested before the error, so a failed reload leaves an already loaded list on screen. The error
  // view, whose retry invalidates the favourites, appears only when there is nothing to show, and
  // the skeleton covers the wait.
  if (favourites.data === undefined) {
    return error != null ? (
      <LoadError error={error} onRetry={() => void invalidateFavourites(qc)} />
    ) : (
      <SkeletonList count={4} itemHeight={96} />
    );
  }
  // Only an explicit false hides an ad; with no override, or one of true, it stays. Filtering
  // comes before the length check so that removing the last ad leads straight to the empty view.
  const entries = favourites.data.filter((e) => overrides.get(e.ad.id) !== false);
  if (entries.length === 0) {
    return (
      <StateView
        icon={Heart}
        tone="coral"
        title="Save ads you like"
        body="Tap the heart on any ad. We'll tell you when the price drops or it's about to sell."
        primaryLabel="Browse ads"
        onPrimary={() => router.go('/home')}
      />
    );
  }
  // Counted over the filtered entries, so an ad just removed no longer adds to the summary. At 0
  // the summary line is left out.
  const dropped = droppedThisWeek(entries, new Date());
  return (
    <>
      <KvRefresher queryKey={favouritesKeys.all} reload={() => invalidateFavourites(qc)} />
      <div className="kv-favourites__list">
        {dropped > 0 ? (
          <div className="kv-favourites__drops kv-tt-body-small">
            <TrendingDown size={18} aria-hidden />
            <span>{dropSummary(dropped)}</span>
          </div>
        ) : null}
        {entries.map((e) => (
          <FavRow key={e.ad.id} entry={e} shown={shown} />
        ))}
      </div>
    </>
  );
}

/**
 * One favourite: a tappable card that opens the ad, with its buttons laid over it. A live ad gets
 * the heart and the price alert bell; one that is no longer live is dimmed and can only be
 * removed.
 */
function FavRow({ entry, shown }: { entry: FavouriteEntry; shown: () => boolean }) {
  const qc = useQueryClient();
  const { ad } = entry;
  // Besides the dimming and the buttons, this decides the pill: an ad that is not live reads
  // "Sold" if its status is "sold" and "Expired" for any other status.
  const live = entry.isLive;
  // Shared by the heart and the X. The false asks for removal, and the promise is not awaited.
  // `shown` comes from the tab because this row may already be unmounted when the toasts are due.
  const remove = () => void toggleFavourite(qc, ad.id, false, favouriteToasts(shown));
  return (
    // The buttons sit over the card, beside the tappable card rather than inside it.
    <div className={`kv-favourites__item${live ? '' : ' kv-favourites__row--dim'}`}>
      <KvCard padding={10} onTap={() => openAd(ad.id)}>
        <div className="kv-favourites__row">
          <AdPhoto
            url={ad.photo}
            category={ad.parentCategory ?? ad.category}
            width={76}
            height={76}
            radius={12}
          />
          <div className="kv-favourites__middle">
            <div className="kv-favourites__row-title kv-tt-body-medium">{ad.title}</div>
            <div className="kv-favourites__price-line">
              <span className="kv-tt-title-small kv-favourites__price">{adPrice(ad)}</span>
              {entry.droppedCents > 0 ? (
                <>
                  <s className="kv-favourites__was kv-tt-label-medium">{Fmt.money(entry.priceAtSave)}</s>
                  <DropChip amountCents={entry.droppedCents} />
                </>
              ) : null}
              {live ? null : <Pill tone="gray" text={ad.status === 'sold' ? 'Sold' : 'Expired'} />}
            </div>
            <AdMeta icon={MapPin} text={adWhere(ad, { ago: true })} />
          </div>
          <span className="kv-favourites__actions-space" aria-hidden />
        </div>
      </KvCard>
      <div className="kv-favourites__actions">
        {live ? (
          <>
            <button
              type="button"
              className="kv-favourites__icon-button"
              title="Remove from favourites"
              aria-label="Remove from favourites"
              onClick={remove}
            >
              <Heart size={20} fill="var(--kv-coral)" style={{ color: 'var(--kv-coral)' }} aria-hidden />
            </button>
            <button
              type="button"
              className="kv-favourites__icon-button"
              title="Price alert"
              aria-label="Price alert"
              onClick={() => void showPriceAlertSheet(entry)}
            >
              {entry.alert === 'off' ? (
                <BellOff size={20} style={{ color: 'var(--kv-ink-faint)' }} aria-hidden />
              ) : (
                <Bell size={20} style={{ color: 'var(--kv-primary)' }} aria-hidden />
              )}
            </button>
          </>
        ) : (
          <button
            type="button"
            className="kv-favourites__icon-button"
            title="Remove"
            aria-label="Remove"
            onClick={remove}
          >
            <X size={20} style={{ color: 'var(--kv-ink-faint)' }} aria-hidden />
          </button>
        )}
      </div>
    </div>
  );
}
