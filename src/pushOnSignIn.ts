import type { QueryClient } from '@tanstack/react-query';
import { apiProvider } from './core/providers/api';
import { Push } from './core/providers/push';
import { readFlags } from './providers/flags';

/**
 * Registers the device for push messages whenever a new user id arrives (a member or a guest) while
 * notifications are on. A new token for the same user is no new user id. Not awaited: it never fails.
 */
export class PushOnSignIn {
  constructor(
    private readonly qc: QueryClient,
    private previous: string | null,
  ) {}

  onUid(uid: string | null): void {
    if (uid === this.previous) return;
    this.previous = uid;
    if (uid && readFlags(this.qc).has('notifyOn')) void Push.register(apiProvider());
  }
}
