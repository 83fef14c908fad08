/*
 * Lets a member pick a boost package for one ad, set when it starts, and either go on to checkout
 * or spend a boost credit. The route component reads the ad id and a suggested package, and the
 * page derives the selected package on each render from the taps, that suggestion and the loaded
 * list. That selection steers the rest: a bundle hides the scheduling controls and goes to
 * checkout without the ad, while other types carry the ad and the schedule along. The credit path
 * skips checkout, posts straight to the API and then refreshes the cached data it touched.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { ArrowUp, CalendarClock, Layers, type LucideIcon, Pin, Sparkles, Zap } from 'lucide-react';
import { useId, useState } from 'react';
import { useLocation, useParams } from 'react-router-dom';
import { BoostSchedule } from '../../core/models/BoostSchedule';
import type { Pack } from '../../core/models/Pack';
import { apiProvider } from '../../core/providers/api';
import { holderView } from '../../core/providers/queryClient';
import { appRoute } from '../../core/utils/appRoute';
import { Fmt } from '../../core/utils/Fmt';
import { Banner2 } from '../../core/widgets/Banner2';
import { BottomAction } from '../../core/widgets/BottomAction';
import { KvButton } from '../../core/widgets/KvButton';
import { KvCard } from '../../core/widgets/KvCard';
import { KvGroup } from '../../core/widgets/KvGroup';
import { KvListRow } from '../../core/widgets/KvListRow';
import { LoadError } from '../../core/widgets/LoadError';
import { Pill } from '../../core/widgets/Pill';
import { RadioDot } from '../../core/widgets/RadioDot';
import { SkeletonList } from '../../core/widgets/SkeletonList';
import { toast, toastError } from '../../core/widgets/toast';
import { invalidateAd, useAd } from '../../providers/ad';
import { useAdStats } from '../../providers/adStats';
import { invalidateMyAds } from '../../providers/myAds';
import { invalidateMyPackages, useMyPackages } from '../../providers/myPackages';
import { invalidatePackages, usePackages } from '../../providers/packages';
import { routeParam } from '../../routeInputs';
import { routerProvider } from '../../router';
import { AdPhoto } from '../../widgets/AdPhoto';
import { adPrice } from '../../widgets/adPrice';
import { PageHeader } from '../../widgets/PageHeader';
import { useStillShown } from '../../widgets/useStillShown';
import { checkoutRoute } from '../checkout/checkoutRoute';
import type { ScheduleInputs } from './ScheduleBoostPage';
import './boost.css';
import { useRovingFocus } from '../../core/widgets/useRovingFocus';

/** The package shown as chosen: the tapped one, else the route's, else the first featured, else the first. */
export function chosenPack(boosts: Pack[], chosen: string | null, fromRoute: string | null): Pack | null {
  // One wanted id is settled before the search, so a tapped id that has left the list falls to the
  // first featured package, not back to the route's. With nothing tapped and "b2" in the route,
  // "b2" is chosen if listed.
  const want = chosen ?? fromRoute;
  return (
    boosts.find((p) => want !== null && p.id === want) ??
    boosts.find((p) => p.boostType === 'featured') ??
    boosts[0] ??
    null
  );
}

/** The tile colours and icon of a boost type. */
export function boostTone(type: string): { fill: string; ink: string; icon: LucideIcon } {
  // Types other than these three, "featured" among them, share the coral tile, so a new type from
  // the server still draws.
  switch (type) {
    case 'bump':
      return { fill: 'var(--kv-primary-soft)', ink: 'var(--kv-primary)', icon: ArrowUp };
    case 'top':
      return { fill: 'var(--kv-warn-soft)', ink: 'var(--kv-warn)', icon: Pin };
    case 'bundle':
      return { fill: 'var(--kv-violet-soft)', ink: 'var(--kv-violet)', icon: Layers };
    default:
      return { fill: 'var(--kv-coral-soft)', ink: '#FB7185', icon: Zap };
  }
}

/** The route "/boost/:id": the ad of the path and the package of the query. */
export function BoostRoute() {
  const id = routeParam(useParams().id);
  const { search } = useLocation();
  // The initializer runs on the first render alone, so the suggested package stays put when the
  // location changes while this page remains in the stack.
  const [fromRoute] = useState(() => new URLSearchParams(search).get('package'));
  return <BoostPage adId={id} packageId={fromRoute} />;
}

/** Chooses a boost for one of the member's ads and when it starts; pays at checkout or with a credit. */
export function BoostPage({ adId, packageId }: { adId: string; packageId: string | null }) {
  const roving = useRovingFocus<HTMLDivElement>();
  const qc = useQueryClient();
  const shown = useStillShown();
  // The ad is optional to this page: until it loads, or if it fails, the subtitle and the ad card
  // are left out and the packages still show.
  const ad = useAd(adId).data ?? null;
  // The package list decides what the body draws: a skeleton without data or error, the load error
  // without data, and the list whenever there is data.
  const packages = holderView(usePackages());
  // Loading and failed both read as 0 credits, which hides the credit banner.
  const credits = useMyPackages().data?.credits ?? 0;
  const stats = useAdStats(adId).data;
  // Holds the tapped id, not the package, so a reloaded list supplies the current price and text.
  // Null means nothing was tapped yet.
  const [chosen, setChosen] = useState<string | null>(null);
  // Shared by the checkout and credit paths. It survives a change of package, so a start time
  // picked for one boost also applies to the next one chosen.
  const [schedule, setSchedule] = useState(BoostSchedule.empty);
  const [busy, setBusy] = useState(false);

  // While the list is missing this is empty, which makes the selected package null and removes the
  // bottom bar.
  const boosts = packages.data?.boosts ?? [];
  const pack = chosenPack(boosts, chosen, packageId);
  // A bundle buys credits to use later on any ad, so it has no start time and is not tied to this
  // ad.
  const bundle = pack?.boostType === 'bundle';

  // Opens the schedule page with the package and the current schedule, then waits for that page to
  // close with its result.
  const pickSchedule = async (p: Pack) => {
    const route = appRoute`/boost/${adId}/schedule`;
    if (!route) return;
    const inputs: ScheduleInputs = { pack: p, schedule };
    const result = await routerProvider.push(route, inputs);
    // Closing the schedule page without a choice gives no BoostSchedule, and then the earlier
    // schedule stays.
    if (result instanceof BoostSchedule && shown()) setSchedule(result);
  };

  // Spends one credit on this ad. The request names no package, so the package selected in the
  // list plays no part; the schedule does.
  const applyCredit = async () => {
    // Stops a second request while one is running. The banner also loses its action when busy is
    // set.
    if (busy) return;
    setBusy(true);
    try {
      // The cached data is refreshed after this succeeds; a refusal jumps to the catch and leaves
      // the caches, the page and the schedule as they are.
      await apiProvider().post('/boosts/credit', { adId, schedule: schedule.toJson() });
      // These three run even if the page has closed, because the credit is spent either way: the
      // credit count, the ad list and the ad itself are out of date. They are not awaited, so the
      // message does not wait for the reloads.
      void invalidateMyPackages(qc);
      void invalidateMyAds(qc);
      void invalidateAd(qc, adId);
      // pop() closes whatever page is on top, so calling it after the member has left would close
      // a different one.
      if (shown()) {
        toast(schedule.start ? 'Featured boost scheduled' : 'Featured is live on your ad');
        routerProvider.pop();
      }
    } catch (e) {
      if (shown()) toastError(e);
    } finally {
      // Runs after success and failure alike, so a failed request leaves the banner usable for
      // another attempt.
      if (shown()) setBusy(false);
    }
  };

  // Null means the figure is not known and drops the "in the last 7 days" part; a known 0 is still
  // shown.
  const views7d = stats?.views7d ?? null;

  return (
    <IonPage className="kv-boost kv-boost-page">
      <PageHeader
        title="Boost your ad"
        defaultHref="/my-ads"
        sub={ad ? <span className="kv-boost__sub">{ad.title}</span> : null}
      />
      <IonContent>
        {!packages.data && packages.error == null ? (
          <SkeletonList count={5} itemHeight={90} />
        ) : !packages.data ? (
          <LoadError error={packages.error} onRetry={() => void invalidatePackages(qc)} />
        ) : (
          <div className="kv-boost__body">
            {ad ? (
              <KvCard padding={12}>
                <div className="kv-boost__ad">
                  <AdPhoto
                    url={ad.photo}
                    category={ad.parentCategory ?? ad.category}
                    width={52}
                    height={52}
                    radius={12}
                    iconSize={22}
                  />
                  <div className="kv-boost__ad-text">
                    <div className="kv-boost__ad-title kv-tt-title-small">
                      {ad.title} · {adPrice(ad)}
                    </div>
                    <div className="kv-boost__muted kv-tt-body-small">
                      {Fmt.plural(ad.views, 'view')} so far
                      {views7d !== null ? ` · ${views7d} in the last 7 days` : ''}
                    </div>
                  </div>
                </div>
              </KvCard>
            ) : null}
            {credits > 0 ? (
              <Banner2
                tone="purple"
                icon={Sparkles}
                text={`You have ${Fmt.plural(credits, 'Featured boost credit')}. Use one on this ad at no cost.`}
                actionLabel="Use credit"
                onAction={busy ? undefined : () => void applyCredit()}
              />
            ) : null}
            <div className="kv-boost__packs" role="radiogroup" aria-label="Boost packages" {...roving}>
              {boosts.map((p, i) => (
                <PackageCard
                  key={p.id || i}
                  pack={p}
                  selected={pack !== null && p.id === pack.id}
                  onTap={() => setChosen(p.id)}
                />
              ))}
            </div>
            {pack && !bundle ? (
              <KvGroup>
                <KvListRow
                  title="When"
                  icon={CalendarClock}
                  value={schedule.start ? Fmt.when(schedule.start) : 'Start now'}
                  chevron
                  onTap={() => void pickSchedule(pack)}
                />
              </KvGroup>
            ) : null}
            {pack && bundle ? (
              <p className="kv-boost__muted kv-tt-body-small">
                Bundle credits land in Packages &amp; payments. Use them on any of your ads.
              </p>
            ) : null}
          </div>
        )}
      </IonContent>
      {pack ? (
        <BottomAction>
          {!bundle ? (
            <div className="kv-boost__schedule-button">
              <KvButton
                label="Schedule"
                kind="outline"
                icon={CalendarClock}
                onTap={() => void pickSchedule(pack)}
              />
            </div>
          ) : null}
          <KvButton
            label={`Continue · ${Fmt.money(pack.priceCents)}`}
            onTap={() =>
              void routerProvider.push(checkoutRoute(pack.id, bundle ? undefined : { id: adId, schedule }))
            }
          />
        </BottomAction>
      ) : null}
    </IonPage>
  );
}

/**
 * Draws one package as a radio option. It holds no selection of its own: the page passes selected
 * in and learns of a tap through onTap.
 */
function PackageCard({ pack, selected, onTap }: { pack: Pack; selected: boolean; onTap: () => void }) {
  const tone = boostTone(pack.boostType);
  // The struck-through price appears just when it is higher than the real one: 900 against 1200
  // shows it, 900 against 900 or null does not.
  const compare = pack.compareCents;
  // Gives each card its own prefix, so the aria references of one card cannot point at the text of
  // another.
  const id = useId();
  return (
    <div
      className={`kv-boost-pack${selected ? ' kv-boost-pack--selected' : ''}`}
      role="radio"
      aria-checked={selected}
      aria-labelledby={`${id}-name`}
      aria-describedby={`${id}-more`}
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => {
        // A div does not turn keys into clicks as a button does. preventDefault keeps Space from
        // scrolling the list while it selects.
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onTap();
        }
      }}
    >
      <span className="kv-boost-pack__tile" style={{ background: tone.fill, color: tone.ink }}>
        <tone.icon size={20} aria-hidden />
      </span>
      <div className="kv-boost-pack__text" id={`${id}-more`}>
        <div className="kv-boost-pack__name kv-tt-title-small">
          <span id={`${id}-name`}>{pack.name}</span>
          {pack.badge !== '' ? (
            <Pill text={pack.badge} tone={pack.badge.toLowerCase().startsWith('save') ? 'up' : 'coral'} />
          ) : null}
        </div>
        <div className="kv-boost__muted kv-tt-body-small">{pack.description}</div>
      </div>
      <div className="kv-boost-pack__price">
        <div className="kv-tt-title-small">{Fmt.money(pack.priceCents)}</div>
        {compare !== null && pack.priceCents < compare ? (
          <s className="kv-boost-pack__compare kv-tt-body-small">{Fmt.money(compare)}</s>
        ) : null}
      </div>
      <RadioDot selected={selected} />
    </div>
  );
}
