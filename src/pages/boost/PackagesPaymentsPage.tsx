/*
 * Shows what the member has bought: plans and their use, boost credits, boosts under way or
 * scheduled, and past payments. One query feeds the whole page, and the body receives its data as
 * a prop once it has loaded. Tapping a boost opens a sheet that resolves to a choice, which then
 * leads to the ad, its stats or a confirmed cancellation; tapping a payment opens its receipt.
 * Since the sheet, the dialog and the request are all awaited, the page checks that it is still
 * shown before it goes on.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import {
  ArrowUpToLine,
  CalendarClock,
  ChartColumn,
  Crown,
  ExternalLink,
  Layers,
  type LucideIcon,
  Receipt,
  Sparkles,
  XCircle,
  Zap,
} from 'lucide-react';
import type { MyBoost, MyPackages, MyPlan } from '../../core/models/MyPackages';
import type { Purchase } from '../../core/models/Purchase';
import { apiProvider } from '../../core/providers/api';
import { holderError } from '../../core/providers/queryClient';
import { useWatched } from '../../core/providers/watched';
import { appRoute } from '../../core/utils/appRoute';
import { Fmt } from '../../core/utils/Fmt';
import { Banner2 } from '../../core/widgets/Banner2';
import { CapsLabel } from '../../core/widgets/CapsLabel';
import { confirmDialog } from '../../core/widgets/confirmDialog';
import { KvButton } from '../../core/widgets/KvButton';
import { KvCard } from '../../core/widgets/KvCard';
import { KvGroup } from '../../core/widgets/KvGroup';
import { KvListRow } from '../../core/widgets/KvListRow';
import { KvRefresher } from '../../core/widgets/KvRefresher';
import { LoadError } from '../../core/widgets/LoadError';
import { Pill } from '../../core/widgets/Pill';
import { SkeletonList } from '../../core/widgets/SkeletonList';
import { StatusPill } from '../../core/widgets/StatusPill';
import { showKvSheet } from '../../core/widgets/showKvSheet';
import { toast, toastError } from '../../core/widgets/toast';
import {
  cancelBoost,
  invalidateMyPackages,
  myPackagesProvider,
  useMyPackages,
} from '../../providers/myPackages';
import { routerProvider } from '../../router';
import { PageHeader } from '../../widgets/PageHeader';
import { SheetTop } from '../../widgets/SheetTop';
import { useStillShown } from '../../widgets/useStillShown';
import { gatewayLabel } from '../checkout/gatewayLabel';
import { showReceiptSheet } from '../checkout/showReceiptSheet';
import './packages.css';

/** What the member bought: their plan and its use, boost credits, boosts and payments with receipts. */
export function PackagesPaymentsPage() {
  const qc = useQueryClient();
  const mine = useMyPackages();
  // Built from the same provider as the data above, so pull-to-refresh is tied to the query this
  // page shows.
  const queryKey = myPackagesProvider(useWatched()).queryKey;
  const error = holderError(mine);
  // Loaded data comes first, so an error shows its retry view only when there is nothing to draw,
  // and the skeleton covers the rest.
  return (
    <IonPage>
      <PageHeader title="Packages & payments" defaultHref="/profile" />
      <IonContent>
        {mine.data !== undefined ? (
          <>
            <KvRefresher queryKey={queryKey} reload={() => invalidateMyPackages(qc)} />
            <PackagesBody mine={mine.data} />
          </>
        ) : error != null ? (
          <LoadError error={error} onRetry={() => void invalidateMyPackages(qc)} />
        ) : (
          <SkeletonList count={4} />
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * Ignores a null route, so callers can pass the result of appRoute straight in.
 */
const open = (route: string | null) => {
  if (route) void routerProvider.push(route);
};

/**
 * Lays out the loaded data. Sections without entries are left out, and the "No boosts or payments
 * yet." line needs both lists empty, whatever plans or credits exist.
 */
function PackagesBody({ mine }: { mine: MyPackages }) {
  const qc = useQueryClient();
  const shown = useStillShown();
  const { plans, boosts, payments, credits, allowance } = mine;
  // Live ads beyond the free ones; each plan shows them up to its own size.
  const extraUsed = Math.min(Math.max(0, allowance.used - allowance.free), 1073741824);
  // Null or missing drops the "use by" part of the credit banner.
  const expire = mine.creditsExpire;

  // Runs one boost's actions from the sheet to the end. Each awaited step can outlast the page, so
  // shown() is asked again before the next one opens anything.
  const boostActions = async (boost: MyBoost) => {
    const choice = await showBoostActions(boost);
    if (!choice || !shown()) return;
    // The empty string satisfies the type when adId is null; the sheet offers "view" and "stats"
    // just for boosts with an ad id.
    if (choice === 'view') open(appRoute`/ad/${boost.adId ?? ''}`);
    else if (choice === 'stats') open(appRoute`/my-ads/${boost.adId ?? ''}/stats`);
    else {
      // Cancelling has a cost that differs by origin, so the text depends on fromCredit: a credit
      // comes back, money does not.
      const sure = await confirmDialog({
        title: 'Cancel this boost?',
        message: boost.fromCredit
          ? 'Your boost credit comes back.'
          : 'Paid boosts are not refunded when cancelled.',
        confirm: 'Cancel boost',
        cancel: 'Keep it',
        danger: true,
      });
      // Declining the dialog or leaving the page while it was open ends here, before the request
      // is sent.
      if (!sure || !shown()) return;
      try {
        // cancelBoost gets the query client along with the API. It must finish before the success
        // message, as a refusal throws to the catch.
        await cancelBoost(qc, apiProvider(), boost.id);
        if (shown()) toast('Boost cancelled');
      } catch (e) {
        // Unlike the success message, a failure is reported even after the page has closed, so the
        // member does not assume the boost was cancelled.
        toastError(e);
      }
    }
  };

  // With no plan bought, the free card shows use against the whole limit. With plans, each card
  // shows just the use beyond the free ads.
  return (
    <div className="kv-packages">
      {plans.length === 0 ? (
        <KvCard className="kv-plan">
          <div className="kv-plan__top">
            <span className="kv-plan__name kv-tt-title-small">Free plan</span>
            <Pill text="Current plan" tone="up" />
          </div>
          <div className="kv-plan__line kv-tt-body-small">{`${allowance.used} of ${allowance.limit} live ads used`}</div>
        </KvCard>
      ) : (
        // biome-ignore lint/suspicious/noArrayIndexKey: plans have no id and keep the server's order
        plans.map((plan, i) => <PlanCard key={i} plan={plan} used={extraUsed} />)
      )}
      {credits > 0 ? (
        <Banner2
          tone="purple"
          icon={Sparkles}
          text={`${Fmt.plural(credits, 'Featured boost credit')}${expire ? ` · use by ${Fmt.shortDate(expire)}` : ''}. Use one from any live ad's Boost screen.`}
        />
      ) : null}
      {boosts.length > 0 ? (
        <section aria-label="Boosts">
          <CapsLabel text="Boosts" />
          <KvGroup>
            {boosts.map((b, i) => (
              <KvListRow
                // biome-ignore lint/suspicious/noArrayIndexKey: an id may be missing; the order is the server's
                key={`${b.id}-${i}`}
                icon={b.status === 'scheduled' ? CalendarClock : boostLook(b.type).icon}
                iconBg="var(--kv-coral-soft)"
                iconColor="var(--kv-coral-deep)"
                title={`${b.adId === null ? 'Ad' : b.adTitle} · ${boostLook(b.type).label}`}
                subtitle={
                  b.status === 'scheduled'
                    ? `Scheduled · ${Fmt.dateTime(b.startsAt)}`
                    : `Running · ends ${Fmt.date(b.endsAt)}`
                }
                onTap={() => void boostActions(b)}
              />
            ))}
          </KvGroup>
        </section>
      ) : null}
      {payments.length > 0 ? (
        <section aria-label="Payment history">
          <CapsLabel text="Payment history" />
          <KvGroup>
            {payments.map((p, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: an id may be missing; the order is the server's
              <PaymentRow key={`${p.id}-${i}`} payment={p} />
            ))}
          </KvGroup>
        </section>
      ) : null}
      {boosts.length === 0 && payments.length === 0 ? (
        <p className="kv-packages__empty kv-tt-body-medium">No boosts or payments yet.</p>
      ) : null}
      <KvButton label="Buy more packages" kind="ghost" onTap={() => open('/packages')} />
    </div>
  );
}

/**
 * Each plan is given the full extra use, not a share of it. With 12 live ads of which 5 are free,
 * used is 7: a plan of 5 extra ads shows "5 of 5" and one of 10 shows "7 of 10".
 */
function PlanCard({ plan, used }: { plan: MyPlan; used: number }) {
  // The cap keeps the text, the progress value and the bar from exceeding the plan's size.
  const shown = Math.min(used, plan.extraAds);
  // A plan without extra ads gets an empty bar; dividing by its 0 would give NaN and an invalid
  // width. For 7 of 10 the value is 0.7, drawn as 70%.
  const value = plan.extraAds > 0 ? shown / plan.extraAds : 0;
  return (
    <KvCard className="kv-plan">
      <div className="kv-plan__top">
        <span className="kv-plan__name kv-tt-title-small">{plan.name}</span>
        <StatusPill status="active" />
      </div>
      <div className="kv-plan__line kv-tt-body-small">
        {`${shown} of ${plan.extraAds} extra ads used · one-time · ends ${Fmt.shortDate(plan.endsAt)}`}
      </div>
      <div
        className="kv-plan__bar"
        role="progressbar"
        aria-label={`${plan.name}: extra ads used`}
        aria-valuemin={0}
        aria-valuemax={plan.extraAds}
        aria-valuenow={shown}
      >
        <div className="kv-plan__fill" style={{ width: `${value * 100}%` }} />
      </div>
    </KvCard>
  );
}

/**
 * The amount and the status share the right edge of the row: a paid purchase shows its total, and
 * any other status shows its pill instead. The receipt opens in both cases.
 */
function PaymentRow({ payment: p }: { payment: Purchase }) {
  const paid = p.status === 'paid';
  return (
    <KvListRow
      icon={Receipt}
      iconBg="var(--kv-surface-alt)"
      iconColor="var(--kv-ink-muted)"
      title={p.title}
      subtitle={`${Fmt.shortDate(p.createdAt)} · ${gatewayLabel(p.gateway)}`}
      value={paid ? Fmt.money(p.totalCents, true) : null}
      trailing={paid ? undefined : <StatusPill status={p.status} />}
      onTap={() => void showReceiptSheet(p)}
    />
  );
}

/** The words and mark of a boost type. */
function boostLook(type: string): { label: string; icon: LucideIcon } {
  // A bundle is labelled "Featured" like the default, so the two differ by icon alone. Unknown
  // types fall to the default and still get a row.
  switch (type) {
    case 'bump':
      return { label: 'Bump', icon: ArrowUpToLine };
    case 'top':
      return { label: 'Top of category', icon: Crown };
    case 'bundle':
      return { label: 'Featured', icon: Layers };
    default:
      return { label: 'Featured', icon: Zap };
  }
}

/**
 * These values link the sheet's rows to boostActions, which treats anything other than "view" and
 * "stats" as a cancellation. A new choice needs its own branch there.
 */
type BoostChoice = 'view' | 'stats' | 'cancel';

/**
 * Hands the sheet's close function to the rows as onPick, so picking a row closes the sheet and
 * resolves the promise with that choice.
 */
const showBoostActions = (boost: MyBoost) =>
  showKvSheet<BoostChoice>((close) => <BoostActions boost={boost} onPick={close} />, {
    label: boostLook(boost.type).label,
  });

/**
 * Offers just what fits the boost: the ad links need an ad id, and cancelling needs a boost that
 * is still scheduled, not one already running. The close button calls onPick with no choice, which
 * boostActions takes as a dismissal.
 */
function BoostActions({ boost, onPick }: { boost: MyBoost; onPick: (choice?: BoostChoice) => void }) {
  return (
    <div>
      <SheetTop title={boostLook(boost.type).label} onClose={() => onPick()} small />
      <KvGroup>
        {boost.adId !== null ? (
          <KvListRow key="view" icon={ExternalLink} title="View ad" onTap={() => onPick('view')} />
        ) : null}
        {boost.adId !== null ? (
          <KvListRow key="stats" icon={ChartColumn} title="Ad performance" onTap={() => onPick('stats')} />
        ) : null}
        {boost.status === 'scheduled' ? (
          <KvListRow
            key="cancel"
            icon={XCircle}
            title="Cancel this boost"
            danger
            onTap={() => onPick('cancel')}
          />
        ) : null}
      </KvGroup>
    </div>
  );
}
