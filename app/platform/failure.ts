/**
 * The text of a failure as the kiosk embeds it in its own texts: "Exception: " + message for a
 * plain error, else the error's own text form (a back-office error names its status and route).
 */
export function failureText(e: unknown): string {
  if (e instanceof Error) return e.name === 'Error' ? `Exception: ${e.message}` : String(e);
  return `Exception: ${String(e)}`;
}

/** Logs a promise's failure instead of leaving it unhandled. */
export function logFailure(where: string): (e: unknown) => void {
  return (e) => console.error(`${where}:`, e);
}
