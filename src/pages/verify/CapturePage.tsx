import { IonContent, IonHeader, IonToolbar } from '@ionic/react';
import { UserRound, X } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { uploadedKeyOf } from '../../core/models/Upload';
import { apiProvider } from '../../core/providers/api';
import { cameraLayer, type PrivateShot } from '../../core/utils/camera';
import { KvSpinner } from '../../core/widgets/KvSpinner';
import { toast, toastError } from '../../core/widgets/toast';
import { useStillShown } from '../../widgets/useStillShown';

export type DocType = 'drivers_license' | 'id_card' | 'passport';

const STEPS = [
  {
    title: 'Step 1 of 2 · Front of ID',
    headline: 'Fit the front of your ID inside the frame',
    hint: 'Tap the button and take a sharp photo with every corner showing.',
    shutter: 'Take photo of ID',
    camera: 'rear',
  },
  {
    title: 'Step 2 of 2 · Selfie',
    headline: 'Center your face in good light',
    hint: 'Remove glasses or a hat. Our team compares it with your ID.',
    shutter: 'Take selfie',
    camera: 'front',
  },
] as const;

const SHOT = { quality: 88, maxWidth: 2000 };

/** The stored file's key from the answer of POST "/uploads"; a missing one is a failed upload. */
function uploadedKey(answer: Record<string, unknown>): string {
  const key = uploadedKeyOf(answer);
  if (!key) throw new Error('The upload gave no key');
  return key;
}

/**
 * The two photos of an identity check, each taken with the camera and uploaded at once, then the
 * request; `onClose(true)` once the server took it. The photos are never kept: each one's temporary
 * copy is removed as soon as it is uploaded or given up.
 */
export function CapturePage({ docType, onClose }: { docType: DocType; onClose: (sent: boolean) => void }) {
  const shown = useStillShown();
  const [step, setStep] = useState<0 | 1>(0);
  const [frontKey, setFrontKey] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const texts = STEPS[step];
  const header = useRef<HTMLIonHeaderElement>(null);
  // The screen is a dialog over the page, named by its step as a sheet is by its title. Ionic draws the
  // dialog element in the modal's shadow root, where no label of ours can point, so the name goes on it.
  useEffect(() => {
    const modal = header.current?.closest('ion-modal');
    modal?.shadowRoot?.querySelector('[role="dialog"]')?.setAttribute('aria-label', texts.title);
  }, [texts.title]);

  const shoot = async () => {
    if (busy) return;
    let shot: PrivateShot | null;
    try {
      shot = await cameraLayer().takePrivatePhoto({ ...SHOT, camera: texts.camera });
    } catch {
      if (shown()) toast('Allow camera access in your phone settings to verify your ID.');
      return;
    }
    if (!shot) return;
    if (!shown()) {
      await shot.discard();
      return;
    }
    setBusy(true);
    try {
      const api = apiProvider();
      const key = uploadedKey(await api.upload(shot.file, 'verification'));
      if (step === 0) {
        setFrontKey(key);
        setStep(1);
      } else {
        await api.post('/me/verification', { docType, frontKey, selfieKey: key });
        if (shown()) onClose(true);
      }
    } catch (e) {
      if (shown()) toastError(e);
    } finally {
      await shot.discard();
      if (shown()) setBusy(false);
    }
  };

  return (
    <>
      <IonHeader ref={header} className="ion-no-border">
        <IonToolbar className="kv-capture__bar">
          <button
            slot="start"
            type="button"
            className="kv-capture__close"
            aria-label="Close"
            title="Close"
            onClick={() => onClose(false)}
          >
            <X size={22} aria-hidden />
          </button>
          <h1 className="kv-capture__title kv-tt-title-small">{texts.title}</h1>
        </IonToolbar>
      </IonHeader>
      <IonContent className="kv-capture">
        <div className="kv-capture__body">
          <div className="kv-capture__guide">{step === 0 ? <IdGuide /> : <SelfieGuide />}</div>
          <h2 className="kv-capture__headline kv-tt-title-medium">{texts.headline}</h2>
          <p className="kv-capture__hint kv-tt-body-medium">{texts.hint}</p>
          <button
            type="button"
            className="kv-capture__shutter"
            aria-label={texts.shutter}
            disabled={busy}
            onClick={() => void shoot()}
          >
            {busy ? <KvSpinner size={30} stroke={3} color="#FFFFFF" label="Uploading" /> : null}
          </button>
        </div>
      </IonContent>
    </>
  );
}

/** A card-shaped frame with a drawing of an ID card. */
function IdGuide() {
  return (
    <div className="kv-capture__id" aria-hidden>
      <div className="kv-capture__id-photo" />
      <div className="kv-capture__id-lines">
        {[100, 70, 85, 50, 60].map((w) => (
          <span key={w} className="kv-capture__id-line" style={{ width: `${w}%` }} />
        ))}
      </div>
    </div>
  );
}

/** An oval frame around a person. */
function SelfieGuide() {
  return (
    <div className="kv-capture__face" aria-hidden>
      <UserRound size={96} strokeWidth={1.2} />
    </div>
  );
}
