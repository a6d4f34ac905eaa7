import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Nav } from '../../../platform/navigation';
import { w } from '../../../platform/scale';
import { tr } from '../../../platform/translations';
import { myModifierHeaderContainer } from '../../common/containers';
import { BaseController } from '../../controller/base_controller';
import { CartController } from '../../controller/cart_controller';
import { ConfigController } from '../../controller/config_controller';
import { groupQuantity, isModifierQuantityAllowed } from '../../controller/usecases/usecases_modifier';
import type { Article } from '../../models/data/article';
import type { ModifierGroup } from '../../models/data/modifier_group';
import { AppColors } from '../../common/app_colors';
import { BottomActionBar } from '../bottom_action_bar';
import { CustomLargeButton } from '../custom_button';
import { ProductListTileWidgetModifier } from '../product_widget_modifier';
import { modifierSlots, type ModifierSlot } from './modifier_selection';
import { closeSheet, SheetPanel } from './sheet_panel';

/** What the sheet closes with: "continue" once the group's choice is valid, "cancel" from its cancel button. */
export type ModifierSheetResult = ['continue'] | ['cancel'];

interface ModifierSheetProps {
  article: Article;
  lineId: string;
  group: ModifierGroup;
  slots: readonly ModifierSlot[];
  /** Closes the dialog without a result. */
  dismiss: () => void;
}

const ModifierSheet = observer(function ModifierSheet({ article, lineId, group, slots, dismiss }: ModifierSheetProps) {
  const language = ConfigController.to.currentLanguage;
  const valid = CartController.to.modifierSelectionValid;
  const result = (r: ModifierSheetResult) => closeSheet(r);
  return (
    // The dialog covers the screen; only the panel at the bottom is drawn, a tap above it closes the dialog.
    <div style={{ width: '100vw', height: '100vh', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }} onClick={(e) => e.target === e.currentTarget && dismiss()}>
      <SheetPanel testId="modifier-sheet" heightFraction={0.8}>
        {myModifierHeaderContainer(group.name.getNameByLanguage(language), String(Math.trunc(group.max)), String(Math.trunc(group.min)), article.name.getNameByLanguage(language))}
        <div style={{ flex: 1, minHeight: 0, overflow: 'auto', padding: w(12) }}>
          <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: w(12) }}>
            {slots.map((slot) => (
              <div key={slot.id} style={{ aspectRatio: '1.2' }}>
                <ProductListTileWidgetModifier lineId={lineId} group={group} slot={slot} />
              </div>
            ))}
          </div>
        </div>
        <BottomActionBar>
          <CustomLargeButton testId="modifier-cancel" text={tr('cancel_selection')} color={AppColors.secondary} fullWidth fullHeight onTap={() => result(['cancel'])} />
          <div data-testid="modifier-continue" data-valid={valid} style={{ flex: 1, display: 'flex', opacity: valid ? 1 : 0.5 }}>
            <CustomLargeButton
              testId="modifier-continue-button"
              text={tr(valid ? 'continue' : 'missing_selection')}
              color={AppColors.primary}
              fullWidth
              fullHeight
              onTap={() => CartController.to.modifierSelectionValid && result(['continue'])}
            />
          </div>
        </BottomActionBar>
      </SheetPanel>
    </div>
  );
});

function ModifierSheetRoot({ article, lineId, group, dismiss }: { article: Article; lineId: string; group: ModifierGroup; dismiss: () => void }) {
  // One set of modifier ids for the sheet's life: they stay the same across redraws.
  const [slots] = useState(() => modifierSlots(group, (nr) => BaseController.to.getArticleByNr(nr)));
  return <ModifierSheet article={article} lineId={lineId} group={group} slots={slots} dismiss={dismiss} />;
}

/**
 * The choice in one modifier group for cart line `lineId` of the article being added: the tiles put
 * the modifiers on the line as the guest taps (the line's entries are per unit of the article). Gives
 * ["continue"] or ["cancel"], or null when it was closed any other way.
 */
export async function showModifierBottomSheet(article: Article, lineId: string, group: ModifierGroup): Promise<ModifierSheetResult | null> {
  const cart = CartController.to;
  cart.setModifierSelectionValid(isModifierQuantityAllowed(group, groupQuantityOfLine(cart, lineId, group)));
  const result = await Nav.dialog<ModifierSheetResult | null>((close) => <ModifierSheetRoot article={article} lineId={lineId} group={group} dismiss={() => close()} />, {
    dismissible: true,
    bare: true,
  });
  return result ?? null;
}

/** What the line holds of the group already: nothing for a new line. */
function groupQuantityOfLine(cart: CartController, lineId: string, group: ModifierGroup): number {
  const line = cart.cartItems.find((l) => l.id === lineId);
  return line ? groupQuantity(line, group.key) : 0;
}
