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
 */
export const queries = {
  discoveryFeed: () =>
    queryOptions({ queryKey: ['discoveryFeed'] as const, queryFn: () => api.discoveryFeed() }),
  discoveryNearMe: (coords: NearMeQuery) =>
    queryOptions({
      queryKey: ['discoveryNearMe', coords.lat, coords.lng] as const,
      queryFn: () => api.discoveryNearMe({ lat: coords.lat, lng: coords.lng }),
    }),
  discoverySearch: (query: SearchQuery) =>
    queryOptions({
      queryKey: ['discoverySearch', query] as const,
      queryFn: () => api.discoverySearch(query),
    }),
  discoveryCuisines: () =>
    queryOptions({
      queryKey: ['discoveryCuisines'] as const,
      queryFn: () => api.discoveryCuisines(),
    }),

  restaurantDetail: (venueSlug: string) =>
    queryOptions({
      queryKey: ['restaurantDetail', venueSlug] as const,
      queryFn: () => api.restaurantDetail(venueSlug),
    }),
  restaurantMenu: (venueSlug: string) =>
    queryOptions({
      queryKey: ['restaurantMenu', venueSlug] as const,
      queryFn: () => api.restaurantMenu(venueSlug),
    }),
  restaurantAvailability: (venueSlug: string, query: AvailabilityQuery) =>
    queryOptions({
      queryKey: ['restaurantAvailability', venueSlug, query] as const,
      queryFn: () => api.restaurantAvailability(venueSlug, query),
    }),

  getCart: (token: string) =>
    queryOptions({ queryKey: ['getCart', token] as const, queryFn: () => api.getCart(token) }),

  getOrder: (orderId: Id) =>
    queryOptions({
      queryKey: ['getOrder', String(orderId)] as const,
      queryFn: () => api.getOrder(orderId),
    }),
  getOrderStatus: (orderId: Id) =>
    queryOptions({
      queryKey: ['getOrderStatus', String(orderId)] as const,
      queryFn: () => api.getOrderStatus(orderId),
    }),

  reservationAvailability: (query: ReservationAvailabilityQuery) =>
    queryOptions({
      queryKey: ['reservationAvailability', query] as const,
      queryFn: () => api.reservationAvailability(query),
    }),
  getReservation: (token: string) =>
    queryOptions({
      queryKey: ['getReservation', token] as const,
      queryFn: () => api.getReservation(token),
    }),

  getProfile: () =>
    queryOptions({ queryKey: ['getProfile'] as const, queryFn: () => api.getProfile() }),
  getAddresses: () =>
    queryOptions({ queryKey: ['getAddresses'] as const, queryFn: () => api.getAddresses() }),
  getConsent: () =>
    queryOptions({ queryKey: ['getConsent'] as const, queryFn: () => api.getConsent() }),
  getOrderHistory: (query?: PageQuery) =>
    queryOptions({
      queryKey: ['getOrderHistory', query ?? {}] as const,
      queryFn: () => api.getOrderHistory(query),
    }),
  getReservationHistory: (query?: PageQuery) =>
    queryOptions({
      queryKey: ['getReservationHistory', query ?? {}] as const,
      queryFn: () => api.getReservationHistory(query),
    }),

  getLoyaltyBalance: () =>
    queryOptions({
      queryKey: ['getLoyaltyBalance'] as const,
      queryFn: () => api.getLoyaltyBalance(),
    }),
  getLoyaltyHistory: (query?: PageQuery) =>
    queryOptions({
      queryKey: ['getLoyaltyHistory', query ?? {}] as const,
      queryFn: () => api.getLoyaltyHistory(query),
    }),
};
