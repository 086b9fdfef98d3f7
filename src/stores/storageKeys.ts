// Every key the app keeps in the secure key-value store.
export const STORAGE_KEYS = {
  guestCart: 'kalmora.guestCart',
  groupCart: 'kalmora.groupCart',
  reservations: 'kalmora.reservations',
  colorScheme: 'kalmora.colorScheme',
  accessToken: 'kalmora.accessToken',
  refreshToken: 'kalmora.refreshToken',
  /** Who issued the stored tokens, and so where they are renewed. */
  tokenSource: 'kalmora.tokenSource',
} as const;
