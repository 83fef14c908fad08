/*
 * Loads the server's questions once and lets the reader narrow them by topic and search in memory,
 * open an answer, vote on it, or go on to the support form. HelpPage decides between the list, the
 * error and the skeleton; HelpBody holds the filters and the open question; Question draws one
 * entry and reports taps upwards. A chosen topic is carried into the support form's address, so
 * the reader need not pick it again there.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import {
  ChevronRight,
  ChevronUp,
  CircleHelp,
  CreditCard,
  type LucideIcon,
  MessageSquare,
  Newspaper,
  Repeat2,
  ShieldCheck,
  ShoppingBag,
  Tag,
  ThumbsDown,
  ThumbsUp,
  User,
} from 'lucide-react';
import { useState } from 'react';
import { apiPath } from '../../core/api/paths';
import type { FaqItem } from '../../core/models/FaqItem';
import { apiProvider } from '../../core/providers/api';
import { holderError } from '../../core/providers/queryClient';
import { appRoute } from '../../core/utils/appRoute';
import { CapsLabel } from '../../core/widgets/CapsLabel';
import { KvButton } from '../../core/widgets/KvButton';
import { KvCard } from '../../core/widgets/KvCard';
import { KvGroup } from '../../core/widgets/KvGroup';
import { KvListRow } from '../../core/widgets/KvListRow';
import { LoadError } from '../../core/widgets/LoadError';
import { SearchBox } from '../../core/widgets/SearchBox';
import { SkeletonList } from '../../core/widgets/SkeletonList';
import { toast, toastError } from '../../core/widgets/toast';
import { invalidateFaq, useFaq } from '../../providers/faq';
import { useRouter } from '../../router';
import './HelpPage.css';
import { PageHeader } from '../../widgets/PageHeader';

/**
 * The keys are lower case because topicIcon lowers the name before looking it up. The topics
 * themselves come with the questions, so a name without an entry here is normal and gets the
 * fallback icon.
 */
const TOPIC_ICONS: Readonly<Record<string, LucideIcon>> = {
  buying: ShoppingBag,
  selling: Tag,
  'offers & swaps': Repeat2,
  safety: ShieldCheck,
  boosts: CreditCard,
  'boosts & payments': CreditCard,
  account: User,
};

const topicIcon = (topic: string): LucideIcon => {
  const key = topic.toLowerCase();
  // A plain lookup would also find what objects inherit: a topic called "constructor" would yield
  // a function that is no icon. Checking for an own key sends it to CircleHelp.
  return Object.hasOwn(TOPIC_ICONS, key) ? TOPIC_ICONS[key] : CircleHelp;
};

/** The help centre: the server's questions by topic and search, votes on answers, and ways on. */
export function HelpPage() {
  const qc = useQueryClient();
  const faq = useFaq();
  // Used only when there is no data. Questions already loaded stay on screen even if a later
  // refresh fails.
  const error = holderError(faq);
  return (
    <IonPage className="kv-help">
      <PageHeader title="Help" defaultHref="/profile" />
      <IonContent>
        {faq.data ? (
          <HelpBody items={faq.data} />
        ) : error ? (
          <LoadError error={error} onRetry={() => void invalidateFaq(qc)} />
        ) : (
          <SkeletonList count={5} itemHeight={70} />
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * Its state lives as long as there are questions to show. A refresh that brings new items keeps
 * the search, the topic and the open answer.
 */
function HelpBody({ items }: { items: readonly FaqItem[] }) {
  const router = useRouter();
  const [search, setSearch] = useState('');
  const [topic, setTopic] = useState<string | null>(null);
  // One id for the whole list, so opening a question closes the one open before. It is kept while
  // a filter hides that question, which is open again when it comes back.
  const [openId, setOpenId] = useState<string | null>(null);
  // A Set keeps the order of first appearance, so the buttons follow the order of the questions.
  // They are taken from all items and not from the visible ones, so a search does not make topics
  // vanish.
  const topics = [...new Set(items.map((f) => f.topic))];
  // A search of nothing but spaces becomes empty and filters nothing out.
  const query = search.trim().toLowerCase();
  // Topic and search must both agree. The topic is compared exactly, the search without regard to
  // case in question or answer: "PAY" with the topic "Selling" keeps selling questions that
  // contain "pay" in either text.
  const visible = items.filter(
    (f) =>
      (topic === null || f.topic === topic) &&
      (query === '' || f.question.toLowerCase().includes(query) || f.answer.toLowerCase().includes(query)),
  );
  // A chosen topic wins over the search, so "Results" appears only for a search across all topics.
  const caption = topic ?? (query ? 'Results' : 'Popular questions');

  // Building the path has its own try, because a failure there ends the vote with an error and no
  // thanks. The request itself is not waited for.
  const vote = (id: string, helpful: boolean) => {
    let path: string;
    try {
      path = apiPath`/faq/${id}/helpful`;
    } catch (e) {
      // An id that makes no path (an empty one) can't be voted on.
      toastError(e);
      return;
    }
    // A failed vote is dropped: the thanks has been said.
    apiProvider()
      .post(path, { helpful })
      .catch(() => undefined);
    // Said straight after the request is started, before the server has answered.
    toast('Thanks for the feedback');
  };

  const contact = () => {
    // With a topic chosen, its name goes along in the query, and the support form matches it
    // against its own list. A name that form does not know becomes "Something else" there.
    const to = topic === null ? '/support' : appRoute`/support?topic=${topic}`;
    // An empty result from appRoute means there is no address to go to, so the tap does nothing.
    if (to) void router.push(to);
  };

  return (
    <div className="kv-help__body">
      <SearchBox value={search} hint="Search help articles" onChanged={setSearch} />
      {topics.length > 0 ? (
        <div className="kv-help__topics" role="group" aria-label="Topics">
          {topics.map((t) => {
            // The component needs a capitalised variable, since JSX takes a lower-case tag for an
            // HTML element.
            const Icon = topicIcon(t);
            return (
              <button
                key={t}
                type="button"
                aria-pressed={topic === t}
                className={`kv-help__topic${topic === t ? ' kv-help__topic--on' : ''}`}
                onClick={() => setTopic(topic === t ? null : t)}
              >
                <Icon size={22} color="var(--kv-primary)" aria-hidden />
                <span className="kv-help__topic-name">{t}</span>
              </button>
            );
          })}
        </div>
      ) : null}
      <CapsLabel text={caption} />
      {visible.length > 0 ? (
        <KvGroup>
          {visible.map((f) => (
            <Question
              key={f.id}
              item={f}
              open={openId === f.id}
              onToggle={() => setOpenId(openId === f.id ? null : f.id)}
              onVote={(helpful) => vote(f.id, helpful)}
            />
          ))}
        </KvGroup>
      ) : (
        <p className="kv-help__none kv-tt-body-medium">No answers match. Ask us below.</p>
      )}
      <KvCard className="kv-help__contact">
        <MessageSquare size={22} color="var(--kv-primary)" aria-hidden />
        <div className="kv-help__contact-text">
          <div className="kv-tt-title-small">Still need help?</div>
          <div className="kv-tt-body-small">We reply within 24 hours</div>
        </div>
        <KvButton label="Contact us" kind="soft" height={48} expand={false} onTap={contact} />
      </KvCard>
      <KvGroup>
        <KvListRow icon={ShieldCheck} title="Safety tips" onTap={() => void router.push('/safety')} />
        <KvListRow icon={Newspaper} title="Blog" onTap={() => void router.push('/blog')} />
      </KvGroup>
    </div>
  );
}

/**
 * Keeps no state of its own: whether it is open and what a vote does are decided by HelpBody,
 * which also adds the question's id to the vote.
 */
function Question({
  item,
  open,
  onToggle,
  onVote,
}: {
  item: FaqItem;
  open: boolean;
  onToggle: () => void;
  onVote: (helpful: boolean) => void;
}) {
  // Ties the button to its answer for assistive technology. The button names this id only while
  // open, because a closed answer is not in the document and the reference would point at nothing.
  const answerId = `kv-faq-${item.id}`;
  return (
    <div className="kv-help__question">
      <button
        type="button"
        className="kv-help__ask"
        aria-expanded={open}
        aria-controls={open ? answerId : undefined}
        onClick={onToggle}
      >
        <span className="kv-tt-body-medium kv-help__ask-text">{item.question}</span>
        {open ? <ChevronUp size={18} aria-hidden /> : <ChevronRight size={18} aria-hidden />}
      </button>
      {open ? (
        <div id={answerId} className="kv-help__answer">
          <p className="kv-tt-body-medium kv-help__answer-text">{item.answer}</p>
          <div className="kv-help__vote">
            <span className="kv-tt-body-small">Was this helpful?</span>
            <button
              type="button"
              className="kv-help__vote-button"
              aria-label="Helpful"
              title="Helpful"
              onClick={() => onVote(true)}
            >
              <ThumbsUp size={18} aria-hidden />
            </button>
            <button
              type="button"
              className="kv-help__vote-button"
              aria-label="Not helpful"
              title="Not helpful"
              onClick={() => onVote(false)}
            >
              <ThumbsDown size={18} aria-hidden />
            </button>
          </div>
        </div>
      ) : null}
    </div>
  );
}
