/*
 * Lists the member's notifications under tabs, with endless scrolling and a way to mark them read.
 * `useNotifications` supplies the pages of the current tab, and `NotificationRows` turns them into
 * labels and rows for a virtual list. Opening a row or reading all posts to the server and then
 * calls `reloadAll`; the page never edits the read state itself, so the dots and the "Read all"
 * button follow the reloaded data.
 */
import { IonContent, IonInfiniteScroll, IonInfiniteScrollContent, IonPage } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { BellOff } from 'lucide-react';
import { memo, useCallback, useMemo, useState } from 'react';
import type { AppNotification } from '../../core/models/AppNotification';
import { apiProvider } from '../../core/providers/api';
import { invalidateMe } from '../../core/providers/me';
import { Fmt } from '../../core/utils/Fmt';
import { CapsLabel } from '../../core/widgets/CapsLabel';
import { KvRefresher } from '../../core/widgets/KvRefresher';
import { LoadError } from '../../core/widgets/LoadError';
import { SkeletonList } from '../../core/widgets/SkeletonList';
import { StateView } from '../../core/widgets/StateView';
import { toastError } from '../../core/widgets/toast';
import { toneColors } from '../../core/widgets/toneColors';
import { VirtualRows } from '../../core/widgets/VirtualRows';
import { invalidateNotifications, useNotifications } from '../../providers/notifications';
import { useRouter } from '../../router';
import { PageHeader } from '../../widgets/PageHeader';
import { TabStrip } from '../../widgets/TabStrip';
import { useStillShown } from '../../widgets/useStillShown';
import { isToday, notificationLines, notificationLook } from './notificationLook';
import { notificationRoute } from './notificationRoute';
import './NotificationsPage.css';

/**
 * Each pair is the id given to `useNotifications` and the text on the tab. The page starts on
 * `all`, so that id must stay in the list.
 */
const TABS: ReadonlyArray<readonly [string, string]> = [
  ['all', 'All'],
  ['offers', 'Offers'],
  ['alerts', 'Alerts'],
  ['account', 'Account'],
];

/** The member's notifications by tab, today's apart from earlier ones; opening one marks it read. */
export function NotificationsPage() {
  const qc = useQueryClient();
  const router = useRouter();
  const shown = useStillShown();
  const [tab, setTab] = useState('all');
  // Until the first page exists, the screen shows either the load error or the skeleton. Once it
  // exists, a later error no longer replaces the rows. More pages are requested while `hasMore` is
  // true and `held` is false, and the start of a scroll calls `resume`.
  const list = useNotifications(tab);
  // Counts as 0 until the first page has loaded, which keeps "Read all" disabled until then.
  const unread = list.first?.unread ?? 0;

  // The member's record is refreshed along with the lists, so that what other screens take from it
  // follows a change in the read state. The callback is stable because `open` depends on it.
  const reloadAll = useCallback(() => {
    void invalidateNotifications(qc);
    void invalidateMe(qc);
  }, [qc]);

  const open = useCallback(
    async (item: AppNotification) => {
      // An item that is already read skips the request, but it still navigates and reloads.
      if (!item.read) {
        // Not waited for: a failure leaves it unread, which the reload shows.
        apiProvider()
          .post('/me/notifications/read', { ids: [item.id] })
          .catch(() => undefined);
      }
      const route = notificationRoute(item.data);
      // A notification that leads to this very page must not push a second copy of it. For the
      // others, the reload waits until the push has resolved.
      if (route !== '/notifications') await router.push(route);
      reloadAll();
    },
    [router, reloadAll],
  );

  const readAll = async () => {
    try {
      // The body names no ids, unlike the one in `open`, which lists the single item.
      await apiProvider().post('/me/notifications/read', {});
      reloadAll();
    } catch (e) {
      // A failure here is shown, as the member asked for this action directly. Nothing is reloaded
      // in that case.
      if (shown()) toastError(e);
    }
  };

  return (
    <IonPage className="kv-notifications">
      <PageHeader
        title="Notifications"
        defaultHref="/home"
        end={
          <button
            type="button"
            className="kv-notifications__read-all kv-tt-label-large"
            disabled={unread === 0}
            onClick={() => void readAll()}
          >
            Read all
          </button>
        }
      >
        <TabStrip tabs={TABS} current={tab} onChange={setTab} label="Notification kinds" scroll />
      </PageHeader>
      <IonContent scrollEvents onIonScrollStart={list.resume}>
        {list.first === undefined ? (
          list.error ? (
            <LoadError error={list.error} onRetry={() => void list.reload()} />
          ) : (
            <SkeletonList count={6} itemHeight={72} />
          )
        ) : list.items.length === 0 ? (
          <>
            <KvRefresher queryKey={list.queryKey} reload={() => list.reload()} />
            <StateView
              icon={BellOff}
              tone="gray"
              title="You're all caught up"
              body="Offers, price drops, saved-search alerts and ad updates show up here."
              primaryLabel="Notification settings"
              onPrimary={() => void router.push('/settings/notifications')}
            />
          </>
        ) : (
          <>
            <KvRefresher queryKey={list.queryKey} reload={() => list.reload()} />
            <NotificationRows items={list.items} onOpen={open} />
            <IonInfiniteScroll
              threshold="600px"
              disabled={!list.hasMore || list.held}
              onIonInfinite={(e) => void list.loadMore().then(() => e.target.complete())}
            >
              <IonInfiniteScrollContent />
            </IonInfiniteScroll>
          </>
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * Flattens the notifications into one sequence of day labels and rows, because `VirtualRows`
 * addresses its lines by index. Keys are worked out for the whole sequence beforehand, so a line's
 * key does not depend on which lines are rendered.
 */
function NotificationRows({
  items,
  onOpen,
}: {
  items: readonly AppNotification[];
  onOpen: (item: AppNotification) => void;
}) {
  const lines = useMemo(() => notificationLines(items), [items]);
  // Ids may be missing or repeat: a row's key counts the rows of its id before it.
  const keys = useMemo(() => {
    // For a label followed by items with the ids "a", "" and "a", the keys are `label:0`, `a#0`,
    // `item:2` and `a#1`. A row with an id keeps its key when other ids are added above it,
    // whereas labels and rows without an id are keyed by position.
    const count = new Map<string, number>();
    return lines.map((line, i) => {
      if ('label' in line) return `label:${i}`;
      const id = line.item.id;
      if (id === '') return `item:${i}`;
      const n = count.get(id) ?? 0;
      count.set(id, n + 1);
      return `${id}#${n}`;
    });
  }, [lines]);
  // Changes only when the keys do, so the list does not get a new function on each render.
  const lineKey = useCallback((i: number) => keys[i], [keys]);
  return (
    <VirtualRows
      className="kv-notifications__list"
      count={lines.length}
      rowHeight={76}
      gap={0}
      overscan={12}
      rowKey={lineKey}
      renderRow={(i) => {
        const line = lines[i];
        return 'label' in line ? (
          <div className="kv-notifications__label">
            <CapsLabel text={line.label} inset="16px 20px 8px" />
          </div>
        ) : (
          <NotificationRow item={line.item} onTap={onOpen} />
        );
      }}
    />
  );
}

/**
 * Memoized so that a render of the list can skip rows whose item is the same. This relies on
 * `onTap` being stable, which the `useCallback` around `open` provides.
 */
const NotificationRow = memo(function NotificationRow({
  item,
  onTap,
}: {
  item: AppNotification;
  onTap: (item: AppNotification) => void;
}) {
  const unread = !item.read;
  // The title is passed as well as the kind, because ad notifications get a different look when
  // the title tells of a removal or a refusal.
  const { icon: Icon, tone } = notificationLook(item.kind, item.title);
  const colors = toneColors(tone);
  const at = item.createdAt;
  // Today's rows show the time of day, as the label above already gives the day. A missing date
  // gives "", and the time element is then left out.
  const time = at ? (isToday(at) ? Fmt.time(at) : Fmt.chatTime(at)) : '';
  return (
    <button
      type="button"
      className={`kv-notification${unread ? ' kv-notification--unread' : ''}`}
      onClick={() => onTap(item)}
    >
      <span
        className="kv-notification__glyph"
        style={{ background: unread ? 'var(--kv-surface)' : colors.background, color: colors.foreground }}
        aria-hidden
      >
        <Icon size={19} />
      </span>
      <span className="kv-notification__text">
        <span className="kv-notification__title kv-tt-title-small">
          {item.title}
          {unread ? <span className="kv-notification__state">, unread</span> : null}
        </span>
        {item.body ? <span className="kv-notification__body">{item.body}</span> : null}
        {time ? <span className="kv-notification__time">{time}</span> : null}
      </span>
      {unread ? <span className="kv-notification__dot" aria-hidden /> : null}
    </button>
  );
});
