import { MethodChannel } from '../channels';

// The platform's multicast-DNS client, over the "platform/mdns" channel: one question per call,
// answered with what arrived within the listening time. It runs only on the interface the
// platform's settings name; without one the call fails with the code "not-configured".

const channel = new MethodChannel('platform/mdns');

export type MdnsRecordType = 'PTR' | 'SRV' | 'A';

type MdnsAnswer =
  | { type: 'PTR'; name: string; target: string }
  | { type: 'SRV'; name: string; target: string; port: number }
  | { type: 'A'; name: string; address: string };

type AnswerOf<T extends MdnsRecordType> = Extract<MdnsAnswer, { type: T }>;

export const PlatformMdns = {
  /** Asks for `name`'s records of `type`; gives them in the order they arrived (no merging). */
  query: <T extends MdnsRecordType>(name: string, type: T, listenMs: number) =>
    channel.invokeMethod<AnswerOf<T>[]>('query', { name, type, listenMs }),
};
