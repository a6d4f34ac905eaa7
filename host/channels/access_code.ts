import { createHmac, timingSafeEqual } from 'node:crypto';
import { PlatformException } from '../../contract/endpoint';
import { accessCodeDate } from '../../contract/access_code_date';
import { requireString } from '../plumbing/args';
import type { ChannelModule } from '../plumbing/dispatcher';

const ACCESS_CODE_CHANNEL = 'platform/access_code';

/** What a check gives; the entry itself is never echoed. */
type AccessCodeResult = 'accepted' | 'refused' | 'locked' | 'unconfigured';

export interface AccessCodeAnswer {
  result: AccessCodeResult;
  /** While locked: milliseconds until the next entry is checked. */
  retryAfterMs: number;
}

/** The first wrong entry locks for 1 s; each further one doubles that, up to 10 minutes. */
const FIRST_LOCK_MS = 1000;
const MAX_LOCK_MS = 10 * 60 * 1000;
const MAX_UNIQUE_ID = 200;

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * The day's code of one kiosk: HMAC-SHA-256 of date and unique id under the installation's secret,
 * its first four bytes taken as a number modulo 10000, four digits.
 */
export function accessCodeFor(secret: string, uniqueId: string, date: string): string {
  const mac = createHmac('sha256', secret).update(`${date}\n${uniqueId}`).digest();
  return String(mac.readUInt32BE(0) % 10000).padStart(4, '0');
}

/** Yesterday, today and tomorrow of the host's clock: the dates an entry may name. */
function nearDates(now: Date): Set<string> {
  const day = (offset: number) => accessCodeDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset));
  return new Set([day(-1), day(0), day(1)]);
}

/**
 * Checks access codes against the secret, which never leaves the host. Wrong entries lock the
 * gate for a time that doubles with each one in a row; a right one ends the lock count.
 */
export class AccessCodeGate {
  private failures = 0;
  private lockedUntil = 0;

  constructor(
    private readonly secret: string | undefined,
    private readonly now: () => Date = () => new Date(),
  ) {}

  get configured(): boolean {
    return typeof this.secret === 'string' && this.secret !== '';
  }

  check(uniqueId: string, date: string, code: string): AccessCodeAnswer {
    if (!this.configured) return { result: 'unconfigured', retryAfterMs: 0 };
    if (uniqueId === '' || uniqueId.length > MAX_UNIQUE_ID) {
      throw new PlatformException('bad-args', 'Argument "uniqueId" must be a text of 1 to 200 characters');
    }
    if (!DATE.test(date)) throw new PlatformException('bad-args', 'Argument "date" must be a date "yyyy-MM-dd"');
    const now = this.now();
    const at = now.getTime();
    if (at < this.lockedUntil) return { result: 'locked', retryAfterMs: this.lockedUntil - at };
    const expected = accessCodeFor(this.secret!, uniqueId, date);
    const right = nearDates(now).has(date) && /^\d{4}$/.test(code) && timingSafeEqual(Buffer.from(code), Buffer.from(expected));
    if (right) {
      this.failures = 0;
      return { result: 'accepted', retryAfterMs: 0 };
    }
    this.failures++;
    const lock = Math.min(FIRST_LOCK_MS * 2 ** (this.failures - 1), MAX_LOCK_MS);
    this.lockedUntil = at + lock;
    return { result: 'refused', retryAfterMs: lock };
  }
}

export function accessCodeChannel(gate: AccessCodeGate): ChannelModule {
  return {
    name: ACCESS_CODE_CHANNEL,
    methods: {
      check: (args) => gate.check(requireString(args, 'uniqueId'), requireString(args, 'date'), requireString(args, 'code')),
    },
  };
}
