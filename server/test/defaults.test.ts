/*
 * Checks three things a server does without special setup: who may read the development outbox,
 * when repeated failed sign-ins are refused, and which protective headers its answers carry. The
 * outbox cases start a server of their own, because the options under test are fixed at start,
 * while the other two suites share one server per suite. The sign-in tests over HTTP also share
 * that server's failure counts and its hand-moved clock, so they register different e-mail
 * addresses to stay independent. The last sign-in test drives the throttle directly, without HTTP.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { api, DEMO_PASSWORD, makeDist, startTestServer, type TestServer } from './helpers';
import { ManualClock } from '../src/domain/clock';
import { SignInThrottle } from '../src/identity/signInThrottle';

describe('development outbox', () => {
  // The status in the last column decides the other expectations too: 200 goes with `ok: true` and
  // a true `serveOutbox` in the config, 403 with false for both and an error code.
  const cases: [name: string, options: Parameters<typeof startTestServer>[0], status: number][] = [
    ['served on loopback', {}, 200],
    ['withheld when other devices can reach the server', { host: '0.0.0.0' }, 403],
    ['served on every interface when asked for', { host: '0.0.0.0', serveOutbox: true }, 200],
  ];
  for (const [name, options, status] of cases) {
    it(`is ${name}`, async () => {
      const t = await startTestServer(options);
      try {
        const res = await t.call('GET', '/dev/outbox');
        assert.equal(res.status, status);
        assert.equal(res.body.ok, status === 200);
        if (status !== 200) assert.equal(res.body.error.code, 'OUTBOX_NOT_SERVED');
        // The config holds the resolved value, so it is set even when the options leave it out:
        // true for the empty options, false once the host is 0.0.0.0.
        assert.equal(t.server.ctx.config.serveOutbox, status === 200);
      } finally {
        await t.close();
      }
    });
  }
});

describe('failed sign-ins', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer();
  });
  after(() => t.close());

  // Returns the whole answer, unlike `t.signIn`, which throws on anything but 200 and so could not
  // show a 401 or 429.
  const login = (email: string, password: string) =>
    t.call('POST', api('/auth/login'), { body: { email, password } });

  it('stop an account after ten wrong passwords, even with the right one, until the window passes', async () => {
    const email = 'locked@example.org';
    await t.register(email);
    // The tenth failure itself still gets a 401; the refusal starts with the eleventh try.
    for (let i = 0; i < 10; i++) assert.equal((await login(email, `falsch-${i}`)).status, 401);

    // This is the password `t.register` sets, so the 429 cannot come from a wrong password.
    const refused = await login(email, 'geheim1234');
    assert.equal(refused.status, 429);
    assert.equal(refused.body.error.code, 'AUTH_TOO_MANY_ATTEMPTS');
    assert.equal(
      refused.body.error.message,
      'Zu viele fehlgeschlagene Anmeldeversuche. Bitte versuche es in 15 Min. erneut.',
    );
    // The clock has not moved since the failures, so the full window is left: 15 * 60 = 900
    // seconds.
    assert.equal(refused.headers.get('retry-after'), '900');
    // Another spelling of the same address is the same account.
    assert.equal((await login(' LOCKED@example.org ', 'geheim1234')).status, 429);
    // Other accounts from the same address go on.
    assert.equal((await login('demo@kalmora.de', DEMO_PASSWORD)).status, 200);

    // Ten of the fifteen minutes pass, which leaves 5 * 60 = 300 seconds.
    t.clock.advance(10 * 60_000);
    const later = await login(email, 'geheim1234');
    assert.equal(later.headers.get('retry-after'), '300');
    // One millisecond past the window counted from the failures. The refused try at minute ten
    // must not have started a new window, or this sign-in would still get 429.
    t.clock.advance(5 * 60_000 + 1);
    assert.equal((await login(email, 'geheim1234')).status, 200);
  });

  it('count anew after a successful sign-in', async () => {
    const email = 'forgetful@example.org';
    await t.register(email);
    // Nine is one short of the limit. If the success below did not clear the count, the first
    // failure of the next round would be the tenth and the second would get 429 instead of 401.
    for (let i = 0; i < 9; i++) await login(email, 'falsch');
    assert.equal((await login(email, 'geheim1234')).status, 200);
    for (let i = 0; i < 9; i++) assert.equal((await login(email, 'falsch')).status, 401);
    assert.equal((await login(email, 'geheim1234')).status, 200);
  });

  it('share the count with the identity provider form, which answers with a German page', async () => {
    const email = 'sso-locked@example.org';
    await t.register(email);
    // The failures go through the JSON API and the refusal is then expected from the form, which
    // shows that both use one count.
    for (let i = 0; i < 10; i++) await login(email, 'falsch');
    const issuer = t.server.ctx.identity.current!.issuer;
    const discovery = await (await fetch(`${issuer}/.well-known/openid-configuration`)).json();
    const auth = new URL(discovery.authorization_endpoint);
    // An S256 challenge is 43 base64url characters long. Its content does not matter here, because
    // the test stops at the sign-in form and never exchanges a code.
    auth.search = new URLSearchParams({
      client_id: 'kalmora-guest',
      redirect_uri: 'kalmora://auth',
      response_type: 'code',
      scope: 'openid',
      code_challenge: 'x'.repeat(43),
      code_challenge_method: 'S256',
    }).toString();
    // Redirects are not followed, because both the cookies and the location of this first answer
    // are needed below.
    const start = await fetch(auth, { redirect: 'manual' });
    // `fetch` keeps no cookies between calls, so they are carried by hand. Only the `name=value`
    // part before the first semicolon belongs in a request; attributes such as the path do not.
    const cookies = start.headers
      .getSetCookie()
      .map((c) => c.split(';')[0])
      .join('; ');
    const interaction = new URL(start.headers.get('location')!, t.server.url);
    const form = await fetch(`${interaction}/login`, {
      method: 'POST',
      redirect: 'manual',
      headers: { cookie: cookies, 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ email, password: 'geheim1234' }).toString(),
    });
    assert.equal(form.status, 429);
    assert.equal(form.headers.get('retry-after'), '900');
    assert.match(await form.text(), /Zu viele fehlgeschlagene Anmeldeversuche/);
  });

  it('stop one client address after a hundred failures over any accounts', () => {
    const clock = new ManualClock(0);
    const throttle = new SignInThrottle(clock);
    // The failures fall at 0, 1000, up to 99000 ms, with a different account each time, so no
    // account comes near its own limit and only the shared address can trigger the refusal.
    for (let i = 0; i < 100; i++) {
      assert.equal(throttle.waitMs(`guess-${i}@example.org`, '203.0.113.7'), 0);
      throttle.failed(`guess-${i}@example.org`, '203.0.113.7');
      clock.advance(1000);
    }
    assert.ok(throttle.waitMs('fresh@example.org', '203.0.113.7') > 0);
    assert.equal(throttle.waitMs('fresh@example.org', '198.51.100.1'), 0);
    // The first failure leaves the window after 15 minutes, and one more try is allowed.
    clock.advance(15 * 60_000 - 100 * 1000);
    // The clock now stands at exactly 900000 ms, so the failure at 0 is exactly 15 minutes old and
    // no longer counts. The 99 others still do, which leaves room for one.
    assert.equal(throttle.waitMs('fresh@example.org', '203.0.113.7'), 0);
  });
});

describe('security headers', () => {
  let t: TestServer;
  let token: string;
  const dist = makeDist();
  before(async () => {
    t = await startTestServer({ distDir: dist.dir });
    token = await t.signIn();
  });
  after(async () => {
    await t.close();
    dist.remove();
  });

  const get = (path: string, withToken = false) => t.call('GET', path, withToken ? { token } : {});

  it('forbid sniffing and framing on every kind of answer, and never cut off the sign-in popup', async () => {
    // The list mixes pages, static files, API successes, refusals and malformed paths. Statuses
    // are not checked, since the headers must be there on errors as well.
    const paths: [string, boolean][] = [
      ['/', false],
      ['/gruppe/abc', false],
      [dist.bundle, false],
      [api('/discovery/feed'), false],
      [api('/account/profile'), true],
      [api('/nowhere'), false],
      [api('/restaurants/%E0%A4%A'), false],
      ['/realms/kalmora/.well-known/openid-configuration', false],
      ['/realms/kalmora/interaction/unknown', false],
      ['/images/trattoria-da-marco-1.png', false],
    ];
    for (const [path, withToken] of paths) {
      const res = await get(path, withToken);
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff', path);
      assert.equal(res.headers.get('x-frame-options'), 'DENY', path);
      // A `same-origin` opener policy would cut the link between the sign-in popup and the page
      // that opened it, so the header must be absent.
      assert.equal(res.headers.get('cross-origin-opener-policy'), null, path);
      assert.equal(res.headers.get('strict-transport-security'), null, path);
    }
  });

  it('give the web app and the sign-in pages a policy that allows only their own scripts', async () => {
    for (const path of ['/', '/realms/kalmora/interaction/unknown']) {
      const csp = (await get(path)).headers.get('content-security-policy') ?? '';
      // The end of the pattern requires `'self'` to be the whole source list; a further source
      // such as `'unsafe-inline'` would fail the match.
      assert.match(csp, /script-src 'self'(;|$)/, path);
      assert.match(csp, /frame-ancestors 'none'/, path);
      // This directive would make browsers rewrite the page's requests to HTTPS, while the test
      // server speaks plain HTTP.
      assert.doesNotMatch(csp, /upgrade-insecure-requests/, path);
      // Compares with `t.server.url`, not `t.url`, because the helper replaces `localhost` in the
      // latter.
      assert.match(csp, new RegExp(`connect-src 'self' ${t.server.url}`), path);
    }
  });

  it('keep personal data and tokens out of every cache', async () => {
    const answers = [
      await get(api('/account/profile'), true),
      await get(api('/account/export'), true),
      await t.call('POST', api('/auth/login'), {
        body: { email: 'demo@kalmora.de', password: DEMO_PASSWORD },
      }),
      await get('/dev/outbox'),
    ];
    for (const res of answers) {
      // Checked first so that the cache header is read from a real answer and not from an error
      // page.
      assert.equal(res.status, 200, res.text);
      assert.equal(res.headers.get('cache-control'), 'no-store');
    }
  });
});
