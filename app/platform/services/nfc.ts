import { MethodChannel } from '../channels';

const channel = new MethodChannel('platform/nfc');

/** The NFC reader, as far as the checkout needs it: the id of the tag on the reader now, if any. */
export const Nfc = {
  currentTag: async (): Promise<string | null> => (await channel.invokeMethod<string | null>('currentTag')) ?? null,
};
