/*
 * Edits the member's photo, name, bio and e-mail and sends them in one PATCH. The form is copied
 * once from the loaded profile into local state, and from then on the local state is what is shown
 * and saved. A newly uploaded photo is held separately from the profile's own, so that
 * editProfileBody can tell whether to send it. After a save the cached member data is invalidated
 * and the page closes; after a failure the server's field errors appear under their inputs, or in
 * a toast where there is no such input.
 */
import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { BadgeCheck, Camera, ChevronDown, Mail, Phone, User, X } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { ApiException } from '../../core/api/ApiException';
import { MyProfile } from '../../core/models/MyProfile';
import { apiProvider } from '../../core/providers/api';
import { invalidateMe, useMe } from '../../core/providers/me';
import { usePlace } from '../../core/providers/place';
import { limitEdit, textLength } from '../../core/utils/graphemes';
import { BottomAction } from '../../core/widgets/BottomAction';
import { IconField } from '../../core/widgets/IconField';
import { InitialsAvatar } from '../../core/widgets/InitialsAvatar';
import { KvButton } from '../../core/widgets/KvButton';
import { KvSpinner } from '../../core/widgets/KvSpinner';
import { toast, toastError } from '../../core/widgets/toast';
import { routerProvider, useRouter } from '../../router';
import { FieldError } from '../../widgets/FieldError';
import { FormLabel } from '../../widgets/FormLabel';
import { PageHeader } from '../../widgets/PageHeader';
import { PickerBox } from '../../widgets/PickerBox';
import { useAvatarUpload } from '../../widgets/useAvatarUpload';
import { useStillShown } from '../../widgets/useStillShown';
import { settingsBar } from './settingsBar';
import './profile.css';

/**
 * Used both by the counter beside the label and by limitEdit on input, so what is displayed and
 * what is enforced stay the same.
 */
const BIO_MAX = 150;

/** The fields this page shows a server's field error under. */
const SHOWN_FIELDS = ['name', 'bio', 'email'];

/**
 * The PATCH "/me" body of the form: texts trimmed, an empty e-mail as null, the photo only when one was
 * picked here (the profile's own photo may be one the server takes only from the sign-in, such as a
 * Google account's).
 */
export function editProfileBody(name: string, bio: string, email: string, avatarUrl: string | null) {
  // For example, name " Ana " with a blank e-mail gives "Ana" and null. An emptied bio is sent as
  // an empty string, which differs from the e-mail's null.
  const body: Record<string, unknown> = { name: name.trim(), bio: bio.trim(), email: email.trim() || null };
  // Leaving the key out, rather than sending null, means a save without a new photo says nothing
  // about the photo.
  if (avatarUrl !== null) body.avatarUrl = avatarUrl;
  return body;
}

/** The member's photo, name, bio and e-mail, saved together; the area is changed on its own pages. */
export function EditProfilePage() {
  const qc = useQueryClient();
  const router = useRouter();
  // Needed for the close button: with history to go back to it pops the page, and without any, as
  // when the page was opened directly, it goes to the profile tab.
  const ionRouter = useIonRouter();
  const shown = useStillShown();
  const profile = MyProfile.of(useMe().data);
  const place = usePlace();
  // While the name is still empty the save button has no action, since it asks for at least 2
  // characters after trimming: " A " counts as 1 and stays disabled.
  const [name, setName] = useState('');
  const [bio, setBio] = useState('');
  const [email, setEmail] = useState('');
  // The photo already on the profile, used for display alone. It is not passed to editProfileBody.
  const [avatarUrl, setAvatarUrl] = useState<string | null>(null);
  // The photo uploaded during this visit, or null. This is the value save sends, so null means the
  // photo is left out of the request.
  const [picked, setPicked] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [errors, setErrors] = useState<Readonly<Record<string, string>>>({});
  // A ref, since flipping it needs no render of its own; the setters beside it already cause one.
  const filled = useRef(false);
  const running = useRef(false);
  // The photo is only put on the profile by "Save changes".
  const { uploading, pick: photo } = useAvatarUpload(setPicked);
  // A fresh upload wins over the profile's photo, so the member previews it before saving.
  const shownPhoto = picked ?? avatarUrl;

  // Filled once: a later reload of the profile does not overwrite what is being typed.
  useEffect(() => {
    // The profile is null until it loads. The effect then returns without setting the flag, and
    // runs again when the profile arrives.
    if (filled.current || !profile) return;
    filled.current = true;
    setName(profile.name);
    setBio(profile.bio);
    // The input needs a string, so a missing e-mail becomes empty text here and editProfileBody
    // turns it back into null on saving.
    setEmail(profile.email ?? '');
    setAvatarUrl(profile.avatarUrl);
  }, [profile]);

  const save = async () => {
    // Guards against a second tap before the loading state has rendered. The finally block clears
    // it on success and on failure alike.
    if (running.current) return;
    running.current = true;
    setSaving(true);
    // Errors from the previous attempt are cleared first, so a field corrected since then doesn't
    // keep its old message while the request runs.
    setErrors({});
    try {
      // Passes picked, not shownPhoto; sending the latter would submit the profile's existing
      // photo on every save.
      await apiProvider().patch('/me', editProfileBody(name, bio, email, picked));
      // Runs even if the page has closed, because the cached member data is out of date either
      // way. It is not awaited, so closing the page doesn't wait for a reload.
      void invalidateMe(qc);
      if (shown()) {
        toast('Profile saved');
        routerProvider.pop();
      }
    } catch (e) {
      if (shown()) {
        // Errors that are not an ApiException, such as a failed connection, have no fields and go
        // to the general toast on the next line.
        const fields = e instanceof ApiException ? Object.entries(e.fields) : [];
        if (fields.length === 0) toastError(e);
        // With errors for "name" and "avatarUrl", the first is kept here and shown under its
        // input, while the second is filtered out and reported by the toast below.
        setErrors(Object.fromEntries(fields.filter(([k]) => SHOWN_FIELDS.includes(k))));
        // A field with no place on the page is told in a toast, so the save never fails silently.
        const unshown = fields.find(([k]) => !SHOWN_FIELDS.includes(k));
        // Each entry is a pair of field name and message, so index 1 is the text. Just the first
        // error without an input is told.
        if (unshown) toast(unshown[1]);
      }
    } finally {
      running.current = false;
      // After a successful save the page has been popped, so the state is touched only if it is
      // still shown.
      if (shown()) setSaving(false);
    }
  };

  // Display only: the row is disabled, the phone is not part of the saved body, and without a
  // number the row is left out.
  const phone = profile?.phone;
  return (
    <IonPage>
      <PageHeader
        title="Edit profile"
        defaultHref="/profile"
        start={
          <button
            type="button"
            className="kv-settings__back"
            aria-label="Close"
            title="Close"
            onClick={() => (ionRouter.canGoBack() ? routerProvider.pop() : router.go('/profile'))}
          >
            <X size={24} aria-hidden />
          </button>
        }
        {...settingsBar}
      />
      <IonContent className="kv-settings">
        <div className="kv-settings__column">
          <div className="kv-edit__photo-wrap">
            {uploading ? (
              <div className="kv-edit__photo kv-edit__photo--busy" role="status" aria-label="Uploading photo">
                <KvSpinner size={28} stroke={3} color="var(--kv-primary)" />
              </div>
            ) : (
              <button
                type="button"
                className="kv-edit__photo"
                aria-label={shownPhoto ? 'Change photo' : 'Add photo'}
                onClick={() => void photo()}
              >
                <InitialsAvatar name={name.trim() || '?'} size={96} avatarUrl={shownPhoto} />
                <span className="kv-edit__badge">
                  <Camera size={16} color="var(--kv-on-primary)" aria-hidden />
                </span>
              </button>
            )}
          </div>
          <div className="kv-edit__fields">
            <IconField
              label="Display name"
              icon={User}
              value={name}
              keyboardType="name"
              error={errors.name}
              onChanged={setName}
            />
            <div>
              <FormLabel text="About you" trailing={`${textLength(bio)}/${BIO_MAX}`} htmlFor="kv-edit-bio" />
              <div className={`kv-input${errors.bio ? ' kv-input--error' : ''}`}>
                <textarea
                  id="kv-edit-bio"
                  className="kv-input__control kv-edit__bio"
                  rows={2}
                  autoCapitalize="sentences"
                  placeholder="A line about you for buyers and sellers"
                  aria-describedby={errors.bio ? 'kv-edit-bio-error' : undefined}
                  value={bio}
                  onChange={(e) => setBio(limitEdit(bio, e.target.value, BIO_MAX))}
                />
              </div>
              <FieldError id="kv-edit-bio-error" text={errors.bio} />
            </div>
            {phone ? (
              <IconField
                label="Phone"
                icon={Phone}
                value={phone}
                enabled={false}
                suffix={
                  profile?.phoneVerified ? (
                    <BadgeCheck size={18} color="var(--kv-primary)" aria-label="Verified" />
                  ) : null
                }
              />
            ) : null}
            <IconField
              label="Email"
              icon={Mail}
              value={email}
              keyboardType="email"
              error={errors.email}
              onChanged={setEmail}
            />
            <div>
              <FormLabel text="Area" />
              <PickerBox
                label="Area"
                value={place?.label}
                placeholder="Choose your area"
                icon={ChevronDown}
                onTap={() => void router.push('/location/city?edit=1')}
              />
            </div>
          </div>
        </div>
      </IonContent>
      <BottomAction>
        <KvButton
          label="Save changes"
          loading={saving}
          onTap={name.trim().length >= 2 ? () => void save() : undefined}
        />
      </BottomAction>
    </IonPage>
  );
}
