import type { ApiClient } from '../core/api/ApiClient';
import { type JsonObject, JsonRead } from '../core/models/JsonRead';

/** Sends a support request or feedback; gives the ticket's number ("" when the answer names none). */
export async function sendSupportRequest(api: ApiClient, body: JsonObject): Promise<string> {
  return JsonRead.str(JsonRead.obj(await api.post('/support', body), 'ticket'), 'number');
}
