/*
 * Describes one connection state of a transport: protocol, status, an optional error text and the
 * moment it was made. The fields are readonly, so a change of state is a new object, and toString
 * turns one into a single line of text.
 */
import { protocolText, type ZelkoDataServiceProtocolType } from './data_service_config';

export enum ConnectionStatus {
  disconnected = 'disconnected',
  connecting = 'connecting',
  connected = 'connected',
  reconnecting = 'reconnecting',
  error = 'error',
}

const connectionStatusText = (s: ConnectionStatus): string => `ConnectionStatus.${s}`;

/**
 * Fills up with zeros but cuts nothing: 5 becomes "05", or "005" at width 3.
 */
const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local wall-clock time as "2024-05-01 13:04:05.123". */
function localTimeText(d: Date): string {
  // getMonth counts from 0, hence the + 1.
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/** The connection state a transport reports; the timestamp is taken at construction. */
export class ConnectionState {
  readonly timestamp = new Date();
  readonly error?: string;

  constructor(
    readonly protocol: ZelkoDataServiceProtocolType,
    readonly status: ConnectionStatus,
    options: { error?: string } = {},
  ) {
    this.error = options.error;
  }

  toString(): string {
    return (
      `ConnectionState{status: ${connectionStatusText(this.status)}, protocol: ${protocolText(this.protocol)}, ` +
      `error: ${this.error ?? 'null'}, timestamp: ${localTimeText(this.timestamp)}}`
    );
  }
}
