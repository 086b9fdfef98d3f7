/*
 * Tests that the sign-in throttle remembers real failures while thousands of made-up e-mails fill
 * its table. A manual clock starting at 0 makes each wait exact. One test floods after the lock is
 * set, the other before and after it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { ManualClock } from '../src/domain/clock';
import { SIGN_IN_LIMITS, SignInThrottle } from '../src/identity/signInThrottle';

const WINDOW = SIGN_IN_LIMITS.windowMs;
/**
 * An address with no failures at first, so a wait seen from it comes from the account.
 */
const ELSEWHERE = '192.0.2.1';

/** Failed sign-ins with made-up e-mails from a hundred addresses, `stepMs` apart. */
function flood(throttle: SignInThrottle, clock: ManualClock, tag: string, stepMs: number): void {
  // More keys than the table holds before it sheds stale ones.
  for (let i = 0; i < 10_500; i++) {
    throttle.failed(`${tag}-${i}@example.org`, `203.0.113.${i % 100}`);
    clock.advance(stepMs);
  }
}

function failTimes(throttle: SignInThrottle, clock: ManualClock, email: string, n: number): void {
  // The clock moves after each failure, so the first one is n seconds old when this returns.
  for (let i = 0; i < n; i++) {
    throttle.failed(email, '198.51.100.7');
    clock.advance(1000);
  }
}

describe('the sign-in throttle under a flood of made-up e-mails', () => {
  it('keeps the lock of an account whose failures are still recent, and its end', () => {
    const clock = new ManualClock(0);
    const throttle = new SignInThrottle(clock);
    failTimes(throttle, clock, 'anna@example.org', SIGN_IN_LIMITS.perAccount);
    failTimes(throttle, clock, 'ben@example.org', SIGN_IN_LIMITS.perAccount - 1);
    assert.ok(throttle.waitMs('anna@example.org', ELSEWHERE) > 0);

    // Ten and a half minutes of guessing: Anna's first failure is old but still in the window.
    flood(throttle, clock, 'guess', 60);
    // 10,500 steps of 60 ms are 630 seconds, on top of the 19 from the failures before.
    assert.ok(clock.now() > WINDOW / 2 && clock.now() < WINDOW);

    // Anna's first failure was at 0, so her lock ends when the clock reaches WINDOW. Later
    // failures don't extend it.
    assert.equal(throttle.waitMs('anna@example.org', ELSEWHERE), WINDOW - clock.now());
    assert.equal(throttle.waitMs('ben@example.org', ELSEWHERE), 0);
    // One more failure completes Ben's ten, which works only if the flood left the other nine in
    // place.
    throttle.failed('ben@example.org', ELSEWHERE);
    assert.ok(throttle.waitMs('ben@example.org', ELSEWHERE) > 0, 'Ben kept his nine failures');

    clock.advance(WINDOW - clock.now());
    assert.equal(throttle.waitMs('anna@example.org', ELSEWHERE), 0);
  });

  it('sheds stale entries around a lock made after them without losing it', () => {
    const clock = new ManualClock(0);
    const throttle = new SignInThrottle(clock);
    flood(throttle, clock, 'old', 1);
    // Puts the whole first flood outside the window, so its entries are stale when the second
    // begins.
    clock.advance(WINDOW);
    failTimes(throttle, clock, 'anna@example.org', SIGN_IN_LIMITS.perAccount);
    const lockedAt = clock.now();
    flood(throttle, clock, 'new', 1);

    // Going back one second per failure from lockedAt gives the first failure, and the lock ends
    // one window after that.
    assert.equal(
      throttle.waitMs('anna@example.org', ELSEWHERE),
      lockedAt - SIGN_IN_LIMITS.perAccount * 1000 + WINDOW - clock.now(),
    );
  });
});
