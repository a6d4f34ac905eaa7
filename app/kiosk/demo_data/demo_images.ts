/** Demo product pictures, in their fixed order: demoproduct_01.png to demoproduct_12.png. */
export const fallbackImageAssetProducts: readonly string[] = Array.from(
  { length: 12 },
  (_, i) => `assets/images/demodata/demoproduct_${String(i + 1).padStart(2, '0')}.png`,
);
