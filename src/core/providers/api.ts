import { ApiClient } from '../api/ApiClient';
import { AuthService } from '../auth/AuthService';
import { Env } from '../config/Env';

let client: ApiClient | null = null;

/** The one client of the server, built from the settings file on first use. */
export function apiProvider(): ApiClient {
  client ??= new ApiClient(Env.apiBaseUrl, { idToken: (refresh) => AuthService.idToken(refresh) });
  return client;
}

/** Tests point the app at their own server. */
export function setApi(api: ApiClient | null): void {
  client = api;
}
