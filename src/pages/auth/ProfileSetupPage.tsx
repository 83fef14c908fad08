/*
 * Lets a new member confirm a display name and photo, prefilled once from the member's record.
 * Saving patches the record, then sets the "profileDone" flag and asks for a fresh record, in that
 * order, so a failed patch leaves the flag unset and the page in place. A refusal with status 403
 * adds a second button that sets the flag without saving. Phone and language are shown but cannot
 * be edited.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { Camera, Check, ChevronDown, Languages, Phone, User, UserRound } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { ApiException } from '../../core/api/ApiException';
import { AuthService } from '../../core/auth/AuthService';
import { apiProvider } from '../../core/providers/api';
import { MeRead } from '../../core/providers/MeRead';
import { invalidateMe, useMe } from '../../core/providers/me';
import { readPlaceValue } from '../../core/providers/place';
import { BottomAction } from '../../core/widgets/BottomAction';
import { IconField } from '../../core/widgets/IconField';
import { KvButton } from '../../core/widgets/KvButton';
import { KvSpinner } from '../../core/widgets/KvSpinner';
import { toastError } from '../../core/widgets/toast';
import { FlagsNotifier } from '../../providers/flags';
import { useAvatarUpload } from '../../widgets/useAvatarUpload';
import { useStillShown } from '../../widgets/useStillShown';
import { profileBody } from './profileBody';
import './auth.css';
import { PageHeader } from '../../widgets/PageHeader';

// Names the server gives an account that has none of its own yet.
const PLACEHOLDER_NAMES = ['Korvi member', 'Guest'];

/** The first-run profile: display name and photo. Saving sets "profileDone" and the gates move on. */
export function ProfileSetupPage() {
  const qc = useQueryClient();
  const shown = useStillShown();
  // Null until the record has loaded; the prefill below waits for it, while the page itself is
  // already usable.
  const record = useMe().data ?? null;
  const [name, setName] = useState('');
  const [photo, setPhoto] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [saveError, setSaveError] = useState<string | null>(null);
  // The account may not change its profile at all (the read-only demo): it may go on without saving.
  const [refused, setRefused] = useState(false);
  // Remembers that the record has been copied into the form. The record can be read again later,
  // for instance after a save, and a new copy would overwrite what the user typed.
  const prefilled = useRef(false);
  const savingNow = useRef(false);
  // The upload hands its photo to the same state the record fills, so saving does not need to know
  // where the photo came from.
  const { uploading, pick: pickPhoto } = useAvatarUpload(setPhoto);

  useEffect(() => {
    if (prefilled.current || !record) return;
    prefilled.current = true;
    const theirs = MeRead.name(record);
    // A placeholder such as "Guest" leaves the field empty, which keeps Continue off until the
    // user enters at least two characters. The photo is taken over either way.
    if (!PLACEHOLDER_NAMES.includes(theirs)) setName(theirs);
    setPhoto(MeRead.avatarUrl(record));
  }, [record]);

  // With "||" an empty phone in the record also falls through to the number of the signed-in
  // account. If neither has one, null hides the whole field.
  const phone = MeRead.phone(record) || AuthService.currentUser()?.phoneNumber || null;

  const save = async () => {
    // The ref stops a second tap that arrives before the render that shows the spinner.
    if (savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    setSaveError(null);
    try {
      // The stored place is read at the moment of saving and goes into the same request as the
      // name and photo.
      await apiProvider().patch('/me', profileBody(name, photo, readPlaceValue(qc)));
      // Reached only if the patch succeeded, and not tied to the page being shown: a saved profile
      // counts as done even if the user has left.
      new FlagsNotifier(qc).add('profileDone');
      // Not awaited, so the spinner does not wait for the record to be read again.
      void invalidateMe(qc);
    } catch (e) {
      if (shown()) {
        if (e instanceof ApiException) {
          // Errors answered by the API appear under the name field; anything else, such as a fault
          // in the code above, becomes a toast.
          setSaveError(e.isReadOnlyDemo ? 'The demo account is read-only.' : e.friendly);
          // Set anew by each API error: a 403 offers the way on without saving, and a later
          // attempt that fails with 500 takes it away again.
          setRefused(e.status === 403);
        } else toastError(e);
      }
    } finally {
      // Freed on success and failure alike, so Continue works again after an error.
      savingNow.current = false;
      if (shown()) setSaving(false);
    }
  };

  return (
    <IonPage>
      <PageHeader
        title="Your profile"
        pageName="Set up your profile"
        heading={false}
        headingClassName="kv-tt-title-medium"
        defaultHref={null}
        toolbarClassName="kv-auth__toolbar"
      />
      <IonContent className="kv-auth">
        <div className="kv-auth__column">
          <h1 className="kv-auth__heading kv-tt-headline-small">Set up your profile</h1>
          <p className="kv-auth__lead kv-tt-body-medium">Buyers trust sellers with a real name and photo.</p>
          <button
            type="button"
            className="kv-auth__photo"
            aria-label={photo ? 'Change photo' : 'Add photo'}
            aria-busy={uploading || undefined}
            onClick={uploading ? undefined : () => void pickPhoto()}
          >
            <span className="kv-auth__photo-circle">
              {uploading ? (
                <KvSpinner size={28} stroke={3} color="var(--kv-primary)" />
              ) : photo ? (
                <img src={photo} alt="" />
              ) : (
                <UserRound size={48} color="var(--kv-ink-faint)" aria-hidden />
              )}
            </span>
            <span className="kv-auth__photo-badge">
              <Camera size={16} color="var(--kv-on-primary)" aria-hidden />
            </span>
          </button>
          <div className="kv-auth__fields">
            <IconField
              label="Display name"
              icon={User}
              value={name}
              keyboardType="name"
              error={saveError}
              onChanged={setName}
            />
            {phone ? (
              <IconField
                label="Phone"
                icon={Phone}
                value={phone}
                enabled={false}
                suffix={<Check size={18} color="var(--kv-success)" aria-label="Verified" />}
              />
            ) : null}
            <IconField
              label="Preferred language"
              icon={Languages}
              value="English"
              enabled={false}
              suffix={<ChevronDown size={18} color="var(--kv-ink-muted)" aria-hidden />}
            />
          </div>
        </div>
      </IonContent>
      <BottomAction>
        <div className="kv-auth__bottom">
          <KvButton
            label="Continue"
            loading={saving}
            onTap={name.trim().length >= 2 ? () => void save() : undefined}
          />
          {refused ? (
            <KvButton
              label="Continue without saving"
              kind="ghost"
              onTap={() => new FlagsNotifier(qc).add('profileDone')}
            />
          ) : null}
        </div>
      </BottomAction>
    </IonPage>
  );
}
