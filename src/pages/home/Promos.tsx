/*
 * Draws Home's promotions as a row of slides that is scrolled sideways, with dots below when there
 * is more than one. Promos turns the configuration and the server's banners into one list of card
 * data, and PromoCard draws an entry without knowing which source it came from. The scroll
 * position is the source of truth for the current slide: scrolling sets the index, and the dots
 * and the keyboard focus follow it.
 */
import { ArrowRightLeft, type LucideIcon, Repeat2, Sparkles, Tag } from 'lucide-react';
import { useState } from 'react';
import { apiPath } from '../../core/api/paths';
import type { HomeBanner } from '../../core/models/HomeFeed';
import { apiProvider } from '../../core/providers/api';
import { useConfig } from '../../core/providers/config';
import { useRovingFocus } from '../../core/widgets/useRovingFocus';
import { useRouter } from '../../router';
import { openLink } from './openLink';
import './Promos.css';

/**
 * The nullable fields are optional parts of the card: without a label there is no chip, without a
 * subtitle no second line, without an image no picture or veil.
 */
interface PromoCardProps {
  title: string;
  subtitle: string | null;
  label: string | null;
  labelIcon: LucideIcon;
  bigIcon: LucideIcon;
  imageUrl: string | null;
  onTap: () => void;
}

/**
 * The key is kept apart from the card's props because React takes it for the list and does not
 * pass it on to the component.
 */
interface Promo extends PromoCardProps {
  key: string;
}

/** Counts a banner tap; the answer and any failure are of no interest. */
function countClick(id: string) {
  // Two guards for two kinds of failure: the catch block takes what is thrown while the request is
  // being built, and .catch takes a rejected promise. Either way the tap goes on to open the link.
  try {
    apiProvider()
      .post(apiPath`/banners/${id}/click`, {})
      .catch(() => undefined);
  } catch {
    // A banner without a usable id has nothing to count.
  }
}

/** The promotion carousel: the swap promo (when swaps are on), then the server's banners in order. */
export function Promos({ banners }: { banners: readonly HomeBanner[] }) {
  const router = useRouter();
  // Counts as on until the configuration has been read, so the swap slide may go away later and
  // shorten the list.
  const swapsOn = useConfig().data?.swapsEnabled ?? true;
  const [current, setCurrent] = useState(0);
  // Only the slide in view takes the focus; the arrows bring the others in.
  const roving = useRovingFocus<HTMLDivElement>({
    items: '.kv-promo',
    current,
    select: false,
    horizontal: true,
  });

  const promos: Promo[] = [];
  if (swapsOn) {
    promos.push({
      key: 'swap',
      title: 'Trade what you have for what you want',
      subtitle: 'Offer your item + cash in one tap',
      label: 'NEW · Swap mode',
      labelIcon: Repeat2,
      bigIcon: ArrowRightLeft,
      imageUrl: null,
      onTap: () => void router.push('/results?swap=1'),
    });
  }
  banners.forEach((b, i) => {
    promos.push({
      key: `banner-${i}`,
      title: b.title,
      subtitle: b.subtitle,
      label: b.linkLabel,
      labelIcon: Sparkles,
      bigIcon: Tag,
      imageUrl: b.imageUrl,
      // The count is sent first and not awaited, so a slow or failed request does not hold up the
      // link.
      onTap: () => {
        countClick(b.id);
        openLink({ push: (route) => void router.push(route) }, b.link);
      },
    });
  });
  // Has to stay below the hooks, which React needs to run in the same order on each draw.
  if (promos.length === 0) return null;

  const many = promos.length > 1;
  // The list can shrink below the index last scrolled to. With current at 2 and only two promos
  // left, the last dot, 1, is marked.
  const shown = Math.min(current, promos.length - 1);
  return (
    <section className="kv-promos" aria-label="Promotions">
      <div
        {...roving}
        className={`kv-promos__pager${many ? ' kv-promos__pager--many' : ''}`}
        onScroll={(e) => {
          const pager = e.currentTarget;
          // Measured on the first slide, since a slide need not be as wide as the pager. At 300
          // wide, a scroll of 460 gives 1.53, which rounds to slide 2. A width of 0, as when the
          // tab is hidden, is skipped to avoid dividing by it.
          const page = pager.firstElementChild?.clientWidth ?? pager.clientWidth;
          if (page > 0) setCurrent(Math.round(pager.scrollLeft / page));
        }}
      >
        {promos.map(({ key, ...card }, i) => (
          <div key={key} className="kv-promos__page">
            <PromoCard {...card} first={i === 0} />
          </div>
        ))}
      </div>
      {many ? (
        <div className="kv-promos__dots" aria-hidden>
          {promos.map(({ key }, i) => (
            <span key={key} className={`kv-promos__dot${i === shown ? ' kv-promos__dot--current' : ''}`} />
          ))}
        </div>
      ) : null}
    </section>
  );
}

function PromoCard({
  title,
  subtitle,
  label,
  labelIcon: LabelIcon,
  bigIcon: BigIcon,
  imageUrl,
  onTap,
  first,
}: PromoCardProps & { first: boolean }) {
  const [imageFailed, setImageFailed] = useState(false);
  // A picture that fails to load is treated like no picture: the veil goes with it, and text and
  // icon stay.
  const image = imageUrl && !imageFailed ? imageUrl : null;
  return (
    <button type="button" className="kv-promo" onClick={onTap}>
      {image ? (
        <>
          {/* The first card's picture is the top of Home: it comes first; the others when swiped near. */}
          <img
            className="kv-promo__image"
            src={image}
            alt=""
            loading={first ? 'eager' : 'lazy'}
            fetchPriority={first ? 'high' : undefined}
            onError={() => setImageFailed(true)}
          />
          <span className="kv-promo__veil" />
        </>
      ) : null}
      <span className="kv-promo__text">
        {label ? (
          <span className="kv-promo__chip">
            <LabelIcon size={12} aria-hidden />
            {label}
          </span>
        ) : null}
        <span className="kv-promo__title">{title}</span>
        {subtitle ? <span className="kv-promo__subtitle">{subtitle}</span> : null}
      </span>
      <span className="kv-promo__icon" aria-hidden>
        <BigIcon size={30} color="#FFFFFF" />
      </span>
    </button>
  );
}
