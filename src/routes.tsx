/*
 * Maps the app's URL patterns to their pages and lets a page's code be fetched before it is shown.
 * `lazyPages` holds one handle per pattern, with the component in `Page` and its load state behind
 * `loaded` and `load()`. The constants below it take out the components, `route` wraps each
 * element in the same two layers, and `routeTable` joins the two route lists and ends with the
 * catch-all. `loadPageFor` searches the same handles by address without rendering anything. A new
 * lazy page needs both an entry in `lazyPages` and a `route` call with the same pattern, since
 * neither is derived from the other.
 */
import type { ReactElement } from 'react';
import { matchPath, Route } from 'react-router-dom';
import { lazyPage } from './lazyPage';
import { ProfileSetupPage } from './pages/auth/ProfileSetupPage';
import { SignInPage } from './pages/auth/SignInPage';
import { TabWindow, tabs } from './pages/home/TabShell';
import { LocationPermissionPage } from './pages/launch/LocationPermissionPage';
import { MaintenancePage } from './pages/launch/MaintenancePage';
import { NotFoundPage } from './pages/launch/NotFoundPage';
import { NotifyPermissionPage } from './pages/launch/NotifyPermissionPage';
import { OfflinePage } from './pages/launch/OfflinePage';
import { OnboardingPage } from './pages/launch/OnboardingPage';
import { SetupNeededPage } from './pages/launch/SetupNeededPage';
import { SplashPage } from './pages/launch/SplashPage';
import { UpdatePage } from './pages/launch/UpdatePage';
import { PageVisit } from './pageVisit';
import { PageBoundary } from './widgets/PageBoundary';

/**
 * Kept in a constant because two patterns in `lazyPages` point at it: they then share one
 * component and one load state, so once the code is loaded through either path it counts as loaded
 * for both. It must stand above `lazyPages`, which reads it while the module is being evaluated.
 * The `then` step hands over the component itself rather than the module object.
 */
const adStats = lazyPage(() => import('./pages/myads/AdStatsPage').then((m) => m.AdStatsPage));

// The gates' pages and the tab shell are in the first script; every other page is a chunk of its own.
const lazyPages = {
  '/location/city': lazyPage(() => import('./pages/launch/ChooseCityPage').then((m) => m.ChooseCityPage)),
  '/location/area': lazyPage(() => import('./pages/launch/AreaPage').then((m) => m.AreaPage)),
  '/email': lazyPage(() => import('./pages/auth/EmailSignInPage').then((m) => m.EmailSignInPage)),
  '/create-account': lazyPage(() =>
    import('./pages/auth/CreateAccountPage').then((m) => m.CreateAccountPage),
  ),
  '/forgot': lazyPage(() => import('./pages/auth/ForgotPasswordPage').then((m) => m.ForgotPasswordPage)),
  '/reset-sent': lazyPage(() => import('./pages/auth/ResetSentPage').then((m) => m.ResetSentPage)),
  '/phone': lazyPage(() => import('./pages/auth/PhonePage').then((m) => m.PhonePage)),
  '/verify': lazyPage(() => import('./pages/auth/VerifyPage').then((m) => m.VerifyPage)),
  '/legal/:doc': lazyPage(() => import('./pages/help/LegalPage').then((m) => m.LegalPage)),
  '/recent': lazyPage(() => import('./pages/search/RecentPage').then((m) => m.RecentPage)),
  '/nearby-map': lazyPage(() => import('./pages/search/NearbyMapPage').then((m) => m.NearbyMapPage)),
  '/favourites': lazyPage(() => import('./pages/favourites/FavouritesPage').then((m) => m.FavouritesPage)),
  '/saved/:id': lazyPage(() => import('./pages/search/SavedResultsPage').then((m) => m.SavedResultsPage)),
  '/categories': lazyPage(() => import('./pages/home/CategoriesPage').then((m) => m.CategoriesPage)),
  '/category/*': lazyPage(() => import('./pages/home/SubcategoriesPage').then((m) => m.SubcategoriesPage)),
  '/search': lazyPage(() => import('./pages/search/SearchPage').then((m) => m.SearchPage)),
  '/results': lazyPage(() => import('./pages/search/ResultsPage').then((m) => m.ResultsRoute)),
  '/ad/:id': lazyPage(() => import('./pages/ad/AdPage').then((m) => m.AdPage)),
  '/ad/:id/photos': lazyPage(() => import('./pages/ad/GalleryPage').then((m) => m.GalleryPage)),
  '/ad/:id/edit': lazyPage(() => import('./pages/post/EditAdPage').then((m) => m.EditAdRoute)),
  '/report-sent': lazyPage(() => import('./pages/ad/ReportSentPage').then((m) => m.ReportSentPage)),
  '/chat/:id': lazyPage(() => import('./pages/chat/ChatPage').then((m) => m.ChatPage)),
  '/chat/:id/meetup': lazyPage(() => import('./pages/chat/SpotsPage').then((m) => m.SpotsPage)),
  '/chat/:id/meetup/time': lazyPage(() =>
    import('./pages/chat/ProposeTimePage').then((m) => m.ProposeTimePage),
  ),
  '/ad/:id/swap': lazyPage(() => import('./pages/chat/SwapPage').then((m) => m.SwapPage)),
  '/spots': lazyPage(() => import('./pages/chat/SpotsPage').then((m) => m.SpotsPage)),
  '/spot/:id': lazyPage(() => import('./pages/chat/SpotPage').then((m) => m.SpotPage)),
  '/meetup/:id': lazyPage(() => import('./pages/chat/MeetupPage').then((m) => m.MeetupPage)),
  '/profile/edit': lazyPage(() => import('./pages/profile/EditProfilePage').then((m) => m.EditProfilePage)),
  '/settings/account': lazyPage(() => import('./pages/profile/AccountPage').then((m) => m.AccountPage)),
  '/settings/delete': lazyPage(() =>
    import('./pages/profile/DeleteAccountPage').then((m) => m.DeleteAccountPage),
  ),
  '/settings/appearance': lazyPage(() =>
    import('./pages/profile/AppearancePage').then((m) => m.AppearancePage),
  ),
  '/settings/blocked': lazyPage(() =>
    import('./pages/profile/BlockedUsersPage').then((m) => m.BlockedUsersPage),
  ),
  '/account-deleted': lazyPage(() =>
    import('./pages/profile/AccountDeletedPage').then((m) => m.AccountDeletedPage),
  ),
  '/about': lazyPage(() => import('./pages/profile/AboutPage').then((m) => m.AboutPage)),
  '/about/licences': lazyPage(() => import('./pages/profile/LicencesPage').then((m) => m.LicencesPage)),
  '/notifications': lazyPage(() =>
    import('./pages/notifications/NotificationsPage').then((m) => m.NotificationsPage),
  ),
  '/settings/notifications': lazyPage(() =>
    import('./pages/notifications/NotificationSettingsPage').then((m) => m.NotificationSettingsPage),
  ),
  '/help': lazyPage(() => import('./pages/help/HelpPage').then((m) => m.HelpPage)),
  '/support': lazyPage(() => import('./pages/help/ContactSupportPage').then((m) => m.ContactSupportPage)),
  '/feedback': lazyPage(() => import('./pages/help/FeedbackPage').then((m) => m.FeedbackPage)),
  '/safety': lazyPage(() => import('./pages/help/SafetyPage').then((m) => m.SafetyPage)),
  '/blog': lazyPage(() => import('./pages/help/BlogPage').then((m) => m.BlogPage)),
  '/blog/:slug': lazyPage(() => import('./pages/help/BlogArticlePage').then((m) => m.BlogArticlePage)),
  '/post': lazyPage(() => import('./pages/post/PostPage').then((m) => m.PostRoute)),
  '/packages': lazyPage(() => import('./pages/boost/ListingPackagesPage').then((m) => m.ListingPackagesPage)),
  '/boosts': lazyPage(() => import('./pages/boost/PackagesPaymentsPage').then((m) => m.PackagesPaymentsPage)),
  '/my-ads/:id/stats': adStats,
  // The statistics also open under the ad's own path.
  '/ad/:id/stats': adStats,
  '/seller/:id': lazyPage(() => import('./pages/seller/SellerPage').then((m) => m.SellerPage)),
  '/seller/:id/reviews': lazyPage(() =>
    import('./pages/seller/SellerReviewsPage').then((m) => m.SellerReviewsPage),
  ),
  '/verify-id': lazyPage(() => import('./pages/verify/VerifyIdPage').then((m) => m.VerifyIdPage)),
  '/boost/:id': lazyPage(() => import('./pages/boost/BoostPage').then((m) => m.BoostRoute)),
  '/boost/:id/schedule': lazyPage(() =>
    import('./pages/boost/ScheduleBoostPage').then((m) => m.ScheduleBoostRoute),
  ),
  '/checkout': lazyPage(() => import('./pages/checkout/CheckoutPage').then((m) => m.CheckoutRoute)),
  '/pay/return': lazyPage(() => import('./pages/checkout/PayReturnPage').then((m) => m.PayReturnRoute)),
};

/**
 * The components are read once, when the module is evaluated, and not inside the functions that
 * build the routes. Each call of `routeTable` makes new elements, but their component types stay
 * the same, so React keeps a mounted page and its state; a type created anew on each call would
 * remount it. The keys are checked by the compiler, so renaming a pattern in `lazyPages` without
 * changing it here is a type error.
 */
const ChooseCityPage = lazyPages['/location/city'].Page;
const AreaPage = lazyPages['/location/area'].Page;
const EmailSignInPage = lazyPages['/email'].Page;
const CreateAccountPage = lazyPages['/create-account'].Page;
const ForgotPasswordPage = lazyPages['/forgot'].Page;
const ResetSentPage = lazyPages['/reset-sent'].Page;
const PhonePage = lazyPages['/phone'].Page;
const VerifyPage = lazyPages['/verify'].Page;
/**
 * One component for every document: "/legal/terms" matches with `doc` = "terms", while "/legal"
 * alone does not match, as the parameter needs a segment.
 */
const LegalPage = lazyPages['/legal/:doc'].Page;
const RecentPage = lazyPages['/recent'].Page;
const NearbyMapPage = lazyPages['/nearby-map'].Page;
/**
 * Drawn under two routes: "/favourites" without props and "/saved-searches" with `tab="searches"`,
 * so `tab` has to stay an optional prop.
 */
const FavouritesPage = lazyPages['/favourites'].Page;
const SavedResultsPage = lazyPages['/saved/:id'].Page;
const CategoriesPage = lazyPages['/categories'].Page;
/**
 * The splat takes the rest of the path: "/category/cars/suv" gives the parameter "*" the value
 * "cars/suv". A named parameter such as ":slug" would stop at the first "/" and leave that address
 * unmatched.
 */
const SubcategoriesPage = lazyPages['/category/*'].Page;
const SearchPage = lazyPages['/search'].Page;
/**
 * The export taken here is the module's `ResultsRoute`, not one named after its file. The edit,
 * post, boost, schedule, checkout and pay-return entries do likewise, so those modules must keep
 * their `...Route` exports.
 */
const ResultsRoute = lazyPages['/results'].Page;
/**
 * Matches exactly one segment after "/ad/". The photos, edit, swap and stats addresses below an ad
 * have patterns of their own and are not nested inside this page.
 */
const AdPage = lazyPages['/ad/:id'].Page;
const GalleryPage = lazyPages['/ad/:id/photos'].Page;
const EditAdRoute = lazyPages['/ad/:id/edit'].Page;
const ReportSentPage = lazyPages['/report-sent'].Page;
const ChatPage = lazyPages['/chat/:id'].Page;
/**
 * Comes from the same module export as `SpotsPage` below, but through a `lazyPage` call of its
 * own, so the two patterns have separate handles, unlike the two statistics paths.
 */
const ChatSpotsPage = lazyPages['/chat/:id/meetup'].Page;
const ProposeTimePage = lazyPages['/chat/:id/meetup/time'].Page;
const SwapPage = lazyPages['/ad/:id/swap'].Page;
const SpotsPage = lazyPages['/spots'].Page;
const SpotPage = lazyPages['/spot/:id'].Page;
const MeetupPage = lazyPages['/meetup/:id'].Page;
const EditProfilePage = lazyPages['/profile/edit'].Page;
const AccountPage = lazyPages['/settings/account'].Page;
const DeleteAccountPage = lazyPages['/settings/delete'].Page;
const AppearancePage = lazyPages['/settings/appearance'].Page;
const BlockedUsersPage = lazyPages['/settings/blocked'].Page;
const AccountDeletedPage = lazyPages['/account-deleted'].Page;
const AboutPage = lazyPages['/about'].Page;
const LicencesPage = lazyPages['/about/licences'].Page;
const NotificationsPage = lazyPages['/notifications'].Page;
const NotificationSettingsPage = lazyPages['/settings/notifications'].Page;
const HelpPage = lazyPages['/help'].Page;
const ContactSupportPage = lazyPages['/support'].Page;
const FeedbackPage = lazyPages['/feedback'].Page;
const SafetyPage = lazyPages['/safety'].Page;
const BlogPage = lazyPages['/blog'].Page;
const BlogArticlePage = lazyPages['/blog/:slug'].Page;
const PostRoute = lazyPages['/post'].Page;
/**
 * Reading the "/ad/:id/stats" key would give the same component, as both keys hold `adStats`; this
 * one constant therefore serves both routes.
 */
const AdStatsPage = lazyPages['/my-ads/:id/stats'].Page;
const ListingPackagesPage = lazyPages['/packages'].Page;
const PackagesPaymentsPage = lazyPages['/boosts'].Page;
const SellerPage = lazyPages['/seller/:id'].Page;
const SellerReviewsPage = lazyPages['/seller/:id/reviews'].Page;
const VerifyIdPage = lazyPages['/verify-id'].Page;
/**
 * Patterns are compared by whole segments, so "/boost/:id" and "/boosts" do not compete, nor do
 * "/verify" and "/verify-id".
 */
const BoostRoute = lazyPages['/boost/:id'].Page;
const ScheduleBoostRoute = lazyPages['/boost/:id/schedule'].Page;
const CheckoutRoute = lazyPages['/checkout'].Page;
/**
 * Used for both "/pay/return" and "/return"; each route has its own key and passes its own path to
 * `PageVisit`.
 */
const PayReturnRoute = lazyPages['/pay/return'].Page;

/**
 * Loads the code of the page at `location` when it is a page of its own not loaded yet; null when the
 * page can be drawn at once.
 */
export function loadPageFor(location: string): Promise<void> | null {
  // The patterns describe the path alone, so the query and hash are cut off first:
  // "/search?q=bike#top" becomes "/search", which matches, while the uncut text would not. `split`
  // gives at least one item, so an empty location becomes an empty path and not undefined.
  const path = location.split(/[?#]/)[0];
  // Entries are tried in the order written and the first match decides. The present patterns do
  // not overlap; if one that does is added, the more specific one has to come first.
  for (const [pattern, page] of Object.entries(lazyPages)) {
    // `end: true` demands a match of the whole path; without it "/ad/7/photos" would already match
    // "/ad/:id" and the wrong page's code would be loaded. `caseSensitive` agrees with the routes
    // built by `route`, so "/Help" finds no page here just as it finds no such route there.
    if (matchPath({ path: pattern, caseSensitive: true, end: true }, path)) {
      // The state is read at the time of the call, so the same address can give a promise first
      // and null later. The promise is passed on as it is: nothing here catches a rejection, which
      // is left to the caller.
      return page.loaded ? null : page.load();
    }
  }
  // Reached when no pattern in `lazyPages` matches, as for "/splash", whose page is imported
  // directly, or for an unknown address. Null therefore does not prove that a route exists.
  return null;
}

/**
 * Called as a plain function and not used as a component, because the router reads the `Route`
 * elements themselves and would not see through a wrapper. The path doubles as the React key, so
 * it must be unique across the whole table. `PageVisit` receives the pattern, such as "/ad/:id",
 * and not the address visited, and it stays around whatever `PageBoundary` draws. The catch-all in
 * `routeTable` is written out by hand and gets neither layer.
 */
const route = (path: string, element: ReactElement) => (
  <Route
    key={path}
    path={path}
    caseSensitive
    element={
      <PageVisit path={path}>
        <PageBoundary>{element}</PageBoundary>
      </PageVisit>
    }
  />
);

/** The gate and first-run routes, the tab shell, "/recent" and "/nearby-map". */
const builtWithRouter = (): ReactElement[] => [
  route('/splash', <SplashPage />),
  route('/setup', <SetupNeededPage />),
  route('/offline', <OfflinePage />),
  route('/maintenance', <MaintenancePage />),
  route('/update', <UpdatePage />),
  route('/onboarding', <OnboardingPage />),
  route('/location', <LocationPermissionPage />),
  route('/location/city', <ChooseCityPage />),
  route('/location/area', <AreaPage />),
  route('/notify', <NotifyPermissionPage />),
  route('/welcome', <SignInPage />),
  route('/email', <EmailSignInPage />),
  route('/create-account', <CreateAccountPage />),
  route('/forgot', <ForgotPasswordPage />),
  route('/reset-sent', <ResetSentPage />),
  route('/phone', <PhonePage />),
  route('/verify', <VerifyPage />),
  route('/profile-setup', <ProfileSetupPage />),
  route('/legal/:doc', <LegalPage />),
  ...tabs.map((t) => route(t.path, <TabWindow />)),
  route('/recent', <RecentPage />),
  route('/nearby-map', <NearbyMapPage />),
];

/** Every other screen's route. */
export const appRoutes = (): ReactElement[] => [
  route('/favourites', <FavouritesPage />),
  route('/saved-searches', <FavouritesPage tab="searches" />),
  route('/saved/:id', <SavedResultsPage />),
  route('/categories', <CategoriesPage />),
  // The slug may itself hold "/".
  route('/category/*', <SubcategoriesPage />),
  route('/search', <SearchPage />),
  route('/results', <ResultsRoute />),
  route('/ad/:id', <AdPage />),
  route('/ad/:id/photos', <GalleryPage />),
  route('/ad/:id/edit', <EditAdRoute />),
  route('/report-sent', <ReportSentPage />),
  route('/chat/:id', <ChatPage />),
  route('/chat/:id/meetup', <ChatSpotsPage />),
  route('/chat/:id/meetup/time', <ProposeTimePage />),
  route('/ad/:id/swap', <SwapPage />),
  route('/spots', <SpotsPage />),
  route('/spot/:id', <SpotPage />),
  route('/meetup/:id', <MeetupPage />),
  route('/profile/edit', <EditProfilePage />),
  route('/settings/account', <AccountPage />),
  route('/settings/delete', <DeleteAccountPage />),
  route('/settings/appearance', <AppearancePage />),
  route('/settings/blocked', <BlockedUsersPage />),
  route('/account-deleted', <AccountDeletedPage />),
  route('/about', <AboutPage />),
  route('/about/licences', <LicencesPage />),
  route('/notifications', <NotificationsPage />),
  route('/settings/notifications', <NotificationSettingsPage />),
  route('/help', <HelpPage />),
  route('/support', <ContactSupportPage />),
  route('/feedback', <FeedbackPage />),
  route('/safety', <SafetyPage />),
  route('/blog', <BlogPage />),
  route('/blog/:slug', <BlogArticlePage />),
  route('/post', <PostRoute />),
  route('/my-ads/:id/stats', <AdStatsPage />),
  route('/ad/:id/stats', <AdStatsPage />),
  route('/packages', <ListingPackagesPage />),
  route('/boosts', <PackagesPaymentsPage />),
  route('/seller/:id', <SellerPage />),
  route('/seller/:id/reviews', <SellerReviewsPage />),
  route('/verify-id', <VerifyIdPage />),
  route('/boost/:id', <BoostRoute />),
  route('/boost/:id/schedule', <ScheduleBoostRoute />),
  route('/checkout', <CheckoutRoute />),
  route('/pay/return', <PayReturnRoute />),
  route('/return', <PayReturnRoute />),
];

/** The whole table in the order served; a location that matches no route shows the error page. */
export const routeTable = (): ReactElement[] => [
  ...builtWithRouter(),
  ...appRoutes(),
  <Route key="*" path="*" element={<NotFoundPage />} />,
];
