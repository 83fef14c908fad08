import type { JsonObject } from '../core/models/JsonRead';
import { prefsProvider } from '../core/providers/prefs';

/** The posting form each member on this phone has in progress, by user id. */
const KEY = 'korvi.postForm';

const isObject = (v: unknown): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Every member's kept form; anything else stored under the key (an unreadable text, a form of no one) is left out. */
function keptForms(): Record<string, JsonObject> {
  const text = prefsProvider().getString(KEY);
  if (!text) return {};
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return {};
  }
  if (!isObject(json)) return {};
  return Object.fromEntries(
    Object.entries(json).filter((e): e is [string, JsonObject] => isObject(e[1]) && isObject(e[1].form)),
  );
}

function store(forms: Record<string, JsonObject>): void {
  if (Object.keys(forms).length === 0) void prefsProvider().remove(KEY);
  else void prefsProvider().setString(KEY, JSON.stringify(forms));
}

/** The member's kept form, as `keepPostForm` stored it, or null. */
export function keptPostForm(uid: string): JsonObject | null {
  const forms = keptForms();
  return Object.hasOwn(forms, uid) ? forms[uid] : null;
}

/** Keeps the member's form (an object with its values under "form"), replacing their earlier one. */
export function keepPostForm(uid: string, kept: JsonObject): void {
  store({ ...keptForms(), [uid]: kept });
}

/** Drops the member's kept form; the other members' stay. */
export function forgetPostForm(uid: string): void {
  const forms = keptForms();
  if (!Object.hasOwn(forms, uid)) return;
  delete forms[uid];
  store(forms);
}
