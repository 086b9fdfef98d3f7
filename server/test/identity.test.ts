/*
 * Drives the development identity provider through whole sign-ins over HTTP and checks which
 * redirects it accepts, what its pages say and how long its tokens last. Most tests go through
 * `signInThroughProvider`, which returns the final status together with tokens on success or the
 * HTML page on refusal. Tokens are then tried on the account API of the same server. Expiry is
 * tested by advancing the test server's clock instead of waiting. Each suite starts a server of
 * its own, the second one bound to all interfaces.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { api, DEMO_PASSWORD, startTestServer, type TestServer } from './helpers';
import { signInThroughProvider } from './providerFlow';

describe('development identity provider', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer();
  });
  after(() => t.close());

  it('publishes its discovery document under the realm issuer', async () => {
    const doc = await (
      await fetch(`${t.server.url}/realms/kalmora/.well-known/openid-configuration`)
    ).json();
    // The issuer has to carry the server's actual address, port included, because OpenID Connect
    // clients compare it with the address they asked.
    assert.equal(doc.issuer, `${t.server.url}/realms/kalmora`);
    assert.deepEqual(doc.code_challenge_methods_supported, ['S256']);
  });

  for (const redirect of ['kalmora://auth', '/auth']) {
    it(`signs the demo customer in with PKCE back to ${redirect}, and the BFF accepts the token`, async () => {
      // `/auth` becomes an absolute address on the running server, whose port is known only now;
      // the app's custom scheme is used as it stands.
      const redirectUri = redirect.startsWith('/') ? `${t.server.url}${redirect}` : redirect;
      const result = await signInThroughProvider(t, redirectUri);
      assert.equal(result.status, 200);
      const profile = await t.call('GET', api('/account/profile'), {
        token: result.tokens!.access_token,
      });
      assert.equal(profile.status, 200);
      assert.equal(profile.body.data.email, 'demo@kalmora.de');
      const logout = await t.call('POST', api('/auth/logout'), {
        token: result.tokens!.access_token,
        body: {},
      });
      assert.equal(logout.status, 200);
      // The same token worked a moment ago and the clock hasn't moved, so the 401 comes from the
      // logout and not from expiry.
      assert.equal(
        (await t.call('GET', api('/account/profile'), { token: result.tokens!.access_token }))
          .status,
        401,
      );
    });
  }

  it('accepts the web redirect on every loopback name, and lets those origins exchange the code', async () => {
    const port = new URL(t.server.url).port;
    // A browser treats these three names as different origins although they reach the same
    // machine, so each must be accepted by itself. The IPv6 address needs its brackets in a URL.
    for (const host of ['localhost', '127.0.0.1', '[::1]']) {
      const origin = `http://${host}:${port}`;
      const result = await signInThroughProvider(t, `${origin}/auth`);
      assert.equal(result.status, 200, `${host}: ${result.html ?? ''}`);
      // A page on that origin can exchange the code only if the token endpoint's preflight names
      // exactly this origin, so the header is compared with the full value.
      const preflight = await fetch(result.discovery.token_endpoint, {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'POST' },
      });
      assert.equal(preflight.headers.get('access-control-allow-origin'), origin, host);
    }
  });

  it('refuses the web redirect on another port of a loopback name, where another program may listen', async () => {
    const own = Number(new URL(t.server.url).port);
    for (const host of ['localhost', '127.0.0.1', '[::1]']) {
      // The direct neighbours of the server's own port catch a loose comparison: with 40000 as its
      // own, 40001, 39999 and 1 must all be refused.
      for (const port of [own + 1, own - 1, 1]) {
        const result = await signInThroughProvider(t, `http://${host}:${port}/auth`);
        assert.equal(result.status, 400, `${host}:${port}`);
        assert.match(result.html!, /nicht eingetragen/);
      }
      // Nor without a port, nor on another path of its own port.
      for (const uri of [`http://${host}/auth`, `http://${host}:${own}/other`]) {
        assert.equal((await signInThroughProvider(t, uri)).status, 400, uri);
      }
    }
  });

  it('refuses a foreign redirect with a German page that leads back to the app', async () => {
    const result = await signInThroughProvider(t, 'http://elsewhere.example/auth');
    assert.equal(result.status, 400);
    assert.match(result.html!, /<html lang="de">/);
    assert.match(result.html!, /Anmeldung fehlgeschlagen/);
    assert.match(result.html!, /nicht eingetragen/);
    // Captures the target of the link whose text starts with the German words for going back;
    // `[^>]*` keeps the match inside that one tag.
    const back = /href="([^"]+)"[^>]*>Zurück zur App/.exec(result.html!);
    assert.equal(back?.[1], `${t.server.url}/auth/login`);
    // The refused address must not be echoed on the page, so it can't be shown or linked there.
    assert.doesNotMatch(result.html!, /elsewhere\.example/);
  });

  it('answers an unknown or expired sign-in page and form with a German page to start again', async () => {
    // Opening the page and posting its form are separate routes, and both must cope with an
    // interaction id that doesn't exist.
    const attempts: [string, RequestInit][] = [
      ['/realms/kalmora/interaction/unknown', {}],
      [
        '/realms/kalmora/interaction/unknown/login',
        {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: 'email=demo%40kalmora.de&password=x',
        },
      ],
    ];
    for (const [path, init] of attempts) {
      const res = await fetch(t.server.url + path, init);
      const html = await res.text();
      // 410 tells an expired or unknown sign-in apart from the 400 of a refused redirect and the
      // 401 of a wrong password.
      assert.equal(res.status, 410, path);
      assert.match(res.headers.get('content-type')!, /text\/html/);
      assert.match(html, /<html lang="de">/);
      assert.match(html, /Anmeldung abgelaufen/);
      assert.match(html, new RegExp(`href="${t.server.url}/auth/login"`));
      assert.doesNotMatch(html, /JSON/);
    }
  });

  it('shows the expired page when the form is sent after the sign-in timed out', async () => {
    const result = await signInThroughProvider(t, 'kalmora://auth', DEMO_PASSWORD, t.server.url, {
      // The hook runs between loading the login page and sending the form, and moves the clock on
      // by two hours (2 × 3,600,000 ms). The password is the right one, so only the elapsed time
      // can cause the refusal.
      beforeSubmit: () => t.clock.advance(2 * 3_600_000),
    });
    assert.equal(result.status, 410);
    assert.match(result.html!, /Anmeldung abgelaufen/);
  });

  // Here the sign-in is still alive, so the answer is the login page with an error, not the page
  // for an expired one.
  it('shows the login page again for a wrong password', async () => {
    const result = await signInThroughProvider(t, 'kalmora://auth', 'falsch');
    assert.equal(result.status, 401);
    assert.match(result.html!, /E-Mail oder Passwort ist falsch\./);
  });
});

describe('development identity provider on every interface', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer({ host: '0.0.0.0' });
  });
  after(() => t.close());

  it('accepts the web redirect on each address it offers other devices', async (ctx) => {
    // The LAN addresses depend on the machine. Without any, the loop below would check nothing and
    // still pass, so the test is reported as skipped.
    if (t.server.lanUrls.length === 0) return ctx.skip('this machine has no network interface');
    // Only the redirect names the LAN address; every request stays on loopback.
    for (const lan of t.server.lanUrls) {
      // The last argument sets the address the requests go to, apart from the redirect under test,
      // so a firewall on the LAN address can't disturb the run.
      const result = await signInThroughProvider(t, `${lan}/auth`, DEMO_PASSWORD, t.url);
      assert.equal(result.status, 200, `${lan}: ${result.html ?? ''}`);
    }
  });
});

describe('tokens of the development identity provider', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer();
  });
  after(() => t.close());

  // Sends the refresh grant as a form, the encoding OAuth prescribes for token requests, and
  // returns the raw response so callers can check refusals as well.
  const refreshAt = (endpoint: string, refreshToken: string) =>
    fetch(endpoint, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'refresh_token',
        refresh_token: refreshToken,
        client_id: 'kalmora-guest',
      }).toString(),
    });

  it('come with a refresh token that renews an expired access token, once', async () => {
    const { discovery, tokens } = await signInThroughProvider(t, 'kalmora://auth');
    assert.equal(tokens.expires_in, 900);
    assert.equal(typeof tokens.refresh_token, 'string');
    const profile = (token: string) => t.call('GET', api('/account/profile'), { token });
    // Access tokens live 900 seconds, that is 15 minutes; 16 minutes puts the clock 60 seconds
    // past that, while the refresh token must still work.
    t.clock.advance(16 * 60_000);
    assert.equal((await profile(tokens.access_token)).status, 401);

    const renewed = await refreshAt(discovery.token_endpoint, tokens.refresh_token);
    assert.equal(renewed.status, 200);
    const next = await renewed.json();
    assert.equal((await profile(next.access_token)).status, 200);
    // Each renewal hands out a new refresh token and uses up the old one, so a client has to keep
    // the newest. Sending the first one again below gives `invalid_grant`.
    assert.notEqual(next.refresh_token, tokens.refresh_token);

    const reused = await refreshAt(discovery.token_endpoint, tokens.refresh_token);
    assert.equal(reused.status, 400);
    assert.equal((await reused.json()).error, 'invalid_grant');
  });
});
