/*
 * Lets browser tests open the kiosk's sheets by article number or fixed sample texts and read what
 * each one closed with. Every opener hands its sheet's promise to one recorder and returns without
 * waiting, so a test drives the sheet through the page and then looks for a new entry in the
 * shared result list. Entries come in the order the sheets close, not the order they were opened.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { logFailure } from '../platform/failure';
import { Nav } from '../platform/navigation';
import { sp } from '../platform/scale';
import { DataRepositoryController } from '../kiosk/repository/data_repository_controller';
import { CartController } from '../kiosk/controller/cart_controller';
import { removeCartItemById } from '../kiosk/controller/usecases/usecases_cart';
import { CartItem } from '../kiosk/models/data/cart_item';
import { AppColors } from '../kiosk/common/app_colors';
import { myAppHeaderContainer } from '../kiosk/common/containers';
import { BottomActionBar } from '../kiosk/widgets/bottom_action_bar';
import { showAllergeneBottomSheet } from '../kiosk/widgets/bottom_sheets/bottom_sheet_allergene';
import { MessageArtOfOk, showErrorBottomSheet } from '../kiosk/widgets/bottom_sheets/bottom_sheet_cancel_order';
import { showDeleteConfirmation } from '../kiosk/widgets/bottom_sheets/bottom_sheet_delete_confirmation';
import { showDescriptionBottomSheet } from '../kiosk/widgets/bottom_sheets/bottom_sheet_description';
import { showModifierBottomSheet } from '../kiosk/widgets/bottom_sheets/bottom_sheet_modifier';
import { showBottomSheetPrice } from '../kiosk/widgets/bottom_sheets/bottom_sheet_price';
import { SheetPanel } from '../kiosk/widgets/bottom_sheets/sheet_panel';
import { showBottomSheetWeight } from '../kiosk/widgets/bottom_sheets/bottom_sheet_weight';
import { CustomLargeButton } from '../kiosk/widgets/custom_button';
import { showConfirmationDialog } from '../kiosk/widgets/dialog/confirmation_dialog';
import { KeyboardTextField } from '../components/keyboard/keyboard_text_field';
import { StringKeyboard } from '../components/keyboard/string_keyboard';
import { TextEditingController } from '../components/keyboard/text_editing_controller';

/** What each opened sheet closed with, in order, as plain JSON. */
const sheetResults: unknown[] = [];

const article = (nr: number) => {
  const found = DataRepositoryController.to.articles.find((a) => a.nr === nr);
  // Thrown before any sheet opens, so a wrong number fails the hook call itself and leaves no
  // entry in the results.
  if (!found) throw new Error(`article ${nr} not in the catalogue`);
  return found;
};

/** Records the plain form of what a sheet gives back. */
function record(result: Promise<unknown>): void {
  // The JSON round trip stores a detached copy that later changes can't reach. A sheet that closes
  // with undefined is recorded as null, and anything under an "article" key shrinks to its number,
  // so { article, quantity: 2 } for article 12 becomes { article: 12, quantity: 2 }. A rejected
  // promise is logged and adds no entry.
  result
    .then((r) => sheetResults.push(JSON.parse(JSON.stringify(r ?? null, (k, v) => (k === 'article' ? v.nr : v)))))
    .catch(logFailure('Sheet hook'));
}

/** A comment entry as the checkout's sheets will have it: a text field over the text keyboard. */
const KeyboardSample = observer(function KeyboardSample() {
  // The initializer runs once per mounted sheet, so redraws keep the same controller and the text
  // typed so far.
  const [controller] = useState(() => new TextEditingController());
  // The field and the keyboard share one controller, which is how key presses reach the field. The
  // enter key and the OK button both close the sheet with the controller's current text.
  return (
    <SheetPanel testId="keyboard-sheet">
      {myAppHeaderContainer('comment')}
      <div style={{ padding: 24 }}>
        <KeyboardTextField controller={controller} testId="keyboard-field" style={{ fontSize: sp(40), padding: 16 }} />
      </div>
      <StringKeyboard
        controller={controller}
        onSubmit={() => Nav.back(controller.text)}
        backgroundColor={AppColors.backgroundDark}
        keyColor={0xffe8e8e8}
        keyTextColor={0xff000000}
        specialKeyColor={AppColors.backgroundLight}
        specialKeyTextColor={0xff000000}
        enterKeyColor={AppColors.primary}
        enterKeyTextColor={AppColors.getContrastColor(AppColors.primary)}
        shiftOnColor={AppColors.accent1}
        maxLength={150}
      />
      <BottomActionBar>
        <CustomLargeButton text="OK" color={AppColors.primary} fullWidth fullHeight onTap={() => Nav.back(controller.text)} />
      </BottomActionBar>
    </SheetPanel>
  );
});

/** Opens the kiosk's sheets for the browser tests. */
export const sheetHooks = {
  sheetResults,
  /** The sheet for a new line of the article; gives what it put on the line after "continue", else null. */
  openModifierSheet: (nr: number, groupIndex: number) => {
    const a = article(nr);
    // The index counts from 0 and must exist on the article; the exclamation mark only satisfies
    // the type checker and tests nothing at run time.
    const group = a.modifierGroups[groupIndex]!;
    const line = new CartItem({ article: a, quantity: 1 });
    // The sheet receives the line's id, not the line itself, so the line has to be in the cart
    // before the sheet opens.
    CartController.to.addLine(line);
    record(
      showModifierBottomSheet(a, line.id, group).then((result) => {
        // Only the first element of the result decides. After "continue" the line's modifiers of
        // this group are picked out, leaving out other groups; a dismissed sheet gives null. The
        // filter makes a new array before the line is removed.
        const chosen = result?.[0] === 'continue' ? line.modifiers.filter((m) => m.groupKey === group.key) : null;
        // The line was added only for this sheet, so it goes again whether the guest continued or
        // not.
        removeCartItemById(line.id);
        return chosen;
      }),
    );
  },
  openWeightSheet: (nr: number) => record(showBottomSheetWeight(article(nr))),
  openPriceSheet: () => record(showBottomSheetPrice()),
  openDescriptionSheet: (nr: number) => record(showDescriptionBottomSheet(article(nr))),
  // The comparison is with undefined, so article number 0 would still be looked up; without a
  // number the sheet opens with no article.
  openAllergenSheet: (nr?: number) => record(showAllergeneBottomSheet(nr === undefined ? {} : { ar: article(nr) })),
  openErrorSheet: (set: MessageArtOfOk) => record(showErrorBottomSheet('Fehler', 'Chip ID ist leer', set)),
  openDeleteConfirmation: (name: string) => record(showDeleteConfirmation(name)),
  openConfirmationDialog: () =>
    record(showConfirmationDialog({ title: 'chip_create', message: 'Dieser Chip ist unbekannt. Neuen Chip anlegen?', confirmText: 'Anlegen', declineText: 'Abbrechen', additionalInfo: 'Chip 04A1B2' })),
  // Not dismissible, so the sample is closed by its own enter key or OK button, and the recorded
  // entry is the typed text.
  openKeyboardSheet: () => record(Nav.bottomSheet(() => <KeyboardSample />, { dismissible: false, bare: true })),
};
