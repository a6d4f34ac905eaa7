import type { ChannelModule } from '../plumbing/dispatcher';
import { ChangeListeners } from './change_listeners';

/** Whether the terminal has an NFC reader and whether it is switched on. */
export const NFC_READER_STATES = ['enabled', 'disabled', 'not_supported'] as const;
export type NfcReaderState = (typeof NFC_READER_STATES)[number];

/** The tag kinds a reader tells apart; the kiosk takes the first five. */
export const NFC_TAG_TYPES = ['mifare_classic', 'mifare_ultralight', 'mifare_plus', 'iso15693', 'iso7816', 'iso18092', 'unknown'] as const;
export type NfcTagType = (typeof NFC_TAG_TYPES)[number];

export interface ChipState {
  /** The chip on the reader: its identifier as hexadecimal text, or null. */
  id: string | null;
  /** The chip's tag kind (meaningless without a chip). */
  type: NfcTagType;
  reader: NfcReaderState;
}

/** The longest poll the stand-in accepts (ms). */
const MAX_POLL_MS = 60_000;

/** A tag identifier as the reader gives it: hexadecimal text. */
const CHIP_ID_PATTERN = /^[0-9A-Fa-f]{1,64}$/;

/**
 * Stands in for the chip on the NFC reader: a person presents one on the device panel and takes
 * it away again. The reader state is a setting of the stand-in, reported by the device information.
 */
export class ChipStandIn {
  private current: ChipState;
  private readonly listeners = new ChangeListeners<ChipState>('Chip');

  constructor(reader: NfcReaderState = 'enabled') {
    this.current = { id: null, type: 'mifare_classic', reader };
  }

  /** Calls `listener` after every change; returns the unsubscribe. */
  onChange(listener: (state: ChipState) => void): () => void {
    return this.listeners.add(listener);
  }

  get state(): ChipState {
    return { ...this.current };
  }

  /** Lays a chip on the reader, in place of the one there. */
  present(id: string, type: NfcTagType = 'mifare_classic'): void {
    if (!CHIP_ID_PATTERN.test(id)) throw new RangeError('A chip id is 1 to 64 hexadecimal digits');
    if (!NFC_TAG_TYPES.includes(type)) throw new RangeError('Unknown tag type');
    this.change({ id, type });
  }

  /** Takes the chip away; gives its id, or null when there was none. */
  take(): string | null {
    const id = this.current.id;
    if (id !== null) this.change({ id: null });
    return id;
  }

  setReader(reader: NfcReaderState): void {
    if (reader !== this.current.reader) this.change({ reader });
  }

  private change(patch: Partial<ChipState>): void {
    this.current = { ...this.current, ...patch };
    this.listeners.emit(this.state);
  }
}

/**
 * "platform/nfc", as a reader in reader mode answers: its availability; a poll that waits for a
 * chip (one already on the reader answers at once) and fails after its time-out or when the
 * session is ended; and the end of the session.
 */
export function nfcChannel(chip: ChipStandIn): ChannelModule {
  const sessions = new Set<(reason: Error) => void>();
  const endSession = (): void => {
    for (const end of [...sessions]) end(new Error('Session ended'));
  };
  return {
    name: 'platform/nfc',
    methods: {
      availability: () => (chip.state.reader === 'enabled' ? 'available' : chip.state.reader),
      poll: (args: { timeoutMs?: unknown } | null) => {
        const wanted = typeof args?.timeoutMs === 'number' && Number.isFinite(args.timeoutMs) ? args.timeoutMs : MAX_POLL_MS;
        const timeoutMs = Math.min(Math.max(wanted, 0), MAX_POLL_MS);
        return new Promise<{ type: NfcTagType; id: string }>((resolve, reject) => {
          const tagOf = (state: ChipState) => (state.reader === 'enabled' && state.id !== null ? { type: state.type, id: state.id } : null);
          const now = tagOf(chip.state);
          if (now) return resolve(now);
          const stop = (): void => {
            clearTimeout(timer);
            unsubscribe();
            sessions.delete(fail);
          };
          const fail = (reason: Error): void => {
            stop();
            reject(reason);
          };
          const timer = setTimeout(() => fail(new Error('Polling tag timeout')), timeoutMs);
          const unsubscribe = chip.onChange((state) => {
            const tag = tagOf(state);
            if (state.reader !== 'enabled') fail(new Error('NFC reader switched off'));
            else if (tag) {
              stop();
              resolve(tag);
            }
          });
          sessions.add(fail);
        });
      },
      finish: () => endSession(),
    },
  };
}
