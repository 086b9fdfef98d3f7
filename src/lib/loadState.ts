/** What a screen shows of a server read: its loading view, the answer, or its error view. */
export type LoadState = 'loading' | 'ready' | 'error';
