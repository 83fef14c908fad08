/**
 * Holds fixed content: FAQ entries, report reasons grouped by what is reported, blog posts and the
 * packages on sale. The first three are plain literals, while the packages go through pkg, which
 * lays each entry over a set of defaults. Everything is created once at module load and shared by
 * its importers, so a change made to an entry in one place shows up in the others.
 */
export const faq = [
  {
    id: 'f-post',
    topic: 'Selling',
    question: 'How do I post an ad?',
    answer:
      'Tap the + button, pick a category, add photos and a price, and publish. Most ads go live within minutes.',
  },
  {
    id: 'f-free',
    topic: 'Selling',
    question: 'How many ads can I post for free?',
    answer: 'You can have 5 live ads at a time for free. Listing packages add more.',
  },
  {
    id: 'f-offer',
    topic: 'Buying',
    question: 'How do offers work?',
    answer:
      'Make an offer from the ad page. The seller can accept, decline or counter; offers expire after 48 hours.',
  },
  {
    id: 'f-safe',
    topic: 'Safety',
    question: 'Where should I meet?',
    answer: 'Pick a Safe Exchange Zone or a busy public place, in daylight when you can.',
  },
  {
    id: 'f-account',
    topic: 'Account',
    question: 'How do I delete my account?',
    answer: 'Go to Profile › Settings › Delete account. Your ads and chats are removed.',
  },
];

/**
 * Reason ids are unique only within one list: scam occurs under ad and user, and other under all
 * three, so keep the list's key along with a chosen reason. In each list, other comes last and is
 * the only reason that needs details. The key type accepts any string, so looking up an unknown
 * one gives undefined at run time.
 */
export const reportReasons: Record<string, { id: string; label: string; needsDetails: boolean }[]> = {
  ad: [
    { id: 'scam', label: 'Scam or fraud', needsDetails: false },
    { id: 'prohibited', label: 'Prohibited item', needsDetails: false },
    { id: 'wrong_category', label: 'Wrong category', needsDetails: false },
    { id: 'sold', label: 'Already sold', needsDetails: false },
    { id: 'other', label: 'Something else', needsDetails: true },
  ],
  user: [
    { id: 'scam', label: 'Scam or fraud', needsDetails: false },
    { id: 'harassment', label: 'Harassment', needsDetails: false },
    { id: 'no_show', label: "Didn't show up", needsDetails: false },
    { id: 'other', label: 'Something else', needsDetails: true },
  ],
  chat: [
    { id: 'spam', label: 'Spam', needsDetails: false },
    { id: 'harassment', label: 'Harassment', needsDetails: false },
    { id: 'off_platform', label: 'Asked to pay outside Korvi', needsDetails: false },
    { id: 'other', label: 'Something else', needsDetails: true },
  ],
};

/**
 * Listed from the latest publishedAt to the earliest. Nothing here sorts them, so a new post has
 * to be put in its place by hand. The dates are fixed and do not move with the seed time as the
 * members' dates do. Bodies are Markdown on a single source line, where a double \n starts a new
 * block.
 */
export const blogPosts = [
  {
    slug: 'safe-meetups',
    title: 'Five habits of safe meetups',
    category: 'Safety',
    excerpt: 'Where to meet, what to bring and when to walk away.',
    coverUrl: '/photos/blog-safe-meetups.png',
    readMinutes: 4,
    publishedAt: '2026-11-02T15:00:00Z',
    body: '# Before you go\n\nMeet where there are **people and cameras**. Tell a friend where you are going.\n\n## At the meetup\n\n- Inspect the item before you pay.\n- Never send money in advance.\n- Count cash where you stand.\n\n1. Check the serial number.\n2. Try it out.\n\nIf something feels off, **walk away**: there is always another deal.',
  },
  {
    slug: 'pricing-to-sell',
    title: 'Pricing to sell in a weekend',
    category: 'Selling',
    excerpt: 'Look at sold ads, start a little high and leave room for offers.',
    coverUrl: '/photos/blog-pricing.png',
    readMinutes: 3,
    publishedAt: '2026-10-12T15:00:00Z',
    body: 'Search for the same item and sort by newest. Price a little above the middle so there is room for an offer, and drop the price after three days if nobody bites.',
  },
  {
    slug: 'swap-mode',
    title: 'Swap mode: trade plus cash',
    category: 'Product',
    excerpt: 'Offer your item and some cash in one tap.',
    coverUrl: '/photos/blog-swap.png',
    readMinutes: 2,
    publishedAt: '2026-09-20T15:00:00Z',
    body: 'Ads open to swaps show a swap badge. Pick one of your live ads, add cash if you like, and send the proposal from the chat.',
  },
];

/** A boost or listing package on sale. */
export interface PackageRecord {
  id: string;
  code: string;
  name: string;
  kind: 'boost' | 'listing';
  /** "bump", "top", "featured" or "bundle"; empty for listing packages. */
  boostType: string;
  days: number;
  /**
   * What it counts depends on the package: 5 Featured boosts in the bundle, 10 extra ads in the
   * smaller listing package.
   */
  quantity: number;
  /**
   * Whole cents avoid fractional rounding: 199 is $1.99.
   */
  priceCents: number;
  /**
   * The higher price to compare with, or null for none. The bundle's 4995 is five single Featured
   * boosts at 999 each; 3499 is about 70% of that, which gives the 30% in its badge.
   */
  compareCents: number | null;
  /**
   * Fixed text, not computed, so a badge that names a saving must be edited whenever either price
   * changes.
   */
  badge: string | null;
  description: string;
  featuredCredits: number;
  /**
   * Written by hand rather than derived from code, and the two differ in form: listing_10 goes
   * with korvi.list10.
   */
  androidProductId: string;
}

/**
 * Omit removes the six fields that have defaults and Partial lets them back in as optional, so
 * forgetting a price fails to compile while forgetting a badge does not. The spread must stay
 * last: placed first, the defaults would overwrite the given values. A field passed explicitly as
 * undefined also replaces its default.
 */
const pkg = (
  p: Omit<
    PackageRecord,
    'compareCents' | 'badge' | 'featuredCredits' | 'quantity' | 'description' | 'boostType'
  > &
    Partial<PackageRecord>,
): PackageRecord => ({
  boostType: '',
  compareCents: null,
  badge: null,
  featuredCredits: 0,
  quantity: 1,
  description: '',
  ...p,
});

/**
 * The group names are not the kind values: the boosts group holds entries of kind 'boost', so kind
 * cannot serve directly as a key here. Entries in the listing group leave boostType out and get
 * the empty string from pkg.
 */
export const packages = {
  boosts: [
    pkg({
      id: 'p-bump-3',
      code: 'bump_3',
      name: 'Bump',
      kind: 'boost',
      boostType: 'bump',
      days: 3,
      priceCents: 199,
      description: 'Back to the top of the list once a day.',
      androidProductId: 'korvi.bump3',
    }),
    pkg({
      id: 'p-top-7',
      code: 'top_7',
      name: 'Top ad',
      kind: 'boost',
      boostType: 'top',
      days: 7,
      priceCents: 599,
      compareCents: 799,
      badge: 'Popular',
      description: 'Pinned above the results in its category.',
      androidProductId: 'korvi.top7',
    }),
    pkg({
      id: 'p-featured-7',
      code: 'featured_7',
      name: 'Featured',
      kind: 'boost',
      boostType: 'featured',
      days: 7,
      priceCents: 999,
      description: 'Shown in "Featured near you" on the home feed.',
      androidProductId: 'korvi.featured7',
    }),
    pkg({
      id: 'p-bundle-5',
      code: 'bundle_5',
      name: 'Featured bundle',
      kind: 'boost',
      boostType: 'bundle',
      days: 90,
      quantity: 5,
      priceCents: 3499,
      compareCents: 4995,
      badge: 'Save 30%',
      description: '5 Featured boosts to use on any of your ads.',
      androidProductId: 'korvi.bundle5',
    }),
  ],
  listing: [
    pkg({
      id: 'p-list-10',
      code: 'listing_10',
      name: '10 more ads',
      kind: 'listing',
      days: 30,
      quantity: 10,
      priceCents: 499,
      androidProductId: 'korvi.list10',
    }),
    pkg({
      id: 'p-list-pro',
      code: 'listing_pro',
      name: 'Pro seller',
      kind: 'listing',
      days: 30,
      quantity: 100,
      priceCents: 1999,
      featuredCredits: 2,
      badge: 'Best value',
      androidProductId: 'korvi.listpro',
    }),
  ],
};
