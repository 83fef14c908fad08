import { type QueryClient, queryOptions, useQuery } from '@tanstack/react-query';
import { type AdCard, readAdCards } from '../core/models/AdCard';
import { AdQuery, adQueryParams } from '../core/models/AdQuery';
import { AdResultsPage } from '../core/models/AdResultsPage';
import { JsonRead } from '../core/models/JsonRead';
import { pagedListOptions, usePagedList } from '../core/providers/pagedList';
import { useWatched, type Watched } from '../core/providers/watched';

type SearchInputs = Pick<Watched, 'place' | 'unit'>;

const params = (query: AdQuery, w: SearchInputs) => adQueryParams(query, w.place, w.unit);

// Keyed on the query's own identity text, then on what the request adds (area, unit). The searches
// that give ad cards key on the user too: the cards carry the viewer's "isFavourite" and "isMine".
export const adSearchKeys = {
  all: ['adSearch'] as const,
  one: (query: AdQuery) => ['adSearch', query.key()] as const,
  of: (query: AdQuery, w: Pick<Watched, 'uid' | 'place' | 'unit'>) =>
    ['adSearch', query.key(), w.uid, params(query, w)] as const,
};

/** Ads asked for per page of results; an answer with more is cut to it. */
const PAGE_SIZE = 40;

/**
 * The results of a search, 40 ads a page: the first page holds the total and each page the next
 * page's cursor. Later pages are read with the same area and configuration as the first.
 */
export const adSearchProvider = (query: AdQuery, w: Watched) =>
  pagedListOptions({
    queryKey: adSearchKeys.of(query, w),
    fetchPage: async (cursor: string | null) =>
      AdResultsPage.fromJson(
        await w.api.get('/ads', { ...params(query, w), limit: String(PAGE_SIZE), cursor }),
        PAGE_SIZE,
      ),
    nextCursor: (page: AdResultsPage) => page.nextCursor,
  });

const pageAds = (page: AdResultsPage) => page.items;
const adId = (ad: AdCard) => ad.id;

/** The ads of a search, paged as the list scrolls; an ad that moved between pages shows once. */
export const useAdSearch = (query: AdQuery) =>
  usePagedList(adSearchProvider(query, useWatched()), pageAds, adId);

export const invalidateAdSearch = (qc: QueryClient, query?: AdQuery) =>
  qc.invalidateQueries({ queryKey: query === undefined ? adSearchKeys.all : adSearchKeys.one(query) });

export const adCountKeys = {
  all: ['adCount'] as const,
  one: (query: AdQuery) => ['adCount', query.key()] as const,
  of: (query: AdQuery, w: SearchInputs) => ['adCount', query.key(), params(query, w)] as const,
};

/** How many ads a search finds. */
export const adCountProvider = (query: AdQuery, w: Pick<Watched, 'api' | 'place' | 'unit'>) =>
  queryOptions({
    queryKey: adCountKeys.of(query, w),
    queryFn: async () => {
      const answer = await w.api.get('/ads', { ...params(query, w), limit: '1' });
      return JsonRead.integer(answer, 'total');
    },
  });

export const useAdCount = (query: AdQuery) => useQuery(adCountProvider(query, useWatched()));

export const invalidateAdCount = (qc: QueryClient, query?: AdQuery) =>
  qc.invalidateQueries({ queryKey: query === undefined ? adCountKeys.all : adCountKeys.one(query) });

export const adMapKeys = {
  all: ['adMap'] as const,
  one: (query: AdQuery) => ['adMap', query.key()] as const,
  of: (query: AdQuery, w: Pick<Watched, 'uid' | 'place' | 'unit'>) =>
    ['adMap', query.key(), w.uid, params(query, w)] as const,
};

/** The nearby map's radius when no area is chosen. */
export const NEARBY_RADIUS_KM = 8;

/** The nearby map's search: nearest first, within the radius. */
export const nearbyMapQuery = (radiusKm: number) => new AdQuery({ sort: 'nearest', radiusKm });

/** Every ad a search finds, for the map. */
export const adMapProvider = (query: AdQuery, w: Watched) =>
  queryOptions({
    queryKey: adMapKeys.of(query, w),
    queryFn: async () => readAdCards(await w.api.get('/ads/map', params(query, w))),
  });

export const useAdMap = (query: AdQuery) => useQuery(adMapProvider(query, useWatched()));

export const invalidateAdMap = (qc: QueryClient, query?: AdQuery) =>
  qc.invalidateQueries({ queryKey: query === undefined ? adMapKeys.all : adMapKeys.one(query) });
