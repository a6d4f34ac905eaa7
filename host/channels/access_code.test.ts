/*
 * Tests the day code as a plain function and the gate as callers reach it, through the dispatcher
 * and the `check` method. Time comes from a clock object that the tests move by hand, so locks of
 * many minutes pass without waiting. A gate keeps its count of wrong entries between calls, which
 * is why each case builds its own.
 */
import { describe, expect, it } from 'vitest';
import { accessCodeDate } from '../../contract/access_code_date';
import { AccessCodeGate, accessCodeChannel, accessCodeFor } from './access_code';
import { ChannelDispatcher } from '../plumbing/dispatcher';

const SECRET = 'a-secret-of-this-installation';
const KIOSK = '6f1c2a44-0d1e-4b7a-9a61-3c2f55e0a001';
const OTHER_KIOSK = '6f1c2a44-0d1e-4b7a-9a61-3c2f55e0a002';
const TODAY = '2026-12-27';

/**
 * The clock object is read anew on each check, so changing its `now` moves the time of a gate
 * already built.
 */
function gateAt(clock: { now: number }, secret: string | undefined) {
  const gate = new AccessCodeGate(secret, () => new Date(clock.now));
  const dispatcher = new ChannelDispatcher();
  dispatcher.register(accessCodeChannel(gate));
  return (args: unknown) => dispatcher.invoke('platform/access_code', 'check', args);
}

describe('the day code', () => {
  it('is four digits that depend on the secret, the kiosk and the date', () => {
    const code = accessCodeFor(SECRET, KIOSK, TODAY);
    expect(code).toMatch(/^\d{4}$/);
    expect(accessCodeFor(SECRET, KIOSK, TODAY)).toBe(code);
    // Over a run of days and kiosks the codes differ: a code opens one kiosk on one day.
    const days = Array.from({ length: 30 }, (_, i) => accessCodeFor(SECRET, KIOSK, `2026-12-${String(i + 1).padStart(2, '0')}`));
    // With only 10000 possible codes, two of the 30 may coincide, so more than 25 distinct ones
    // are enough. The inputs are fixed, so the outcome is the same on every run.
    expect(new Set(days).size).toBeGreaterThan(25);
    const kiosks = Array.from({ length: 30 }, (_, i) => accessCodeFor(SECRET, `kiosk-${i}`, TODAY));
    expect(new Set(kiosks).size).toBeGreaterThan(25);
    const secrets = Array.from({ length: 30 }, (_, i) => accessCodeFor(`secret ${i}`, KIOSK, TODAY));
    expect(new Set(secrets).size).toBeGreaterThan(25);
  });
});

describe('the gate', () => {
  // Months count from 0, so 11 is December. The time is local, as the gate's dates are, and noon
  // leaves room: the locks below add up to 2223 seconds, about 37 minutes, so the day does not
  // change.
  const noon = new Date(2026, 11, 27, 12).getTime();

  it('accepts the day code of this kiosk, for the days beside today as well', async () => {
    const check = gateAt({ now: noon }, SECRET);
    for (const date of ['2026-12-26', TODAY, '2026-12-28']) {
      await expect(check({ uniqueId: KIOSK, date, code: accessCodeFor(SECRET, KIOSK, date) })).resolves.toEqual({ result: 'accepted', retryAfterMs: 0 });
    }
  });

  it.each([
    ['another kiosk', { uniqueId: KIOSK, date: TODAY, code: accessCodeFor(SECRET, OTHER_KIOSK, TODAY) }],
    ['a date two days off', { uniqueId: KIOSK, date: '2026-12-29', code: accessCodeFor(SECRET, KIOSK, '2026-12-29') }],
    ['five digits', { uniqueId: KIOSK, date: TODAY, code: `${accessCodeFor(SECRET, KIOSK, TODAY)}0` }],
    ['an empty entry', { uniqueId: KIOSK, date: TODAY, code: '' }],
  ])('refuses the code of %s', async (_, args) => {
    // A first wrong entry on a fresh gate locks it for 1000 ms, whatever made the entry wrong.
    await expect(gateAt({ now: noon }, SECRET)(args)).resolves.toEqual({ result: 'refused', retryAfterMs: 1000 });
  });

  it('locks after each wrong entry for a time that doubles, up to ten minutes; a right entry ends the count', async () => {
    const clock = { now: noon };
    const check = gateAt(clock, SECRET);
    const right = { uniqueId: KIOSK, date: TODAY, code: accessCodeFor(SECRET, KIOSK, TODAY) };
    // Four digits like a real code, and never the right one by chance.
    const wrong = { ...right, code: right.code === '0000' ? '0001' : '0000' };
    const locks: number[] = [];
    for (let i = 0; i < 12; i++) {
      const answer = (await check(wrong)) as { result: string; retryAfterMs: number };
      expect(answer.result).toBe('refused');
      locks.push(answer.retryAfterMs);
      // Within the lock even the right code is not checked.
      clock.now += answer.retryAfterMs - 1;
      // One millisecond before the lock ends. This attempt must not count as a failure, or the
      // times below would grow faster than they do.
      await expect(check(right)).resolves.toEqual({ result: 'locked', retryAfterMs: 1 });
      // Now exactly at the end of the lock, where the next entry is checked again.
      clock.now += 1;
    }
    // The tenth failure gives 1000 × 2^9 = 512000 ms; the eleventh would give 1024 seconds and is
    // cut to 600.
    expect(locks).toEqual([1, 2, 4, 8, 16, 32, 64, 128, 256, 512, 600, 600].map((s) => s * 1000));
    await expect(check(right)).resolves.toEqual({ result: 'accepted', retryAfterMs: 0 });
    // Back to one second: the accepted entry has set the count to zero.
    await expect(check(wrong)).resolves.toEqual({ result: 'refused', retryAfterMs: 1000 });
  });

  // The gate looks for its secret before anything else, so no entry is compared and no lock
  // starts.
  it.each([undefined, ''])('without a secret (%j) refuses every entry as unconfigured', async (secret) => {
    const check = gateAt({ now: noon }, secret);
    await expect(check({ uniqueId: KIOSK, date: TODAY, code: accessCodeFor('', KIOSK, TODAY) })).resolves.toEqual({ result: 'unconfigured', retryAfterMs: 0 });
  });

  it.each([
    [{ uniqueId: '', date: TODAY, code: '1234' }, /uniqueId/],
    [{ uniqueId: KIOSK, date: '27.12.2026', code: '1234' }, /date/],
    [{ uniqueId: KIOSK, date: TODAY, code: 1234 }, /code/],
  ])('rejects malformed arguments %j with a clear error', async (args, message) => {
    // Malformed arguments reject the call instead of giving an answer, and do so before a failure
    // is counted.
    await expect(gateAt({ now: noon }, SECRET)(args)).rejects.toThrow(message);
  });

  it('writes local dates as yyyy-MM-dd', () => {
    // One minute before local midnight, a date taken from UTC would already be the 6th in time
    // zones west of it.
    expect(accessCodeDate(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05');
  });
});
