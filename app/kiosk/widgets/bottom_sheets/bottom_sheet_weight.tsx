import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { fromCents } from '../../../platform/money';
import { Nav } from '../../../platform/navigation';
import { scale, sp } from '../../../platform/scale';
import { tr } from '../../../platform/translations';
import { appStyle } from '../../common/app_style';
import { myAppHeaderContainer } from '../../common/containers';
import { ReusableText } from '../../common/reusable_text';
import type { Article } from '../../models/data/article';
import type { WeightResult } from '../../models/data/weight_result';
import { weightPrice, type WeightPrice } from '../../models/data/weight_price';
import { WeightUnit } from '../../models/enums/weight_unit';
import { AppColors } from '../../common/app_colors';
import { currencyFormatter } from '../../common/formatters';
import { CustomLargeButton } from '../custom_button';
import { AmountSheetFooter, ClearingKeypad, SheetPanel } from './sheet_panel';

/** The smallest price a guest may confirm. */
export const MIN_PRICE = 0.01;

/** A typed amount as a number: digits with at most one decimal point; anything else is 0. */
export function typedNumber(text: string): number {
  const t = text.trim();
  return /^\d+(\.\d*)?$|^\.\d+$/.test(t) ? Number(t) : 0;
}

/** The weight typed and its price in whole cents: the article's price is per kilogram. */
export function typedWeightPrice(pricePerKilogram: number, typed: string, isKilogram: boolean): { weight: number } & WeightPrice {
  const weight = typedNumber(typed);
  return { weight, ...weightPrice(pricePerKilogram, weight, isKilogram ? WeightUnit.KG : WeightUnit.GR) };
}

/** The result the continue button gives, or null while the price is below a cent. */
export function weightResult(pricePerKilogram: number, typed: string, isKilogram: boolean): WeightResult | null {
  const { weight, cents, reachesACent } = typedWeightPrice(pricePerKilogram, typed, isKilogram);
  if (!reachesACent) return null;
  return { price: fromCents(cents), weight, unit: isKilogram ? WeightUnit.KG : WeightUnit.GR };
}

/** The weight entry of a weighed article: whole grams (the default) or kilograms. */
const WeghtInputSheet = observer(function WeghtInputSheet({ article }: { article: Article }) {
  const [typed, setTyped] = useState('');
  const [isKilogram, setKilogram] = useState(false);
  const { cents } = typedWeightPrice(article.price, typed, isKilogram);
  const result = weightResult(article.price, typed, isKilogram);
  const ink = AppColors.getContrastColor(AppColors.background);
  const unitButton = (kilogram: boolean) => (
    <CustomLargeButton
      testId={kilogram ? 'unit-kilogram' : 'unit-gram'}
      text={tr(kilogram ? 'kilogram' : 'gram')}
      color={isKilogram === kilogram ? AppColors.accent1 : AppColors.primary}
      height={scale.height * 0.075}
      fullWidth
      fontSize={sp(50)}
      onTap={() => setKilogram(kilogram)}
    />
  );
  return (
    <SheetPanel testId="weight-sheet">
      {myAppHeaderContainer('enter_weight')}
      <div style={{ minHeight: scale.height * 0.3, overflow: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', paddingBottom: 16 }}>
        <div data-testid="weight-typed" style={{ minHeight: sp(100) }}>
          <ReusableText text={typed} style={appStyle(ink, 700, sp(75))} textAlign="center" maxLines={1} />
        </div>
        {typed !== '' && <ReusableText text={isKilogram ? 'kg' : 'g'} style={appStyle(ink, 400, sp(30))} textAlign="center" maxLines={1} />}
        <ClearingKeypad onChanged={setTyped} />
      </div>
      <div style={{ display: 'flex', padding: '0 8px 8px' }}>
        {unitButton(false)}
        {unitButton(true)}
      </div>
      <AmountSheetFooter testId="weight-continue" amountText={currencyFormatter(fromCents(cents))} result={result} />
    </SheetPanel>
  );
});

/** Asks for the weight of a weighed article; null when the guest cancels. */
export async function showBottomSheetWeight(article: Article): Promise<WeightResult | null> {
  const result = await Nav.bottomSheet<WeightResult>(() => <WeghtInputSheet article={article} />, { dismissible: false, bare: true });
  return result ?? null;
}
