/*
 * Shows three introduction slides in a horizontally scrolling track and ends by adding flags. The
 * scroll position is the source of truth for the current slide: swipes, arrow keys and the
 * button's animation all move the track, and its scroll handler derives the index from that. The
 * animation hook also remembers the slide it is heading to, so that taps made during a move count
 * from there. The index drives the page title and the dots, and the remembered target takes
 * precedence for the button label.
 */
import { IonContent, IonPage } from '@ionic/react';
import {
  BadgeCheck,
  BadgeDollarSign,
  Car,
  Clock,
  HandCoins,
  type LucideIcon,
  MapPin,
  MessageCircle,
  Repeat2,
  ShieldCheck,
  Shirt,
  Smartphone,
  Sofa,
  Star,
  Tag,
} from 'lucide-react';
import { type RefObject, useEffect, useRef, useState } from 'react';
import { KvButton } from '../../core/widgets/KvButton';
import { usePageTitle } from '../../core/widgets/pageTitle';
import { useFlagsNotifier } from '../../providers/flags';
import './OnboardingPage.css';

interface Slide {
  title: string;
  body: string;
  icon: LucideIcon;
  color: string;
  /**
   * Pairs of icon and colour, placed by position in the list.
   */
  floating: ReadonlyArray<readonly [LucideIcon, string]>;
}

const SLIDES: readonly Slide[] = [
  {
    title: 'Buy and sell anything, right around the corner',
    body: 'Phones, cars, sofas, jobs and services from people near you. Post an ad in under a minute.',
    icon: MapPin,
    color: '#0284C7',
    floating: [
      [Smartphone, '#1D4ED8'],
      [Sofa, '#B45309'],
      [Car, '#4338CA'],
      [Shirt, '#BE185D'],
    ],
  },
  {
    title: 'Make an offer, counter it, or swap',
    body: 'Haggle right inside chat with offer cards, or trade one of your items plus cash.',
    icon: HandCoins,
    color: '#FB7185',
    floating: [
      [Repeat2, '#0284C7'],
      [MessageCircle, '#0369A1'],
      [Tag, '#BE123C'],
      [BadgeDollarSign, '#15803D'],
    ],
  },
  {
    title: 'Meet at safe spots, deal with verified people',
    body: 'Pick a safe meetup spot like a police exchange zone, and check ratings and ID badges first.',
    icon: ShieldCheck,
    color: '#16A34A',
    floating: [
      [MapPin, '#15803D'],
      [BadgeCheck, '#0284C7'],
      [Clock, '#B45309'],
      [Star, '#D97706'],
    ],
  },
];

const LAST = SLIDES.length - 1;
const SLIDE_MS = 260;

/** The first-run slides; every way out adds "onboarded" and the gates take the visitor on. */
export function OnboardingPage() {
  const flags = useFlagsNotifier();
  const [index, setIndex] = useState(0);
  const track = useRef<HTMLDivElement>(null);
  // Inside the map over the slides further down, the name "slide" means a slide's data and hides
  // this helper.
  const slide = useSlideAnimation(track);
  // A tap during the slide animation counts from the slide it is heading to, not the one it left.
  const current = slide.pending() ?? index;
  usePageTitle(SLIDES[index].title);

  // "signinFirst" goes first: the gates run again on each flag and must see it with "onboarded".
  const done = (account = false) => {
    if (account) flags.add('signinFirst');
    flags.add('onboarded');
  };

  return (
    <IonPage>
      <IonContent scrollY={false}>
        <div className="kv-onboarding">
          <div className="kv-onboarding__top">
            <button type="button" className="kv-onboarding__skip kv-tt-label-large" onClick={() => done()}>
              Skip
            </button>
          </div>
          <div
            ref={track}
            className="kv-onboarding__track"
            role="region"
            aria-label="Introduction"
            // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region takes focus so arrow keys scroll it
            tabIndex={0}
            onScroll={(e) => {
              const el = e.currentTarget;
              // Rounds to the nearest slide: with a width of 400, an offset of 590 gives 1 and 600
              // gives 2. The minimum width of 1 avoids 0 / 0, whose NaN would pass through the
              // clamp and break the title lookup.
              const next = Math.round(el.scrollLeft / Math.max(1, el.clientWidth));
              setIndex(Math.min(LAST, Math.max(0, next)));
            }}
          >
            {SLIDES.map((slide, i) => (
              <section
                key={slide.title}
                className="kv-onboarding__slide"
                aria-label={`Slide ${i + 1} of ${SLIDES.length}`}
                aria-hidden={i !== index}
              >
                <Illustration slide={slide} />
                <div className="kv-onboarding__dots" aria-hidden>
                  {SLIDES.map((other, d) => (
                    <span
                      key={other.title}
                      className={`kv-onboarding__dot${d === index ? ' kv-onboarding__dot--on' : ''}`}
                    />
                  ))}
                </div>
                <h1 className="kv-onboarding__title kv-tt-headline-medium">{slide.title}</h1>
                <p className="kv-onboarding__body kv-tt-body-large">{slide.body}</p>
              </section>
            ))}
          </div>
          <div className="kv-onboarding__actions">
            <KvButton
              label={current === LAST ? 'Get started' : 'Next'}
              onTap={() => {
                // Read again at the time of the tap, since changing a ref causes no render. Two
                // quick taps on the first slide go to 1 and then 2, and a third during that move
                // finishes.
                const at = slide.pending() ?? index;
                if (at === LAST) done();
                else slide.to(at + 1);
              }}
            />
            <KvButton label="I already have an account" kind="ghost" onTap={() => done(true)} />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** Scrolls the track to a slide with an ease-out over 260 ms; the scroll itself moves the index. */
function useSlideAnimation(track: RefObject<HTMLDivElement | null>) {
  const frame = useRef(0);
  // The target slide while an animation runs, null otherwise. Null rather than 0 marks rest,
  // because 0 is a valid slide.
  const heading = useRef<number | null>(null);
  // Stops the loop on unmount, so that no frame keeps writing to a removed track.
  useEffect(() => () => cancelAnimationFrame(frame.current), []);
  const pending = () => heading.current;
  const to = (slide: number) => {
    const el = track.current;
    if (!el) return;
    // Ends a move still under way; otherwise two loops would write the scroll position in turn.
    cancelAnimationFrame(frame.current);
    heading.current = slide;
    // Starts from the actual offset, which may lie between two slides when a move is interrupted.
    const from = el.scrollLeft;
    const target = slide * el.clientWidth;
    const start = performance.now();
    // Snapping would pull the track back to a slide edge while it moves.
    el.style.scrollSnapType = 'none';
    const step = (now: number) => {
      // Capped at 1, so a late frame at 300 ms lands on the target instead of running past it.
      const t = Math.min(1, (now - start) / SLIDE_MS);
      // Cubic ease-out: from 0 to 400, halfway through the time gives 1 - 0.5 ** 3 = 0.875, so the
      // offset is 350. At t = 1 the result is the target itself.
      el.scrollLeft = from + (target - from) * (1 - (1 - t) ** 3);
      if (t < 1) frame.current = requestAnimationFrame(step);
      else {
        // Clearing the inline value hands snapping back to the stylesheet.
        el.style.scrollSnapType = '';
        heading.current = null;
      }
    };
    frame.current = requestAnimationFrame(step);
  };
  return { to, pending };
}

/**
 * Matched by index with a slide's floating icons. Each slide has four; a fifth would get neither a
 * place nor a key.
 */
const CARD_PLACES = ['kv-art__card--a', 'kv-art__card--b', 'kv-art__card--c', 'kv-art__card--d'];

function Illustration({ slide }: { slide: Slide }) {
  const Main = slide.icon;
  return (
    <div className="kv-art" aria-hidden>
      <div className="kv-art__halo" />
      <div className="kv-art__main" style={{ background: slide.color }}>
        <Main size={48} color="#FFFFFF" />
      </div>
      {slide.floating.map(([Icon, color], i) => (
        <div key={CARD_PLACES[i]} className={`kv-art__card ${CARD_PLACES[i]}`}>
          <Icon size={24} color={color} />
        </div>
      ))}
    </div>
  );
}
