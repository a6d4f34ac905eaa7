import { MethodChannel } from '../channels';

const channel = new MethodChannel('platform/access_code');

export type AccessCodeResult = 'accepted' | 'refused' | 'locked' | 'unconfigured';

export interface AccessCodeAnswer {
  result: AccessCodeResult;
  /** While locked: milliseconds until the next entry is checked. */
  retryAfterMs: number;
}

/** A local date as "yyyy-MM-dd", the form the day's code is derived from. */
export function accessCodeDate(d: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The host checks an access code against the installation's secret; the page never sees the secret. */
export const AccessCodeService = {
  /** `date` is the local date of the entry as "yyyy-MM-dd". */
  check: (uniqueId: string, date: string, code: string) => channel.invokeMethod<AccessCodeAnswer>('check', { uniqueId, date, code }),
};
