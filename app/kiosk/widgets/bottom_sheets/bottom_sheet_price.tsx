/*
 * Asks for an amount on the numeric keypad and hands it back as a price rounded to two decimals.
 * The typed string is the only state: the number, the text shown and the result for the footer are
 * all derived from it on each render, so they cannot drift apart. A null result tells the footer
 * that there is no usable price yet.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { toPrecision } from '../../../platform/money';
import { Nav } from '../../../platform/navigation';
import { scale, sp } from '../../../platform/scale';
import { appStyle } from '../../common/app_style';
import { myAppHeaderContainer } from '../../common/containers';
import { ReusableText } from '../../common/reusable_text';
import type { PriceResult } from '../../models/data/price_result';
import { AppColors, BLACK } from '../../common/app_colors';
import { currencyFormatter } from '../../common/formatters';
import { CustomNumericKeyboard } from '../custom_numeric_keyboard';
import { MIN_PRICE, typedNumber } from './bottom_sheet_weight';
import { AmountSheetFooter, KEYPAD_DIVIDER, keypadBackspaceIcon, SheetPanel } from './sheet_panel';

/** The typed amount (decimal comma) as a price; 0 when it is none. */
export const typedPrice = (typed: string): number => Math.max(0, typedNumber(typed.replaceAll(',', '.')));

/** The result the continue button gives, or null while the price is below a cent. */
function priceResult(typed: string): PriceResult | null {
  // The comma is turned into a point first, so "12,5" is read as 12.5 and gives { price: 12.5 },
  // while "0" gives null.
  const price = typedPrice(typed);
  // The minimum is compared with the unrounded price; rounding happens only for a price that
  // passed.
  return price < MIN_PRICE ? null : { price: toPrecision(price, 2) };
}

/** The free price entry of an article priced 0. */
const PriceInputSheet = observer(function PriceInputSheet() {
  // Holds what the keypad reports as its whole text, not the last key, so each change replaces the
  // string.
  const [typed, setTyped] = useState('');
  const price = typedPrice(typed);
  const result = priceResult(typed);
  // Rounded in the same way as the result, so the guest sees the amount that will be returned.
  // This text also goes to the footer.
  const shown = currencyFormatter(toPrecision(price, 2));
  return (
    <SheetPanel testId="price-sheet">
      {myAppHeaderContainer('enter_price')}
      <div style={{ minHeight: scale.height * 0.3, overflow: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', paddingBottom: 16 }}>
        <div data-testid="price-shown">
          <ReusableText text={shown} style={appStyle(AppColors.getContrastColor(AppColors.background), 700, sp(75))} textAlign="center" maxLines={1} />
        </div>
        <CustomNumericKeyboard
          width={scale.width * 0.8}
          height={scale.height * 0.25}
          onChanged={setTyped}
          dividerColor={KEYPAD_DIVIDER}
          keyTextStyle={appStyle(BLACK, 700, sp(40))}
          commaClearsInput={false}
          backspaceIcon={keypadBackspaceIcon(sp(40))}
        />
      </div>
      <AmountSheetFooter testId="price-continue" amountText={shown} result={result} />
    </SheetPanel>
  );
});

/** Asks for the price of an article priced 0; null when the guest cancels. */
export async function showBottomSheetPrice(): Promise<PriceResult | null> {
  const result = await Nav.bottomSheet<PriceResult>(() => <PriceInputSheet />, { dismissible: false, bare: true });
  // A sheet closed without a value may give undefined; callers only have to test for null.
  return result ?? null;
}
