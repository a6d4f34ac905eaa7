// Messages of the channel WebSocket.

export type ClientMessage =
  | { id: number; type: 'invoke'; channel: string; method: string; args: unknown }
  | { id: number; type: 'listen'; channel: string; args: unknown }
  | { id: number; type: 'cancel' };

/**
 * The plain-data form of a failure, from which the receiving side rebuilds an exception.
 */
export interface WireError {
  code: string;
  message: string;
  details?: unknown;
}

/**
 * The id names the request being answered: result or failure settles an invoke; event, error and
 * done belong to a listen.
 */
export type ServerMessage =
  | { id: number; type: 'result'; value: unknown }
  | { id: number; type: 'failure'; error: WireError }
  | { id: number; type: 'event'; value: unknown }
  | { id: number; type: 'error'; error: WireError }
  | { id: number; type: 'done' };
