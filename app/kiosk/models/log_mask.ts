// What logs and diagnostic texts may show of a guest's chip, of its holder and of the cloud token.

import { maskTail } from '../../platform/mask';
import { jsonValueText } from '../../platform/json';

export { maskTail };

const HIDDEN = '****';

/** A holder name or member id as logs show it: never. */
export function hidePersonal(text: string): string {
  return text === '' ? '' : HIDDEN;
}

/** A copy of a decoded JSON object with the values under `tailKeys` masked and under `hiddenKeys` hidden. */
function redact(content: unknown, tailKeys: readonly string[], hiddenKeys: readonly string[]): unknown {
  if (typeof content !== 'object' || content === null || Array.isArray(content)) return content;
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(content)) {
    if (value === null || value === undefined) out[key] = value;
    else if (tailKeys.includes(key)) out[key] = maskTail(jsonValueText(value));
    else if (hiddenKeys.includes(key)) out[key] = hidePersonal(jsonValueText(value));
    else out[key] = value;
  }
  return out;
}

/** A chip answer as logs show it: ids masked, holder name and member id hidden. */
export const redactChipFields = (content: unknown): unknown => redact(content, ['id', 'idNormalized', 'chipId'], ['name', 'memberId']);

/** A configuration answer as logs show it: the cloud token masked. */
export const redactConfigFields = (content: unknown): unknown => redact(content, ['cloudToken'], []);
