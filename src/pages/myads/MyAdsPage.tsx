/*
 * Shows a member their own ads one status at a time, or a sign-in prompt to a guest. The page
 * holds the chosen tab and the counts per status. The list below it loads one tab's answer and
 * hands the counts found there back up, and the tab labels are drawn from them. The list itself
 * settles on a skeleton, an error, an empty view or rows, in that order of checks.
 */
import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { LayoutList, PackageOpen, Plus } from 'lucide-react';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useLocation } from 'react-router-dom';
import type { MyAd } from '../../core/models/MyAdsAnswer';
import { useAuthUser } from '../../core/providers/authUser';
import { holderError } from '../../core/providers/queryClient';
import { useWatched } from '../../core/providers/watched';
import { KvButton } from '../../core/widgets/KvButton';
import { KvRefresher } from '../../core/widgets/KvRefresher';
import { LoadError } from '../../core/widgets/LoadError';
import { SkeletonList } from '../../core/widgets/SkeletonList';
import { StateView } from '../../core/widgets/StateView';
import { VirtualRows } from '../../core/widgets/VirtualRows';
import { requireMember } from '../../providers/member';
import { invalidateMyAds, myAdsProvider, useMyAds } from '../../providers/myAds';
import { routerProvider } from '../../router';
import { showSignInSheet } from '../../widgets/SignInSheet';
import { TabStrip } from '../../widgets/TabStrip';
import { MyAdCard } from './MyAdCard';
import './myAds.css';

const TABS = [
  ['live', 'Live'],
  ['pending', 'Pending'],
  ['rejected', 'Rejected'],
  ['expired', 'Expired'],
  ['sold', 'Sold'],
  ['draft', 'Drafts'],
] as const;

/**
 * Drafts has no entry: the empty view falls back to "No drafts" for a key that is not here, and
 * that includes an unknown tab name taken from the route.
 */
const EMPTY_TITLES: Readonly<Record<string, string>> = {
  live: 'No live ads',
  pending: 'Nothing in review',
  rejected: 'No rejected ads',
  expired: 'No expired ads',
  sold: 'Nothing sold yet',
};

type Counts = Readonly<Record<string, number>>;

/** The My Ads tab: the member's own ads, one status at a time, with the number in each status. */
export function MyAdsPage() {
  const auth = useAuthUser();
  const user = auth.data ?? null;
  // An anonymous user is a guest here, and so is one whose data has not arrived yet, since both
  // undefined and null become a null user.
  const member = user !== null && !user.isAnonymous;
  const { pathname, search } = useLocation();
  const [tab, setTab] = useState('live');
  const [queryTab, setQueryTab] = useState<string | null>(null);
  const [counts, setCounts] = useState<Counts>({});

  // A tab named in the route is taken once per new value; a tab picked by hand since stays.
  const asked = pathname === '/my-ads' ? new URLSearchParams(search).get('tab') : null;
  // Setting state while rendering makes React start again with the new tab before the children are
  // drawn with the old one. The comparison with queryTab ends the loop: for ?tab=sold the first
  // pass stores "sold", and the second finds nothing new to take.
  if (asked !== null && asked !== queryTab) {
    setQueryTab(asked);
    setTab(asked);
  }

  const post = () => {
    if (requireMember({ title: 'Sign in to post an ad' })) void routerProvider.push('/post');
  };

  // Drafts stays in the strip while it is the current tab, even at 0, or the strip would have no
  // selected tab.
  const shownTabs = TABS.filter(([key]) => key !== 'draft' || (counts.draft ?? 0) > 0 || tab === 'draft');

  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <div className="kv-my-ads__header">
            <h1 className="kv-my-ads__title kv-tt-headline-small">My Ads</h1>
            <KvButton label="Post ad" icon={Plus} expand={false} height={40} onTap={post} />
          </div>
        </IonToolbar>
        {member ? (
          <TabStrip
            tabs={shownTabs.map(([key, label]): readonly [string, string] => {
              // A status missing from the counts reads as 0, and 0 leaves the label bare: live 3
              // gives "Live 3", pending 0 gives "Pending".
              const n = counts[key] ?? 0;
              return [key, n > 0 ? `${label} ${n}` : label];
            })}
            current={tab}
            onChange={setTab}
            label="Ad status"
            scroll
            className="kv-my-ads__tabs"
          />
        ) : null}
      </IonHeader>
      <IonContent>
        {member ? (
          <MyAdsList tab={tab} counts={counts} onCounts={setCounts} />
        ) : (
          <StateView
            icon={LayoutList}
            title="Sign in to see your ads"
            body="Post ads, track views and chats, and mark items as sold."
            tone="brand"
            primaryLabel="Sign in"
            onPrimary={() => void showSignInSheet('Sign in to manage your ads')}
          />
        )}
      </IonContent>
    </IonPage>
  );
}

function MyAdsList({
  tab,
  counts,
  onCounts,
}: {
  tab: string;
  counts: Counts;
  onCounts: (c: Counts) => void;
}) {
  const qc = useQueryClient();
  const w = useWatched();
  const answer = useMyAds(tab);
  const data = answer.data;
  // Keeps one array per answer, so the row callbacks that depend on it are not rebuilt on each
  // render.
  const ads = useMemo(() => data?.ads ?? [], [data]);
  // Only an answer with counts replaces them, so a tab still loading keeps the last ones.
  useEffect(() => {
    const next = data?.counts;
    if (next) onCounts(next);
  }, [data, onCounts]);

  const error = holderError(answer);
  // Pull to refresh names no tab when it invalidates, while the retry buttons below pass the
  // current one.
  const refresher = (
    <KvRefresher queryKey={myAdsProvider(tab, w).queryKey} reload={() => invalidateMyAds(qc)} />
  );
  // Nothing is held for this tab yet. Returning here also narrows data for the code below, which
  // reads its renewals without a check.
  if (data === undefined) {
    return error != null ? (
      <LoadError error={error} onRetry={() => void invalidateMyAds(qc, tab)} />
    ) : (
      <SkeletonList count={3} itemHeight={200} />
    );
  }
  // A refetch failed while older ads are still held. The error takes their place, except during a
  // new attempt, when the old rows show again.
  if (answer.isError && !answer.isFetching) {
    return (
      <>
        {refresher}
        <LoadError error={answer.error} onRetry={() => void invalidateMyAds(qc, tab)} />
      </>
    );
  }
  if (ads.length === 0) {
    // Tells a member with ads under other tabs from one with none at all: live 3 and rejected 2
    // make 5, so an empty Pending tab gets the compact view. Counts that are not finite add
    // nothing, as a single NaN would make the sum NaN, which also passes the test against 0.
    const total = Object.values(counts).reduce((n, c) => n + (Number.isFinite(c) ? c : 0), 0);
    return (
      <>
        {refresher}
        {total !== 0 ? (
          <StateView
            compact
            icon={PackageOpen}
            tone="gray"
            title={EMPTY_TITLES[tab] ?? 'No drafts'}
            body={
              tab === 'live'
                ? 'Ads show here once they pass review.'
                : 'Ads move here when their status changes.'
            }
          />
        ) : (
          <StateView
            icon={PackageOpen}
            tone="brand"
            title="You haven't posted anything yet"
            body="Turn clutter into cash. Snap a few photos and your ad is ready in about a minute."
            primaryLabel="Post your first ad"
            onPrimary={() => void routerProvider.push('/post')}
          />
        )}
      </>
    );
  }
  // The difference has no lower bound: a limit of 3 with 4 used passes -1 on. renewAd checks for
  // more than 0, so that counts as none left.
  const { limit, used } = data.renewals;
  return (
    <>
      {refresher}
      <AdRows ads={ads} renewalsLeft={limit - used} renewalLimit={limit} />
      {tab === 'rejected' ? (
        <div className="kv-my-ads__support">
          <button
            type="button"
            className="kv-my-ads__support-link kv-tt-body-medium"
            onClick={() => void routerProvider.push('/support?topic=Ad%20review')}
          >
            Think this is a mistake? Contact support
          </button>
        </div>
      ) : null}
    </>
  );
}

function AdRows({
  ads,
  renewalsLeft,
  renewalLimit,
}: {
  ads: MyAd[];
  renewalsLeft: number;
  renewalLimit: number;
}) {
  // The key is the ad's id, not its index, so a row's identity stays with its ad when the list
  // shifts.
  const rowKey = useCallback((i: number) => ads[i].card.id, [ads]);
  const renderRow = useCallback(
    (i: number) => (
      <div role="listitem">
        <MyAdCard ad={ads[i]} renewalsLeft={renewalsLeft} renewalLimit={renewalLimit} />
      </div>
    ),
    [ads, renewalsLeft, renewalLimit],
  );
  return (
    <div role="list" aria-label="Your ads">
      <VirtualRows
        className="kv-my-ads__list"
        count={ads.length}
        rowHeight={230}
        gap={12}
        overscan={6}
        rowKey={rowKey}
        renderRow={renderRow}
      />
    </div>
  );
}
