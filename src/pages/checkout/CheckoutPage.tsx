/*
 * Shows the quote of one package, lets the member pick a way to pay and follows the payment until
 * it is paid or failed. A tap on Pay runs pay, which posts the purchase and hands the answer to
 * settle; settle ends in done or fail, or leaves a pending id that poll asks about. The refs
 * pending and paying hold the current state for code that resumes after an await, where the state
 * captured by a render may be old. Work that outlives the page checks shown() before it touches
 * the page's state.
 */
import { IonContent, IonPage } from '@ionic/react';
import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import {
  CreditCard,
  FlaskConical,
  Lock,
  type LucideIcon,
  Smartphone,
  TriangleAlert,
  Wallet,
} from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import type { ApiClient } from '../../core/api/ApiClient';
import { Iap } from '../../core/api/iap';
import { CheckoutQuote, taxRateText } from '../../core/models/CheckoutQuote';
import { type Pack, packNamed } from '../../core/models/Pack';
import { checkoutUrlOf, type Purchase, purchaseOf } from '../../core/models/Purchase';
import { apiProvider } from '../../core/providers/api';
import { useForeground } from '../../core/providers/appState';
import { useConfig } from '../../core/providers/config';
import { MeRead } from '../../core/providers/MeRead';
import { useMe } from '../../core/providers/me';
import { holderView } from '../../core/providers/queryClient';
import { useUid } from '../../core/providers/uid';
import { Fmt } from '../../core/utils/Fmt';
import { Launch } from '../../core/utils/Launch';
import { Banner2 } from '../../core/widgets/Banner2';
import { BottomAction } from '../../core/widgets/BottomAction';
import { CapsLabel } from '../../core/widgets/CapsLabel';
import { KvButton } from '../../core/widgets/KvButton';
import { KvCard } from '../../core/widgets/KvCard';
import { KvGroup } from '../../core/widgets/KvGroup';
import { KvSpinner } from '../../core/widgets/KvSpinner';
import { LoadError } from '../../core/widgets/LoadError';
import { RadioRow } from '../../core/widgets/RadioRow';
import { SkeletonList } from '../../core/widgets/SkeletonList';
import { requireMember } from '../../providers/member';
import { usePackages } from '../../providers/packages';
import { PageHeader } from '../../widgets/PageHeader';
import { useStillShown } from '../../widgets/useStillShown';
import { type CheckoutInputs, checkoutInputs } from './checkoutRoute';
import { PaymentDonePage } from './PaymentDonePage';
import {
  AttemptKeys,
  checkoutAddress,
  checkPurchase,
  failureText,
  NO_CHECKOUT,
  reloadAfterPurchase,
  settledAs,
  wait,
} from './payment';
import './checkout.css';
import { useRovingFocus } from '../../core/widgets/useRovingFocus';

/**
 * The query and the retry of a failed load both take their key from here, so the retry resets the
 * very entry the page reads.
 */
const quoteKeys = { of: (packageText: string) => ['checkoutQuote', packageText] as const };

/** The checkout's quote: asked for on every visit, dropped as soon as no screen shows it. */
const quoteProvider = (api: ApiClient, packageText: string) =>
  queryOptions({
    queryKey: quoteKeys.of(packageText),
    // The answer is wrapped here, so the cache and the page hold a CheckoutQuote and not the raw
    // JSON.
    queryFn: async () => new CheckoutQuote(await api.get('/checkout/quote', { packageId: packageText })),
    gcTime: 0,
    staleTime: 0,
  });

/**
 * One row of the "Pay with" list. The id is sent to the server as the gateway, except "iap", which
 * sends pay down the store's path instead.
 */
interface PayMethod {
  id: string;
  icon: LucideIcon;
  label: string;
  detail: string | null;
}

/** The ways to pay this deployment and build offer, in order: demo, the store, the quote's gateways. */
function payMethods(quote: CheckoutQuote, pack: Pack | null, storeOn: boolean): PayMethod[] {
  // The order matters: the first entry is the one preselected while the member has chosen nothing.
  const out: PayMethod[] = [];
  if (quote.demo) {
    out.push({
      id: 'demo',
      icon: FlaskConical,
      label: 'Demo payment',
      detail: 'No real money. Marked DEMO everywhere.',
    });
  }
  // The store needs a product id to sell, so the row is missing while the packages are still
  // loading and for a pack without one.
  if (storeOn && pack && pack.androidProductId !== '') {
    out.push({ id: 'iap', icon: Smartphone, label: 'Google Play', detail: 'Pay with your store account' });
  }
  for (const g of quote.gateways) {
    out.push({ id: g.id, icon: g.id === 'paypal' ? Wallet : CreditCard, label: g.label, detail: g.detail });
  }
  return out;
}

/** The route "/checkout": the package, the ad of a boost and its schedule from the query. */
export function CheckoutRoute() {
  const { search } = useLocation();
  // The query is read once, on the first render, so a later change of the address cannot swap the
  // package or the ad under a payment in progress.
  const [inputs] = useState(() => checkoutInputs(new URLSearchParams(search)));
  return <CheckoutPage {...inputs} />;
}

/** Pays for a boost, a bundle of credits or a listing package. */
export function CheckoutPage({ packageText, adId, schedule }: CheckoutInputs) {
  const roving = useRovingFocus<HTMLDivElement>();
  const qc = useQueryClient();
  const shown = useStillShown();
  const api = apiProvider();
  const quote = useQuery(quoteProvider(api, packageText));
  const pack = packNamed(usePackages().data, packageText);
  const config = useConfig().data;
  const email = MeRead.email(useMe().data);
  const uid = useUid();
  // Null until a row is tapped; the method actually used is worked out below from this and the
  // list.
  const [selected, setSelected] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [paid, setPaid] = useState<Purchase | null>(null);
  const [pendingId, setPendingIdState] = useState<string | null>(null);
  // The same id as pendingId, readable at once: poll and settle compare against it after each wait
  // to see whether the member has cancelled or moved on.
  const pending = useRef<string | null>(null);
  // Set at once, unlike busy, which shows only after a render; two quick taps would otherwise both
  // get through and start two payments.
  const paying = useRef(false);
  // Made with the page, so a new visit never repeats an earlier visit's key.
  const [keys] = useState(() => new AttemptKeys());

  // The only way the pending id is written, so the ref and the state behind the overlay never
  // part.
  const setPending = useCallback((id: string | null) => {
    pending.current = id;
    setPendingIdState(id);
  }, []);

  const stopBusy = useCallback(() => {
    paying.current = false;
    setBusy(false);
  }, []);

  // Clearing the pending id takes the overlay away and brings the Pay button back, so the member
  // reads the error and can try again on the same page.
  const fail = useCallback(
    (text: string) => {
      setPending(null);
      stopBusy();
      setError(text);
    },
    [setPending, stopBusy],
  );

  const done = useCallback(
    (purchase: Purchase) => {
      // Comes before the check of shown(): the purchase has changed data other screens show, so it
      // is reloaded even when the member has left the checkout.
      void reloadAfterPurchase(qc, adId ?? purchase.adId);
      if (!shown()) return;
      setPending(null);
      stopBusy();
      setPaid(purchase);
    },
    [qc, adId, shown, setPending, stopBusy],
  );

  /** What the server's answer says: paid is done, pending waits for the browser, anything else failed. */
  const settle = useCallback(
    async (purchase: Purchase, checkoutUrl: string | null, store = false) => {
      // Nothing is opened or shown for a page that is gone.
      if (!shown()) return;
      const outcome = settledAs(purchase);
      if (outcome.paid) return done(purchase);
      if (outcome.failure !== null) return fail(outcome.failure);
      // A store purchase the server has not confirmed yet: nothing to open, only to check.
      if (store && purchase.id !== '') {
        // The overlay now waits with "Check again" and the return to the foreground as the ways to
        // poll. The page stays busy until poll settles the purchase or the member cancels.
        setPending(purchase.id);
        return;
      }
      // checkoutAddress gets the API's base URL to judge the address by. A missing or refused
      // address, or a purchase without an id, fails here, as there would be nothing to open or
      // nothing to ask about later.
      const address = checkoutUrl === null ? null : checkoutAddress(checkoutUrl, api.baseUrl);
      if (address === null || purchase.id === '') return fail(NO_CHECKOUT);
      // Set before the browser opens, so that coming back finds an id to check.
      setPending(purchase.id);
      const opened = await Launch.web(address);
      // Opening takes time, and the member may have cancelled meanwhile. The failure is shown only
      // if this purchase is still the one waited for; otherwise it would land on a page that has
      // moved on.
      if (!opened && shown() && pending.current === purchase.id) fail(NO_CHECKOUT);
    },
    [api, shown, done, fail, setPending],
  );

  // Asks up to ten times, with two seconds between the attempts, so about 18 seconds of waiting
  // plus the requests. If the purchase is still pending after that, the overlay stays and "Check
  // again" starts another run. The id is taken once at the start, so a run belongs to one
  // purchase.
  const poll = useCallback(async () => {
    const id = pending.current;
    if (id === null || !shown()) return;
    for (let attempt = 0; attempt < 10; attempt++) {
      if (attempt > 0) await wait(2000);
      // Cancelling, or another payment taking over, changes pending.current and so ends this run.
      if (!shown() || pending.current !== id) return;
      try {
        const purchase = await checkPurchase(api, id);
        // The same check again after the request, so an answer that arrives after a cancel is
        // dropped.
        if (!shown() || pending.current !== id) return;
        const outcome = settledAs(purchase);
        if (outcome.paid) return done(purchase);
        if (outcome.failure !== null) {
          // This attempt is over for good, so the next tap must send a new key; with the old one
          // the server could answer with the failed purchase again.
          keys.ended(id);
          return fail(outcome.failure);
        }
      } catch {
        // not shown: the next attempt follows
      }
    }
  }, [api, shown, done, fail, keys]);

  // Coming back from the browser checks the purchase at once.
  const foreground = useForeground();
  // Starts at the current value, so mounting in the foreground does not poll. Only a change from
  // background to foreground does; an effect run caused by a new poll function finds both values
  // equal.
  const wasForeground = useRef(foreground);
  useEffect(() => {
    if (foreground && !wasForeground.current) void poll();
    wasForeground.current = foreground;
  }, [foreground, poll]);

  // Store purchases are charged first and then handed to the server for the grant; the others are
  // created on the server, which may answer with a page to pay on. Both paths end in settle, and
  // whatever throws on the way ends in the one catch below.
  const pay = async (q: CheckoutQuote, method: PayMethod) => {
    if (paying.current) return;
    // Asked before paying is set, so a visitor who is turned away here can tap Pay again after
    // signing in.
    if (!requireMember({ title: 'Sign in to pay' })) return;
    paying.current = true;
    setBusy(true);
    // Takes away the last attempt's message, so an old failure does not stand beside a payment
    // under way.
    setError(null);
    // Shared by both paths. Without a boost the ad and the schedule go out as null.
    const body = { packageId: q.packageId, adId, schedule: schedule.toJson() };
    try {
      if (method.id === 'iap') {
        const productId = pack?.androidProductId ?? '';
        const user = uid ?? '';
        // A charge whose grant failed is handed over again, never bought again.
        const transaction = Iap.unclaimed(productId, user) ?? (await Iap.buy(productId, user));
        // No transaction means there is nothing to grant: the button is freed and no error is
        // shown.
        if (transaction === null) {
          if (shown()) stopBusy();
          return;
        }
        // The grant is the step that may be repeated. When it fails, Iap.refused gets the error
        // and decides by it whether the transaction is kept for another try: after a 503 the next
        // tap hands over the same one, after a 409 it buys anew.
        const answer = await api
          .post('/purchases/iap', { ...body, ...Iap.handOver(transaction) })
          .catch((e: unknown) => {
            // Called before the error goes on to the catch below, which only words it for the
            // member.
            Iap.refused(transaction, e);
            throw e;
          });
        // Only after the server has answered. Marked earlier, a charge whose answer got lost would
        // no longer be found by Iap.unclaimed, and the next tap would charge again.
        Iap.claimed(transaction);
        await settle(purchaseOf(answer), null, true);
      } else {
        // The key stays the same for a method until its attempt ends, so a request repeated after
        // a lost answer leads to one purchase, not two.
        const answer = await api.post('/purchases', {
          ...body,
          gateway: method.id,
          idempotencyKey: keys.of(method.id),
          returnTo: 'app',
        });
        const purchase = purchaseOf(answer);
        // Comes before settle, because poll later ends an attempt by the purchase id alone, and
        // keys learns here which id belongs to which method.
        keys.answered(method.id, purchase);
        await settle(purchase, checkoutUrlOf(answer));
      }
    } catch (e) {
      if (shown()) fail(failureText(e));
    }
  };

  // Once paid, the success page replaces the checkout in place, without a change of route, so the
  // pack and schedule are still at hand.
  if (paid) {
    return (
      <IonPage>
        <PaymentDonePage purchase={paid} pack={pack} schedule={schedule} />
      </IonPage>
    );
  }

  const { data: q, error: quoteError } = holderView(quote);
  // Until the config has loaded, the store counts as switched off.
  const methods = q ? payMethods(q, pack, (config?.inAppPurchases ?? false) && Iap.available) : [];
  // The choice is looked up in the current list, so one that a fresh quote no longer offers falls
  // back to the first entry. With demo and a card offered and nothing tapped, demo is used.
  const method = methods.find((m) => m.id === selected) ?? methods[0] ?? null;
  // 0 when the pack is unknown or has no days, which leaves the days out of the title.
  const days = pack?.days ?? 0;

  return (
    <IonPage className="kv-checkout">
      <PageHeader title="Checkout" defaultHref="/my-ads" />
      <IonContent>
        {!q && quoteError == null ? (
          <SkeletonList count={3} />
        ) : !q ? (
          <LoadError
            error={quoteError}
            onRetry={() => void qc.resetQueries({ queryKey: quoteKeys.of(packageText) })}
          />
        ) : (
          <div className="kv-checkout__body">
            {error !== null ? (
              <div className="kv-checkout__failed" role="alert">
                <TriangleAlert size={18} aria-hidden />
                <div>
                  <div className="kv-checkout__failed-title kv-tt-title-small">Payment didn't go through</div>
                  <div className="kv-tt-body-small">{error}</div>
                </div>
              </div>
            ) : null}
            <KvCard padding={16}>
              <SummaryLine
                label={adId !== null && days > 0 ? `${q.title} · ${days} days` : q.title}
                cents={q.subtotalCents}
                strong
              />
              {adId !== null && schedule.start ? (
                <div className="kv-checkout__starts kv-tt-body-small">
                  Starts {Fmt.date(schedule.start)} · {Fmt.time(schedule.start)}
                </div>
              ) : null}
              {q.taxCents > 0 ? (
                <SummaryLine label={`${q.taxLabel} (${taxRateText(q.taxPct)}%)`} cents={q.taxCents} />
              ) : null}
              <hr className="kv-receipt__divider" />
              <SummaryLine label="Total" cents={q.totalCents} strong large />
            </KvCard>
            <CapsLabel text="Pay with" />
            {methods.length === 0 ? (
              <Banner2
                icon={TriangleAlert}
                text="Payments aren't set up yet. The marketplace owner adds a payment provider in Admin → Settings → Payments."
              />
            ) : (
              <div role="radiogroup" aria-label="Pay with" {...roving}>
                <KvGroup>
                  {methods.map((m) => (
                    <RadioRow
                      key={m.id}
                      title={m.label}
                      subtitle={m.detail}
                      leading={
                        <span className="kv-checkout__method-icon">
                          <m.icon size={18} aria-hidden />
                        </span>
                      }
                      selected={m.id === method?.id}
                      onTap={() => setSelected(m.id)}
                    />
                  ))}
                </KvGroup>
              </div>
            )}
            <p className="kv-checkout__consent kv-tt-body-small">
              By paying you agree to the {config?.appName || 'Korvi'} Terms of Use. Boosts can't be refunded
              once they start. Your receipt is kept in Packages &amp; payments
              {email ? ` and emailed to ${email}` : ''}.
            </p>
          </div>
        )}
      </IonContent>
      {q && pendingId === null ? (
        <BottomAction>
          <KvButton
            label={`Pay ${Fmt.money(q.totalCents, true)}`}
            kind="ink"
            icon={Lock}
            loading={busy}
            onTap={() => {
              // Without any way to pay, the button is still there but a tap does nothing; the
              // notice above explains why.
              if (method) void pay(q, method);
            }}
          />
        </BottomAction>
      ) : null}
      {pendingId !== null ? (
        <div className="kv-checkout__overlay" role="dialog" aria-modal="true" aria-label="Processing…">
          <KvSpinner />
          <div className="kv-tt-title-medium">Processing…</div>
          <p className="kv-tt-body-medium">
            Finish paying in the browser. We check the payment as soon as you come back.
          </p>
          <KvButton label="Check again" kind="outline" onTap={() => void poll()} />
          <KvButton
            label="Cancel"
            kind="ghost"
            onTap={() => {
              // Stops the waiting here and nothing more: the server is not told, and a poll under
              // way ends at its next check. The key is kept, so paying again by the same method
              // repeats the request instead of starting another purchase.
              setPending(null);
              stopBusy();
            }}
          />
        </div>
      ) : null}
    </IonPage>
  );
}

function SummaryLine({
  label,
  cents,
  strong = false,
  large = false,
}: {
  label: string;
  /**
   * An amount in cents, as the quote gives it.
   */
  cents: number;
  strong?: boolean;
  large?: boolean;
}) {
  const cls = `kv-receipt__line${strong ? ' kv-receipt__line--strong' : ''}${large ? ' kv-checkout__total' : ''}`;
  return (
    <div className={cls}>
      <span className="kv-receipt__label">{label}</span>
      <span className="kv-receipt__value">{Fmt.money(cents, true)}</span>
    </div>
  );
}
