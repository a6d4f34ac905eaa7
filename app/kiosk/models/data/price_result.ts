/** What the free-price sheet closes with. */
export interface PriceResult {
  /** Rounded to cents, at least 0.01. */
  readonly price: number;
}
