// Money as the back office counts it: in whole cents.

/** The sum of money values, each taken in whole cents. */
export function sumMoney(...values: number[]): number {
  const cents = values.reduce((sum, v) => sum + Math.sign(v) * Math.round(Math.abs(v) * 100), 0);
  return cents / 100;
}
