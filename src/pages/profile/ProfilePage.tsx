/*
 * Shows the Profile tab in one of four forms: guest, member, load error or loading skeleton.
 * ProfilePage chooses between them from the auth user and the member record, and hands a loaded
 * profile to MemberBody. Guests and members share PreferencesGroup, while the other rows lead to
 * the app's lists, support and legal pages. Independently of what is drawn, useRatingPrompt runs
 * when the page mounts and may open a dialog asking whether the member likes the app. Refreshing
 * and retrying both go through invalidateMe, so the page has one way of reloading its data.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import {
  BadgeCheck,
  Bell,
  Bookmark,
  ChevronRight,
  FileText,
  Heart,
  HelpCircle,
  Info,
  LifeBuoy,
  Lock,
  LogIn,
  LogOut,
  MapPin,
  MessageSquareText,
  Newspaper,
  Package,
  Palette,
  Settings,
  ShieldCheck,
  Smartphone,
  UserRound,
  Users,
} from 'lucide-react';
import { useEffect, useRef } from 'react';
import type { AppConfig } from '../../core/config/AppConfig';
import { MyProfile } from '../../core/models/MyProfile';
import { apiProvider } from '../../core/providers/api';
import { useAuthUser } from '../../core/providers/authUser';
import { configProvider, useConfig } from '../../core/providers/config';
import { invalidateMe, meKeys, meProvider, useMe } from '../../core/providers/me';
import { usePlace } from '../../core/providers/place';
import { holderView } from '../../core/providers/queryClient';
import { readWatched } from '../../core/providers/watched';
import { appRoute } from '../../core/utils/appRoute';
import { Launch } from '../../core/utils/Launch';
import { CapsLabel } from '../../core/widgets/CapsLabel';
import { confirmDialog } from '../../core/widgets/confirmDialog';
import { HeaderButton } from '../../core/widgets/HeaderButton';
import { InitialsAvatar } from '../../core/widgets/InitialsAvatar';
import { KvButton } from '../../core/widgets/KvButton';
import { KvCard } from '../../core/widgets/KvCard';
import { KvGroup } from '../../core/widgets/KvGroup';
import { KvListRow } from '../../core/widgets/KvListRow';
import { KvRefresher } from '../../core/widgets/KvRefresher';
import { LoadError } from '../../core/widgets/LoadError';
import { overlayStore } from '../../core/widgets/overlayStore';
import { Pill } from '../../core/widgets/Pill';
import { SkeletonList } from '../../core/widgets/SkeletonList';
import { StateTile } from '../../core/widgets/StateTile';
import { FlagsNotifier, readFlags } from '../../providers/flags';
import { signOut } from '../../providers/member';
import { type ThemeMode, useThemeMode } from '../../providers/themeMode';
import { useRouter } from '../../router';
import { showSignInSheet } from '../../widgets/SignInSheet';
import { useStillShown } from '../../widgets/useStillShown';
import { useAppBuild } from './appBuild';
import './profile.css';
import { usePageTitle } from '../../core/widgets/pageTitle';

/**
 * Typed by ThemeMode, so adding a mode without a label here fails to compile.
 */
const THEME_LABELS: Record<ThemeMode, string> = { system: 'System', light: 'Light', dark: 'Dark' };

/** A member record answered without its "user": nothing the page can show, so it fails like a load. */
const NO_USER = new Error('The member record has no user');

/** The Profile tab: the account, its lists and preferences, support and legal pages, and sign-out. */
export function ProfilePage() {
  usePageTitle('Profile');
  const qc = useQueryClient();
  const router = useRouter();
  const auth = useAuthUser();
  const me = holderView(useMe());
  const user = auth.data ?? null;
  // An anonymous user counts as a guest, and so does having no user yet: while the auth data is
  // still absent, the guest form is what shows.
  const guest = !user || user.isAnonymous;
  const profile = MyProfile.of(me.data);
  // The query's own error comes first. Data that arrived but yields no profile becomes NO_USER,
  // which offers a retry instead of an endless skeleton. Absent data without an error stays null,
  // meaning still loading. The page tests the profile before this value, so a failed reload
  // doesn't replace a profile that is already there.
  const error = me.error ?? (me.data != null && !profile ? NO_USER : null);
  useRatingPrompt();

  // Guests have no account to manage, so the header button takes them to the appearance settings
  // instead.
  const settings = () => void router.push(guest ? '/settings/appearance' : '/settings/account');

  return (
    <IonPage>
      <IonContent className="kv-profile">
        <KvRefresher queryKey={meKeys.all} reload={() => invalidateMe(qc)} />
        <div className="kv-profile__column">
          <div className="kv-profile__head">
            <h1 className="kv-profile__title">Profile</h1>
            <HeaderButton icon={Settings} tooltip="Settings" size={48} onTap={settings} />
          </div>
          {guest ? (
            <GuestBody />
          ) : profile ? (
            <MemberBody profile={profile} />
          ) : error != null ? (
            <LoadError error={error} onRetry={() => void invalidateMe(qc)} />
          ) : (
            <SkeletonList count={4} itemHeight={72} padding={0} />
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Offers sign-in, and keeps the preferences and a shorter support list within reach without an
 * account. Nothing here needs the member record. After signing in, the change of auth user makes
 * ProfilePage swap this body out.
 */
function GuestBody() {
  const router = useRouter();
  return (
    <>
      <KvCard className="kv-profile__guest">
        <StateTile
          icon={UserRound}
          background="var(--kv-primary-soft)"
          foreground="var(--kv-primary)"
          size={56}
        />
        <h2 className="kv-profile__guest-title kv-tt-title-medium">You're browsing as a guest</h2>
        <p className="kv-profile__guest-text kv-tt-body-medium">
          Sign in to chat, make offers, swap and post ads. Your favourites come with you.
        </p>
        <KvButton
          label="Sign in or create account"
          icon={LogIn}
          onTap={() => void showSignInSheet('Sign in to Korvi')}
        />
      </KvCard>
      <CapsLabel text="Preferences" />
      <PreferencesGroup />
      <CapsLabel text="Support & legal" />
      <KvGroup>
        <KvListRow title="Help & FAQ" icon={HelpCircle} onTap={() => void router.push('/help')} />
        <KvListRow title="Terms of use" icon={FileText} onTap={() => void router.push('/legal/terms')} />
        <KvListRow title="Privacy policy" icon={Lock} onTap={() => void router.push('/legal/privacy')} />
      </KvGroup>
    </>
  );
}

/**
 * Rendered once a profile exists, so the counts and the name can be read without null checks. The
 * configuration may still be loading; appName copes with that in the sign-out dialog.
 */
function MemberBody({ profile }: { profile: MyProfile }) {
  const qc = useQueryClient();
  const router = useRouter();
  const config = useConfig().data;
  const build = useAppBuild();
  // Used by both the Followers tile and the public profile row. If appRoute can't build a route
  // from the id, both lead back to this tab.
  const sellerPage = appRoute`/seller/${profile.id}` ?? '/profile';
  // Returns a handler rather than navigating: push('/help') in a row's onTap prepares the
  // function, and the route changes when the row is tapped.
  const push = (to: string) => () => void router.push(to);
  // Each entry is the count, the label and the route. The label doubles as the React key, so
  // labels must stay distinct. The route's prefix decides how the tile navigates: those starting
  // with "/my-ads", including the sold tab, use router.go, and the other two are pushed on top of
  // this page.
  const stats: [number, string, string][] = [
    [profile.activeAds, 'Live ads', '/my-ads'],
    [profile.sold, 'Sold', '/my-ads?tab=sold'],
    [profile.favourites, 'Favourites', '/favourites'],
    [profile.followers, 'Followers', sellerPage],
  ];

  // Signing out waits for the dialog's answer, and cancelling changes nothing. The title uses the
  // configured app name, or the built-in one if the configuration isn't loaded.
  const leave = async () => {
    const ok = await confirmDialog({
      title: `Sign out of ${appName(config)}?`,
      message:
        "Your ads, chats and favourites stay in your account. You'll need to sign in again to message or post.",
      confirm: 'Sign out',
    });
    if (ok) await signOut(qc);
  };

  // The pills depend on the data: the rating appears from the first review on, so a rating of 4.5
  // from 12 reviews reads "★ 4.5 · 12", and a member without reviews gets no pill instead of a
  // zero. The ID pill and the ID card exclude each other: "approved" shows the pill, "pending" a
  // card saying the check is in review, and any other status the invitation to verify.
  return (
    <>
      <KvCard className="kv-profile__account" onTap={push('/profile/edit')}>
        <div className="kv-profile__account-row">
          <InitialsAvatar name={profile.name} size={64} avatarUrl={profile.avatarUrl} />
          <div className="kv-profile__account-text">
            <h2 className="kv-profile__name">{profile.name}</h2>
            {profile.email ? <div className="kv-profile__email kv-tt-body-small">{profile.email}</div> : null}
            <div className="kv-profile__pills">
              {profile.ratingCount > 0 ? (
                <Pill text={`★ ${profile.rating.toFixed(1)} · ${profile.ratingCount}`} tone="warn" />
              ) : null}
              {profile.phoneVerified ? <Pill text="Phone verified" tone="up" icon={Smartphone} /> : null}
              {profile.idStatus === 'approved' ? (
                <Pill text="ID verified" tone="brand" icon={BadgeCheck} />
              ) : null}
            </div>
          </div>
          <ChevronRight size={20} className="kv-profile__chevron" aria-hidden />
        </div>
      </KvCard>
      <div className="kv-profile__stats">
        {stats.map(([n, label, to]) => (
          <KvCard
            key={label}
            className="kv-profile__stat"
            padding="12px 4px"
            onTap={() => (to.startsWith('/my-ads') ? router.go(to) : void router.push(to))}
          >
            <div className="kv-profile__stat-n kv-tt-title-medium">{n}</div>
            <div className="kv-profile__stat-label kv-tt-label-small">{label}</div>
          </KvCard>
        ))}
      </div>
      {profile.idStatus !== 'approved' ? (
        <KvCard
          className="kv-profile__id"
          color="var(--kv-primary-soft)"
          borderColor="transparent"
          onTap={push('/verify-id')}
        >
          <div className="kv-profile__id-row">
            <BadgeCheck size={22} color="var(--kv-primary)" aria-hidden />
            <span className="kv-profile__id-text kv-tt-body-medium">
              {profile.idStatus === 'pending'
                ? 'Your ID check is in review.'
                : 'Add the blue ID badge to get more chats.'}
            </span>
            <span className="kv-profile__id-action kv-tt-label-large">
              {profile.idStatus === 'pending' ? 'View' : 'Verify'}
            </span>
          </div>
        </KvCard>
      ) : null}
      <CapsLabel text="My activity" />
      <KvGroup>
        <KvListRow
          title="Favourites"
          icon={Heart}
          value={String(profile.favourites)}
          onTap={push('/favourites')}
        />
        <KvListRow
          title="Saved searches"
          icon={Bookmark}
          value={String(profile.savedSearches)}
          onTap={push('/favourites?tab=searches')}
        />
        <KvListRow
          title="Following"
          icon={Users}
          value={String(profile.following)}
          onTap={push('/favourites?tab=sellers')}
        />
        <KvListRow title="Packages & payments" icon={Package} onTap={push('/boosts')} />
        <KvListRow title="Public profile" icon={UserRound} onTap={push(sellerPage)} />
      </KvGroup>
      <CapsLabel text="Preferences" />
      <PreferencesGroup />
      <CapsLabel text="Support" />
      <KvGroup>
        <KvListRow title="Help & FAQ" icon={HelpCircle} onTap={push('/help')} />
        <KvListRow title="Safety tips" icon={ShieldCheck} onTap={push('/safety')} />
        <KvListRow title="Blog" icon={Newspaper} onTap={push('/blog')} />
        <KvListRow title="Send feedback" icon={MessageSquareText} onTap={push('/feedback')} />
        <KvListRow title="App info" icon={Info} value={build} onTap={push('/about')} />
      </KvGroup>
      <CapsLabel text="Legal" />
      <KvGroup>
        <KvListRow title="Terms of use" icon={FileText} onTap={push('/legal/terms')} />
        <KvListRow title="Privacy policy" icon={Lock} onTap={push('/legal/privacy')} />
        <KvListRow title="About & community guidelines" icon={LifeBuoy} onTap={push('/legal/about')} />
      </KvGroup>
      <div className="kv-profile__signout">
        <KvButton label="Sign out" kind="danger" icon={LogOut} onTap={() => void leave()} />
      </div>
    </>
  );
}

/**
 * Reads its own data through hooks and takes no props, so the guest and member bodies can both use
 * it as it is.
 */
function PreferencesGroup() {
  const router = useRouter();
  // An absent place or an empty label becomes null, leaving the row without a value.
  const place = usePlace();
  const mode = useThemeMode();
  // Until the configuration loads, the currency falls back to USD, so in system mode the row reads
  // "System · USD" at first and may change afterwards.
  const config = useConfig().data;
  return (
    <KvGroup>
      <KvListRow
        title="Notifications"
        icon={Bell}
        onTap={() => void router.push('/settings/notifications')}
      />
      <KvListRow
        title="Location"
        icon={MapPin}
        value={place?.label || null}
        onTap={() => void router.push('/location/city?edit=1')}
      />
      <KvListRow
        title="Appearance & units"
        icon={Palette}
        value={`${THEME_LABELS[mode]} · ${config?.currencyCode ?? 'USD'}`}
        onTap={() => void router.push('/settings/appearance')}
      />
    </KvGroup>
  );
}

/**
 * Uses || rather than ??, so an empty configured name also falls back to the built-in one.
 */
const appName = (config: AppConfig | undefined) => config?.appName || 'Korvi';

/** Once ever, asks a member who has sold something whether they like the app. */
function useRatingPrompt() {
  const qc = useQueryClient();
  const router = useRouter();
  const shown = useStillShown();
  // Limits the check to one per mounted page. The effect runs again whenever one of its
  // dependencies changes, and without this ref that could start a second check while the first is
  // still waiting.
  const tried = useRef(false);
  useEffect(() => {
    if (tried.current) return;
    tried.current = true;
    // An effect callback must not return a promise, so the asynchronous work sits in a function
    // that is called at once and not awaited.
    void (async () => {
      let config: AppConfig;
      let me: MyProfile | null;
      try {
        // ensureQueryData gives the cached value if there is one and fetches otherwise, so the
        // prompt usually shares what the page has loaded rather than asking the server again.
        config = await qc.ensureQueryData(configProvider(apiProvider()));
        me = MyProfile.of(await qc.ensureQueryData(meProvider(readWatched(qc))));
      } catch {
        // The prompt is optional, so a failed load ends it without a message. The flag hasn't been
        // written yet, which leaves a later visit free to try again.
        return;
      }
      // Checked after the awaits because the member may have moved to another page meanwhile, and
      // the dialog shouldn't open over it. The prompt also needs to be enabled in the
      // configuration and to have a store address for a "yes" to lead to.
      if (!shown() || !config.reviewEnabled || !config.playStoreUrl) return;
      // The hook runs for guests too, so this is where they drop out: without a profile, or with 0
      // items sold, nothing is asked. One sale is enough.
      if (readFlags(qc).has('ratePrompted') || !me || me.sold < 1) return;
      // Written before the dialog opens, so being asked is what counts, not answering. Closing the
      // dialog or leaving the app halfway doesn't bring the question back. Moving this below the
      // await would ask again after such an interruption.
      new FlagsNotifier(qc).add('ratePrompted');
      const liked = await askRating(appName(config));
      // Undefined has to be told apart from false: a dismissed dialog ends here, while "Not
      // really" continues to the feedback page. A plain falsy test would treat both alike. The
      // page is checked again because the answer may come long after the question.
      if (!shown() || liked === undefined) return;
      // A "yes" opens the store page outside the app. The address is known to be non-empty from
      // the check made before the dialog.
      if (liked) void Launch.external(config.playStoreUrl);
      else void router.push('/feedback');
    })();
  }, [qc, router, shown]);
}

/** The rating question: true for yes, false for no, undefined when closed without an answer. */
const askRating = (name: string) =>
  overlayStore.open<boolean>({
    kind: 'dialog',
    scroll: false,
    label: `Enjoying ${name}?`,
    // The value given to close becomes the result askRating's caller awaits, so the two buttons
    // must pass true and false explicitly; closing without a value would count as no answer.
    render: (close) => (
      <div className="kv-rate">
        <StateTile icon={Heart} background="var(--kv-coral-soft)" foreground="var(--kv-coral)" size={56} />
        <h2 className="kv-rate__title kv-tt-title-medium">{`Enjoying ${name}?`}</h2>
        <p className="kv-rate__text kv-tt-body-medium">
          Your feedback helps more people buy, sell and swap safely nearby.
        </p>
        <div className="kv-rate__buttons">
          <KvButton label="Not really" kind="outline" onTap={() => close(false)} />
          <KvButton label="Yes, I like it" onTap={() => close(true)} />
        </div>
      </div>
    ),
  });
