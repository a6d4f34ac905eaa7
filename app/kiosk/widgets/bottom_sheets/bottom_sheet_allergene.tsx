import { observer } from 'mobx-react-lite';
import { argbToCss } from '../../../components/tools/color';
import { Nav } from '../../../platform/navigation';
import { scale, sp } from '../../../platform/scale';
import { tr } from '../../../platform/translations';
import { appStyle } from '../../common/app_style';
import { myAppHeaderContainer } from '../../common/containers';
import { ReusableText } from '../../common/reusable_text';
import { ConfigController } from '../../controller/config_controller';
import type { Article } from '../../models/data/article';
import { AppColors } from '../../common/app_colors';
import { BottomActionBar } from '../bottom_action_bar';
import { CustomLargeButton } from '../custom_button';
import { SheetPanel } from './sheet_panel';

/** The legend's codes in order, with their symbols; each code's text is the key "allergen_" + its lower case. */
const LEGEND: readonly (readonly [code: string, symbol: string])[] = [
  ['A', '🌾'],
  ['B', '🦐'],
  ['C', '🥚'],
  ['D', '🐟'],
  ['E', '🥜'],
  ['F', '🌱'],
  ['G', '🥛'],
  ['H', '🌰'],
  ['L', '🍃'],
  ['M', '🌭'],
  ['N', '✨'],
  ['O', '⚡'],
  ['P', '🌿'],
  ['R', '🐚'],
  ['*', '⚠️'],
  ['**', '🚽'],
];

/** The legend: code → symbol, a space and the text in the current language, in the legend's order. */
export function getAllergens(): Map<string, string> {
  return new Map(LEGEND.map(([code, symbol]) => [code, `${symbol} ${tr(`allergen_${code.toLowerCase()}`)}`]));
}

/** The legend's entries, or those of an article's codes (matched exactly), in the legend's order. */
export function allergenEntries(article?: Article): [string, string][] {
  const all = [...getAllergens()];
  return article ? all.filter(([code]) => article.allergens.includes(code)) : all;
}

const AllergenSheet = observer(function AllergenSheet({ article }: { article?: Article }) {
  const card = AppColors.accent2;
  const ink = AppColors.getContrastColor(card);
  const title = article ? `${article.name.getNameByLanguage(ConfigController.to.currentLanguage)} - ${tr('allergens')}` : tr('allergens');
  return (
    <SheetPanel testId="allergen-sheet" heightFraction={0.8} shadow>
      {myAppHeaderContainer(title)}
      <div style={{ flex: 1, minHeight: 0, overflow: 'auto', paddingTop: 5 }}>
        {allergenEntries(article).map(([code, text]) => (
          <div
            key={code}
            data-testid="allergen-entry"
            style={{
              display: 'flex',
              alignItems: 'center',
              margin: `5px ${scale.height * 0.01}px`,
              padding: 12,
              background: argbToCss(card),
              borderRadius: 10,
              boxShadow: '0 1px 3px rgba(0, 0, 0, 0.25)',
            }}
          >
            <div style={{ width: 55, flex: 'none' }}>
              <ReusableText text={code} style={appStyle(ink, 700, sp(30))} maxLines={1} />
            </div>
            <div style={{ width: 15, flex: 'none' }} />
            <ReusableText text={text} style={appStyle(ink, 400, sp(30))} maxLines={3} />
          </div>
        ))}
      </div>
      <BottomActionBar>
        <CustomLargeButton testId="sheet-back" text={tr('back')} color={AppColors.secondary} fullWidth fullHeight onTap={() => Nav.back()} />
      </BottomActionBar>
    </SheetPanel>
  );
});

/** The allergen legend: all codes, or the codes of `ar`. A tap outside closes it. */
export async function showAllergeneBottomSheet({ ar }: { ar?: Article } = {}): Promise<void> {
  await Nav.bottomSheet(() => <AllergenSheet article={ar} />, { dismissible: true, bare: true });
}
