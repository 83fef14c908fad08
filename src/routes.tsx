import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ComponentType, ReactElement } from 'react';
import { Route } from 'react-router-dom';
import { AdPage } from './pages/ad/AdPage';
import { GalleryPage } from './pages/ad/GalleryPage';
import { CreateAccountPage } from './pages/auth/CreateAccountPage';
import { EmailSignInPage } from './pages/auth/EmailSignInPage';
import { ForgotPasswordPage } from './pages/auth/ForgotPasswordPage';
import { PhonePage } from './pages/auth/PhonePage';
import { ProfileSetupPage } from './pages/auth/ProfileSetupPage';
import { ResetSentPage } from './pages/auth/ResetSentPage';
import { SignInPage } from './pages/auth/SignInPage';
import { VerifyPage } from './pages/auth/VerifyPage';
import { ChatPage } from './pages/chat/ChatPage';
import { ChatsPage } from './pages/chat/ChatsPage';
import { FavouritesPage } from './pages/favourites/FavouritesPage';
import { LegalPage } from './pages/help/LegalPage';
import { CategoriesPage } from './pages/home/CategoriesPage';
import { HomePage } from './pages/home/HomePage';
import { SubcategoriesPage } from './pages/home/SubcategoriesPage';
import { TabWindow, tabBranches } from './pages/home/TabShell';
import { AreaPage } from './pages/launch/AreaPage';
import { ChooseCityPage } from './pages/launch/ChooseCityPage';
import { LocationPermissionPage } from './pages/launch/LocationPermissionPage';
import { MaintenancePage } from './pages/launch/MaintenancePage';
import { NotFoundPage } from './pages/launch/NotFoundPage';
import { NotifyPermissionPage } from './pages/launch/NotifyPermissionPage';
import { OfflinePage } from './pages/launch/OfflinePage';
import { OnboardingPage } from './pages/launch/OnboardingPage';
import { SetupNeededPage } from './pages/launch/SetupNeededPage';
import { SplashPage } from './pages/launch/SplashPage';
import { UpdatePage } from './pages/launch/UpdatePage';
import { NearbyMapPage } from './pages/search/NearbyMapPage';
import { RecentPage } from './pages/search/RecentPage';
import { ResultsRoute } from './pages/search/ResultsPage';
import { SavedResultsPage } from './pages/search/SavedResultsPage';
import { SearchPage } from './pages/search/SearchPage';
import { PageBoundary } from './widgets/PageBoundary';

/** A tab whose page is not in the app yet: its label on a plain page. */
function PlainTab({ label }: { label: string }) {
  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonTitle>{label}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonPage>
  );
}

/** The Home branch of the tab shell. */
export const homePage: ComponentType = () => <HomePage />;

/** The tab branches after Home, in tab order. */
export const tabPages: ReadonlyArray<readonly [string, ComponentType]> = [
  ['/chats', ChatsPage],
  ['/my-ads', () => <PlainTab label="My Ads" />],
  ['/profile', () => <PlainTab label="Profile" />],
];

/** The four branches of the tab shell, in tab order. */
export const branches = tabBranches(homePage, tabPages);

const route = (path: string, element: ReactElement) => (
  <Route key={path} path={path} caseSensitive element={<PageBoundary>{element}</PageBoundary>} />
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
  ...branches.map((b) => route(b.path, <TabWindow />)),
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
  route('/chat/:id', <ChatPage />),
];

/** The whole table in the order served; a location that matches no route shows the error page. */
export const routeTable = (): ReactElement[] => [
  ...builtWithRouter(),
  ...appRoutes(),
  <Route key="*" path="*" element={<NotFoundPage />} />,
];
