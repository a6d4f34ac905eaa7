/*
 * Sends named method calls through the installed transport; T is an unchecked cast.
 */
import { Channels } from './transport';

export class MethodChannel {
  constructor(readonly name: string) {}

  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    return Channels.transport.invoke(this.name, method, args ?? null) as Promise<T>;
  }
}
