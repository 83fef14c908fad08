/**
 * Three promotional cards, each with a title, a subtitle and a link to a path inside the app. Two
 * of them have a null imageUrl, so code that draws a card must cope without a picture.
 */
export const banners = [
  {
    id: 'b-spring-clean',
    title: 'Spring clean-out week',
    subtitle: 'Free items are up 40% near you',
    linkLabel: 'This week',
    imageUrl: '/photos/banner-spring.png',
    link: '/results?free=1',
  },
  {
    id: 'b-safe-spots',
    title: 'Meet at a Safe Exchange Zone',
    subtitle: 'Police-monitored spots across Austin',
    linkLabel: 'Safety',
    imageUrl: null,
    link: '/safety',
  },
  {
    id: 'b-hiring',
    title: 'Hiring near you',
    subtitle: 'Local jobs, gigs and lessons, new every day',
    linkLabel: 'Jobs',
    imageUrl: null,
    link: '/category/jobs',
  },
];
