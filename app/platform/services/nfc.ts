import { MethodChannel } from '../channels';

const channel = new MethodChannel('platform/nfc');

/** Whether the reader can read now. */
export type NfcAvailability = 'available' | 'disabled' | 'not_supported';

/** One tag on the reader: its kind and its identifier as hexadecimal text. */
export interface NfcTag {
  type: string;
  id: string;
}

/** How one poll looks for a tag. */
export interface NfcPollOptions {
  timeoutMs: number;
  /** The reader-mode technology flags (Android's FLAG_READER_*: 1 is NFC-A). */
  technologies: number;
  checkNdef: boolean;
  playSound: boolean;
  /** The prompt on platforms that show a system prompt while polling. */
  alertMessage: string;
  multipleTagsMessage: string;
  webUsb: boolean;
}

/** The NFC reader in reader mode: one poll for one tag per session. */
export const Nfc = {
  availability: async (): Promise<NfcAvailability> => {
    const v = await channel.invokeMethod<string>('availability');
    return v === 'available' || v === 'disabled' ? v : 'not_supported';
  },
  /** Waits for a tag at most `timeoutMs`; fails at the time-out or when the session is ended. */
  poll: async (options: NfcPollOptions): Promise<NfcTag> => {
    const tag = await channel.invokeMethod<{ type?: unknown; id?: unknown } | null>('poll', { ...options });
    return { type: typeof tag?.type === 'string' ? tag.type : '', id: typeof tag?.id === 'string' ? tag.id : '' };
  },
  /** Ends the session; a poll still waiting fails. */
  finish: (): Promise<void> => channel.invokeMethod<void>('finish').then(() => undefined),
};
