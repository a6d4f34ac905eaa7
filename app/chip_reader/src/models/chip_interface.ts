/** A reader controller: one read gives the chip id, or nothing. */
export interface ChipInterface {
  startReader(): Promise<string | null>;
  dispose(): void;
}
