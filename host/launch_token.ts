import { timingSafeEqual } from 'node:crypto';

/** Whether a request carries the per-launch token; compared in constant time. */
export function tokenMatches(given: string | string[] | null | undefined, token: string): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(token);
  return a.length === b.length && timingSafeEqual(a, b);
}
