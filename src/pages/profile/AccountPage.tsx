/*
 * Gathers what is known of the signed-in member from two sources, the server's profile and the
 * auth user, and builds the account rows from both. Linking a sign-in changes the auth user first,
 * then refreshes the token, and only then reloads the profile. The data export runs one at a time.
 * Both actions can outlast the page, so they check that it is still shown before touching its
 * state or showing a message.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { Apple, Ban, Download, Globe, KeyRound, Mail, Smartphone, Trash2 } from 'lucide-react';
import { useReducer, useRef, useState } from 'react';
import { AuthService, type SignInResult } from '../../core/auth/AuthService';
import { MyProfile } from '../../core/models/MyProfile';
import { apiProvider } from '../../core/providers/api';
import { invalidateMe, useMe } from '../../core/providers/me';
import { appRoute } from '../../core/utils/appRoute';
import { cacheFilesLayer } from '../../core/utils/cacheFiles';
import { shareLayer } from '../../core/utils/share';
import { CapsLabel } from '../../core/widgets/CapsLabel';
import { KvGroup } from '../../core/widgets/KvGroup';
import { KvListRow } from '../../core/widgets/KvListRow';
import { KvSpinner } from '../../core/widgets/KvSpinner';
import { toast, toastError } from '../../core/widgets/toast';
import { useBlocks } from '../../providers/blocks';
import { useRouter } from '../../router';
import { PageHeader } from '../../widgets/PageHeader';
import { useStillShown } from '../../widgets/useStillShown';
import { exportMyData } from './exportMyData';
import { settingsBar } from './settingsBar';
import './profile.css';

/** The account's sign-in methods, security and privacy actions, and the way to delete it. */
export function AccountPage() {
  const qc = useQueryClient();
  const router = useRouter();
  const shown = useStillShown();
  const profile = MyProfile.of(useMe().data);
  const blocks = useBlocks();
  const [exporting, setExporting] = useState(false);
  // A ref changes at once, while the exporting state shows only after the next render; a quick
  // second tap would still read the old state.
  const running = useRef(false);
  // The linked methods live on the auth user, which tells nothing when it changes.
  const [, relink] = useReducer((n: number) => n + 1, 0);

  // Read afresh on each render, which is why bumping the counter is enough to show a new link.
  const user = AuthService.currentUser();
  // With no signed-in user the set is empty, so the Apple and password rows are hidden and Google
  // offers linking.
  const ids = new Set(user?.providerData.map((p) => p.providerId) ?? []);
  // The profile's value comes first and the auth user's fills in, also when the profile holds an
  // empty one. If both are empty the row is left out.
  const phone = profile?.phone || user?.phoneNumber || '';
  const email = profile?.email || user?.email || '';

  const link = async (action: () => Promise<SignInResult>) => {
    const result = await action();
    // A cancelled link is the member's own choice, so it ends without a message.
    if (!shown() || result.cancelled) return;
    // No user and no cancellation means failure, told with the given error or a general text.
    if (!result.user) {
      toast(result.error || 'Could not link that sign-in');
      return;
    }
    // The server reads the linked methods from the token, so it needs a fresh one.
    await AuthService.idToken(true).catch(() => null);
    // Comes after the token refresh so that the reload can carry the new token, and before the
    // check below because cached data matters to other pages too. A failed refresh was swallowed
    // above, so the reload still happens.
    void invalidateMe(qc);
    if (!shown()) return;
    relink();
    toast('Linked');
  };

  const download = async () => {
    // A tap during a running export is dropped, not queued.
    if (running.current) return;
    running.current = true;
    setExporting(true);
    try {
      await exportMyData(apiProvider(), cacheFilesLayer(), shareLayer());
    } catch (e) {
      if (shown()) toastError(e);
    } finally {
      // Released whether the export succeeded or threw; otherwise one failure would block further
      // downloads until the page is rebuilt.
      running.current = false;
      if (shown()) setExporting(false);
    }
  };

  // The reset goes to the address the member signs in with, which the profile's e-mail may not be.
  const resetRoute = appRoute`/forgot?email=${user?.email ?? ''}&in=1` ?? '/forgot?in=1';

  return (
    <IonPage>
      <PageHeader title="Account" defaultHref="/profile" {...settingsBar} />
      <IonContent className="kv-settings">
        <div className="kv-settings__column">
          <CapsLabel text="Sign-in methods" />
          <KvGroup>
            {ids.has('apple.com') ? <KvListRow title="Apple" icon={Apple} value="Linked" /> : null}
            {ids.has('google.com') ? (
              <KvListRow title="Google" icon={Globe} value="Linked" />
            ) : (
              <KvListRow
                title="Google"
                icon={Globe}
                value="Link"
                onTap={() => void link(() => AuthService.google(true))}
              />
            )}
            {phone ? (
              <KvListRow
                title="Phone"
                icon={Smartphone}
                subtitle={profile?.phoneVerified ? `${phone} · verified` : phone}
              />
            ) : null}
            {email ? (
              <KvListRow
                title="Email"
                icon={Mail}
                subtitle={email}
                onTap={() => void router.push('/profile/edit')}
              />
            ) : null}
          </KvGroup>
          <CapsLabel text="Security & privacy" />
          <KvGroup>
            {ids.has('password') ? (
              <KvListRow title="Change password" icon={KeyRound} onTap={() => void router.push(resetRoute)} />
            ) : null}
            <KvListRow
              title="Blocked users"
              icon={Ban}
              value={blocks.data ? String(blocks.data.length) : null}
              onTap={() => void router.push('/settings/blocked')}
            />
            <KvListRow
              title="Download my data"
              icon={Download}
              trailing={exporting ? <KvSpinner size={18} stroke={2} color="var(--kv-primary)" /> : null}
              onTap={() => void download()}
            />
          </KvGroup>
          <CapsLabel text="Danger zone" />
          <KvGroup>
            <KvListRow
              title="Delete account"
              icon={Trash2}
              danger
              onTap={() => void router.push('/settings/delete')}
            />
          </KvGroup>
        </div>
      </IonContent>
    </IonPage>
  );
}
