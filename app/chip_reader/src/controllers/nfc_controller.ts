import { failureText } from '../../../platform/failure';
import { Nfc, type NfcPollOptions } from '../../../platform/services/nfc';
import type { ChipInterface } from '../models/chip_interface';

/** The tag kinds whose identifier is a chip id. */
const CHIP_TAG_TYPES: ReadonlySet<string> = new Set(['iso15693', 'iso7816', 'mifare_ultralight', 'mifare_classic', 'mifare_plus']);

const NFC_POLL_MS = 30_000;

/** One poll: NFC-A (ISO 14443 type A) only, the NDEF check and the platform's sound on. */
const NFC_POLL: NfcPollOptions = {
  timeoutMs: NFC_POLL_MS,
  technologies: 1,
  checkNdef: true,
  playSound: true,
  alertMessage: 'Scan your tag',
  multipleTagsMessage: 'Multiple tags found!',
  webUsb: false,
};

/**
 * A chip id as the kiosk writes it everywhere: the tag identifier in upper-case hexadecimal,
 * with a "0" in front of an odd length.
 */
function chipIdOf(identifier: string): string {
  const id = identifier.toUpperCase();
  return id.length % 2 === 1 ? `0${id}` : id;
}

/** Ends the NFC session without waiting; a poll still waiting fails. */
export const endNfcSession = (): void => {
  Nfc.finish().catch((e: unknown) => console.debug(`Nfc finish error: ${failureText(e)}`));
};

/** The NFC reader as a chip reader; it keeps nothing between reads. */
export class NfcController implements ChipInterface {
  async startReader(): Promise<string | null> {
    if ((await Nfc.availability()) !== 'available') throw new Error('NFC not available');
    let tag;
    try {
      tag = await Nfc.poll(NFC_POLL);
    } catch (e) {
      console.debug(`Nfc tag error: ${failureText(e)}`);
      endNfcSession();
      return null;
    }
    endNfcSession();
    if (!CHIP_TAG_TYPES.has(tag.type) || tag.id === '') return null;
    return chipIdOf(tag.id);
  }

  dispose(): void {
    endNfcSession();
  }
}
