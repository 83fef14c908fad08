import { HomeFeed } from '../core/models/HomeFeed';
import { type PrefsStore, prefsProvider } from '../core/providers/prefs';

const KEY = 'korvi.home';
// A local date and time as saved: no zone, so Date reads it as local time.
const LOCAL_ISO = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?$/;

type JsonObject = Record<string, unknown>;

const isObject = (v: unknown): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Local date and time with milliseconds and no zone, e.g. 2026-05-01T14:03:09.250. */
function localIso(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())}` +
    `T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
  );
}

/** The copy of the last home answer, shown while the server cannot be reached. */
export class HomeCache {
  constructor(readonly prefs: PrefsStore) {}

  /** `uid` is whoever the answer was loaded for (null signed out): it may hold their own ads. */
  save(home: JsonObject, uid: string | null): Promise<void> {
    return this.prefs.setString(KEY, JSON.stringify({ at: localIso(new Date()), uid, home }));
  }

  /**
   * The saved time and a copy of the home answer, or null when nothing readable is stored or the copy
   * was saved for another user than `uid`.
   */
  read(uid: string | null): { at: Date; home: JsonObject } | null {
    const text = this.prefs.getString(KEY);
    if (text === null) return null;
    let saved: unknown;
    try {
      saved = JSON.parse(text);
    } catch {
      return null;
    }
    if (!isObject(saved) || !isObject(saved.home) || typeof saved.at !== 'string') return null;
    if (!('uid' in saved) || saved.uid !== uid) return null;
    if (!LOCAL_ISO.test(saved.at)) return null;
    const at = new Date(saved.at.replace(' ', 'T'));
    if (Number.isNaN(at.getTime())) return null;
    return { at, home: structuredClone(saved.home) };
  }

  /** The same, read into the feed the home page shows. */
  readFeed(uid: string | null): { at: Date; feed: HomeFeed } | null {
    const copy = this.read(uid);
    return copy && { at: copy.at, feed: new HomeFeed(copy.home) };
  }
}

export const homeCacheProvider = (): HomeCache => new HomeCache(prefsProvider());
