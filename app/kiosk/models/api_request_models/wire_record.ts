/** A record that the back office receives as a JSON object (floating fields marked with jsonDouble). */
export interface WireRecord {
  toJson(): Record<string, unknown>;
}
