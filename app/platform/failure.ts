/** The text of a failure as the kiosk embeds it in its own texts: "Exception: " + message. */
export function failureText(e: unknown): string {
  if (e instanceof Error) return e.name === 'Error' ? `Exception: ${e.message}` : `${e.name}: ${e.message}`;
  return `Exception: ${String(e)}`;
}

/** Logs a promise's failure instead of leaving it unhandled. */
export function logFailure(where: string): (e: unknown) => void {
  return (e) => console.error(`${where}:`, e);
}
