/*
 * Builds the HTTP application: a Hono app with CORS, JSON answers for errors and unknown paths,
 * and the resource endpoints under "/api/v1". createApp makes one store and one context and hands
 * that same context to each route module, so all routes of one app work on the same state.
 * Registration order matters here, because Hono tries matching handlers in the order they were
 * added: CORS comes first, then the test control, then the routes.
 */
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { HTTPException } from 'hono/http-exception';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { createContext, type ServerContext } from './context';
import { ApiError } from './errors';
import { registerAds } from './routes/ads';
import { registerAuth } from './routes/auth';
import { registerBanners } from './routes/banners';
import { registerBlocks } from './routes/blocks';
import { registerCategories } from './routes/categories';
import { registerChats } from './routes/chats';
import { registerCities } from './routes/cities';
import { registerConfig } from './routes/config';
import { registerDevices } from './routes/devices';
import { registerFavourites } from './routes/favourites';
import { registerFollowing } from './routes/following';
import { registerHelp } from './routes/help';
import { registerHome } from './routes/home';
import { registerLegal } from './routes/legal';
import { registerMe } from './routes/me';
import { registerMedia } from './routes/media';
import { registerMeetups } from './routes/meetups';
import { registerMyAds } from './routes/myAds';
import { registerNotifications } from './routes/notifications';
import { registerPayPage } from './routes/payPage';
import { registerPosting } from './routes/posting';
import { registerPurchases } from './routes/purchases';
import { registerRecent } from './routes/recent';
import { registerReports } from './routes/reports';
import { registerReviews } from './routes/reviews';
import { registerSavedSearches } from './routes/savedSearches';
import { registerSearch } from './routes/search';
import { registerSellers } from './routes/sellers';
import { registerSpots } from './routes/spots';
import { registerUploads } from './routes/uploads';
import { registerVerification } from './routes/verification';
import { Store } from './store';
import { TestControl } from './testControl';

export interface AppOptions {
  testMode?: boolean;
  /** This server's origin, known once it listens. */
  origin: () => string;
}

/** A resource's endpoints, added to the "/api/v1" app. */
type RouteModule = (api: Hono, ctx: ServerContext) => void;

/**
 * Modules are registered from top to bottom, and the first matching route answers. A module with a
 * fixed path must therefore stand before one whose path parameter would also match it.
 */
const routes: RouteModule[] = [
  registerConfig,
  registerMe,
  registerAuth,
  registerDevices,
  registerUploads,
  registerCities,
  registerLegal,
  registerCategories,
  // Before the ads' own routes: "/ads/price-hint" is not an ad id.
  registerPosting,
  registerAds,
  registerHome,
  registerBanners,
  registerSearch,
  registerSellers,
  registerFavourites,
  registerRecent,
  registerFollowing,
  registerSavedSearches,
  registerHelp,
  registerSpots,
  registerNotifications,
  registerBlocks,
  registerMyAds,
  registerVerification,
  registerChats,
  registerPurchases,
  registerReviews,
  registerReports,
  registerMeetups,
];

/**
 * Picks the answer by error class. An ApiError brings its own status and body; an HTTPException
 * gets a code built from its status, so 413 becomes "http_413".
 */
function errorAnswer(err: Error): { status: ContentfulStatusCode; body: unknown } {
  if (err instanceof ApiError) return { status: err.status, body: err.body };
  if (err instanceof HTTPException) {
    return {
      status: err.status as ContentfulStatusCode,
      body: { error: { code: `http_${err.status}`, message: err.message } },
    };
  }
  // Anything else is unexpected: the details go to the server log, while the client gets a fixed
  // text and never the error's own message.
  console.error(err);
  return {
    status: 500,
    body: { error: { code: 'server_error', message: 'Something went wrong on our side.' } },
  };
}

export function createApp(opts: AppOptions) {
  const store = new Store();
  const ctx = createContext(store, opts.testMode ?? false, opts.origin);
  // Null outside test mode, so neither the control's middleware nor its endpoints exist there.
  const control = ctx.testMode ? new TestControl() : null;

  const app = new Hono();
  // A browser client that starts using another method or request header needs it listed here, or
  // its preflight fails. Browsers may keep a preflight answer for 600 seconds.
  app.use(
    '*',
    cors({
      origin: '*',
      allowMethods: ['GET', 'POST', 'PATCH', 'PUT', 'DELETE'],
      allowHeaders: ['Authorization', 'Content-Type', 'Accept', 'Idempotency-Key'],
      maxAge: 600,
    }),
  );
  app.onError((err, c) => {
    const { status, body } = errorAnswer(err);
    return c.json(body, status);
  });
  app.notFound((c) => c.json({ error: { code: 'not_found', message: 'Not found.' } }, 404));

  // Must run before the API is mounted below; middleware added after a route does not run ahead of
  // that route's answer.
  if (control) {
    app.use('/api/v1/*', control.middleware(ctx));
    control.register(app, ctx);
  }
  // These two go on the root app, so their paths do not get the "/api/v1" prefix.
  registerMedia(app, ctx);
  registerPayPage(app, ctx);

  const api = new Hono();
  // Fill the sub-app before mounting it: route() copies the routes present at that moment, and
  // later additions to it would not be served.
  for (const register of routes) register(api, ctx);
  app.route('/api/v1', api);
  return { app, ctx };
}
