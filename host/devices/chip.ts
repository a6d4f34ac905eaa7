import type { ChannelModule } from '../channels/dispatcher';
import { ChangeListeners } from './change_listeners';

/** Whether the terminal has an NFC reader and whether it is switched on. */
export const NFC_READER_STATES = ['enabled', 'disabled', 'not_supported'] as const;
export type NfcReaderState = (typeof NFC_READER_STATES)[number];

export interface ChipState {
  /** The chip on the reader: its identifier as hexadecimal text, or null. */
  id: string | null;
  reader: NfcReaderState;
}

/** A tag identifier as the reader gives it: hexadecimal text. */
export const CHIP_ID_PATTERN = /^[0-9A-Fa-f]{1,64}$/;

/**
 * Stands in for the chip on the NFC reader: a person presents one on the device panel and takes
 * it away again. The reader state is a setting of the stand-in, reported by the device information.
 */
export class ChipStandIn {
  private current: ChipState;
  private readonly listeners = new ChangeListeners<ChipState>('Chip');

  constructor(reader: NfcReaderState = 'enabled') {
    this.current = { id: null, reader };
  }

  /** Calls `listener` after every change; returns the unsubscribe. */
  onChange(listener: (state: ChipState) => void): () => void {
    return this.listeners.add(listener);
  }

  get state(): ChipState {
    return { ...this.current };
  }

  /** Lays a chip on the reader, in place of the one there. */
  present(id: string): void {
    if (!CHIP_ID_PATTERN.test(id)) throw new RangeError('A chip id is 1 to 64 hexadecimal digits');
    this.change({ id });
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

/** "platform/nfc": the id of the chip on the reader now (null when none, or the reader is off). */
export function nfcChannel(chip: ChipStandIn): ChannelModule {
  return {
    name: 'platform/nfc',
    methods: {
      currentTag: () => (chip.state.reader === 'enabled' ? chip.state.id : null),
    },
  };
}
