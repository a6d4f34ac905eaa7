// The cloud token is the prefix of the kiosk's MQTT topics ("<token>/DWS/<workstation>").

const UNSAFE = /[/+#\s\u0000-\u001f\u007f]/u;

/** Whether a token can stand as a topic prefix: no "/", "+", "#", white space or control character. */
export function isTopicSafeCloudToken(token: string): boolean {
  return !UNSAFE.test(token);
}
