/*
 * Collects a support request and, once the server has taken it, replaces the form with a view that
 * shows the ticket number. The topic starts from the route's query, and a member can also add an
 * own ad and a screenshot, which travel as extra paragraphs of the message text. The address field
 * appears when the profile gives no e-mail. Work that resumes after waiting for the server asks
 * shown() before it touches state or opens anything, because the page may have been left
 * meanwhile.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { ChevronDown, CircleCheck, Link2, Mail, Paperclip, Send, X } from 'lucide-react';
import { useState } from 'react';
import type { AdCard } from '../../core/models/AdCard';
import { apiProvider } from '../../core/providers/api';
import { MeRead } from '../../core/providers/MeRead';
import { useMe } from '../../core/providers/me';
import { useWatched } from '../../core/providers/watched';
import { BottomAction } from '../../core/widgets/BottomAction';
import { HeaderButton } from '../../core/widgets/HeaderButton';
import { IconField } from '../../core/widgets/IconField';
import { KvButton } from '../../core/widgets/KvButton';
import { toast } from '../../core/widgets/toast';
import { myAdsProvider } from '../../providers/myAds';
import { sendSupportRequest } from '../../providers/support';
import { useRouter } from '../../router';
import { FormLabel } from '../../widgets/FormLabel';
import { PickerBox } from '../../widgets/PickerBox';
import { pickOption } from '../../widgets/pickOption';
import { useStillShown } from '../../widgets/useStillShown';
import { useQueryValue } from '../auth/useQueryValue';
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
 * These strings are both the picker's options and the topic sent to the server, so a new wording
 * changes the request too. initialTopic repeats "Boosts & payments" and "Something else"
 * literally, and they must stay equal to the entries here.
 */
export const SUPPORT_TOPICS = [
  'Buying',
  'Selling',
  'Offers & swaps',
  'Safety',
  'Boosts & payments',
  'Account',
  'Ad review',
  'ID verification',
  'Something else',
] as const;

/** The topic a route's "topic" names: one of the list, exactly, with "Boosts" taken as its long form. */
export function initialTopic(given: string | null): string {
  // "Boosts" is not in the list, so without this line it would end up as "Something else".
  if (given === 'Boosts') return 'Boosts & payments';
  // The match is case-sensitive: "Safety" is kept, while "safety", an unknown name and null give
  // "Something else".
  return given !== null && (SUPPORT_TOPICS as readonly string[]).includes(given) ? given : 'Something else';
}

/**
 * The label is also the key by which pickAd finds the chosen ad again, so the number is needed to
 * tell apart two ads with the same title.
 */
const adLabel = (ad: AdCard) => `${ad.title} · #${ad.number}`;

/** A support ticket: topic, an own ad, the message and a screenshot; then the ticket number. */
export function ContactSupportPage() {
  const router = useRouter();
  const given = useQueryValue('topic');
  // The initialiser runs on the first render alone, so a later change of the query does not
  // overwrite what the user picked.
  const [topic, setTopic] = useState(() => initialTopic(given));
  const [ad, setAd] = useState<AdCard | null>(null);
  const [message, setMessage] = useState('');
  const [email, setEmail] = useState('');
  const [messageError, setMessageError] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const [ticket, setTicket] = useState<string | null>(null);
  const screenshot = useScreenshot();
  const shown = useStillShown();
  const qc = useQueryClient();
  const w = useWatched();
  const me = useMe().data;
  // A missing profile is no member, so the ad and screenshot fields stay hidden while me is null
  // or undefined.
  const member = me != null && !MeRead.isGuest(me);
  // An empty address becomes null, so "no address" has one form for the field, the note and the
  // request.
  const myEmail = MeRead.email(me) || null;

  const pickTopic = async () => {
    const picked = await pickOption(SUPPORT_TOPICS, topic, 'Topic');
    // A picker that gives nothing back leaves the current topic in place.
    if (picked) setTopic(picked);
  };

  // Loads the member's live and sold ads, offers them by label and stores the chosen one. The ads
  // are fetched on the tap, not with the page, so a member who skips the field causes no such
  // request here.
  const pickAd = async () => {
    let candidates: AdCard[];
    try {
      // The two fetches run one after the other, and live ads come before sold ones in the picker
      // as well.
      const live = await qc.fetchQuery(myAdsProvider('live', w));
      const sold = await qc.fetchQuery(myAdsProvider('sold', w));
      candidates = [...live.items, ...sold.items];
    } catch {
      return;
    }
    // The fetches can end after the page is gone. Without this check the toast or the picker would
    // come up over whatever is shown then.
    if (!shown()) return;
    if (candidates.length === 0) {
      toast('You have no ads yet. Add the ad link to your message instead.');
      return;
    }
    const picked = await pickOption(candidates.map(adLabel), ad ? adLabel(ad) : null, 'Related ad');
    // The picker answers with a label, not an ad, so it is looked up again here. With no answer
    // chosen stays undefined and an ad picked earlier is kept.
    const chosen = picked ? candidates.find((c) => adLabel(c) === picked) : undefined;
    if (chosen) setAd(chosen);
  };

  const send = async () => {
    const text = message.trim();
    // The length is that of the trimmed text in visible characters, so padding with spaces does
    // not reach the minimum. A refusal here returns before any request is made.
    if (textLength(text) < MIN_MESSAGE) {
      setMessageError(TOO_SHORT);
      return;
    }
    setSending(true);
    setMessageError(null);
    // The extras join after the length check, so they cannot make a short message long enough.
    // With the ad "Bike", number 12, the text "Is it still on?" becomes that text, a blank line
    // and "Related ad: Bike (#12)".
    const parts = [text];
    if (ad) parts.push(`Related ad: ${ad.title} (#${ad.number})`);
    if (screenshot.url) parts.push(`Screenshot: ${screenshot.url}`);
    try {
      // The email key is left out when the account has an address. Otherwise it is sent even when
      // blank, as "", and the server's refusal then appears under the message.
      const number = await sendSupportRequest(apiProvider(), {
        topic,
        message: parts.join('\n\n'),
        ...(myEmail ? {} : { email: email.trim() }),
      });
      if (shown()) setTicket(number);
    } catch (e) {
      // The message, address, ad and screenshot are left as they are, so the user can correct one
      // thing and send again.
      if (shown()) setMessageError(sendFailure(e));
    } finally {
      if (shown()) setSending(false);
    }
  };

  // Tested against null and not for truth, so an empty ticket number would still count as sent.
  if (ticket !== null) {
    return (
      <SentView
        icon={CircleCheck}
        className="kv-support"
        title="Contact support"
        heading="Message sent"
        body={`Ticket ${ticket} is with our team. We usually reply within 24 hours.`}
        button="Back to help"
        onDone={() => router.pop()}
      />
    );
  }

  return (
    <IonPage className="kv-support">
      <PageHeader
        title="Contact support"
        defaultHref={null}
        start={<HeaderButton icon={X} tooltip="Close" size={48} onTap={() => router.pop()} />}
      />
      <IonContent>
        <div className="kv-support__form">
          <div className="kv-support__field">
            <FormLabel text="Topic" />
            <PickerBox
              label="Topic"
              value={topic}
              placeholder="Choose"
              icon={ChevronDown}
              onTap={() => void pickTopic()}
            />
          </div>
          {member ? (
            <div className="kv-support__field">
              <FormLabel text="Related ad (optional)" />
              <PickerBox
                label="Related ad"
                value={ad ? adLabel(ad) : null}
                placeholder="Pick one of your ads"
                icon={Link2}
                onTap={() => void pickAd()}
              />
            </div>
          ) : null}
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
          <MessageField
            label="Message"
            hint="What happened? Add as much detail as you can."
            value={message}
            counter
            error={messageError}
            onChanged={(text) => {
              setMessage(text);
              // An edit withdraws the error, be it the length check's or the server's, since it
              // spoke of the text before the edit.
              setMessageError(null);
            }}
          />
          {member ? (
            screenshot.url ? (
              <ScreenshotRow onRemove={screenshot.remove} />
            ) : (
              <KvButton
                label="Attach a screenshot"
                kind="outline"
                icon={Paperclip}
                loading={screenshot.attaching}
                onTap={() => void screenshot.attach()}
              />
            )
          ) : null}
          <p className="kv-support__note kv-tt-body-small">
            {myEmail ? `We'll reply to ${myEmail}.` : "We'll reply to the email you give above."}
          </p>
        </div>
      </IonContent>
      <BottomAction>
        <KvButton label="Send message" icon={Send} loading={sending} onTap={() => void send()} />
      </BottomAction>
    </IonPage>
  );
}
