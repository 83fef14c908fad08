/*
 * Lists the member's conversations and lets them narrow the list by tab, unread state and search
 * text. The page holds these three choices; the list below it fetches chats for a role, filters
 * them in memory, and decides between error, skeleton, empty view and rows. Rows go through a
 * virtual list, and opening one marks the chat data as out of date afterwards. Someone who is not
 * signed in gets a prompt, and no chats are requested.
 */
import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { ListFilter, MessageCircle, Search, ShieldAlert, X } from 'lucide-react';
import { memo, useCallback, useState } from 'react';
import type { ChatSummary } from '../../core/models/ChatSummary';
import { useAuthUser } from '../../core/providers/authUser';
import { invalidateMe } from '../../core/providers/me';
import { holderError } from '../../core/providers/queryClient';
import { Fmt } from '../../core/utils/Fmt';
import { HeaderButton } from '../../core/widgets/HeaderButton';
import { InitialsAvatar } from '../../core/widgets/InitialsAvatar';
import { KvRefresher } from '../../core/widgets/KvRefresher';
import { LoadError } from '../../core/widgets/LoadError';
import { RadioRow } from '../../core/widgets/RadioRow';
import { SearchBox } from '../../core/widgets/SearchBox';
import { SkeletonList } from '../../core/widgets/SkeletonList';
import { StateView } from '../../core/widgets/StateView';
import { StatusPill } from '../../core/widgets/StatusPill';
import { showKvSheet } from '../../core/widgets/showKvSheet';
import { VirtualRows } from '../../core/widgets/VirtualRows';
import { chatsKeys, invalidateChats, invalidateChatsAndUnread, useChats } from '../../providers/chats';
import { requireMember } from '../../providers/member';
import { useRouter } from '../../router';
import { AdPhoto } from '../../widgets/AdPhoto';
import { showSignInSheet } from '../../widgets/SignInSheet';
import { SheetClose } from '../search/SheetClose';
import { useChatCategory } from './chatCategory';
import { openChat } from './openChat';
import '../search/searchSheets.css';
import './ChatsPage.css';

import { useRovingFocus } from '../../core/widgets/useRovingFocus';
import { TabStrip } from '../../widgets/TabStrip';
import { rowOfferStatus, rowPreview, shownChats, type TabKey } from './chatRows';

/**
 * Pairs of key and label in display order. The const assertion keeps the keys as literals, so the
 * strip can hand them back as tab keys and not as plain strings.
 */
const TABS = [
  ['all', 'All'],
  ['buying', 'Buying'],
  ['selling', 'Selling'],
  ['offers', 'Offers'],
] as const;

/** The Chats tab: the member's conversations by role, with search and an unread filter. */
export function ChatsPage() {
  const auth = useAuthUser();
  const user = auth.data ?? null;
  // An anonymous user counts as signed out here, and so does a user who has not loaded yet, since
  // missing data becomes null above.
  const signedIn = user !== null && !user.isAnonymous;
  const [tab, setTab] = useState<TabKey>('all');
  const [unreadOnly, setUnreadOnly] = useState(false);
  const [searching, setSearching] = useState(false);
  const [search, setSearch] = useState('');

  const pickFilter = async () => {
    const choice = await showKvSheet<boolean>((close) => (
      <FilterSheet unreadOnly={unreadOnly} onPick={close} />
    ));
    // Compared with undefined and not tested for truth, because false is a real answer, "All
    // chats". Closing the sheet without a choice gives undefined and keeps the current filter.
    if (choice !== undefined) setUnreadOnly(choice);
  };

  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <div className="kv-chats__header">
            {searching ? (
              <>
                <h1 className="kv-chats__hidden">Chats</h1>
                <div className="kv-chats__search">
                  <SearchBox value={search} hint="Search by item" autofocus onChanged={setSearch} />
                </div>
              </>
            ) : (
              <h1 className="kv-chats__title kv-tt-headline-small">Chats</h1>
            )}
            <HeaderButton
              icon={searching ? X : Search}
              tooltip={searching ? 'Close search' : 'Search chats'}
              size={48}
              onTap={() => {
                // Closing the search also empties it; otherwise the list would stay filtered by
                // text that is no longer visible anywhere.
                if (searching) setSearch('');
                setSearching(!searching);
              }}
            />
            <HeaderButton
              icon={ListFilter}
              tooltip="Filter"
              size={48}
              dot={unreadOnly}
              onTap={() => void pickFilter()}
            />
          </div>
        </IonToolbar>
        <TabStrip tabs={TABS} current={tab} onChange={setTab} label="Chats" />
      </IonHeader>
      <IonContent>
        {signedIn ? (
          <ChatList tab={tab} unreadOnly={unreadOnly} search={search} />
        ) : (
          <StateView
            icon={MessageCircle}
            title="Sign in to chat"
            body="Message sellers, make offers and agree a safe place to meet."
            tone="brand"
            primaryLabel="Sign in"
            onPrimary={() => void showSignInSheet('Sign in to chat with sellers')}
          />
        )}
      </IonContent>
    </IonPage>
  );
}

function ChatList({ tab, unreadOnly, search }: { tab: TabKey; unreadOnly: boolean; search: string }) {
  const qc = useQueryClient();
  const router = useRouter();
  // Offers is a filter and not a role of its own: it reads the same list as the All tab, and the
  // filtering step below picks out the chats with offers. Switching between these two tabs
  // therefore uses one cache entry.
  const role = tab === 'offers' ? 'all' : tab;
  const chats = useChats(role);
  const error = holderError(chats);
  // Nothing has been loaded for this role yet, so there are no rows to fall back on: either the
  // error with a retry, or placeholders while waiting.
  if (chats.data === undefined) {
    return error != null ? (
      <LoadError error={error} onRetry={() => void invalidateChats(qc, role)} />
    ) : (
      <div className="kv-chats__skeleton">
        <SkeletonList count={6} itemHeight={76} />
      </div>
    );
  }
  // Here older data exists but the latest load failed. The error replaces the rows only while no
  // request is running; during a retry the older rows are shown again.
  if (chats.isError && !chats.isFetching) {
    return <LoadError error={chats.error} onRetry={() => void invalidateChats(qc, role)} />;
  }
  // Filtering works on the loaded list, so typing in the search box or changing the unread filter
  // sends no request.
  const rows = shownChats(chats.data, { tab, unreadOnly, search });
  // Pulling down on a list with rows also refreshes the member's own record; on an empty list it
  // reloads just the chats.
  const refresher = (withRecord: boolean) => (
    <KvRefresher
      queryKey={chatsKeys.one(role)}
      reload={() => {
        // Started but not waited for: the returned promise covers only the chats, so a slow member
        // record does not hold up the reload.
        if (withRecord) void invalidateMe(qc);
        return invalidateChats(qc, role);
      }}
    />
  );
  if (rows.length === 0) {
    // Tells "nothing matches" from "no chats at all". On the All tab with the unread filter off, a
    // search of three spaces trims to nothing and still gives the "No chats yet" view with its
    // buttons; a search for "bike" gives "Nothing here".
    const filtered = search.trim() !== '' || unreadOnly || tab !== 'all';
    return (
      <>
        {refresher(false)}
        {filtered ? (
          <StateView
            compact
            icon={MessageCircle}
            tone="gray"
            title="Nothing here"
            body={
              tab === 'offers'
                ? 'Chats with an offer show up here.'
                : 'No chats match. Try another tab or filter.'
            }
          />
        ) : (
          <StateView
            icon={MessageCircle}
            tone="brand"
            title="No chats yet"
            body="When you message a seller or someone asks about your ad, the conversation shows up here."
            primaryLabel="Browse ads"
            onPrimary={() => router.go('/home')}
            secondaryLabel="Post an ad"
            onSecondary={() => {
              // The check comes first, and the post page opens only if it returns true.
              if (requireMember({ title: 'Sign in to post an ad' })) void router.push('/post');
            }}
          />
        )}
      </>
    );
  }
  return (
    <>
      {refresher(true)}
      <ChatRows rows={rows} />
    </>
  );
}

function ChatRows({ rows }: { rows: ChatSummary[] }) {
  // The chat id is the key, so a conversation that moves to the top after a new message takes its
  // row along and is not treated as a different one.
  const rowKey = useCallback((i: number) => rows[i].id, [rows]);
  // Changes only with the rows, so the virtual list gets the same function while the filtered list
  // is the same.
  const renderRow = useCallback(
    (i: number) => (
      <div role="listitem">
        <ChatRow chat={rows[i]} />
      </div>
    ),
    [rows],
  );
  return (
    <div role="list" aria-label="Conversations">
      <VirtualRows
        className="kv-chats__list"
        count={rows.length}
        rowHeight={84}
        gap={0}
        overscan={12}
        rowKey={rowKey}
        renderRow={renderRow}
      />
    </div>
  );
}

/**
 * Drawn again when it gets a different summary object or when one of its own hooks reports a
 * change, not each time the list around it renders.
 */
const ChatRow = memo(function ChatRow({ chat }: { chat: ChatSummary }) {
  const qc = useQueryClient();
  const category = useChatCategory(chat.ad.categoryId);
  // Drives both the bold row style and the badge, so a count of 0 shows neither.
  const unread = chat.unread >= 1;
  const status = rowOfferStatus(chat);
  const open = async () => {
    // The order matters: the list and the unread counts are invalidated after opening has
    // finished, so that the reload can pick up what opening the chat changed.
    await openChat(chat.id);
    invalidateChatsAndUnread(qc);
  };
  return (
    <button
      type="button"
      className={`kv-chat-row${unread ? ' kv-chat-row--unread' : ''}`}
      onClick={() => void open()}
    >
      <span className="kv-chat-row__photo">
        <AdPhoto url={chat.ad.photo} category={category} width={46} height={46} radius={12} iconSize={20} />
        <span className="kv-chat-row__avatar">
          <InitialsAvatar name={chat.other.name} avatarUrl={chat.other.avatarUrl} size={24} />
        </span>
      </span>
      <span className="kv-chat-row__text">
        <span className="kv-chat-row__top">
          <span className="kv-chat-row__name kv-tt-title-small">{chat.other.name}</span>
          <span className="kv-chat-row__time kv-tt-label-small">{Fmt.chatTime(chat.lastMessageAt)}</span>
        </span>
        <span className="kv-chat-row__ad kv-tt-body-small">{chat.ad.title}</span>
        <span className="kv-chat-row__preview-line">
          {chat.flagged ? <ShieldAlert size={14} className="kv-chat-row__flag" aria-label="Flagged" /> : null}
          <span className="kv-chat-row__preview kv-tt-body-small">{rowPreview(chat.preview)}</span>
          {status !== null ? (
            <StatusPill status={status} label={status === 'pending' ? 'Pending' : null} />
          ) : null}
          {unread ? (
            <span className="kv-chat-row__badge">
              {chat.unread}
              <span className="kv-chats__hidden"> unread</span>
            </span>
          ) : null}
        </span>
      </span>
    </button>
  );
});

/**
 * Holds no selection of its own. Each row reports its value straight through the callback, which
 * closes the sheet with it, while the close button reports undefined for "no choice".
 */
function FilterSheet({ unreadOnly, onPick }: { unreadOnly: boolean; onPick: (v?: boolean) => void }) {
  // The returned props are spread on the radio group for keyboard movement; with select set to
  // false, moving the focus is kept apart from choosing, which here would close the sheet at once.
  const roving = useRovingFocus<HTMLDivElement>({ select: false });
  return (
    <div>
      <div className="kv-sheet-head">
        <h2 className="kv-tt-title-medium kv-sheet-head__title">Show</h2>
        <SheetClose onClose={() => onPick(undefined)} />
      </div>
      <div role="radiogroup" aria-label="Show" {...roving}>
        <RadioRow title="All chats" selected={!unreadOnly} onTap={() => onPick(false)} />
        <div className="kv-sheet-divider" />
        <RadioRow title="Unread only" selected={unreadOnly} onTap={() => onPick(true)} />
      </div>
    </div>
  );
}
