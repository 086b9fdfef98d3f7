import { queryOptions } from '@tanstack/react-query';

import { api } from './index';
import type {
  AvailabilityQuery,
  Id,
  NearMeQuery,
  PageQuery,
  ReservationAvailabilityQuery,
  SearchQuery,
} from './operations';

/**
 * Every server read, once: its cache key is the operation's name followed by its parameters, so
 * two screens reading the same thing share one entry, and an answer for other parameters can never
 * land on a screen that has moved on. Screens add only what is theirs (enabled, refetchInterval).
 * Each read but the search hands the library its abort signal: when the last screen showing it
 * goes before the answer is in, the request is ended and its answer dropped, so a screen built
 * anew asks again.
 */
export const queries = {
  discoveryFeed: () =>
    queryOptions({
      queryKey: ['discoveryFeed'] as const,
      queryFn: ({ signal }) => api.discoveryFeed(undefined, { signal }),
    }),
  discoveryNearMe: (coords: NearMeQuery) =>
    queryOptions({
      queryKey: ['discoveryNearMe', coords.lat, coords.lng] as const,
      queryFn: ({ signal }) =>
        api.discoveryNearMe({ lat: coords.lat, lng: coords.lng }, { signal }),
    }),
  // Without the abort signal: a search already sent runs to its answer when a newer one starts
  // (or the screen closes); the screen shows only the newest one's, by its key.
  discoverySearch: (query: SearchQuery) =>
    queryOptions({
      queryKey: ['discoverySearch', query] as const,
      queryFn: () => api.discoverySearch(query),
    }),
  discoveryCuisines: () =>
    queryOptions({
      queryKey: ['discoveryCuisines'] as const,
      queryFn: ({ signal }) => api.discoveryCuisines({ signal }),
    }),

  restaurantDetail: (venueSlug: string) =>
    queryOptions({
      queryKey: ['restaurantDetail', venueSlug] as const,
      queryFn: ({ signal }) => api.restaurantDetail(venueSlug, undefined, { signal }),
    }),
  restaurantMenu: (venueSlug: string) =>
    queryOptions({
      queryKey: ['restaurantMenu', venueSlug] as const,
      queryFn: ({ signal }) => api.restaurantMenu(venueSlug, { signal }),
    }),
  restaurantAvailability: (venueSlug: string, query: AvailabilityQuery) =>
    queryOptions({
      queryKey: ['restaurantAvailability', venueSlug, query] as const,
      queryFn: ({ signal }) => api.restaurantAvailability(venueSlug, query, { signal }),
    }),

  getCart: (token: string) =>
    queryOptions({
      queryKey: ['getCart', token] as const,
      queryFn: ({ signal }) => api.getCart(token, { signal }),
    }),

  getOrder: (orderId: Id) =>
    queryOptions({
      queryKey: ['getOrder', String(orderId)] as const,
      queryFn: ({ signal }) => api.getOrder(orderId, { signal }),
    }),
  getOrderStatus: (orderId: Id) =>
    queryOptions({
      queryKey: ['getOrderStatus', String(orderId)] as const,
      queryFn: ({ signal }) => api.getOrderStatus(orderId, { signal }),
    }),

  reservationAvailability: (query: ReservationAvailabilityQuery) =>
    queryOptions({
      queryKey: ['reservationAvailability', query] as const,
      queryFn: ({ signal }) => api.reservationAvailability(query, { signal }),
    }),
  getReservation: (token: string) =>
    queryOptions({
      queryKey: ['getReservation', token] as const,
      queryFn: ({ signal }) => api.getReservation(token, { signal }),
    }),

  getProfile: () =>
    queryOptions({
      queryKey: ['getProfile'] as const,
      queryFn: ({ signal }) => api.getProfile({ signal }),
    }),
  getAddresses: () =>
    queryOptions({
      queryKey: ['getAddresses'] as const,
      queryFn: ({ signal }) => api.getAddresses({ signal }),
    }),
  getConsent: () =>
    queryOptions({
      queryKey: ['getConsent'] as const,
      queryFn: ({ signal }) => api.getConsent({ signal }),
    }),
  getOrderHistory: (query?: PageQuery) =>
    queryOptions({
      queryKey: ['getOrderHistory', query ?? {}] as const,
      queryFn: ({ signal }) => api.getOrderHistory(query, { signal }),
    }),
  getReservationHistory: (query?: PageQuery) =>
    queryOptions({
      queryKey: ['getReservationHistory', query ?? {}] as const,
      queryFn: ({ signal }) => api.getReservationHistory(query, { signal }),
    }),

  getLoyaltyBalance: () =>
    queryOptions({
      queryKey: ['getLoyaltyBalance'] as const,
      queryFn: ({ signal }) => api.getLoyaltyBalance({ signal }),
    }),
  getLoyaltyHistory: (query?: PageQuery) =>
    queryOptions({
      queryKey: ['getLoyaltyHistory', query ?? {}] as const,
      queryFn: ({ signal }) => api.getLoyaltyHistory(query, { signal }),
    }),
};
