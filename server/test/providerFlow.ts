/*
 * Signs the demo customer in through the identity provider over plain HTTP and hands back the
 * outcome. The discovery document supplies the endpoints; after that the authorization request,
 * the login form and the code exchange run in order, each needing what the step before returned.
 * Cookies travel in one jar that is also returned, so a caller can go on as the same browser. A
 * failed step gives a status and page but no tokens.
 */
import assert from 'node:assert/strict';
import { createHash, randomBytes } from 'node:crypto';

import { DEMO_PASSWORD, type TestServer } from './helpers';

/** Walks the authorization code flow as a browser would, keeping cookies between steps. */
export async function signInThroughProvider(
  t: TestServer,
  redirectUri: string,
  password = DEMO_PASSWORD,
  base = t.server.url,
  hooks: { beforeSubmit?: () => void } = {},
) {
  const jar = new Map<string, string>();
  const go = async (url: string, init: RequestInit = {}) => {
    const res = await fetch(new URL(url, base), {
      ...init,
      redirect: 'manual',
      headers: {
        ...(init.headers as Record<string, string>),
        cookie: [...jar].map(([k, v]) => `${k}=${v}`).join('; '),
      },
    });
    // Cookies from each response overwrite those of the same name, so the next step sends the
    // latest value.
    for (const c of res.headers.getSetCookie()) {
      const [pair] = c.split(';');
      const [k, v] = pair.split('=');
      jar.set(k, v);
    }
    return res;
  };
  const discovery = await (await go('/realms/kalmora/.well-known/openid-configuration')).json();
  const verifier = randomBytes(32).toString('base64url');
  const challenge = createHash('sha256').update(verifier).digest('base64url');
  const auth = new URL(discovery.authorization_endpoint);
  auth.search = new URLSearchParams({
    client_id: 'kalmora-guest',
    redirect_uri: redirectUri,
    response_type: 'code',
    scope: 'openid profile email offline_access',
    code_challenge: challenge,
    code_challenge_method: 'S256',
    state: 'st4te',
  }).toString();
  let res = await go(auth.href);
  // Anything but a redirect ends the walk here, which lets a caller check how a request was
  // refused.
  if (res.status !== 303) return { discovery, status: res.status, html: await res.text() };
  const interaction = res.headers.get('location')!;
  res = await go(interaction);
  assert.equal(res.status, 200);
  const html = await res.text();
  const action = /action="([^"]+)"/.exec(html)![1];
  hooks.beforeSubmit?.();
  res = await go(action, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email: 'demo@kalmora.de', password }).toString(),
  });
  if (res.status !== 303) return { discovery, status: res.status, html: await res.text() };
  let location = res.headers.get('location')!;
  while (!location.startsWith(redirectUri)) {
    res = await go(location);
    location = res.headers.get('location')!;
  }
  const back = new URL(location);
  assert.equal(back.searchParams.get('state'), 'st4te');
  // Sent without the jar: the code and the verifier behind the earlier challenge are what this
  // request offers.
  const token = await fetch(discovery.token_endpoint, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      grant_type: 'authorization_code',
      code: back.searchParams.get('code')!,
      redirect_uri: redirectUri,
      client_id: 'kalmora-guest',
      code_verifier: verifier,
    }).toString(),
  });
  return { discovery, status: token.status, tokens: await token.json(), cookies: jar };
}
