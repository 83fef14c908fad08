/*
 * Draws the sections of an ad's page, from the banners over the price down to the report row. They
 * are stateless: the ad comes in as a prop, and the open description and the follow choice are
 * held by the page and handed down. The page also decides which sections apply, so several of them
 * rely on its checks, such as a known position or a list that is not empty. Wording comes mostly
 * from adTexts and Fmt, and taps that change the page go through useOpen.
 */
import { IonRippleEffect } from '@ionic/react';
import {
  BadgeCheck,
  ChevronRight,
  CircleAlert,
  CircleCheckBig,
  Clock,
  Eye,
  Flag,
  Handshake,
  Info,
  type LucideIcon,
  MapPin,
  Repeat2,
  ShieldAlert,
  ShieldCheck,
  Sparkles,
  Star,
  Store,
  Tag,
  UserCheck,
  UserPlus,
  Zap,
} from 'lucide-react';
import { Fragment } from 'react';
import type { AppConfig } from '../../core/config/AppConfig';
import type { AdBoost } from '../../core/models/AdBoost';
import type { AdDetail } from '../../core/models/AdDetail';
import type { SafetyTip } from '../../core/models/SafetyTip';
import type { Spot } from '../../core/models/Spot';
import { appRoute } from '../../core/utils/appRoute';
import { Fmt } from '../../core/utils/Fmt';
import { InitialsAvatar } from '../../core/widgets/InitialsAvatar';
import { KvCard } from '../../core/widgets/KvCard';
import { Pill } from '../../core/widgets/Pill';
import { toneColors } from '../../core/widgets/toneColors';
import { useRouter } from '../../router';
import { adPrice } from '../../widgets/adPrice';
import { adWhere } from '../../widgets/adWhere';
import { DropChip } from '../../widgets/DropChip';
import { KvMap, ll } from '../../widgets/KvMap';
import { SectionHead } from '../../widgets/SectionHead';
import type { Follow } from '../../widgets/useFollow';
import { useStillShown } from '../../widgets/useStillShown';
import {
  boostLine,
  detailRows,
  isLongDescription,
  placeCaption,
  replies,
  soldLine,
  spotLine,
  statusNotice,
} from './adTexts';
import { showReportAdSheet } from './showReportSheet';
import './AdSections.css';

/** The default tiles, used until the configuration has loaded. */
const OSM = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
/**
 * Colours both the outline and the fill of the rating star.
 */
const AMBER = '#F59E0B';
/** The radius drawn around an approximate location. */
const APPROXIMATE_M = 400;

/** Pushes a route built from outside values; a route that can't be built is not opened. */
function useOpen() {
  const router = useRouter();
  return (route: string | null) => {
    if (route) void router.push(route);
  };
}

function Heading({ text }: { text: string }) {
  return <h2 className="kv-ad__heading">{text}</h2>;
}

/**
 * The icon is hidden from screen readers, so the text has to make sense without it: "views" is
 * spelled out after the number for that reason.
 */
function Meta({ icon: Icon, text }: { icon: LucideIcon; text: string }) {
  return (
    <span className="kv-ad-meta-item kv-tt-body-small">
      <Icon size={14} aria-hidden className="kv-ad-meta-item__icon" />
      <span>{text}</span>
    </span>
  );
}

/**
 * Manage opens the list of boosts, not a page for this ad's boost, so the route is fixed and needs
 * no id.
 */
export function BoostBanner({ boost }: { boost: AdBoost }) {
  const open = useOpen();
  const text = boostLine(boost);
  return (
    <div className="kv-ad-banner kv-ad-banner--boost">
      <Zap size={18} aria-hidden className="kv-ad-banner__icon" />
      <div className="kv-ad-banner__text kv-tt-body-small">{text}</div>
      <button type="button" className="kv-ad-banner__action kv-tt-body-small" onClick={() => open('/boosts')}>
        Manage
      </button>
    </div>
  );
}

/**
 * Only the statuses with an icon of their own; StatusBanner gives others the Info icon.
 */
const STATUS_ICONS: Record<string, LucideIcon> = { pending: Clock, rejected: CircleAlert };

/**
 * The page draws this for the owner alone, while the ad is neither live nor sold. The tone chosen
 * with the notice colours the background and the icon; the text takes its colour from the
 * stylesheet.
 */
export function StatusBanner({ ad }: { ad: AdDetail }) {
  const { text, tone } = statusNotice(ad);
  const { background, foreground } = toneColors(tone);
  // The status is looked up as an own key because a plain object also inherits names: a status of
  // "constructor" would otherwise find a function instead of falling back to Info. "pending" gives
  // the clock.
  const Icon = Object.hasOwn(STATUS_ICONS, ad.status) ? STATUS_ICONS[ad.status] : Info;
  return (
    <div className="kv-ad-banner" style={{ background }} role="status">
      <Icon size={18} aria-hidden className="kv-ad-banner__icon" style={{ color: foreground }} />
      <div className="kv-ad-banner__text kv-tt-body-small">{text}</div>
    </div>
  );
}

/**
 * Shown to the owner and to buyers alike, so the wording must suit both.
 */
export function SoldBanner({ ad }: { ad: AdDetail }) {
  return (
    <div className="kv-ad-banner kv-ad-banner--sold">
      <CircleCheckBig size={20} aria-hidden className="kv-ad-banner__icon" />
      <div className="kv-ad-banner__text">
        <div className="kv-ad-banner__title kv-tt-body-medium">This item is sold</div>
        <div className="kv-tt-body-small kv-ad-banner__line">{soldLine(ad)}</div>
      </div>
    </div>
  );
}

/**
 * An earlier price is drawn only when there is one and the ad is unsold, and the drop only beside
 * it. With wasPriceCents 12000 and dropCents 2000 both appear; once sold, both go and the price
 * takes its sold style. The tests are against null, so a zero counts as a value. Negotiable does
 * not depend on sold.
 */
export function PriceRow({ ad, sold }: { ad: AdDetail; sold: boolean }) {
  const was = ad.wasPriceCents;
  const drop = ad.dropCents;
  return (
    <div className="kv-ad__price-row">
      <div className="kv-ad__price-wrap">
        <div className={`kv-ad__price${sold ? ' kv-ad__price--sold' : ''}`}>{adPrice(ad)}</div>
        {was !== null && !sold ? (
          <>
            <s className="kv-ad__was kv-tt-body-medium">{Fmt.money(was)}</s>
            {drop !== null ? <DropChip amountCents={drop} /> : null}
          </>
        ) : null}
      </div>
      {ad.negotiable ? <Pill text="Negotiable" icon={Handshake} tone="brand" /> : null}
    </div>
  );
}

/**
 * The owner sees the date of publishing, others how long ago it was.
 */
export function MetaRow({ ad }: { ad: AdDetail }) {
  return (
    <div className="kv-ad__meta">
      <Meta icon={MapPin} text={adWhere(ad)} />
      <Meta icon={Clock} text={ad.isMine ? Fmt.shortDate(ad.publishedAt) : Fmt.ago(ad.publishedAt)} />
      <Meta icon={Eye} text={`${Fmt.number(ad.views)} views`} />
    </div>
  );
}

/**
 * Featured, Reserved and Open to swaps describe an offer that still stands, so they go once the ad
 * is sold. Condition is left out when null. The category has no test, so the row is never empty.
 */
export function Chips({ ad, sold }: { ad: AdDetail; sold: boolean }) {
  return (
    <div className="kv-ad__chips">
      {ad.featured && !sold ? <Pill text="Featured" icon={Zap} tone="coral" /> : null}
      {ad.reserved && !sold ? <Pill text="Reserved" icon={Clock} tone="warn" /> : null}
      {ad.openToSwaps && !sold ? <Pill text="Open to swaps" icon={Repeat2} tone="brand" /> : null}
      {ad.condition !== null ? <Pill text={Fmt.condition(ad.condition)} icon={Sparkles} tone="up" /> : null}
      <Pill text={ad.category.name} icon={Tag} tone="gray" />
    </div>
  );
}

export function MyStats({ ad }: { ad: AdDetail }) {
  const open = useOpen();
  // The type keeps each entry a pair of label and number; inferred, it would be an array of mixed
  // values and Fmt.count could not take the second. The labels double as React keys, so they must
  // stay distinct.
  const stats: [string, number][] = [
    ['Views', ad.views],
    ['Chats', ad.chats],
    ['Saves', ad.saves],
    ['Offers', ad.offers],
  ];
  return (
    <section className="kv-ad__section" aria-label="Statistics">
      <div className="kv-ad__stats">
        {stats.map(([label, n]) => (
          <KvCard key={label} padding="10px 6px" className="kv-ad__stat">
            <div className="kv-ad__stat-value">{Fmt.count(n)}</div>
            <div className="kv-ad__stat-label kv-tt-label-small">{label}</div>
          </KvCard>
        ))}
      </div>
      <button
        type="button"
        className="kv-ad__text-button kv-tt-body-small"
        onClick={() => open(appRoute`/my-ads/${ad.id}/stats`)}
      >
        View full stats
      </button>
    </section>
  );
}

/**
 * Does not remember whether it is open: the page holds that, so a redraw with a reloaded ad leaves
 * an opened text open.
 */
export function Description({
  text,
  expanded,
  onToggle,
}: {
  text: string;
  expanded: boolean;
  /**
   * Asks the page to flip expanded; the text changes when the new value comes back down.
   */
  onToggle: () => void;
}) {
  // One test governs both the cut and the button, so a text is never cut without a way to open it.
  // For a short text expanded has no effect.
  const long = isLongDescription(text);
  return (
    <section className="kv-ad__section">
      <Heading text="Description" />
      <p
        className={`kv-ad__description kv-tt-body-medium${long && !expanded ? ' kv-ad__description--cut' : ''}`}
      >
        {text}
      </p>
      {long ? (
        <button type="button" className="kv-ad__text-button kv-tt-body-small" onClick={onToggle}>
          {expanded ? 'Show less' : 'Read more'}
        </button>
      ) : null}
    </section>
  );
}

export function Details({ ad }: { ad: AdDetail }) {
  const rows = detailRows(ad);
  // The page checks only that the ad is unsold, so the owner's case is handled here. Returning
  // null for no rows keeps the heading from standing over an empty card. Dividers go before each
  // row but the first: three rows have two.
  if (ad.isMine || rows.length === 0) return null;
  return (
    <section className="kv-ad__section">
      <Heading text="Details" />
      <KvCard padding="4px 14px">
        <dl className="kv-ad__details">
          {rows.map(([label, value], i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows keep their order, and labels may repeat
            <Fragment key={i}>
              {i > 0 ? <div className="kv-ad__details-divider" aria-hidden /> : null}
              <div className="kv-ad__details-row">
                <dt className="kv-ad__details-label kv-tt-body-small">{label}</dt>
                <dd className="kv-ad__details-value kv-tt-body-small">{value}</dd>
              </div>
            </Fragment>
          ))}
        </dl>
      </KvCard>
    </section>
  );
}

/**
 * Relies on the page to call it only with at least one want; an empty list would leave the heading
 * over nothing. The line about cash depends on its own flag.
 */
export function SwapWants({ ad }: { ad: AdDetail }) {
  return (
    <section className="kv-ad__section">
      <Heading text="Would swap for" />
      <div className="kv-ad__chips">
        {ad.swapWants.map((want, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: wants keep their order and may repeat
          <Pill key={i} text={want} icon={Repeat2} tone="brand" />
        ))}
      </div>
      {ad.swapCashOk ? (
        <div className="kv-ad__swap-cash kv-tt-body-small">Your item plus cash is fine too.</div>
      ) : null}
    </section>
  );
}

/**
 * The page hides the figures with showStats once the ad is sold, but the profile and Follow stay
 * within reach. Follow state comes from the page's useFollow, and this card only shows it and
 * calls toggle.
 */
export function SellerCard({ ad, follow, showStats }: { ad: AdDetail; follow: Follow; showStats: boolean }) {
  const open = useOpen();
  // A seller without ratings gets "No reviews yet", since a figure of 0.0 would read as a bad
  // score. Otherwise the average has one decimal: 4.666 becomes 4.7, followed by the number of
  // reviews.
  const seller = ad.seller;
  // Icon, label and aria-pressed all read the same flag, so they change together.
  const FollowIcon = follow.following ? UserCheck : UserPlus;
  // The card opens the profile through a button laid under its content, so Follow is not inside it.
  return (
    <KvCard padding={14} className="kv-ad-seller">
      <button
        type="button"
        className="kv-ad-seller__open ion-activatable"
        aria-label={`${seller.name}, seller profile`}
        onClick={() => open(appRoute`/seller/${seller.id}`)}
      >
        <IonRippleEffect />
      </button>
      <div className="kv-ad-seller__top">
        <InitialsAvatar name={seller.name} avatarUrl={seller.avatarUrl} size={48} />
        <div className="kv-ad-seller__text">
          <div className="kv-ad-seller__name">
            <span className="kv-ad-seller__name-text">{seller.name}</span>
            {seller.idVerified ? (
              <BadgeCheck size={16} className="kv-ad-seller__badge" aria-label="ID verified" />
            ) : null}
          </div>
          <div className="kv-ad-seller__rating kv-tt-body-small">
            <Star size={13} fill={AMBER} color={AMBER} aria-hidden />
            <span>
              {seller.ratingCount !== 0
                ? `${seller.rating.toFixed(1)} · ${Fmt.plural(seller.ratingCount, 'review')}`
                : 'No reviews yet'}
            </span>
          </div>
        </div>
        <button
          type="button"
          className="kv-ad-seller__follow kv-tt-body-small"
          aria-pressed={follow.following}
          onClick={follow.toggle}
        >
          <FollowIcon size={16} aria-hidden />
          {follow.following ? 'Following' : 'Follow'}
        </button>
      </div>
      {showStats ? (
        <div className="kv-ad-seller__stats">
          <SellerStat value={replies(seller.responseMinutes)} label="Replies" />
          <SellerStat value={Fmt.plural(seller.soldCount, 'item')} label="Sold" />
          <SellerStat value={Fmt.plural(seller.activeAds, 'ad')} label="Active" />
        </div>
      ) : null}
    </KvCard>
  );
}

/**
 * Takes finished text, so units and plurals are settled by the caller.
 */
function SellerStat({ value, label }: { value: string; label: string }) {
  return (
    <div className="kv-ad-seller__stat">
      <div className="kv-ad-seller__stat-value kv-tt-body-small">{value}</div>
      <div className="kv-ad-seller__stat-label kv-tt-label-small">{label}</div>
    </div>
  );
}

/**
 * The page draws this only when the ad has a position, so the coordinates are used without a
 * check. An approximate place gets a circle of 400 m and no pin, as a pin would promise an exact
 * spot; an exact one gets the pin and no circle. The key joins both coordinates and that flag, so
 * a change in one of them builds a new map instead of updating the old. Until the configuration
 * loads, the default tiles are used and the attribution is null.
 */
export function Location({ ad, config }: { ad: AdDetail; config: AppConfig | null }) {
  const point = ll(ad.lat, ad.lng);
  return (
    <section className="kv-ad__section">
      <Heading text="Location" />
      <div className="kv-ad__map">
        <KvMap
          key={`${ad.lat},${ad.lng},${ad.approximate}`}
          tileUrl={config?.tileUrl ?? OSM}
          attribution={config?.mapAttribution ?? null}
          center={point}
          zoom={14}
          interactive={false}
          circles={ad.approximate ? [{ center: point, radiusM: APPROXIMATE_M }] : []}
          pins={ad.approximate ? [] : [{ point, kind: 'dot' }]}
        />
      </div>
      <div className="kv-ad__place kv-tt-body-small">{placeCaption(ad)}</div>
    </section>
  );
}

/**
 * Map passes the ad's id along, while a row opens the one spot. A spot with an empty id takes its
 * position as key, so that two such spots don't clash.
 */
export function Spots({ ad }: { ad: AdDetail }) {
  const open = useOpen();
  return (
    <section className="kv-ad__section kv-ad__spots">
      <SectionHead
        title="Suggested safe meetup spots"
        icon={ShieldCheck}
        iconColor="var(--kv-success)"
        action="Map"
        onAction={() => open(appRoute`/spots?ad=${ad.id}`)}
        inset="0 0 10px"
      />
      <KvCard padding={0}>
        {ad.meetupSpots.map((spot, i) => (
          <Fragment key={spot.id || i}>
            {i > 0 ? <div className="kv-ad__details-divider" aria-hidden /> : null}
            <SpotRow spot={spot} onTap={() => open(appRoute`/spot/${spot.id}`)} />
          </Fragment>
        ))}
      </KvCard>
    </section>
  );
}

function SpotRow({ spot, onTap }: { spot: Spot; onTap: () => void }) {
  // Every kind but "police" gets the shop icon, so a new kind still draws.
  const Icon = spot.kind === 'police' ? ShieldCheck : Store;
  return (
    <button type="button" className="kv-ad-spot" onClick={onTap}>
      <span className="kv-ad-spot__icon">
        <Icon size={18} aria-hidden />
      </span>
      <span className="kv-ad-spot__text">
        <span className="kv-ad-spot__name kv-tt-body-medium">{spot.name}</span>
        <span className="kv-ad-spot__line kv-tt-body-small">{spotLine(spot)}</span>
      </span>
      <ChevronRight size={18} aria-hidden className="kv-ad-spot__chevron" />
    </button>
  );
}

/**
 * The page leaves this out for the owner, for a sold ad and when there are no tips. The bullet is
 * hidden from screen readers because the list already announces its items, and it is written as a
 * string since JSX would trim the spaces at the end of the line.
 */
export function SafetyCard({ tips }: { tips: readonly SafetyTip[] }) {
  const open = useOpen();
  return (
    <section className="kv-ad__section kv-ad-safety" aria-label="Stay safe">
      <div className="kv-ad-safety__title">
        <ShieldAlert size={18} aria-hidden />
        <span className="kv-tt-body-medium">Stay safe</span>
      </div>
      <ul className="kv-ad-safety__tips">
        {tips.map((tip, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: tips keep their order
          <li key={i} className="kv-ad-safety__tip">
            <span className="kv-ad-safety__bullet" aria-hidden>
              {'•  '}
            </span>
            <span className="kv-ad-safety__tip-text">{tip.line}</span>
          </li>
        ))}
      </ul>
      <button type="button" className="kv-ad-safety__more kv-tt-body-small" onClick={() => open('/safety')}>
        Read all safety tips
      </button>
    </section>
  );
}

export function ReportRow({ ad }: { ad: AdDetail }) {
  // Passed on as a function, so the report sheet can ask at a later moment whether this page is
  // still the one shown.
  const shown = useStillShown();
  return (
    <div className="kv-ad-report">
      <button
        type="button"
        className="kv-ad-report__link kv-tt-body-small"
        onClick={() => void showReportAdSheet(ad, shown)}
      >
        <Flag size={14} aria-hidden />
        Report this ad
      </button>
      <span className="kv-ad-report__number kv-tt-label-small">
        {`Ad #${ad.number} · Posted ${Fmt.shortDate(ad.publishedAt)}`}
      </span>
    </div>
  );
}
