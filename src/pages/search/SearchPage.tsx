/*
 * Runs the search screen up to the point where a results, saved-search or category page takes
 * over. The page holds the typed text twice: as typed, for the box, and trimmed and delayed, for
 * the content below it. While the delayed copy is empty the recent, saved and trending lists show;
 * otherwise suggestions for that copy take their place. Both views get the same callback, which
 * records the text as a recent search and then opens the results. Saved searches and category rows
 * navigate on their own and leave the recent list alone.
 */
import { IonContent, IonPage } from '@ionic/react';
import { Bookmark, ChevronRight, Clock, Search, TrendingUp, X } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import type { SavedSearch } from '../../core/models/SavedSearch';
import { SearchSuggestions } from '../../core/models/SearchSuggestions';
import { useWatched } from '../../core/providers/watched';
import { tintFill, tintInk } from '../../core/theme/tint';
import { appRoute } from '../../core/utils/appRoute';
import { Fmt } from '../../core/utils/Fmt';
import { kvIcon } from '../../core/utils/kvIcon';
import { CapsLabel } from '../../core/widgets/CapsLabel';
import { KvGroup } from '../../core/widgets/KvGroup';
import { KvListRow } from '../../core/widgets/KvListRow';
import { Pill } from '../../core/widgets/Pill';
import { SearchBox } from '../../core/widgets/SearchBox';
import { StateView } from '../../core/widgets/StateView';
import { useRecentSearches, useRecentSearchNotifier } from '../../providers/recentSearch';
import { useSavedSearches } from '../../providers/savedSearches';
import { useSuggest } from '../../providers/suggest';
import { useTrending } from '../../providers/trending';
import { useRouter } from '../../router';
import { savedSummary } from './savedSummary';
import './SearchPage.css';
import { PageHeader } from '../../widgets/PageHeader';
import { categoryRoute } from '../home/categoryRoute';

/**
 * Milliseconds of quiet after the last keystroke before the content follows the box. With keys 100
 * ms apart, "car" leads to one update, 220 ms after the "r".
 */
const DEBOUNCE_MS = 220;

/**
 * Starts a search for the text, narrowed to a category when one is given.
 */
type Go = (text: string, category?: string) => void;

/** Where a search starts: recent, saved and trending searches, then suggestions as the person types. */
export function SearchPage() {
  const router = useRouter();
  const recent = useRecentSearchNotifier();
  const [text, setText] = useState('');
  const [debounced, setDebounced] = useState('');
  // Handle of the pending delay, or null once it has fired. A ref keeps it across renders, so the
  // next keystroke and the unmount cleanup reach the same timer, and changing it causes no render.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The empty dependency list leaves the cleanup to unmounting, where it stops a delay still
  // running from setting state on a page that has gone.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const changed = (next: string) => {
    // The box shows this value, so it has to change at once; only the copy that picks the content
    // below waits.
    setText(next);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      // Trimming here means spaces alone keep the idle lists, and "car " after "car" sets an equal
      // string, which React treats as no change.
      setDebounced(next.trim());
    }, DEBOUNCE_MS);
  };

  // Takes the text from its caller, not from the delayed copy, so submitting the box right after a
  // keystroke searches for what is in it without waiting out the delay.
  const go: Go = (raw, category) => {
    const t = raw.trim();
    // Blank text is ignored unless a category gives the search something to narrow by.
    if (t === '' && category === undefined) return;
    recent.add(t);
    // The category parameter is left out altogether when undefined, so that word never ends up in
    // the address as a value.
    const route =
      category !== undefined ? appRoute`/results?q=${t}&category=${category}` : appRoute`/results?q=${t}`;
    // Replaces this page instead of pushing on top of it, so going back from the results doesn't
    // land on the search page again.
    if (route) router.replace(route);
  };

  return (
    <IonPage>
      <PageHeader
        title="Search"
        defaultHref={null}
        bar={
          <div className="kv-search-page__top">
            <div className="kv-search-page__box">
              <SearchBox
                value={text}
                hint="Search phones, cars, sofas…"
                autofocus
                onChanged={changed}
                onSubmitted={(t) => go(t)}
              />
            </div>
            <button
              type="button"
              className="kv-search-page__cancel kv-tt-body-medium"
              onClick={() => router.pop()}
            >
              Cancel
            </button>
          </div>
        }
      />
      <IonContent>
        {debounced === '' ? <Idle go={go} /> : <Suggestions text={debounced} go={go} />}
      </IonContent>
    </IonPage>
  );
}

function Idle({ go }: { go: Go }) {
  const { unit } = useWatched();
  const recentList = useRecentSearches();
  const recent = useRecentSearchNotifier();
  // Data that hasn't arrived counts as an empty list, here and for trending, so each section
  // simply appears once it has rows.
  const saved = useSavedSearches().data ?? [];
  const trending = useTrending().data ?? [];

  // One non-empty list is enough to skip this placeholder; the sections below then check their own
  // list and leave out their heading when it is empty.
  if (recentList.length === 0 && saved.length === 0 && trending.length === 0) {
    return (
      <StateView
        compact
        tone="brand"
        icon={Search}
        title="Search Korvi"
        body="Find phones, cars, sofas, jobs and more near you."
      />
    );
  }
  // Recent and trending rows use their text as the React key, so each of those lists must hold no
  // duplicates. Saved searches are cut to the first three: with five saved, the last two aren't
  // shown here.
  return (
    <div className="kv-search-page__list kv-search-page__list--idle">
      {recentList.length > 0 ? (
        <section>
          <div className="kv-search-page__heading">
            <span className="kv-tt-title-medium">Recent searches</span>
            <button
              type="button"
              className="kv-search-page__link kv-tt-body-small"
              onClick={() => recent.clear()}
            >
              Clear
            </button>
          </div>
          <div className="kv-search-page__chips">
            {recentList.map((r) => (
              <span key={r} className="kv-search-page__chip">
                <button type="button" className="kv-search-page__chip-main" onClick={() => go(r)}>
                  <Clock size={14} aria-hidden />
                  <span className="kv-tt-body-small">{r}</span>
                </button>
                <button
                  type="button"
                  className="kv-search-page__chip-delete"
                  aria-label={`Remove ${r}`}
                  onClick={() => recent.remove(r)}
                >
                  <X size={14} aria-hidden />
                </button>
              </span>
            ))}
          </div>
        </section>
      ) : null}
      {saved.length > 0 ? (
        <section>
          <CapsLabel text="Your saved searches" inset="22px 4px 10px" />
          <KvGroup>
            {saved.slice(0, 3).map((s) => (
              <SavedRow key={s.id} saved={s} unit={unit} />
            ))}
          </KvGroup>
        </section>
      ) : null}
      {trending.length > 0 ? (
        <section>
          <div className="kv-search-page__heading kv-search-page__heading--trending">
            <span className="kv-search-page__heading-title kv-tt-title-medium">
              <TrendingUp size={18} style={{ color: 'var(--kv-primary)' }} aria-hidden />
              Trending near you
            </span>
          </div>
          <KvGroup>
            {trending.map((term) => (
              <KvListRow
                key={term}
                leading={<SearchIcon color="var(--kv-ink-muted)" fill="var(--kv-surface-alt)" />}
                title={term}
                onTap={() => go(term)}
              />
            ))}
          </KvGroup>
        </section>
      ) : null}
    </div>
  );
}

function SavedRow({ saved: s, unit: u }: { saved: SavedSearch; unit: string }) {
  const router = useRouter();
  // From 1 upwards this shows as a pill with a chevron, such as "3 new"; at 0 the row has no
  // trailing part.
  const n = s.newCount;
  return (
    <KvListRow
      icon={Bookmark}
      title={s.name}
      subtitle={savedSummary(s, u)}
      trailing={
        n >= 1 ? (
          <span className="kv-search-page__trailing">
            <Pill tone="coral" text={`${Fmt.number(n)} new`} />
            <ChevronRight size={18} style={{ color: 'var(--kv-ink-faint)' }} aria-hidden />
          </span>
        ) : undefined
      }
      onTap={() => {
        // Pushed, unlike a typed search, so the search page stays underneath to come back to.
        const route = appRoute`/saved/${s.id}`;
        if (route) void router.push(route);
      }}
    />
  );
}

/**
 * Stands in until an answer arrives, so the lists can be read without null checks. One shared
 * instance serves every render.
 */
const NO_SUGGESTIONS = new SearchSuggestions({});

/**
 * The first row needs only the typed text, so the search can be started while suggestions are
 * still loading or when there are none.
 */
function Suggestions({ text, go }: { text: string; go: Go }) {
  const router = useRouter();
  const answer = useSuggest(text).data ?? NO_SUGGESTIONS;
  const { suggestions, categories } = answer;
  return (
    <div className="kv-search-page__list">
      <KvGroup>
        <KvListRow
          leading={<SearchIcon color="var(--kv-primary)" fill="var(--kv-primary-soft)" />}
          title={`Search “${text}” in all categories`}
          onTap={() => go(text)}
        />
        {suggestions.map((s) => {
          // The count shows from 2 upwards. The row key joins text and category with a line break,
          // so the same text suggested in two categories makes two distinct rows.
          const { count, category } = s;
          return (
            <KvListRow
              key={`${s.text}\n${category ?? ''}`}
              leading={<SearchIcon color="var(--kv-ink-muted)" fill="var(--kv-surface-alt)" />}
              title={s.text}
              subtitle={category !== null ? `in ${category}` : null}
              value={count >= 2 ? Fmt.number(count) : null}
              chevron={false}
              onTap={() => go(s.text)}
            />
          );
        })}
      </KvGroup>
      {categories.length > 0 ? (
        <>
          <CapsLabel text="Categories" inset="18px 4px 8px" />
          <KvGroup>
            {categories.map((c) => {
              const { tint } = c;
              return (
                <KvListRow
                  key={c.slug}
                  icon={kvIcon(c.icon)}
                  iconColor={tintInk(tint)}
                  iconBg={tintFill(tint)}
                  title={c.title}
                  onTap={() => {
                    // Goes straight to the category instead of through the callback, so the
                    // half-typed text isn't recorded as a recent search.
                    const route = categoryRoute(c.slug);
                    if (route) router.replace(route);
                  }}
                />
              );
            })}
          </KvGroup>
        </>
      ) : null}
    </div>
  );
}

/**
 * The colour is set on the wrapper because the lucide icon strokes with the current text colour
 * and so inherits it.
 */
function SearchIcon({ color, fill }: { color: string; fill: string }) {
  return (
    <span className="kv-search-page__icon" style={{ color, background: fill }}>
      <Search size={16} aria-hidden />
    </span>
  );
}
