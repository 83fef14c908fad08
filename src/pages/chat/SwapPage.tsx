/*
 * Walks the member through a swap offer in two steps held by one page: pick a live ad, then set
 * cash and a message. The outer component waits for the wanted ad, so the steps can count on it
 * being there. The picked ad, cash and note live in the steps' shared state, and moving on to the
 * second step fills in the cash from the two prices. Sending ends in the conversation, either the
 * one below the page or one opened in its place. Back is handled here too, because it must undo a
 * step before it leaves the page.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { ArrowLeft, ArrowLeftRight, Banknote, MapPin, PackagePlus, Repeat2 } from 'lucide-react';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useParams } from 'react-router-dom';
import { AppConfig } from '../../core/config/AppConfig';
import type { AdCard } from '../../core/models/AdCard';
import type { AdDetail } from '../../core/models/AdDetail';
import { apiProvider } from '../../core/providers/api';
import { readConfig } from '../../core/providers/config';
import { holderView } from '../../core/providers/queryClient';
import { appRoute } from '../../core/utils/appRoute';
import { Fmt } from '../../core/utils/Fmt';
import { limitEdit } from '../../core/utils/graphemes';
import { BottomAction } from '../../core/widgets/BottomAction';
import { CapsLabel } from '../../core/widgets/CapsLabel';
import { HeaderButton } from '../../core/widgets/HeaderButton';
import { IonToggle } from '../../core/widgets/ionicControls';
import { KvButton } from '../../core/widgets/KvButton';
import { KvCard } from '../../core/widgets/KvCard';
import { LoadError } from '../../core/widgets/LoadError';
import { Loading } from '../../core/widgets/Loading';
import { RadioDot } from '../../core/widgets/RadioDot';
import { StateView } from '../../core/widgets/StateView';
import { toast, toastError } from '../../core/widgets/toast';
import { invalidateAd, useAd } from '../../providers/ad';
import { sendSwapOffer } from '../../providers/chats';
import { invalidateMyAds, renewMyAd, useMyAds } from '../../providers/myAds';
import { routeParam } from '../../routeInputs';
import { routerProvider, useRouter } from '../../router';
import { AdMeta } from '../../widgets/AdMeta';
import { AdPhoto } from '../../widgets/AdPhoto';
import { adPrice } from '../../widgets/adPrice';
import { PageHeader } from '../../widgets/PageHeader';
import { useStillShown } from '../../widgets/useStillShown';
import { useQueryValue } from '../auth/useQueryValue';
import { offerTargetFromAd } from './OfferTarget';
import { showMakeOfferSheet } from './showMakeOfferSheet';
import { shortTitle, swapCashSuggestion, swapOpenLine } from './swapMath';
import './swapPage.css';

/**
 * Stands in while no config has been read, so the cash rule has a value from the first render.
 * Built once, outside the components.
 */
const DEFAULTS = new AppConfig({});
/**
 * Caps the field at 9999999 whole units, which parseCash turns into 999999900 cents.
 */
const CASH_DIGITS = 7;
/** The most of the member's own ads of one status the page draws. */
const ADS_SHOWN = 100;
/** The message's most characters, counted as people see them. */
const NOTE_MAX = 300;

/** Offers one of the member's own live ads for another member's ad, with cash on top where allowed. */
export function SwapPage() {
  const id = routeParam(useParams().id);
  // Set when the page was opened from a conversation. It decides both where the offer goes and how
  // the page closes after sending.
  const chat = useQueryValue('chat');
  const qc = useQueryClient();
  const ad = holderView(useAd(id));
  // The steps mount only with the ad loaded, so their state starts fresh at that point. Data is
  // tested before the error, so an ad in hand outranks a failed read.
  if (ad.data) return <SwapSteps ad={ad.data} chat={chat} />;
  return (
    <IonPage>
      <PageHeader title="" pageName="Offer a swap" defaultHref={appRoute`/ad/${id}` ?? '/home'} />
      <IonContent>
        {ad.error ? (
          <LoadError error={ad.error} onRetry={() => void invalidateAd(qc, id)} page />
        ) : (
          <Loading />
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * The field holds whole units and everything else counts in cents: "25" gives 2500. An empty field
 * parses to NaN and counts as 0, so clearing it means no cash.
 */
const parseCash = (text: string) => {
  const n = Number.parseInt(text, 10);
  return Number.isFinite(n) ? n * 100 : 0;
};

function SwapSteps({ ad, chat }: { ad: AdDetail; chat: string | null }) {
  const qc = useQueryClient();
  const router = useRouter();
  const shown = useStillShown();
  // Only the live list drives the loading and failure views, since nothing can be offered without
  // it. The pending and expired lists are extras and count as empty when they have no data.
  const live = holderView(useMyAds('live'));
  const pending = useMyAds('pending').data?.itemsUpTo(ADS_SHOWN) ?? [];
  const expired = useMyAds('expired').data?.itemsUpTo(ADS_SHOWN) ?? [];
  const [step, setStep] = useState<1 | 2>(1);
  // Holds the ad itself, not its id, so the second step keeps its title and price even if the live
  // list is read again. The list compares ids, so the mark survives new objects.
  const [picked, setPicked] = useState<AdCard | null>(null);
  const [withCash, setWithCash] = useState(true);
  const [cash, setCash] = useState('');
  const [note, setNote] = useState('');
  const [sending, setSending] = useState(false);
  // The id of the ad being relisted, so that only its button shows the spinner.
  const [renewing, setRenewing] = useState<string | null>(null);
  // Null means not loaded and an empty array means loaded with no ads; the body treats the two
  // differently.
  const liveAds = live.data?.itemsUpTo(ADS_SHOWN) ?? null;
  const nothing = liveAds !== null && liveAds.length === 0 && pending.length === 0 && expired.length === 0;
  const first = ad.seller.firstName;
  // Both the ad and the app's config must allow cash. When either doesn't, the switch and field
  // give way to a line of text and the amount sent is 0.
  const cashAllowed = ad.swapCashOk && (readConfig(qc) ?? DEFAULTS).swapCashAllowed;
  // Turning the switch off makes this 0 but leaves the typed text alone, so turning it on again
  // brings the amount back.
  const cashCents = withCash ? parseCash(cash) : 0;

  // Back at the second step goes to the first; only the first leaves the page.
  const back = useRef(() => {});
  // Reassigned on every render because the listener below is added once. Without the ref it would
  // keep the first render's step and always leave the page.
  back.current = () => (step === 2 ? setStep(1) : router.pop());
  // The location at the first render; useRef ignores its argument on later ones, so this stays the
  // page's own address.
  const path = useRef(routerProvider.location);
  // Joins Ionic's hardware back handling for as long as the component is mounted.
  useEffect(() => {
    const handler = (e: Event) => {
      // A page can stay mounted underneath another one, so the handler steps aside when a
      // different location is showing; back then belongs to the page on top.
      if (routerProvider.location !== path.current) return;
      // Priority 50 outranks Ionic's own page navigation at 0 but gives way to open overlays at
      // 100, so a sheet or dialog closes first.
      (e as CustomEvent<{ register: (priority: number, run: () => void) => void }>).detail.register(50, () =>
        back.current(),
      );
    };
    document.addEventListener('ionBackButton', handler);
    return () => document.removeEventListener('ionBackButton', handler);
  }, []);

  // Moving on works the cash out anew each time, so going back and picking another ad replaces a
  // typed amount. The note is left as it was.
  const next = () => {
    if (!picked) return;
    const suggested = swapCashSuggestion(ad.priceCents, picked.priceCents);
    // The suggestion is in whole units, as the field expects: 40 becomes "40" and then 4000 cents.
    setCash(String(suggested));
    // A suggestion below 1 starts with the switch off, as there is no difference worth adding; it
    // also stays off where cash isn't allowed.
    setWithCash(suggested >= 1 && cashAllowed);
    setStep(2);
  };

  const send = async () => {
    if (!picked) return;
    setSending(true);
    const trimmed = note.trim();
    // The conversation the page came from goes first, then one the member already has about this
    // ad. Null means there is none yet, and the id returned by the send is used to open it.
    const conversationId = chat ?? ad.myConversationId;
    // The amount is checked against cashAllowed once more here, so it is 0 even if the switch is
    // still on from a moment when cash was allowed.
    try {
      const id = await sendSwapOffer(
        qc,
        apiProvider(),
        { adId: ad.id, conversationId },
        {
          swapAdId: picked.id,
          amountCents: cashAllowed ? cashCents : 0,
          note: trimmed === '' ? null : trimmed,
        },
      );
      // The offer is sent by now; only the navigation is dropped when the member has already gone
      // elsewhere.
      if (!shown()) return;
      // Opened from a conversation, the page uncovers it by popping and reports true.
      if (chat !== null) router.pop(true);
      else {
        // Replacing instead of pushing takes the form out of the history, so back from the
        // conversation doesn't return to an offer already sent.
        const route = appRoute`/chat/${id}`;
        if (route) router.replace(route);
      }
    } catch (e) {
      // The spinner is cleared only on failure, which leaves the picked ad, cash and note in place
      // for another try.
      if (!shown()) return;
      setSending(false);
      toastError(e);
    }
  };

  // Relists an expired ad without leaving the first step. It doesn't select the ad; the member
  // picks it once it is among the live ones.
  const renew = async (mine: AdCard) => {
    setRenewing(mine.id);
    try {
      await renewMyAd(qc, apiProvider(), mine.id);
      if (shown()) toast(`${mine.title} is live again`);
    } catch (e) {
      if (shown()) toastError(e);
    } finally {
      // Clears the mark only if it is still this ad's. If A is tapped and then B, renewing holds
      // B, and A finishing first must not stop B's spinner.
      if (shown()) setRenewing((now) => (now === mine.id ? null : now));
    }
  };

  // The way out for a member with nothing to swap. A sheet that gives no conversation leaves the
  // page as it is; otherwise the conversation takes this page's place.
  const cashOffer = async () => {
    const conversation = await showMakeOfferSheet(offerTargetFromAd(ad));
    const route = conversation ? appRoute`/chat/${conversation}` : null;
    if (route && shown()) router.replace(route);
  };

  // The order of the cases matters: having no ads at all comes before the step, so it wins even at
  // step two. The last case needs picked only for its type, as next is the sole way to step two
  // and refuses without a pick, and a pick is never cleared.
  let body: ReactNode;
  if (nothing) {
    body = (
      <StateView
        icon={Repeat2}
        title="Nothing to swap yet"
        body="Swaps use your own live ads. Post the item you want to trade, then come back and offer it."
        tone="brand"
        primaryLabel="Post an item"
        onPrimary={() => router.push('/post')}
        secondaryLabel={ad.acceptOffers ? 'Make a cash offer instead' : undefined}
        onSecondary={ad.acceptOffers ? () => void cashOffer() : undefined}
      />
    );
  } else if (liveAds === null) {
    // Reached only without live ads in hand, so a failed refresh over an existing list doesn't
    // hide that list.
    body = live.error ? (
      <LoadError error={live.error} onRetry={() => void invalidateMyAds(qc, 'live')} />
    ) : (
      <Loading />
    );
  } else if (step === 1) {
    // Live ads can be tapped. Pending and expired ones get no onTap, which takes away both their
    // radio dot and any way to pick them; expired ones carry a relist button in that place.
    body = (
      <div className="kv-swap__list">
        <Steps step={1} name="Pick your item" />
        <p className="kv-swap__open kv-tt-body-medium">{swapOpenLine(first, ad.swapWants, ad.swapCashOk)}</p>
        <CapsLabel text="YOUR LIVE ADS" />
        {liveAds.length === 0 ? (
          <p className="kv-tt-body-small">No live ads yet. Post one, or relist an expired one below.</p>
        ) : null}
        {liveAds.map((mine) => (
          <ItemRow
            key={mine.id}
            ad={mine}
            sub={`Live · ${Fmt.plural(mine.views, 'view')}`}
            selected={picked?.id === mine.id}
            onTap={() => setPicked(mine)}
          />
        ))}
        {pending.length + expired.length > 0 ? (
          <>
            <CapsLabel text="NOT AVAILABLE FOR SWAPS" />
            {[...pending, ...expired].map((mine) =>
              mine.status === 'expired' ? (
                <ItemRow
                  key={mine.id}
                  ad={mine}
                  sub={`Expired ${Fmt.shortDate(mine.expiresAt)} · relist to offer it`}
                  dimmed
                  trailing={
                    <KvButton
                      label="Relist"
                      kind="soft"
                      height={36}
                      expand={false}
                      loading={renewing === mine.id}
                      onTap={() => void renew(mine)}
                    />
                  }
                />
              ) : (
                <ItemRow key={mine.id} ad={mine} sub="Waiting for review" dimmed />
              ),
            )}
          </>
        ) : null}
        <div className="kv-swap__post">
          <KvButton
            label="Post a new item to swap"
            kind="outline"
            icon={PackagePlus}
            height={52}
            onTap={() => router.push('/post')}
          />
        </div>
      </div>
    );
  } else if (picked) {
    // The price appears twice in the value line. With an ad at 12000 cents and 40 typed as cash,
    // the line sums 12000 + 4000 to 16000 cents and sets it against the wanted ad's price.
    const mine = Fmt.money(picked.priceCents);
    body = (
      <div className="kv-swap__list">
        <Steps step={2} name="Cash & message" />
        <KvCard padding={16}>
          <div className="kv-swap__trade">
            <Side label="You give" ad={picked} />
            <div className="kv-swap__middle">
              <span className="kv-swap__glyph" aria-hidden>
                <ArrowLeftRight size={20} color="var(--kv-on-primary)" />
              </span>
              {cashCents > 0 ? <span className="kv-swap__plus">{`+ ${Fmt.money(cashCents)}`}</span> : null}
            </div>
            <Side label="You get" ad={ad} />
          </div>
        </KvCard>
        {cashAllowed ? (
          <KvCard padding={12} className="kv-swap__switch">
            <div className="kv-swap__switch-row">
              <span className="kv-swap__tile" aria-hidden>
                <Banknote size={16} color="var(--kv-primary)" />
              </span>
              <span className="kv-swap__switch-label kv-tt-body-medium" id="kv-swap-cash-label">
                Add cash on top
              </span>
              <IonToggle
                aria-labelledby="kv-swap-cash-label"
                checked={withCash}
                onIonChange={(e) => setWithCash(e.detail.checked)}
              />
            </div>
          </KvCard>
        ) : (
          <p className="kv-swap__straight kv-tt-body-small">{`${first} wants a straight swap, with no cash.`}</p>
        )}
        {withCash && cashAllowed ? (
          <>
            <label className="kv-swap__label kv-tt-label-medium" htmlFor="kv-swap-cash">
              Cash amount
            </label>
            <div className="kv-input">
              <span className="kv-swap__prefix">{`${Fmt.currencySymbol}\u00A0\u00A0`}</span>
              <input
                id="kv-swap-cash"
                className="kv-input__control"
                type="text"
                inputMode="numeric"
                autoComplete="off"
                value={cash}
                onChange={(e) => setCash(e.target.value.replace(/\D/g, '').slice(0, CASH_DIGITS))}
              />
            </div>
            <p className="kv-swap__value kv-tt-label-small">
              {`Your ${shortTitle(picked.title)} is listed at ${mine}. ${mine} + ${Fmt.money(cashCents)} = ${Fmt.money(cashCents + picked.priceCents)} total value vs ${Fmt.money(ad.priceCents)} asking.`}
            </p>
          </>
        ) : null}
        <label className="kv-swap__label kv-tt-label-medium" htmlFor="kv-swap-note">
          Message
        </label>
        <textarea
          id="kv-swap-note"
          className="kv-swap__note kv-tt-body-medium"
          placeholder="What comes with it? Where can you meet?"
          rows={1}
          autoCapitalize="sentences"
          value={note}
          onChange={(e) => setNote(limitEdit(note, e.target.value, NOTE_MAX))}
        />
      </div>
    );
  }

  // The header button and the hardware button run the same back function, so they can't disagree.
  // The bottom bar is left out under the same conditions that replace the steps with the empty,
  // loading or failure view.
  return (
    <IonPage className="kv-swap">
      <PageHeader
        title="Offer a swap"
        defaultHref={appRoute`/ad/${ad.id}` ?? '/home'}
        start={<HeaderButton icon={ArrowLeft} tooltip="Back" onTap={() => back.current()} />}
        sub={<span className="kv-tt-label-small kv-swap__sub">{`for ${ad.title} · ${adPrice(ad)}`}</span>}
      />
      <IonContent>{body}</IonContent>
      {nothing || liveAds === null ? null : (
        <BottomAction>
          {step === 1 ? (
            <KvButton label="Next: add cash & message" onTap={picked ? next : undefined} />
          ) : (
            <KvButton label="Send swap offer" icon={Repeat2} loading={sending} onTap={() => void send()} />
          )}
        </BottomAction>
      )}
    </IonPage>
  );
}

/**
 * The first bar is lit at both steps and the second only at step two, so the bars read as
 * progress. They are hidden from screen readers, which get the text "Step 1 of 2" instead.
 */
function Steps({ step, name }: { step: 1 | 2; name: string }) {
  return (
    <div className="kv-swap__steps">
      <div className="kv-swap__steps-head kv-tt-body-small">
        <span className="kv-swap__step">{`Step ${step} of 2`}</span>
        <span>{name}</span>
      </div>
      <div className="kv-swap__bars" aria-hidden>
        <span className="kv-swap__bar kv-swap__bar--on" />
        <span className={`kv-swap__bar${step === 2 ? ' kv-swap__bar--on' : ''}`} />
      </div>
    </div>
  );
}

/**
 * One row serves ads that can be picked and ads that can't. What stands at its end follows from
 * the props: trailing if given, else a radio dot if the row can be tapped, else nothing.
 */
function ItemRow({
  ad,
  sub,
  selected = false,
  onTap,
  dimmed = false,
  trailing,
}: {
  ad: AdCard;
  sub: string;
  selected?: boolean;
  onTap?: () => void;
  dimmed?: boolean;
  trailing?: ReactNode;
}) {
  // The photo takes the parent category when there is one and the ad's own category otherwise;
  // Side follows the same rule, so an ad looks alike in both steps.
  return (
    <KvCard
      padding={10}
      onTap={onTap}
      className={`kv-swap__item${dimmed ? ' kv-swap__item--dimmed' : ''}`}
      borderColor={selected ? 'var(--kv-primary)' : undefined}
    >
      <div className="kv-swap__item-row">
        <AdPhoto
          url={ad.photo}
          category={ad.parentCategory ?? ad.category}
          width={64}
          height={64}
          radius={12}
        />
        <div className="kv-swap__item-text">
          <div className="kv-swap__item-title kv-tt-title-small">{ad.title}</div>
          <div className="kv-tt-title-medium">{adPrice(ad)}</div>
          <AdMeta icon={MapPin} text={sub} />
        </div>
        {trailing ?? (onTap ? <RadioDot selected={selected} /> : null)}
        {selected ? <span className="kv-visually-hidden">Selected</span> : null}
      </div>
    </KvCard>
  );
}

/**
 * Draws either half of the trade. The wanted ad's detail is passed in where a card is expected, so
 * this may use only fields that both have.
 */
function Side({ label, ad }: { label: string; ad: AdCard }) {
  return (
    <div className="kv-swap__side">
      <AdPhoto
        url={ad.photo}
        category={ad.parentCategory ?? ad.category}
        width={88}
        height={88}
        radius={12}
      />
      <span className="kv-swap__side-label kv-tt-label-small">{label}</span>
      <span className="kv-swap__side-title kv-tt-body-small">{ad.title}</span>
    </div>
  );
}
