// The cloud token is the prefix of the kiosk's MQTT topics ("<token>/DWS/<workstation>").

import { maskTail } from '../../../platform/mask';

const UNSAFE = /[/+#\s\u0000-\u001f\u007f]/u;

/** Whether a token can stand as a topic prefix: no "/", "+", "#", white space or control character. */
export function isTopicSafeCloudToken(token: string): boolean {
  return !UNSAFE.test(token);
}

/** A character that cannot stand in a topic, as the operator reads it. */
function unsafeText(c: string): string {
  if (c === ' ') return 'Leerzeichen';
  if ('/+#'.includes(c)) return `"${c}"`;
  return `U+${c.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}`;
}

/**
 * What is wrong with a token as the topic prefix, for the operator, with the token masked; null
 * when it can stand there.
 */
export function cloudTokenProblem(token: string): string | null {
  if (token === '') return 'Kein Cloud-Token eingerichtet';
  const unsafe = [...new Set([...token].filter((c) => UNSAFE.test(c)))];
  if (unsafe.length === 0) return null;
  return `Ungültiges Cloud-Token ${maskTail(token)}: enthält ${unsafe.map(unsafeText).join(', ')}, im MQTT-Topic nicht erlaubt`;
}
