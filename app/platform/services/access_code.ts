import { MethodChannel } from '../channels';

const channel = new MethodChannel('platform/access_code');

type AccessCodeResult = 'accepted' | 'refused' | 'locked' | 'unconfigured';

export interface AccessCodeAnswer {
  result: AccessCodeResult;
  /** While locked: milliseconds until the next entry is checked. */
  retryAfterMs: number;
}

/** The host checks an access code against the installation's secret; the page never sees the secret. */
export const AccessCodeService = {
  /** `date` is the local date of the entry as "yyyy-MM-dd". */
  check: (uniqueId: string, date: string, code: string) => channel.invokeMethod<AccessCodeAnswer>('check', { uniqueId, date, code }),
};
