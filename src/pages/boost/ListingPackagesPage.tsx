/*
 * Shows the free plan above the listing packages on sale and sends the selected package to
 * checkout. The page keeps just the tapped id and works out the selected package from the loaded
 * list, which then drives both the marked card and the price on the Buy button. The free plan and
 * the paid packages share one card component; whether it is handed a tap handler decides if it
 * acts as a radio option or as plain information.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import type { Pack } from '../../core/models/Pack';
import { useConfig } from '../../core/providers/config';
import { holderError } from '../../core/providers/queryClient';
import { Fmt } from '../../core/utils/Fmt';
import { activateOnKey } from '../../core/widgets/activateOnKey';
import { BottomAction } from '../../core/widgets/BottomAction';
import { KvButton } from '../../core/widgets/KvButton';
import { LoadError } from '../../core/widgets/LoadError';
import { Pill } from '../../core/widgets/Pill';
import { RadioDot } from '../../core/widgets/RadioDot';
import { SkeletonList } from '../../core/widgets/SkeletonList';
import { useMyPackages } from '../../providers/myPackages';
import { invalidatePackages, usePackages } from '../../providers/packages';
import { useRouter } from '../../router';
import { PageHeader } from '../../widgets/PageHeader';
import { checkoutRoute } from '../checkout/checkoutRoute';
import '../../core/widgets/KvCard.css';
import './packages.css';
import { useRovingFocus } from '../../core/widgets/useRovingFocus';

/** The free plan beside the listing packages on sale; the chosen one goes on to checkout. */
export function ListingPackagesPage() {
  const roving = useRovingFocus<HTMLDivElement>();
  const qc = useQueryClient();
  const router = useRouter();
  const packages = usePackages();
  const error = holderError(packages);
  const listing = packages.data?.listing ?? [];
  // An id and not the package itself, so a reloaded list brings its current name and price to the
  // Buy button.
  const [tapped, setTapped] = useState<string | null>(null);
  // The first package is preselected, and also takes over if the tapped one leaves the list. Null,
  // for an empty or unloaded list, hides the Buy button.
  const selected = listing.find((p) => p.id === tapped) ?? listing[0] ?? null;
  // Passes no ad to checkout, unlike a boost, since a listing package is not bought for one
  // particular ad.
  const buy = (pack: Pack) => {
    void router.push(checkoutRoute(pack.id));
  };
  // Data is tested before the error, so a list already at hand stays on screen when an error is
  // reported beside it.
  return (
    <IonPage>
      <PageHeader
        title="Listing packages"
        defaultHref="/boosts"
        headingClassName="kv-tt-title-medium"
        sub={<span className="kv-packages__over kv-tt-label-small">Sell more</span>}
        toolbarClassName="kv-packages__bar"
      />
      <IonContent>
        {packages.data !== undefined ? (
          <div className="kv-packages" role="radiogroup" aria-label="Listing packages" {...roving}>
            <FreePlanCard />
            {listing.map((pack) => (
              <PlanCard
                key={pack.id}
                name={pack.name}
                price={Fmt.money(pack.priceCents)}
                description={pack.description}
                badge={pack.badge || null}
                selected={pack.id === selected?.id}
                onTap={() => setTapped(pack.id)}
              />
            ))}
            <p className="kv-packages__note kv-tt-label-small">
              One-time purchases. Nothing renews automatically.
            </p>
          </div>
        ) : error != null ? (
          <LoadError error={error} onRetry={() => void invalidatePackages(qc)} />
        ) : (
          <SkeletonList count={3} />
        )}
      </IonContent>
      {selected ? (
        <BottomAction>
          <KvButton
            label={`Buy ${selected.name} · ${Fmt.money(selected.priceCents)}`}
            onTap={() => buy(selected)}
          />
        </BottomAction>
      ) : null}
    </IonPage>
  );
}

/**
 * Describes the free plan from the server's config. It passes no onTap, so the card can be neither
 * selected nor bought.
 */
function FreePlanCard() {
  const config = useConfig().data;
  // Loading, failed or signed out all count as holding no plan.
  const hasPlans = (useMyPackages().data?.planNames.length ?? 0) > 0;
  // The fallbacks fill in while the config is loading or lacks a field. Because of ??, a
  // configured 0 is kept: 0 free renewals reads "0 free renewals", not 3.
  const freeLiveAds = config?.freeLiveAds ?? 5;
  const days = config?.adLifetimeDays ?? 30;
  const renewals = config?.freeRenewalsPerMonth ?? 3;
  return (
    <PlanCard
      name="Free"
      price={Fmt.money(0)}
      description={`${freeLiveAds} live ads · ${days} days each · ${renewals} free renewals a month`}
      badge={hasPlans ? null : 'Current plan'}
      selected={false}
    />
  );
}

/**
 * Texts arrive ready to show, with the price already formatted. A null badge draws no pill.
 */
interface PlanCardProps {
  name: string;
  price: string;
  description: string;
  badge: string | null;
  selected: boolean;
  /** Only a card that can be chosen has one. */
  onTap?: () => void;
}

/**
 * Serves both kinds of card; the presence of onTap switches the radio dot, the role, the focus and
 * the key handling together.
 */
function PlanCard({ name, price, description, badge, selected, onTap }: PlanCardProps) {
  // The pill's tone hangs on the exact text "Current plan", so rewording the free card's badge
  // means changing this comparison too.
  const body = (
    <>
      <div className="kv-plan-card__top">
        <span className="kv-plan-card__name kv-tt-title-small">{name}</span>
        {badge ? <Pill text={badge} tone={badge === 'Current plan' ? 'up' : 'coral'} /> : null}
        {onTap ? <RadioDot selected={selected} /> : null}
      </div>
      <div className="kv-plan-card__price kv-tt-headline-small">{price}</div>
      {description ? <div className="kv-plan-card__text kv-tt-body-small">{description}</div> : null}
    </>
  );
  const look = `kv-card kv-plan-card${selected ? ' kv-plan-card--selected' : ''}`;
  // Without a handler the card stays a plain div, so keyboard users are not led to something that
  // does nothing.
  if (!onTap) return <div className={look}>{body}</div>;
  return (
    <div
      className={`${look} kv-card--tap`}
      role="radio"
      aria-checked={selected}
      aria-label={`${name}, ${price}`}
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => activateOnKey(e, onTap)}
    >
      {body}
    </div>
  );
}
