// Messages of the channel WebSocket.

export type ClientMessage =
  | { id: number; type: 'invoke'; channel: string; method: string; args: unknown }
  | { id: number; type: 'listen'; channel: string; args: unknown }
  | { id: number; type: 'cancel' };

export interface WireError {
  code: string;
  message: string;
  details?: unknown;
}

export type ServerMessage =
  | { id: number; type: 'result'; value: unknown }
  | { id: number; type: 'failure'; error: WireError }
  | { id: number; type: 'event'; value: unknown }
  | { id: number; type: 'error'; error: WireError }
  | { id: number; type: 'done' };

/** The largest message the page sends (the biggest is a kept picture, at most 15 MB); the host closes a socket that sends more. */
export const MAX_PAGE_MESSAGE_BYTES = 32 * 1024 * 1024;
