import { MethodChannel } from '../channels';

const channel = new MethodChannel('platform/nfc');

/** Whether the reader can read now. */
export type NfcAvailability = 'available' | 'disabled' | 'not_supported';

/** One tag on the reader: its kind and its identifier as hexadecimal text. */
export interface NfcTag {
  type: string;
  id: string;
}

/** The NFC reader in reader mode: one poll for one tag per session. */
export const Nfc = {
  availability: async (): Promise<NfcAvailability> => {
    const v = await channel.invokeMethod<string>('availability');
    return v === 'available' || v === 'disabled' ? v : 'not_supported';
  },
  /** Waits for a tag at most `timeoutMs`; fails at the time-out or when the session is ended. */
  poll: async (timeoutMs: number): Promise<NfcTag> => {
    const tag = await channel.invokeMethod<{ type?: unknown; id?: unknown } | null>('poll', { timeoutMs });
    return { type: typeof tag?.type === 'string' ? tag.type : '', id: typeof tag?.id === 'string' ? tag.id : '' };
  },
  /** Ends the session; a poll still waiting fails. */
  finish: (): Promise<void> => channel.invokeMethod<void>('finish').then(() => undefined),
};
