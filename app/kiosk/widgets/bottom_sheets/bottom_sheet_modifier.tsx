import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Nav } from '../../../platform/navigation';
import { w } from '../../../platform/scale';
import { tr } from '../../../platform/translations';
import { myModifierHeaderContainer } from '../../common/containers';
import { BaseController } from '../../controller/base_controller';
import { ConfigController } from '../../controller/config_controller';
import type { Article } from '../../models/data/article';
import type { CartModifier } from '../../models/data/cart_modifier';
import type { ModifierGroup } from '../../models/data/modifier_group';
import { AppColors } from '../../common/app_colors';
import { BottomActionBar } from '../bottom_action_bar';
import { CustomLargeButton } from '../custom_button';
import { ProductListTileWidgetModifier } from '../product_widget_modifier';
import { ModifierSelection } from './modifier_selection';
import { closeSheet, SheetPanel } from './sheet_panel';

interface ModifierSheetProps {
  article: Article;
  selection: ModifierSelection;
  /** Closes the dialog without a result. */
  dismiss: () => void;
}

const ModifierSheet = observer(function ModifierSheet({ article, selection, dismiss }: ModifierSheetProps) {
  const language = ConfigController.to.currentLanguage;
  const { group } = selection;
  const valid = selection.isValid;
  return (
    // The dialog covers the screen; only the panel at the bottom is drawn, a tap above it closes the dialog.
    <div style={{ width: '100vw', height: '100vh', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }} onClick={(e) => e.target === e.currentTarget && dismiss()}>
      <SheetPanel testId="modifier-sheet" heightFraction={0.8}>
        {myModifierHeaderContainer(group.name.getNameByLanguage(language), String(Math.trunc(group.max)), String(Math.trunc(group.min)), article.name.getNameByLanguage(language))}
        <div style={{ flex: 1, minHeight: 0, overflow: 'auto', padding: w(12) }}>
          <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: w(12) }}>
            {selection.slots.map((slot) => (
              <div key={slot.id} style={{ aspectRatio: '1.2' }}>
                <ProductListTileWidgetModifier selection={selection} slot={slot} />
              </div>
            ))}
          </div>
        </div>
        <BottomActionBar>
          <CustomLargeButton testId="modifier-cancel" text={tr('cancel_selection')} color={AppColors.secondary} fullWidth fullHeight onTap={() => closeSheet(null)} />
          <div data-testid="modifier-continue" data-valid={valid} style={{ flex: 1, display: 'flex', opacity: valid ? 1 : 0.5 }}>
            <CustomLargeButton
              testId="modifier-continue-button"
              text={tr(valid ? 'continue' : 'missing_selection')}
              color={AppColors.primary}
              fullWidth
              fullHeight
              onTap={() => selection.isValid && closeSheet(selection.choices)}
            />
          </div>
        </BottomActionBar>
      </SheetPanel>
    </div>
  );
});

function ModifierSheetRoot({ article, group, dismiss }: { article: Article; group: ModifierGroup; dismiss: () => void }) {
  // One selection for the sheet's life: its modifier ids stay the same across redraws.
  const [selection] = useState(() => new ModifierSelection(group, (nr) => BaseController.to.getArticleByNr(nr)));
  return <ModifierSheet article={article} selection={selection} dismiss={dismiss} />;
}

/**
 * The choice in one modifier group of the article being added: the chosen modifiers as new cart line
 * entries (per unit of the article, possibly none when the group allows that) on "continue", null on
 * "cancel" or any other close.
 */
export async function showModifierBottomSheet(article: Article, group: ModifierGroup): Promise<CartModifier[] | null> {
  const result = await Nav.dialog<CartModifier[] | null>((close) => <ModifierSheetRoot article={article} group={group} dismiss={() => close()} />, { dismissible: true, bare: true });
  return result ?? null;
}
