import type { TokenUser } from './auth';
import { type AdRecord, seedAds } from './seed/ads';
import { banners } from './seed/banners';
import { type CategoryRecord, categories } from './seed/categories';
import { type City, cities } from './seed/city';
import { DEMO_UID, type MemberRecord, newMember, seedMembers } from './seed/members';

export interface Upload {
  folder: string;
  type: string;
  bytes: Uint8Array;
  uid: string;
}

export interface Device {
  token: string;
  platform: string;
  registeredAt: string;
}

/** Scripted answers of test mode, merged over the real ones. */
export interface Scripted {
  config: Record<string, unknown>;
  me: Record<string, unknown>;
}

/** The whole in-memory marketplace; `reset()` brings back the seed. */
export class Store {
  now = Date.now();
  members = new Map<string, MemberRecord>();
  ads: AdRecord[] = [];
  categories: CategoryRecord[] = categories;
  cities: City[] = cities;
  banners = banners;
  /** Notification counts; a chat count set here replaces the one the conversations give. */
  unread = new Map<string, { chats?: number; notifications: number }>();
  uploads = new Map<string, Upload>();
  devices = new Map<string, Map<string, Device>>();
  scripted: Scripted = { config: {}, me: {} };
  /** The demo member may read but not change anything. */
  demoReadOnly = true;
  /** How far test mode has moved the clock ahead, for things that expire. */
  clockShiftMs = 0;
  private slots = new Map<string, unknown>();
  private mergeHooks: ((guestUid: string, memberUid: string) => void)[] = [];

  constructor() {
    this.reset();
  }

  reset() {
    this.now = Date.now();
    this.members = new Map(seedMembers(this.now).map((m) => [m.id, m]));
    this.categories = categories;
    this.ads = seedAds(this.now);
    this.unread = new Map([[DEMO_UID, { notifications: 3 }]]);
    this.uploads = new Map();
    this.devices = new Map();
    this.scripted = { config: {}, me: {} };
    this.demoReadOnly = true;
    this.clockShiftMs = 0;
    this.slots = new Map();
  }

  /** Per-resource state of a route module, made by `init` on first use and again after a reset. */
  slot<T>(name: string, init: (store: Store) => T): T {
    if (!this.slots.has(name)) this.slots.set(name, init(this));
    return this.slots.get(name) as T;
  }

  /** Registers what a route module moves when a guest's data joins a member's account. */
  onMergeGuest(hook: (guestUid: string, memberUid: string) => void) {
    this.mergeHooks.push(hook);
  }

  mergeGuest(guestUid: string, memberUid: string) {
    for (const hook of this.mergeHooks) hook(guestUid, memberUid);
    const guestDevices = this.devices.get(guestUid);
    if (guestDevices) {
      const target = this.devices.get(memberUid) ?? new Map<string, Device>();
      for (const [token, d] of guestDevices) target.set(token, d);
      this.devices.set(memberUid, target);
      this.devices.delete(guestUid);
    }
  }

  /** The member with this id, made as a new member when not seen before. */
  member(uid: string, user?: TokenUser): MemberRecord {
    let member = this.members.get(uid);
    if (!member) {
      member = newMember(
        uid,
        user ?? { anonymous: false, name: null, email: null, phone: null, picture: null },
        Date.now(),
      );
      this.members.set(uid, member);
    }
    return member;
  }

  category(idOrSlug: string): CategoryRecord | undefined {
    return this.categories.find((c) => c.id === idOrSlug || c.slug === idOrSlug);
  }

  ad(id: string): AdRecord | undefined {
    return this.ads.find((a) => a.id === id);
  }
}
