import { type JsonObject, JsonRead } from '../models/JsonRead';

/** Readers over the member's own record (the answer of GET "/me"). */
export const MeRead = {
  /** The member's profile; an empty object when missing. */
  user: (me: JsonObject | null | undefined): JsonObject => (me ? JsonRead.obj(me, 'user') : {}),
  name: (me: JsonObject | null | undefined): string => JsonRead.str(MeRead.user(me), 'name'),
  avatarUrl: (me: JsonObject | null | undefined): string | null =>
    JsonRead.strOrNull(MeRead.user(me), 'avatarUrl'),
  phone: (me: JsonObject | null | undefined): string | null => JsonRead.strOrNull(MeRead.user(me), 'phone'),
  email: (me: JsonObject | null | undefined): string | null => JsonRead.strOrNull(MeRead.user(me), 'email'),
  isGuest: (me: JsonObject | null | undefined): boolean => JsonRead.flag(MeRead.user(me), 'isGuest'),
  /** The member's notification settings: one JSON boolean per key; empty while the record is missing. */
  notifyPrefs: (me: JsonObject | null | undefined): JsonObject =>
    JsonRead.obj(MeRead.user(me), 'notifyPrefs'),
  /** The live-ads allowance ("used", "limit", "free"), or null when the record has none. */
  allowance: (me: JsonObject | null | undefined): { used: number; limit: number; free: number } | null => {
    const a = me ? JsonRead.objOrNull(me, 'allowance') : null;
    return a
      ? {
          used: JsonRead.integer(a, 'used'),
          limit: JsonRead.integer(a, 'limit'),
          free: JsonRead.integer(a, 'free'),
        }
      : null;
  },
  unreadChats: (me: JsonObject | null | undefined): number =>
    me ? JsonRead.integer(JsonRead.obj(me, 'unread'), 'chats') : 0,
  unreadNotifications: (me: JsonObject | null | undefined): number =>
    me ? JsonRead.integer(JsonRead.obj(me, 'unread'), 'notifications') : 0,
};
