/*
 * Shows where a member's identity check stands and lets them send a new one. The loaded status
 * picks a result screen, or the introduction when there is nothing to report or the member wants
 * another try after a rejection. Starting opens the capture screen in a modal and waits on a
 * promise that is settled when that screen closes. If the photos were sent, the cached status is
 * reset so that the page loads the new one from the server.
 */
import { IonContent, IonModal, IonPage, useIonRouter } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { BadgeCheck, Clock, IdCard, type LucideIcon, ShieldAlert, Sun, User } from 'lucide-react';
import { useRef, useState } from 'react';
import { MyProfile } from '../../core/models/MyProfile';
import { invalidateMe, useMe } from '../../core/providers/me';
import { holderView } from '../../core/providers/queryClient';
import { appRoute } from '../../core/utils/appRoute';
import { BottomAction } from '../../core/widgets/BottomAction';
import { CapsLabel } from '../../core/widgets/CapsLabel';
import { KvButton } from '../../core/widgets/KvButton';
import { KvChip } from '../../core/widgets/KvChip';
import { KvGroup } from '../../core/widgets/KvGroup';
import { KvListRow } from '../../core/widgets/KvListRow';
import { LoadError } from '../../core/widgets/LoadError';
import { Loading } from '../../core/widgets/Loading';
import { StateTile } from '../../core/widgets/StateTile';
import { toneColors } from '../../core/widgets/toneColors';
import { invalidateVerification, resetVerification, useVerification } from '../../providers/verification';
import { useRouter } from '../../router';
import { PageHeader } from '../../widgets/PageHeader';
import { CapturePage, type DocType } from './CapturePage';
import './verify.css';

/**
 * The key is what the capture screen sends as `docType`; the label is only the chip's text.
 */
const DOC_TYPES: readonly [DocType, string][] = [
  ['drivers_license', "Driver's license"],
  ['id_card', 'ID card'],
  ['passport', 'Passport'],
];

/** "/verify-id": the member's identity check, and sending one. */
export function VerifyIdPage() {
  const qc = useQueryClient();
  const router = useRouter();
  const ionic = useIonRouter();
  const verification = holderView(useVerification());
  const me = useMe();
  const error = verification.error;
  const [docType, setDocType] = useState<DocType>('drivers_license');
  // Set by "Try again" on a rejection. The status stays "rejected" on the server, so this flag
  // alone brings the introduction back.
  const [tryAgain, setTryAgain] = useState(false);
  // Also decides whether the capture screen is mounted. Closing unmounts it and drops its step and
  // the front photo's key, so each start begins with the front of the ID.
  const [capturing, setCapturing] = useState(false);
  // Settles the promise `start` is waiting on; null while no capture is open.
  const finish = useRef<((sent: boolean) => void) | null>(null);

  // Opens the capture screen and continues only when `closeCapture` passes on the outcome. Closing
  // without sending leaves the status, the profile and `tryAgain` untouched.
  const start = async () => {
    const sent = await new Promise<boolean>((resolve) => {
      finish.current = resolve;
      setCapturing(true);
    });
    if (!sent) return;
    // Not the introduction again while the new state loads or fails: that would invite a second request.
    void resetVerification(qc);
    void invalidateMe(qc);
    // Without this, a rejection of the new request would be skipped and the introduction shown in
    // its place.
    setTryAgain(false);
  };

  // Can run twice for one capture: from the capture screen's own button or success, then from the
  // modal's dismissal with `false`. The first call settles the promise and clears the ref, so the
  // late `false` cannot turn a sent request into an unsent one.
  const closeCapture = (sent: boolean) => {
    finish.current?.(sent);
    finish.current = null;
    setCapturing(false);
  };

  // Back when something is under the page (opened from a notification, it is alone), else the profile.
  const close = () => (ionic.canGoBack() ? router.pop() : router.go('/profile'));

  const status = verification.data?.status;
  // Null has two meanings: nothing is loaded yet, or the loaded status has no result screen (no
  // check, an unknown status, or a rejection being tried again). The render below therefore tests
  // `verification.data` too before showing the introduction and its button.
  const body = verification.data ? (
    status === 'pending' ? (
      <Result
        icon={Clock}
        tone="warn"
        title="We're checking your ID"
        text="This usually takes under 10 minutes, sometimes up to 24 hours. We'll notify you when it's done."
        primary={['Back to profile', close]}
      />
    ) : status === 'approved' ? (
      <Result
        icon={BadgeCheck}
        tone="up"
        title="You're verified"
        text="The blue ID badge now shows on your profile, ads and chats. Thanks for keeping the marketplace safe."
        primary={[
          'See my profile',
          () => {
            // The profile may not be loaded, and then the tap does nothing. Otherwise the route is
            // replaced, so this page is not left underneath the member's profile.
            const id = MyProfile.of(me.data)?.id;
            const route = id ? appRoute`/seller/${id}` : null;
            if (route) router.replace(route);
          },
        ]}
      />
    ) : status === 'rejected' && !tryAgain ? (
      <Result
        icon={ShieldAlert}
        tone="down"
        title="We couldn't verify your ID"
        text={`${verification.data.reason || 'The photos did not pass our check.'} You can try again now.`}
        primary={['Try again', () => setTryAgain(true)]}
        secondary={['Contact support', () => void router.push('/support?topic=ID%20verification')]}
      />
    ) : null
  ) : null;

  // Data is tested before the error, so a status already loaded stays on screen if a later reload
  // fails; the error view appears only when there is nothing to show.
  return (
    <IonPage>
      <PageHeader title="Verify your identity" defaultHref="/profile" />
      <IonContent className="kv-verify__content">
        {verification.data ? (
          (body ?? <Intro docType={docType} onDocType={setDocType} />)
        ) : error ? (
          <LoadError error={error} onRetry={() => void invalidateVerification(qc)} />
        ) : (
          <Loading />
        )}
      </IonContent>
      {verification.data && body === null ? (
        <BottomAction>
          <KvButton label="Start verification" onTap={() => void start()} />
        </BottomAction>
      ) : null}
      <IonModal className="kv-verify__modal" isOpen={capturing} onDidDismiss={() => closeCapture(false)}>
        {capturing ? <CapturePage docType={docType} onClose={closeCapture} /> : null}
      </IonModal>
    </IonPage>
  );
}

/**
 * `primary` and `secondary` are pairs of a button's label and its tap handler.
 */
interface ResultProps {
  icon: LucideIcon;
  tone: string;
  title: string;
  text: string;
  primary: [string, () => void];
  secondary?: [string, () => void];
}

/** A state of the check: its tile, title, text and buttons. */
function Result({ icon, tone, title, text, primary, secondary }: ResultProps) {
  const { background, foreground } = toneColors(tone);
  return (
    <div className="kv-verify__result">
      <StateTile icon={icon} background={background} foreground={foreground} size={84} />
      <h2 className="kv-verify__title kv-tt-headline-small">{title}</h2>
      <p className="kv-verify__text kv-tt-body-medium">{text}</p>
      <KvButton label={primary[0]} onTap={primary[1]} />
      {secondary ? <KvButton label={secondary[0]} kind="ghost" onTap={secondary[1]} /> : null}
    </div>
  );
}

/**
 * The chosen document is held by the page, not here, because the capture screen needs it as well.
 */
function Intro({ docType, onDocType }: { docType: DocType; onDocType: (t: DocType) => void }) {
  const { background, foreground } = toneColors('brand');
  return (
    <div className="kv-verify__intro">
      <div className="kv-verify__center">
        <StateTile icon={BadgeCheck} background={background} foreground={foreground} size={84} />
        <h2 className="kv-verify__title kv-tt-headline-small">Get the blue ID badge</h2>
        <p className="kv-verify__text kv-tt-body-medium">
          Buyers trust verified sellers more. It takes about 2 minutes, and your ID is never shown to other
          users.
        </p>
      </div>
      <CapsLabel text="Your ID" />
      <div className="kv-verify__chips" role="group" aria-label="Your ID">
        {DOC_TYPES.map(([key, label]) => (
          <KvChip key={key} label={label} selected={docType === key} onTap={() => onDocType(key)} />
        ))}
      </div>
      <CapsLabel text="You'll need" />
      <KvGroup>
        <KvListRow title="A driver's license, ID card or passport" icon={IdCard} />
        <KvListRow title="A quick selfie to match your ID" icon={User} />
        <KvListRow title="Good light and a plain background" icon={Sun} />
      </KvGroup>
      <p className="kv-verify__fine kv-tt-label-medium">
        Only our safety team sees the photos, to check them by hand. They are deleted after the check. See the
        Privacy Policy.
      </p>
    </div>
  );
}
