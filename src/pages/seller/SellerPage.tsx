/*
 * Loads one member's profile and shows it with a header menu, stats, badges and three tabs. The
 * page component owns the query and passes the answer down; the parts below it only read it, apart
 * from the selected tab and the follow and message state. Viewing your own profile swaps the
 * follow and message buttons for edit ones and hides report and block. Flows that wait on a sheet,
 * a dialog or a reload ask whether the page is still shown before they toast, navigate or open a
 * chat.
 */
import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { BadgeCheck, Ban, Flag, Mail, MoreVertical, Phone, Share2, Star, UserX } from 'lucide-react';
import { useState } from 'react';
import { useParams } from 'react-router-dom';
import { ApiException } from '../../core/api/ApiException';
import { apiPath } from '../../core/api/paths';
import { Env } from '../../core/config/Env';
import type { AdCard } from '../../core/models/AdCard';
import type { Review } from '../../core/models/Review';
import type { SellerAnswer } from '../../core/models/SellerAnswer';
import type { SellerProfile } from '../../core/models/SellerProfile';
import { useConfig } from '../../core/providers/config';
import { holderView } from '../../core/providers/queryClient';
import { useWatched } from '../../core/providers/watched';
import { appRoute } from '../../core/utils/appRoute';
import { Fmt } from '../../core/utils/Fmt';
import { shareLayer } from '../../core/utils/share';
import { HeaderButton } from '../../core/widgets/HeaderButton';
import { InitialsAvatar } from '../../core/widgets/InitialsAvatar';
import { KvButton } from '../../core/widgets/KvButton';
import { KvGroup } from '../../core/widgets/KvGroup';
import { KvListRow } from '../../core/widgets/KvListRow';
import { KvRefresher } from '../../core/widgets/KvRefresher';
import { LoadError } from '../../core/widgets/LoadError';
import { Pill } from '../../core/widgets/Pill';
import { SkeletonList } from '../../core/widgets/SkeletonList';
import { Stars } from '../../core/widgets/Stars';
import { StateView } from '../../core/widgets/StateView';
import { showKvSheet } from '../../core/widgets/showKvSheet';
import { toast, toastError } from '../../core/widgets/toast';
import { requireMember } from '../../providers/member';
import { invalidateSeller, sellerProvider } from '../../providers/seller';
import { routeParam } from '../../routeInputs';
import { useRouter } from '../../router';
import { AdGrid } from '../../widgets/AdGrid';
import { AdPhoto } from '../../widgets/AdPhoto';
import { adPrice } from '../../widgets/adPrice';
import { PageHeader } from '../../widgets/PageHeader';
import { SheetTop } from '../../widgets/SheetTop';
import { TabStrip } from '../../widgets/TabStrip';
import { useFollow } from '../../widgets/useFollow';
import { useOneAtATime } from '../../widgets/useOneAtATime';
import { useStillShown } from '../../widgets/useStillShown';
import { showReportSheet } from '../ad/showReportSheet';
import { openChatFor } from '../chat/openChat';
import { showBlockDialog } from '../chat/showBlockDialog';
import { ReviewTile } from './ReviewTile';
import { replyTime } from './replyTime';
import './seller.css';

/**
 * SellerBody shows About for whatever is neither ads nor reviews, so a new key needs its own
 * branch there.
 */
type TabKey = 'ads' | 'reviews' | 'about';

/** The most ads the "which ad" sheet lists. */
const MESSAGE_SHEET_ADS = 12;

/** "/seller/:id": a member's public profile, their live ads, reviews and about. */
export function SellerPage() {
  const id = routeParam(useParams().id);
  const qc = useQueryClient();
  // The same options feed the query and give the refresher its queryKey, so both refer to one
  // cache entry.
  const options = sellerProvider(id, useWatched());
  // The page tests answer before error, so an error takes over the screen only while there is no
  // profile to show. A 404 then gets a view without a retry, since asking again would not bring
  // the member back; other errors get a retry button, and neither answer nor error means the
  // skeleton.
  const { data: answer, error } = holderView(useQuery(options));
  // Runs before the profile has loaded too, because hooks must be called on every render; until
  // then both actions return without doing anything.
  const actions = useSellerActions(answer);
  const shown = useStillShown();

  return (
    <IonPage className="kv-seller">
      <PageHeader
        title={answer?.isMe ? 'Public profile' : 'Seller'}
        defaultHref="/home"
        end={
          answer ? (
            <>
              <HeaderButton icon={Share2} tooltip="Share" onTap={actions.share} />
              <HeaderButton icon={MoreVertical} tooltip="More" onTap={() => void actions.menu()} />
            </>
          ) : undefined
        }
      />
      <IonContent className="kv-seller__content">
        {answer ? (
          <>
            {/* The profile stays while the reload is retried; the toast tells that it failed. */}
            <KvRefresher
              queryKey={options.queryKey}
              reload={() => invalidateSeller(qc, id)}
              onFailed={(e) => {
                // A reload can fail after the user has moved on, and the toast would then appear
                // over another page.
                if (shown()) toastError(e);
              }}
            />
            <SellerBody answer={answer} />
          </>
        ) : error instanceof ApiException && error.status === 404 ? (
          <StateView
            icon={UserX}
            tone="gray"
            title="Member not found"
            body="This account was closed or the link is wrong."
          />
        ) : error ? (
          <LoadError error={error} onRetry={() => void invalidateSeller(qc, id)} />
        ) : (
          <SkeletonList count={4} itemHeight={100} padding={20} />
        )}
      </IonContent>
    </IonPage>
  );
}

/** The bar's share and menu actions of a loaded profile. */
function useSellerActions(answer: SellerAnswer | undefined) {
  // A function rather than a flag, so each call after an await reads the state at that moment, not
  // the one from when the menu was opened.
  const shown = useStillShown();
  const router = useRouter();
  const ionic = useIonRouter();
  const config = useConfig();
  // The share text needs a name even while the config is loading or has failed.
  const appName = config.data?.appName ?? 'Korvi';

  const share = () => {
    if (answer) void shareProfile(answer.seller, appName);
  };

  // Runs one choice from start to end: the sheet resolves with a key, and each branch carries on
  // from there. The profile is the one held when the menu was tapped, so a refetch in the meantime
  // does not change who is reported or blocked.
  const menu = async () => {
    if (!answer) return;
    const { seller, isMe } = answer;
    const choice = await showKvSheet<'share' | 'report' | 'block'>(
      (close) => <SellerMenu seller={seller} isMe={isMe} onPick={close} />,
      { label: seller.name },
    );
    // Undefined means the sheet was closed without a choice.
    if (!choice || !shown()) return;
    if (choice === 'share') {
      share();
    } else if (choice === 'report') {
      // Resolves with the report's number, which the confirmation page gets in its address, or
      // with undefined when there is none to show.
      const number = await showReportSheet(
        apiPath`/users/${seller.id}/report`,
        'user',
        `Report ${seller.firstName}`,
      );
      if (number === undefined || !shown()) return;
      const route = appRoute`/report-sent?n=${number}&user=${seller.id}&name=${seller.name}`;
      // appRoute may give no route, and then the user stays on the profile.
      if (route) void router.push(route);
    } else {
      // Checked before the dialog opens, so nobody is asked to confirm a block that cannot go
      // ahead.
      if (!requireMember()) return;
      // shown is asked last, after the dialog has been answered. Someone who has already left the
      // page is not moved a second time.
      if ((await showBlockDialog(seller)) && shown()) {
        // Away from the blocked member: back when something is under the page, else Home.
        if (ionic.canGoBack()) router.pop();
        else router.go('/home');
      }
    }
  };

  return { share, menu };
}

/** The system share sheet with the profile's link. */
async function shareProfile(seller: SellerProfile, appName: string) {
  // The path starts with a slash, so one at the end of the base is cut: "base/" and "/seller/7"
  // join as "base/seller/7", not "base//seller/7".
  const base = Env.apiBaseUrl.replace(/\/$/, '');
  // Without a route the shared text ends in the bare base address.
  const path = appRoute`/seller/${seller.id}` ?? '';
  try {
    await shareLayer().share(`${seller.name} on ${appName}: ${base}${path}`, seller.name);
  } catch (e) {
    // The caller does not wait for this promise, so a failure has to be handled here or it would
    // end as an unhandled rejection.
    toastError(e);
  }
}

/**
 * Calling onPick with no argument closes the sheet without a choice, which ends the menu flow. On
 * your own profile sharing is the only row.
 */
function SellerMenu({
  seller,
  isMe,
  onPick,
}: {
  seller: SellerProfile;
  isMe: boolean;
  onPick: (choice?: 'share' | 'report' | 'block') => void;
}) {
  return (
    <div className="kv-seller-sheet">
      <SheetTop title={seller.name} onClose={() => onPick()} small />
      <KvGroup>
        <KvListRow title="Share profile" icon={Share2} onTap={() => onPick('share')} />
        {isMe ? null : (
          <>
            <KvListRow
              title={`Report ${seller.firstName}`}
              icon={Flag}
              danger
              onTap={() => onPick('report')}
            />
            <KvListRow title={`Block ${seller.firstName}`} icon={Ban} danger onTap={() => onPick('block')} />
          </>
        )}
      </KvGroup>
    </div>
  );
}

/**
 * Keeps the selected tab and mounts only that tab's content. The tab state lives here rather than
 * in the tabs, so a reload that brings a new answer leaves the user on the tab they were reading.
 */
function SellerBody({ answer }: { answer: SellerAnswer }) {
  const { seller } = answer;
  const [tab, setTab] = useState<TabKey>('ads');
  // The numbers on the tabs are the member's totals from the profile, while the tabs list what
  // came with the answer. The reviews may therefore be fewer than their tab says, and the reviews
  // tab then offers the full list.
  return (
    <div className="kv-seller__body">
      <Header seller={seller} />
      <StatsRow seller={seller} />
      <Badges seller={seller} />
      {answer.isMe ? <OwnActions seller={seller} /> : <VisitorActions seller={seller} ads={answer.ads} />}
      <TabStrip
        className="kv-seller__tabs"
        label="Profile sections"
        tabs={[
          ['ads', `Ads · ${seller.activeAds}`],
          ['reviews', `Reviews · ${seller.ratingCount}`],
          ['about', 'About'],
        ]}
        current={tab}
        onChange={setTab}
      />
      <div className="kv-seller__tab" role="tabpanel">
        {tab === 'ads' ? (
          answer.ads.length ? (
            <AdGrid ads={answer.ads} photoHeight={150} />
          ) : (
            <p className="kv-seller__none kv-tt-body-medium">No live ads right now.</p>
          )
        ) : tab === 'reviews' ? (
          <Reviews sellerId={seller.id} reviews={answer.reviews} ratingCount={seller.ratingCount} />
        ) : (
          <About seller={seller} />
        )}
      </div>
    </div>
  );
}

function Header({ seller }: { seller: SellerProfile }) {
  // Missing parts become empty strings and are filtered out, so the dot stands only between two
  // real parts: a city without a date reads as just the city.
  const place = [
    seller.cityName ?? '',
    seller.memberSince ? `member since ${Fmt.shortMonthYear(seller.memberSince)}` : '',
  ].filter((p) => p !== '');
  // The count decides the rating text, so a member without reviews does not read as "0.0". With a
  // rating of 4 and some reviews the number reads "4.0".
  return (
    <div className="kv-seller__head">
      <InitialsAvatar name={seller.name} size={72} avatarUrl={seller.avatarUrl} />
      <div className="kv-seller__who">
        <div className="kv-seller__name-row">
          <h2 className="kv-seller__name kv-tt-title-large">{seller.name}</h2>
          {seller.idVerified ? (
            <BadgeCheck className="kv-seller__check" size={20} aria-label="ID verified" role="img" />
          ) : null}
        </div>
        <div className="kv-seller__rating kv-tt-body-small">
          <Stars value={seller.rating} size={14} />
          <span>
            {seller.ratingCount
              ? `${seller.rating.toFixed(1)} · ${Fmt.plural(seller.ratingCount, 'review')}`
              : 'No reviews yet'}
          </span>
        </div>
        {place.length ? <div className="kv-seller__place kv-tt-body-small">{place.join(' · ')}</div> : null}
      </div>
    </div>
  );
}

function StatsRow({ seller }: { seller: SellerProfile }) {
  // Each pair is a formatted value and its label. The labels double as React keys below and must
  // stay distinct. replyTime gives a dash when no reply time is known, so that cell is never
  // blank.
  const stats: [string, string][] = [
    [String(seller.activeAds), 'Active ads'],
    [String(seller.soldCount), 'Sold'],
    [Fmt.count(seller.followers), 'Followers'],
    [replyTime(seller.responseMinutes), 'Replies'],
  ];
  return (
    <dl className="kv-seller__stats">
      {stats.map(([value, label]) => (
        <div key={label} className="kv-seller__stat">
          <dt className="kv-seller__stat-label kv-tt-label-medium">{label}</dt>
          <dd className="kv-seller__stat-value kv-tt-title-medium">{value}</dd>
        </div>
      ))}
    </dl>
  );
}

function Badges({ seller }: { seller: SellerProfile }) {
  // Nulls are filtered out so that length counts only the badges that show. Left in, four nulls
  // would still have length 4 and draw an empty box. The elements sit in an array, so each needs
  // its own key.
  const badges = [
    seller.idVerified ? <Pill key="id" text="ID verified" tone="brand" icon={BadgeCheck} /> : null,
    seller.phoneVerified ? <Pill key="phone" text="Phone verified" tone="up" icon={Phone} /> : null,
    seller.emailVerified ? <Pill key="email" text="Email verified" tone="violet" icon={Mail} /> : null,
    seller.proSeller ? <Pill key="pro" text="Top seller" tone="coral" icon={Star} /> : null,
  ].filter((b) => b !== null);
  return badges.length ? <div className="kv-seller__badges">{badges}</div> : null;
}

/**
 * The nudge to verify disappears once the ID is verified; editing is offered either way.
 */
function OwnActions({ seller }: { seller: SellerProfile }) {
  const router = useRouter();
  return (
    <div className="kv-seller__actions kv-seller__actions--own">
      {seller.idVerified ? null : <VerifyNudge onVerify={() => void router.push('/verify-id')} />}
      <KvButton label="Edit profile" kind="outline" onTap={() => void router.push('/profile/edit')} />
    </div>
  );
}

function VerifyNudge({ onVerify }: { onVerify: () => void }) {
  return (
    <div className="kv-seller__nudge">
      <BadgeCheck className="kv-seller__nudge-icon" size={22} aria-hidden />
      <div className="kv-seller__nudge-text">
        <div className="kv-tt-title-small">ID not verified · Get the ID badge</div>
        <div className="kv-tt-body-small">The blue badge shows buyers a real, checked person.</div>
      </div>
      <KvButton label="Verify" expand={false} height={36} onTap={onVerify} />
    </div>
  );
}

/**
 * Follow and message work independently: useFollow supplies the toggle and its state, while
 * messaging runs through useOneAtATime under the key "message", which also drives the button's
 * spinner.
 */
function VisitorActions({ seller, ads }: { seller: SellerProfile; ads: readonly AdCard[] }) {
  const qc = useQueryClient();
  const shown = useStillShown();
  const { running, run } = useOneAtATime<'message'>();
  // Picks the ad first, then opens the chat for it. A null ad stops here, and so does leaving the
  // page while the sheet was open. shown is also handed to openChatFor, as that call does waiting
  // of its own.
  const message = async () => {
    const ad = await chooseAd(seller, ads);
    if (ad && shown()) await openChatFor(qc, ad.id, { existing: null, shown });
  };
  // Label and style below follow this hook's state rather than the seller object, so they change
  // with the toggle without a new profile.
  const follow = useFollow(seller);
  return (
    <div className="kv-seller__actions">
      <KvButton
        label={follow.following ? 'Following' : 'Follow'}
        kind={follow.following ? 'outline' : 'primary'}
        onTap={follow.toggle}
      />
      <KvButton
        label="Message"
        kind="outline"
        loading={running === 'message'}
        onTap={() => void run('message', message)}
      />
    </div>
  );
}

/** The ad a message is about: the only one, or the one chosen in a sheet; null to stop. */
async function chooseAd(seller: SellerProfile, ads: readonly AdCard[]): Promise<AdCard | null> {
  // A chat is tied to an ad, so with none there is nothing to open; the toast says why the tap led
  // nowhere.
  if (ads.length === 0) {
    toast(`${seller.firstName} has no live ads to ask about right now.`);
    return null;
  }
  // With one ad there is nothing to choose, so the sheet is skipped.
  if (ads.length === 1) return ads[0];
  const title = 'Which ad is it about?';
  // Lists ads in the order received and stops at the limit: of 15 ads the first 12 are offered. A
  // row closes the sheet with its ad, the close button with nothing.
  const chosen = await showKvSheet<AdCard>(
    (close) => (
      <div className="kv-seller-sheet">
        <SheetTop title={title} onClose={() => close()} small />
        <KvGroup>
          {ads.slice(0, MESSAGE_SHEET_ADS).map((ad) => (
            <KvListRow
              key={ad.id}
              title={ad.title}
              subtitle={adPrice(ad)}
              leading={
                <AdPhoto
                  url={ad.photo}
                  category={ad.parentCategory ?? ad.category}
                  width={40}
                  height={40}
                  radius={8}
                />
              }
              onTap={() => close(ad)}
            />
          ))}
        </KvGroup>
      </div>
    ),
    { label: title },
  );
  // Turns the sheet's undefined into null, so callers have a single value for "no ad".
  return chosen ?? null;
}

function Reviews({
  sellerId,
  reviews,
  ratingCount,
}: {
  sellerId: string;
  reviews: readonly Review[];
  ratingCount: number;
}) {
  // Must stay above the early return: hooks have to run in the same order when the reviews go from
  // none to some.
  const router = useRouter();
  if (reviews.length === 0) return <p className="kv-seller__none kv-tt-body-medium">No reviews yet.</p>;
  // Can be missing when no route can be built, and the button is then left out.
  const all = appRoute`/seller/${sellerId}/reviews`;
  // The index in the key keeps tiles apart even if two reviews share an id. The button appears
  // only when the profile carries part of the reviews: 3 of 12 shows it, 12 of 12 does not.
  return (
    <div className="kv-seller__reviews">
      {reviews.map((r, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the list is shown as the server sent it
        <ReviewTile key={`${r.id}-${i}`} review={r} />
      ))}
      {reviews.length < ratingCount && all ? (
        <KvButton
          label={`See all ${Fmt.plural(ratingCount, 'review')}`}
          kind="outline"
          onTap={() => void router.push(all)}
        />
      ) : null}
    </div>
  );
}

function About({ seller }: { seller: SellerProfile }) {
  const city = seller.cityName;
  // Rows are added only when their value is known. The last two are added in any case, so the
  // group is never empty.
  const rows: [string, string][] = [];
  // The area is shown only together with a city: "Centre" and "Oslo" read "Centre, Oslo", a city
  // alone stands by itself, and an area without a city adds no row.
  if (city !== null) rows.push(['Area', seller.area !== null ? `${seller.area}, ${city}` : city]);
  if (seller.memberSince) rows.push(['Member since', Fmt.monthYear(seller.memberSince)]);
  rows.push(['Swaps completed', String(seller.swapCount)]);
  rows.push(['Usually replies in', replyTime(seller.responseMinutes)]);
  return (
    <div className="kv-seller__about">
      {seller.bio ? <p className="kv-seller__bio kv-tt-body-medium">{seller.bio}</p> : null}
      <KvGroup>
        {rows.map(([label, value]) => (
          <KvListRow key={label} title={label} value={value} />
        ))}
      </KvGroup>
      <p className="kv-seller__note kv-tt-label-medium">
        Verified badges are checked by our team. Always meet in a public place.
      </p>
    </div>
  );
}
