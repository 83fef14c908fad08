import { IonPage, NavContext } from '@ionic/react';
import { CircleUserRound, House, LayoutList, type LucideIcon, MessageCircle, Plus } from 'lucide-react';
import {
  type ComponentType,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { useLocation } from 'react-router-dom';
import { MeRead } from '../../core/providers/MeRead';
import { useMe } from '../../core/providers/me';
import { setPageTitle } from '../../core/widgets/pageTitle';
import { requireMember } from '../../providers/member';
import { routerProvider, useRouter } from '../../router';
import { PageBoundary } from '../../widgets/PageBoundary';
import { ChatsPage } from '../chat/ChatsPage';
import { MyAdsPage } from '../myads/MyAdsPage';
import { ProfilePage } from '../profile/ProfilePage';
import { HomePage } from './HomePage';
import './TabShell.css';

export interface TabBranch {
  path: string;
  label: string;
  icon: LucideIcon;
  page: ComponentType;
}

/** The tabs of the bottom bar, in order. */
export const tabs: readonly TabBranch[] = [
  { path: '/home', label: 'Home', icon: House, page: HomePage },
  { path: '/chats', label: 'Chats', icon: MessageCircle, page: ChatsPage },
  { path: '/my-ads', label: 'My Ads', icon: LayoutList, page: MyAdsPage },
  { path: '/profile', label: 'Profile', icon: CircleUserRound, page: ProfilePage },
];

/**
 * Home, Chats, My Ads and Profile under one bottom bar. A branch is built the first time it is shown
 * and then stays, hidden but alive, so switching back finds it as it was left.
 */
export function TabShell({ branches, current }: { branches: readonly TabBranch[]; current: number }) {
  const router = useRouter();
  const me = useMe();
  const unread = MeRead.unreadChats(me.data);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([current]));
  if (!built.has(current)) setBuilt(new Set([...built, current]));

  const open = (index: number) => {
    const path = branches[index].path;
    if (index === current && router.location === path) return;
    router.go(path);
  };
  const post = () => {
    if (requireMember({ title: 'Sign in to post an ad' })) void router.push('/post');
  };
  const bar = useBarHeight();

  return (
    <IonPage className="kv-tabshell">
      <div className="kv-tabshell__body">
        {branches.map((b, i) =>
          built.has(i) ? (
            <div key={b.path} className="kv-tabshell__branch" hidden={i !== current} inert={i !== current}>
              <Branch>
                <PageBoundary>
                  <b.page />
                </PageBoundary>
              </Branch>
            </div>
          ) : null,
        )}
      </div>
      <nav ref={bar} className="kv-tabbar" aria-label="Tabs">
        {branches.slice(0, 2).map((b, i) => (
          <TabSlot
            key={b.path}
            branch={b}
            selected={i === current}
            badge={i === 1 ? unread : 0}
            onTap={() => open(i)}
          />
        ))}
        <div className="kv-tabbar__slot">
          <button type="button" className="kv-tabbar__post kv-hit" aria-label="Post an ad" onClick={post}>
            <Plus size={24} color="#FFFFFF" aria-hidden />
          </button>
        </div>
        {branches.slice(2).map((b, i) => (
          <TabSlot key={b.path} branch={b} selected={i + 2 === current} badge={0} onTap={() => open(i + 2)} />
        ))}
      </nav>
    </IonPage>
  );
}

function TabSlot({
  branch,
  selected,
  badge,
  onTap,
}: {
  branch: TabBranch;
  selected: boolean;
  badge: number;
  onTap: () => void;
}) {
  const Icon = branch.icon;
  const label = badge > 0 ? `${branch.label}, ${badge} unread` : branch.label;
  return (
    <button
      type="button"
      aria-current={selected ? 'page' : undefined}
      aria-label={label}
      className={`kv-tabbar__slot kv-tabbar__tab${selected ? ' kv-tabbar__tab--selected' : ''}`}
      onClick={onTap}
    >
      <span className="kv-tabbar__icon">
        <Icon size={24} aria-hidden />
        {badge > 0 ? (
          <span className="kv-tabbar__badge" aria-hidden>
            {badge > 9 ? '9+' : badge}
          </span>
        ) : null}
      </span>
      <span className="kv-tabbar__label kv-tt-label-medium">{branch.label}</span>
    </button>
  );
}

/** Keeps `--kv-tabbar-height` at the bar's drawn height, which grows with large text. */
function useBarHeight() {
  const ref = useRef<HTMLElement>(null);
  useEffect(() => {
    const bar = ref.current;
    if (!bar) return;
    const root = document.documentElement.style;
    const measure = () => {
      const inset = Number.parseFloat(getComputedStyle(bar).paddingBottom) || 0;
      root.setProperty('--kv-tabbar-height', `${bar.offsetHeight - inset}px`);
    };
    const watch = new ResizeObserver(measure);
    watch.observe(bar);
    return () => {
      watch.disconnect();
      root.removeProperty('--kv-tabbar-height');
    };
  }, []);
  return ref;
}

/**
 * A branch's page is a page of the shell, not of the router's stack: inside it, IonPage is a plain
 * page box that does not register with the outlet the shell itself stands in.
 */
function Branch({ children }: { children: ReactNode }) {
  const nav = useContext(NavContext);
  const inner = useMemo(() => ({ ...nav, hasIonicRouter: () => false }), [nav]);
  return <NavContext.Provider value={inner}>{children}</NavContext.Provider>;
}

/**
 * Where the shell lives: under the router's outlet, for as long as a tab is in the stack of pages. The
 * tab routes show a see-through page, so the shell shows through; every other page covers it, tab bar
 * included, and comes and goes with the platform's transition while the shell keeps its state below.
 */
export function TabShellLayer({ branches }: { branches: readonly TabBranch[] }) {
  const { pathname } = useLocation();
  const index = branches.findIndex((b) => b.path === pathname);
  useSyncExternalStore(routerProvider.subscribe, () => routerProvider.stackVersion);
  const inStack = index >= 0 || routerProvider.stackHas((p) => branches.some((b) => b.path === p));
  const [shell, setShell] = useState({ instance: 0, alive: false, current: 0 });
  if (inStack && (!shell.alive || (index >= 0 && index !== shell.current))) {
    setShell({
      instance: shell.alive ? shell.instance : shell.instance + 1,
      alive: true,
      current: index >= 0 ? index : shell.current,
    });
  } else if (!inStack && shell.alive) {
    setShell({ ...shell, alive: false });
  }
  const covered = index < 0;
  const label = branches[shell.current]?.label;
  useEffect(() => {
    if (shell.alive && !covered && label) setPageTitle(label);
  }, [shell.alive, covered, label]);
  if (!shell.alive) return null;
  // Under a page of its own the shell is out of reach, as the outlet's covered pages are.
  return (
    <div className="kv-tabshell-layer" inert={covered} aria-hidden={covered || undefined}>
      <Branch>
        <TabShell key={shell.instance} branches={branches} current={shell.current} />
      </Branch>
    </div>
  );
}

/**
 * Marks the document while a tab route is shown, so toasts and snack bars rise above the tab bar
 * (`--kv-tabbar-space`) instead of covering it.
 */
export function TabBarSpace({ branches }: { branches: readonly TabBranch[] }) {
  const { pathname } = useLocation();
  const shown = branches.some((b) => b.path === pathname);
  useEffect(() => {
    document.documentElement.classList.toggle('kv-tabbar-shown', shown);
  }, [shown]);
  useEffect(() => () => document.documentElement.classList.remove('kv-tabbar-shown'), []);
  return null;
}

/** The page a tab route puts in the outlet: nothing of its own, so the shell beneath shows and takes the taps. */
export function TabWindow() {
  return <IonPage className="ion-page-overlay-passthrough kv-tab-window" />;
}
