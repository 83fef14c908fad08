import type { ApiClient } from '../core/api/ApiClient';
import { type JsonObject, JsonRead } from '../core/models/JsonRead';

/** Sends one report of an ad, a member or a chat to its address; the number the server gave it. */
export async function sendReport(api: ApiClient, endpoint: string, body: JsonObject): Promise<string> {
  return JsonRead.str(JsonRead.obj(await api.post(endpoint, body), 'report'), 'number');
}
