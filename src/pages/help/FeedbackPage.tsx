/*
 * Takes product feedback of a chosen kind and sends it through the same call as a support ticket,
 * then thanks the sender in place of the form. The message field, the length rule, the screenshot
 * handling and the failure wording come from supportForm, shared with the contact page. Signed-in
 * members can attach a screenshot, and a sender whose profile has no e-mail gets a field for one.
 * After the request has ended, state is set only while the page is still shown.
 */
import { IonContent, IonPage } from '@ionic/react';
import { Mail, MessageSquareHeart, Paperclip, Send, X } from 'lucide-react';
import { useState } from 'react';
import { apiProvider } from '../../core/providers/api';
import { MeRead } from '../../core/providers/MeRead';
import { useMe } from '../../core/providers/me';
import { BottomAction } from '../../core/widgets/BottomAction';
import { HeaderButton } from '../../core/widgets/HeaderButton';
import { IconField } from '../../core/widgets/IconField';
import { KvButton } from '../../core/widgets/KvButton';
import { KvChips } from '../../core/widgets/KvChips';
import { KvGroup } from '../../core/widgets/KvGroup';
import { KvListRow } from '../../core/widgets/KvListRow';
import { KvSpinner } from '../../core/widgets/KvSpinner';
import { sendSupportRequest } from '../../providers/support';
import { useRouter } from '../../router';
import { SwitchRow } from '../../widgets/SwitchRow';
import { useStillShown } from '../../widgets/useStillShown';
import {
  MessageField,
  MIN_MESSAGE,
  ScreenshotRow,
  SentView,
  sendFailure,
  TOO_SHORT,
  useScreenshot,
} from './supportForm';
import './supportPages.css';
import { textLength } from '../../core/utils/graphemes';
import { PageHeader } from '../../widgets/PageHeader';

/**
 * The kind's text is put into the ticket's topic as it stands. "Idea" is also written out below,
 * as the starting kind and in the closing text, so renaming it here means changing it there.
 */
const KINDS = ['Idea', 'Bug', 'Offers & swaps', 'Other'] as const;
/**
 * KvChips is given pairs. Both halves are the same word, so whichever one it reports back can
 * serve as the kind.
 */
const KIND_CHIPS = KINDS.map((k) => [k, k] as const);

/** The thanks of a sent feedback: by first name for a member who has one. */
export function feedbackThanks(name: string, guest: boolean): string {
  // "Sam Lee" gives "Sam". An empty name splits into one empty string, and a name with a leading
  // space also starts with one; both lead to the plain "Thank you!".
  const first = name.split(' ')[0];
  return first && !guest ? `Thanks, ${first}!` : 'Thank you!';
}

/** Product feedback, sent as a support ticket whose topic marks it as feedback. */
export function FeedbackPage() {
  const router = useRouter();
  const shown = useStillShown();
  const [kind, setKind] = useState<string>('Idea');
  const [message, setMessage] = useState('');
  const [email, setEmail] = useState('');
  const [copy, setCopy] = useState(false);
  const [messageError, setMessageError] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const [sent, setSent] = useState(false);
  const screenshot = useScreenshot();
  const me = useMe().data;
  const guest = MeRead.isGuest(me);
  // Not being a guest is not enough to be a member, because the profile may be missing altogether.
  const member = me != null && !guest;
  // An empty address is turned into null and so treated like none: the field is shown and its
  // value is sent.
  const myEmail = MeRead.email(me) || null;

  const send = async () => {
    const text = message.trim();
    // Surrounding spaces are gone before counting, so they do not help to reach the minimum.
    if (textLength(text) < MIN_MESSAGE) {
      setMessageError(TOO_SHORT);
      return;
    }
    setSending(true);
    // The old error goes as the new attempt starts, so it is not read as the answer to this one.
    setMessageError(null);
    try {
      // For the kind "Bug" the topic is "Feedback · Bug". A screenshot follows the text as a
      // paragraph of its own, added after the length check. The email key is present only when the
      // profile has no address, and a blank field is sent as "".
      await sendSupportRequest(apiProvider(), {
        topic: `Feedback · ${kind}`,
        message: screenshot.url ? `${text}\n\nScreenshot: ${screenshot.url}` : text,
        copy,
        ...(myEmail ? {} : { email: email.trim() }),
      });
      if (shown()) setSent(true);
    } catch (e) {
      // The form stays mounted with its text, kind and switch unchanged, so a failed send can be
      // repeated at once.
      if (shown()) setMessageError(sendFailure(e));
    } finally {
      // Runs after success and failure alike, so the button does not keep its loading state when
      // the form stays.
      if (shown()) setSending(false);
    }
  };

  // A missing profile is passed on as a guest, which gives the thanks without a name. The body
  // says "idea" for that one kind and "feedback" for the others.
  if (sent) {
    return (
      <SentView
        icon={MessageSquareHeart}
        className="kv-feedback"
        title="Send feedback"
        heading={feedbackThanks(MeRead.name(me), guest || me == null)}
        body={`Your ${kind === 'Idea' ? 'idea' : 'feedback'} is with the product team. We read every message.`}
        button="Back to profile"
        onDone={() => router.pop()}
      />
    );
  }

  // Built on each render but placed in the group for members alone. While an upload runs the row
  // has no tap handler, so a second one cannot be started from it.
  const attachRow = screenshot.url ? (
    <ScreenshotRow onRemove={screenshot.remove} />
  ) : (
    <KvListRow
      icon={Paperclip}
      title="Attach screenshot"
      trailing={screenshot.attaching ? <KvSpinner size={18} /> : undefined}
      onTap={screenshot.attaching ? undefined : () => void screenshot.attach()}
    />
  );

  return (
    <IonPage className="kv-feedback">
      <PageHeader
        title="Send feedback"
        defaultHref={null}
        start={<HeaderButton icon={X} tooltip="Close" size={48} onTap={() => router.pop()} />}
      />
      <IonContent>
        <div className="kv-support__form">
          <div>
            <h2 className="kv-support__heading kv-tt-title-large">Tell us what to improve</h2>
            <p className="kv-support__intro kv-tt-body-medium">
              We read every message. It goes straight to the product team.
            </p>
          </div>
          <KvChips options={KIND_CHIPS} selected={kind} onSelect={setKind} scroll />
          <MessageField
            label="Your feedback"
            hint="What would make the app better for you?"
            value={message}
            error={messageError}
            onChanged={(text) => {
              setMessage(text);
              // What the error said applied to the earlier text, so it goes with the first change.
              setMessageError(null);
            }}
          />
          {myEmail ? null : (
            <IconField
              label="Your email"
              icon={Mail}
              value={email}
              onChanged={setEmail}
              hint="So we can reply"
              keyboardType="email"
            />
          )}
          <KvGroup>
            {member ? attachRow : null}
            <SwitchRow icon={Mail} title="Email me a copy" value={copy} onChanged={setCopy} />
          </KvGroup>
        </div>
      </IonContent>
      <BottomAction>
        <KvButton label="Send feedback" icon={Send} loading={sending} onTap={() => void send()} />
      </BottomAction>
    </IonPage>
  );
}
