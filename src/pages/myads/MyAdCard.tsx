/*
 * Draws one ad in the member's own list and runs the actions its status allows. The status picks
 * the pill, the line of text, the extra block and the row of buttons, while a second table decides
 * what the "More actions" sheet offers. The card builds the handlers and passes them to
 * `buttonsOf`; the sheet merely returns a choice, which the card then carries out. Actions that
 * may have altered the ad end by invalidating it, so that the list loads its new state. Sheets and
 * ad actions are imported when first needed.
 */
import { type QueryClient, useQueryClient } from '@tanstack/react-query';
import {
  BarChart3,
  CircleAlert,
  CircleCheck,
  Clock,
  Copy,
  Ellipsis,
  Eye,
  HandCoins,
  Heart,
  Info,
  type LucideIcon,
  MessageCircle,
  Pencil,
  Play,
  RefreshCw,
  Rocket,
  Share2,
  Star,
  Tag,
  Trash2,
} from 'lucide-react';
import { memo } from 'react';
import type { MyAd } from '../../core/models/MyAdsAnswer';
import { useConfig } from '../../core/providers/config';
import { readWatched } from '../../core/providers/watched';
import { appRoute } from '../../core/utils/appRoute';
import { Fmt } from '../../core/utils/Fmt';
import { Banner2 } from '../../core/widgets/Banner2';
import { KvButton, type KvButtonKind } from '../../core/widgets/KvButton';
import { KvCard } from '../../core/widgets/KvCard';
import { KvListRow } from '../../core/widgets/KvListRow';
import { Pill } from '../../core/widgets/Pill';
import { StatusPill } from '../../core/widgets/StatusPill';
import { showKvSheet } from '../../core/widgets/showKvSheet';
import { toast, toastError } from '../../core/widgets/toast';
import { adProvider } from '../../providers/ad';
import { invalidateMyAd } from '../../providers/myAds';
import { routerProvider } from '../../router';
import { AdPhoto } from '../../widgets/AdPhoto';
import { adPrice } from '../../widgets/adPrice';
import { useStillShown } from '../../widgets/useStillShown';
import { SheetClose } from '../search/SheetClose';
import '../search/searchSheets.css';
import './myAds.css';

export interface MyAdCardProps {
  ad: MyAd;
  /** Free renewals left this month; 0 or below when they are used up. */
  renewalsLeft: number;
  /**
   * The monthly allowance, used for the text of an expired ad; what a tap may do depends on
   * `renewalsLeft`.
   */
  renewalLimit: number;
}

/**
 * Statuses missing here, such as expired and draft, give undefined, which the card turns into null
 * for the pill.
 */
const STATUS_ICONS: Readonly<Record<string, LucideIcon>> = {
  live: CircleCheck,
  pending: Clock,
  rejected: CircleAlert,
  sold: Tag,
};

/**
 * What the sheet can return. Closing it without a pick returns undefined instead.
 */
type Choice = 'view' | 'stats' | 'boost' | 'share' | 'delete';

/**
 * One button under the ad. The label is also its React key and the start of its accessible name,
 * so labels must be unique within one ad's row.
 */
interface Button {
  label: string;
  kind: KvButtonKind;
  icon: LucideIcon;
  run: () => void;
}

/** One of the member's ads in their list: what matters in its status, and the actions it allows. */
export const MyAdCard = memo(function MyAdCard({ ad, renewalsLeft, renewalLimit }: MyAdCardProps) {
  const qc = useQueryClient();
  // Asked after an await, when the card may have left the screen in the meantime.
  const shown = useStillShown();
  const config = useConfig().data;
  // 30 days applies until the configuration is there.
  const lifetime = config?.adLifetimeDays ?? 30;
  // `||` and not `??`, so an empty name in the configuration is replaced too.
  const appName = config?.appName || 'Korvi';
  const card = ad.card;
  const id = card.id;
  const status = card.status;
  const boost = ad.boost;
  // A scheduled boost counts as well, so the Boost button gives way to Stats before the boost has
  // started.
  const boosted = boost?.status === 'active' || boost?.status === 'scheduled';

  const changed = () => invalidateMyAd(qc, id);
  // Goes to a route and, once the push has settled, invalidates the ad, since the page opened may
  // have changed it. A null route does nothing at all, neither push nor invalidation.
  const open = async (route: string | null) => {
    if (!route) return;
    await routerProvider.push(route);
    changed();
  };
  const openAd = () => void open(appRoute`/ad/${id}`);
  const openEdit = () => void open(appRoute`/post?edit=${id}`);
  const openDraft = () => void open(appRoute`/post?draft=${id}`);
  const openBoost = () => void open(appRoute`/boost/${id}`);
  const openStats = () => void open(appRoute`/my-ads/${id}/stats`);

  // A dismissed sheet gives a falsy result and leaves the ad's data as it is.
  const markSold = async () => {
    const { showMarkSoldSheet } = await import('./showMarkSoldSheet');
    if (await showMarkSoldSheet({ adId: id, priceCents: card.priceCents, title: card.title })) changed();
  };
  const renew = async () => {
    const { renewAd } = await import('./adActions');
    // `renewalsLeft` goes along so that the action knows whether a free renewal remains; the
    // button is offered in both cases.
    if (await renewAd(qc, { adId: id, renewalsLeft, title: card.title })) changed();
  };
  const remove = async () => {
    const { deleteAd } = await import('./adActions');
    // `shown` is passed in for use during the deletion and asked again afterwards, because the
    // card may be gone by then.
    if ((await deleteAd(qc, { adId: id, title: card.title }, shown)) && shown()) changed();
  };
  const review = async (buyer: { id: string; name: string }) => {
    const { showRateSheet } = await import('../chat/showRateSheet');
    // The sheet takes the buyer's name before the id. Both are strings, so swapping them would
    // still compile.
    if ((await showRateSheet(id, buyer.name, buyer.id)) && shown()) {
      toast('Thanks — your review is posted');
      changed();
    }
  };
  // The sheet closes with a choice and this function acts on it, so the chosen action starts after
  // the sheet has returned.
  const more = async () => {
    const choice = await showKvSheet<Choice>(
      (close) => <MoreSheet title={card.title} status={status} onPick={close} />,
      {
        label: card.title,
      },
    );
    // Stops when the sheet was dismissed or the card is no longer shown.
    if (!choice || !shown()) return;
    // Deletion is the final else, so a new Choice needs its own branch before it or it would land
    // there.
    if (choice === 'view') openAd();
    else if (choice === 'stats') openStats();
    else if (choice === 'boost') openBoost();
    else if (choice === 'share') await share(qc, id);
    else await remove();
  };

  const buttons = buttonsOf(ad, status, boosted, renewalsLeft, {
    edit: openEdit,
    boost: openBoost,
    stats: openStats,
    draft: openDraft,
    // Pushes directly instead of going through `open`: a new ad leaves this one unchanged, so
    // there is nothing to invalidate.
    similar: () => void routerProvider.push('/post'),
    markSold: () => void markSold(),
    renew: () => void renew(),
    remove: () => void remove(),
    review: (buyer) => void review(buyer),
  });
  const StatusIcon = STATUS_ICONS[status];

  // Tapping the card's main area continues a draft and opens the ad in any other status. The
  // action buttons stand outside that area, as a button can't contain other buttons.
  return (
    <KvCard padding={14} className="kv-my-ad">
      <button type="button" className="kv-my-ad__main" onClick={status === 'draft' ? openDraft : openAd}>
        <AdPhoto
          url={card.photo}
          category={card.parentCategory ?? card.category}
          width={76}
          height={76}
          radius={12}
        />
        <div className="kv-my-ad__text">
          <div className="kv-my-ad__pills">
            <StatusPill status={status} icon={StatusIcon ?? null} />
            {status === 'live' && boost?.status === 'active' ? (
              <Pill text={`Boosted · ${Fmt.left(boost.endsAt)}`} icon={Rocket} tone="coral" />
            ) : null}
            {status === 'live' && boost?.status === 'scheduled' ? (
              <StatusPill
                status="scheduled"
                label={`Boost starts ${Fmt.shortDate(boost.startsAt)}`}
                tone="blue"
              />
            ) : null}
          </div>
          <div className="kv-my-ad__title kv-tt-title-small">{card.title}</div>
          <div className="kv-my-ad__price kv-tt-title-small">
            {status === 'sold' && ad.soldPriceCents !== null ? Fmt.money(ad.soldPriceCents) : adPrice(card)}
          </div>
          <div className="kv-my-ad__line kv-tt-label-medium">{statusLine(ad, status, lifetime, appName)}</div>
        </div>
      </button>
      <StatusExtra
        ad={ad}
        status={status}
        lifetime={lifetime}
        renewalsLeft={renewalsLeft}
        renewalLimit={renewalLimit}
      />
      <div className="kv-my-ad__buttons">
        {buttons.map((b) => (
          <div key={b.label} className="kv-my-ad__button">
            <KvButton
              label={b.label}
              ariaLabel={`${b.label}: ${card.title}`}
              kind={b.kind}
              icon={b.icon}
              height={40}
              onTap={b.run}
            />
          </div>
        ))}
        <button
          type="button"
          className="kv-my-ad__more kv-hit"
          aria-label={`More actions: ${card.title}`}
          title="More actions"
          onClick={() => void more()}
        >
          <Ellipsis size={20} aria-hidden />
        </button>
      </div>
    </KvCard>
  );
});

/** The ad's full record, which carries its share link, then the share sheet. */
async function share(qc: QueryClient, id: string) {
  try {
    // `fetchQuery` gives the cached record while it is fresh and otherwise loads it; unlike a hook
    // it rejects on failure, which the catch below needs.
    const detail = await qc.fetchQuery(adProvider(id, readWatched(qc)));
    const { showShareAdSheet } = await import('../ad/showShareAdSheet');
    await showShareAdSheet(detail);
  } catch (e) {
    // Also catches a failed import of the sheet and errors from the sheet itself.
    toastError(e);
  }
}

/**
 * The line under the price, one form per status. Live ads use the default branch, and so would a
 * status not listed here.
 */
function statusLine(ad: MyAd, status: string, lifetime: number, appName: string): string {
  const card = ad.card;
  switch (status) {
    case 'pending':
      return `Submitted ${Fmt.when(ad.submittedAt)}`;
    case 'rejected':
      return `Reviewed ${Fmt.when(ad.reviewedAt)}`;
    case 'expired':
      return `Expired ${Fmt.shortDate(card.expiresAt)} after ${lifetime} days · ${Fmt.plural(card.views, 'view')}`;
    case 'draft':
      return `Draft saved ${Fmt.ago(ad.submittedAt)}`;
    case 'sold': {
      // Collects the pieces that apply and joins them with spaces. For a buyer Sam, 4000 cents
      // received and 5000 asked, they are the sold date, "to Sam" and "· asked" with the asking
      // price.
      const parts = [`Sold ${Fmt.shortDate(card.soldAt)}`];
      const buyer = ad.soldTo;
      // A known buyer takes precedence over the "outside" mark; with neither, the line names no
      // one.
      if (buyer) parts.push(`to ${buyer.name}`);
      else if (ad.soldOutside) parts.push(`outside ${appName}`);
      const sold = ad.soldPriceCents;
      // The asking price is added when the sale price is known and differs. The card shows the
      // sale price above, so repeating an equal amount would add nothing. The dot belongs to this
      // piece because the join adds spaces alone.
      if (sold !== null && sold !== card.priceCents) parts.push(`· asked ${Fmt.money(card.priceCents)}`);
      return parts.join(' ');
    }
    default:
      return `Posted ${Fmt.shortDate(card.publishedAt)} · expires ${Fmt.shortDate(card.expiresAt)}`;
  }
}

/**
 * The block between the ad's main area and its buttons: counts for a live ad, a notice for a
 * pending or expired one, the reason for a rejected one. Other statuses get nothing.
 */
function StatusExtra({
  ad,
  status,
  lifetime,
  renewalsLeft,
  renewalLimit,
}: {
  ad: MyAd;
  status: string;
  lifetime: number;
  renewalsLeft: number;
  renewalLimit: number;
}) {
  const card = ad.card;
  if (status === 'live') {
    // Views, chats and saves show even at zero; offers appear from the first one on.
    return (
      <div className="kv-my-ad__stats kv-tt-label-medium">
        <Stat icon={Eye} text={Fmt.plural(card.views, 'view')} />
        <Stat icon={MessageCircle} text={Fmt.plural(card.chats, 'chat')} />
        <Stat icon={Heart} text={Fmt.plural(card.saves, 'save')} />
        {card.offers > 0 ? <Stat icon={HandCoins} text={Fmt.plural(card.offers, 'offer')} /> : null}
      </div>
    );
  }
  if (status === 'pending') {
    return (
      <div className="kv-my-ad__extra">
        <Banner2
          icon={Clock}
          tone="gray"
          text="Most ads are reviewed within 2 hours. We'll notify you when it's live."
        />
      </div>
    );
  }
  if (status === 'rejected') return <RejectBox reason={card.rejectReason} message={card.rejectMessage} />;
  if (status === 'expired') {
    // With 2 of 3 renewals left and a lifetime of 30 days this reads "Renew free for 30 more days.
    // 2 of 3 free renewals left this month." At 0 or below it says the 3 are used up and what
    // renewing costs instead.
    const text =
      renewalsLeft <= 0
        ? `You've used your ${renewalLimit} free renewals this month. Renewing uses one of your live ad slots.`
        : `Renew free for ${lifetime} more days. ${renewalsLeft} of ${renewalLimit} free renewals left this month.`;
    return (
      <div className="kv-my-ad__extra">
        <Banner2 icon={Info} tone="blue" text={text} />
      </div>
    );
  }
  return null;
}

/**
 * The prop is renamed to `Icon` because JSX treats a lowercase tag as an HTML element, not as a
 * component.
 */
function Stat({ icon: Icon, text }: { icon: LucideIcon; text: string }) {
  return (
    <span className="kv-my-ad__stat">
      <Icon size={14} aria-hidden />
      {text}
    </span>
  );
}

function RejectBox({ reason, message }: { reason: string | null; message: string | null }) {
  // An empty string counts as missing, like null. Either text shows without the other, and the
  // general hint appears when both are missing.
  const hasReason = !!reason;
  const hasMessage = !!message;
  return (
    <div className="kv-my-ad__reject">
      <CircleAlert size={18} aria-hidden className="kv-my-ad__reject-icon" />
      <div className="kv-my-ad__reject-text kv-tt-body-small">
        {hasReason ? <div className="kv-my-ad__reject-reason">{`Reason: ${reason}`}</div> : null}
        {hasMessage ? <div className="kv-my-ad__reject-message">{message}</div> : null}
        {!hasReason && !hasMessage ? <div>Fix the ad and resubmit it for review.</div> : null}
      </div>
    </div>
  );
}

/**
 * The card's handlers, handed to `buttonsOf` as plain callbacks so that choosing the buttons needs
 * no hooks, router or query client.
 */
interface Actions {
  edit: () => void;
  boost: () => void;
  stats: () => void;
  draft: () => void;
  similar: () => void;
  markSold: () => void;
  renew: () => void;
  remove: () => void;
  review: (buyer: { id: string; name: string }) => void;
}

/**
 * Picks the buttons for a status; the order of the array is the order on screen. It starts nothing
 * itself, since a handler runs on tap.
 */
function buttonsOf(ad: MyAd, status: string, boosted: boolean, renewalsLeft: number, a: Actions): Button[] {
  const edit: Button = { label: 'Edit', kind: 'outline', icon: Pencil, run: a.edit };
  const markSold: Button = { label: 'Mark sold', kind: 'outline', icon: CircleCheck, run: a.markSold };
  const remove: Button = { label: 'Delete', kind: 'danger', icon: Trash2, run: a.remove };
  switch (status) {
    case 'live':
      // A live ad has three buttons either way: Stats when a boost is active or scheduled,
      // otherwise Boost in the middle.
      return boosted
        ? [edit, markSold, { label: 'Stats', kind: 'soft', icon: BarChart3, run: a.stats }]
        : [edit, { label: 'Boost', kind: 'accent', icon: Rocket, run: a.boost }, markSold];
    case 'pending':
      return [edit, remove];
    case 'rejected':
      return [{ label: 'Edit & resubmit', kind: 'primary', icon: Pencil, run: a.edit }, remove];
    case 'expired':
      // Without free renewals the button stays and merely drops the word "free"; the notice above
      // the buttons explains the cost.
      return [
        { label: renewalsLeft <= 0 ? 'Renew' : 'Renew free', kind: 'primary', icon: RefreshCw, run: a.renew },
        edit,
      ];
    case 'sold': {
      const buyer = ad.soldTo;
      const similar: Button = { label: 'Sell similar', kind: 'outline', icon: Copy, run: a.similar };
      // The review comes first while there is a known buyer whom the member has not reviewed.
      // Afterwards, or without a known buyer, "Sell similar" stands alone.
      return buyer && !ad.reviewedBuyer
        ? [
            {
              label: `Review ${Fmt.firstName(buyer.name)}`,
              kind: 'primary',
              icon: Star,
              // `buyer` is a const, so the check above still rules out null inside this callback.
              run: () => a.review(buyer),
            },
            similar,
          ]
        : [similar];
    }
    case 'draft':
      return [{ label: 'Continue', kind: 'primary', icon: Play, run: a.draft }, remove];
    // An unlisted status gets no buttons, but the "More actions" button remains, as the card draws
    // it separately.
    default:
      return [];
  }
}

/**
 * The rows of the sheet in display order, each with the statuses it applies to. A live ad gets all
 * five, a sold one "View ad" and "Ad performance", a pending one "View ad" and "Delete ad", and a
 * draft "Delete ad" alone.
 */
const MORE_ROWS: readonly {
  choice: Choice;
  title: string;
  icon: LucideIcon;
  when: (s: string) => boolean;
}[] = [
  { choice: 'view', title: 'View ad', icon: Eye, when: (s) => s !== 'draft' },
  {
    choice: 'stats',
    title: 'Ad performance',
    icon: BarChart3,
    // Pending, rejected and draft ads are left out here.
    when: (s) => s === 'live' || s === 'sold' || s === 'expired',
  },
  { choice: 'boost', title: 'Boost', icon: Rocket, when: (s) => s === 'live' },
  { choice: 'share', title: 'Share', icon: Share2, when: (s) => s === 'live' },
  { choice: 'delete', title: 'Delete ad', icon: Trash2, when: (s) => s !== 'sold' },
];

/**
 * Lists the rows that fit the status and reports the tapped one through `onPick`, which closes the
 * sheet. It carries out nothing itself.
 */
function MoreSheet({
  title,
  status,
  onPick,
}: {
  title: string;
  status: string;
  /**
   * Called without an argument by the close button; the card reads the missing choice as a cancel.
   */
  onPick: (c?: Choice) => void;
}) {
  return (
    <div>
      <div className="kv-sheet-head">
        <h2 className="kv-tt-title-medium kv-sheet-head__title kv-my-ad__sheet-title">{title}</h2>
        <SheetClose onClose={() => onPick()} />
      </div>
      {MORE_ROWS.filter((r) => r.when(status)).map((r) => (
        <KvListRow
          key={r.choice}
          title={r.title}
          icon={r.icon}
          danger={r.choice === 'delete'}
          chevron
          onTap={() => onPick(r.choice)}
        />
      ))}
    </div>
  );
}
