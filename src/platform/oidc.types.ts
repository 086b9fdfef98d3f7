// The OpenID Connect client: discovery, a prepared code request with PKCE, the browser sign-in
// and the code exchange. Discovery and request are opaque handles for the caller.

export interface OidcDiscovery {
  readonly authorizationEndpoint?: string;
  readonly tokenEndpoint?: string;
}

export interface OidcRequestConfig {
  clientId: string;
  redirectUri: string;
  scopes: string[];
}

export interface OidcPreparedRequest {
  /** Kept with the request when PKCE is on; sent again with the code exchange. */
  readonly codeVerifier?: string;
}

export interface OidcBrowserOutcome {
  /** "success", "cancel", "dismiss", "error", or whatever else the browser session reports. */
  type: string;
  params: Record<string, string>;
  /** Only for "error": the provider's or the client's message, when there is one. */
  errorMessage?: string | null;
}

export interface OidcCodeExchange {
  clientId: string;
  code: string;
  redirectUri: string;
  codeVerifier?: string;
}

export interface OidcTokenResponse {
  accessToken: string;
  refreshToken?: string | null;
  expiresIn?: number;
}

export interface OidcRefresh {
  clientId: string;
  refreshToken: string;
}

/**
 * A renewal's outcome: new tokens; "refused" when the provider turned the refresh token down
 * (an OAuth error answer such as invalid_grant); "failed" when no such answer came (no network,
 * a server fault), which says nothing about the token.
 */
export type OidcRefreshResult =
  | { type: 'success'; tokens: OidcTokenResponse }
  | { type: 'refused'; error: string }
  | { type: 'failed'; error: string };

export interface OidcClient {
  /** The app's redirect address: kalmora://auth in the app, <origin>/auth on the web. */
  redirectUri(): string;
  loadDiscovery(issuer: string): Promise<OidcDiscovery>;
  /** Builds the authorization request (state, PKCE S256) ahead of the user's tap. */
  prepareRequest(config: OidcRequestConfig, discovery: OidcDiscovery): Promise<OidcPreparedRequest>;
  openInBrowser(
    request: OidcPreparedRequest,
    discovery: OidcDiscovery,
  ): Promise<OidcBrowserOutcome>;
  exchangeCode(exchange: OidcCodeExchange, discovery: OidcDiscovery): Promise<OidcTokenResponse>;
  /** The refresh token grant at the token endpoint; never throws. */
  refreshTokens(refresh: OidcRefresh, discovery: OidcDiscovery): Promise<OidcRefreshResult>;
  /**
   * Hands a finished sign-in back to the window that started it (the web popup on its redirect
   * page). True when this window is such a popup and its result was handed over.
   */
  completePendingSignIn(): boolean;
}
