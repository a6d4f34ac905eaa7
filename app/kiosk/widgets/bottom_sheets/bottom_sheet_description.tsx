/*
 * Shows an article's picture, badges, description and a quantity counter, and starts adding the
 * chosen quantity to the cart. The count lives in the shared BottomSheetController, where the
 * counter keys change it and the add button reads it when tapped. Closing through that button
 * carries the count out as the sheet's result; other ways of closing carry none. The exported
 * function then resets the counter, and only with a result does it start the cart call, whose
 * failure is logged. The allergen badge opens a further sheet.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { argbToCss, type Argb } from '../../../components/tools/color';
import { ZelkoIcon } from '../../../components/tools/zelko_icon';
import { ZelkoIconCode } from '../../../components/tools/zelko_icons';
import { LogLevel } from '../../../logger/enums/log_level';
import { logWithoutWaiting } from '../../../logger/services/log_without_waiting';
import { failureText } from '../../../platform/failure';
import { Nav } from '../../../platform/navigation';
import { scale, sp, w } from '../../../platform/scale';
import { tr } from '../../../platform/translations';
import { appStyle } from '../../common/app_style';
import { myAppHeaderContainer } from '../../common/containers';
import { ReusableText } from '../../common/reusable_text';
import { BaseController } from '../../controller/base_controller';
import { BottomSheetController } from '../../controller/bottom_sheet_controller';
import { ConfigController } from '../../controller/config_controller';
import { handleAddToCartNEWAsync } from '../../controller/usecases/usecases_cart';
import type { Article } from '../../models/data/article';
import { DataRepositoryController } from '../../repository/data_repository_controller';
import { AppColors, BLACK, WHITE } from '../../common/app_colors';
import { buildFallbackImage } from '../fallback_image';
import { BottomActionBar } from '../bottom_action_bar';
import { CustomLargeButton } from '../custom_button';
import { HybridCachedNetworkImage } from '../hybrid_cached_network_image';
import { PriceBadge } from '../order_screen/badges';
import { showAllergeneBottomSheet } from './bottom_sheet_allergene';
import { SheetPanel } from './sheet_panel';

/**
 * Used for the minus icon when the count cannot go lower.
 */
const GREY: Argb = 0xff9e9e9e;

/**
 * A rounded label over the picture. The pointer cursor appears only when a click handler is given,
 * so the tag badges do not look tappable.
 */
function Badge({ fill, children, onClick, testId }: { fill: Argb; children: ReactNode; onClick?: () => void; testId?: string }) {
  return (
    <div data-testid={testId} onClick={onClick} style={{ padding: `${w(4)}px ${w(12)}px`, borderRadius: 8, background: argbToCss(fill), cursor: onClick ? 'pointer' : undefined }}>
      {children}
    </div>
  );
}

/** The article's picture in a 16:9 frame with its price, allergen and tag badges. */
const ArticlePicture = observer(function ArticlePicture({ article }: { article: Article }) {
  const language = ConfigController.to.currentLanguage;
  // Tags come out in the repository's order, not the article's, and ids without a matching tag are
  // dropped: tagIds 9 and 3 against tags 1 and 3 show only tag 3. The repository is not touched
  // for an article without tags.
  const tags = article.tagIds.length > 0 ? DataRepositoryController.to.tags.filter((t) => article.tagIds.includes(t.id)) : [];
  // The text colour is derived from the badge's fill, so it has to be given the same colour as the
  // Badge around it.
  const badgeText = (text: string, fill: Argb) => <ReusableText text={text} style={appStyle(AppColors.getContrastColor(fill), 700, sp(24))} maxLines={1} />;
  // The frame is positioned so that the badges can be pinned to its corners. The fallback picture
  // covers two cases, an empty image URL and an image that fails to load. Allergens need both
  // codes on the article and the showAllergens setting, and a price of 0 shows no badge.
  return (
    <div style={{ position: 'relative', width: '100%', aspectRatio: '16 / 9', overflow: 'hidden' }}>
      {article.imageUrl === '' ? (
        buildFallbackImage()
      ) : (
        <HybridCachedNetworkImage imageUrl={article.imageUrl} width="100%" height="100%" fit="cover" errorWidget={() => buildFallbackImage()} />
      )}
      {tags.length > 0 && (
        <div style={{ position: 'absolute', top: 8, left: 8, display: 'flex', gap: 6, flexWrap: 'wrap' }}>
          {tags.map((t) => (
            <Badge key={t.id} fill={t.color}>
              {badgeText(t.name.getNameByLanguage(language), t.color)}
            </Badge>
          ))}
        </div>
      )}
      {article.allergens.length > 0 && BaseController.to.showAllergens && (
        <div style={{ position: 'absolute', bottom: 8, left: 8 }}>
          <Badge testId="allergen-badge" fill={AppColors.accent1} onClick={() => void showAllergeneBottomSheet({ ar: article })}>
            {badgeText(article.allergens.join(', '), AppColors.accent1)}
          </Badge>
        </div>
      )}
      {article.price !== 0 && (
        <div style={{ position: 'absolute', bottom: 8, right: 8 }}>
          <PriceBadge article={article} fontSize={sp(24)} />
        </div>
      )}
    </div>
  );
});

/**
 * Holds no state of its own: the add button sits outside this component and reads the same
 * controller. That sharing is also why the count has to be reset once the sheet closes.
 */
const Counter = observer(function Counter() {
  const counter = BottomSheetController.to;
  const primary = argbToCss(AppColors.primary);
  // Builds a square key. Minus remains tappable at 1 and only its icon turns grey; the lower bound
  // is kept by decrementCounter, not here.
  const key = (testId: string, code: number, color: Argb, onClick: () => void) => (
    <button type="button" data-testid={testId} onClick={onClick} style={{ width: w(90), height: w(90), border: 'none', borderRadius: 10, background: primary, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
      <ZelkoIcon code={code} size={w(50)} color={color} />
    </button>
  );
  return (
    <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: w(20), padding: w(20) }}>
      {key('counter-minus', ZelkoIconCode.remove, counter.counter > 1 ? WHITE : GREY, () => counter.decrementCounter())}
      <div data-testid="counter-value" style={{ minWidth: w(120), padding: `${w(10)}px ${w(20)}px`, border: `3px solid ${primary}`, borderRadius: 10, textAlign: 'center' }}>
        <ReusableText text={String(Math.trunc(counter.counter))} style={appStyle(BLACK, 700, sp(45))} textAlign="center" maxLines={1} />
      </div>
      {key('counter-plus', ZelkoIconCode.add, WHITE, () => counter.incrementCounter())}
    </div>
  );
});

/**
 * The language is read during render for both name and description. "Back" closes without a value,
 * while the add button passes the count as it stands at the tap, and that difference is what the
 * exported function later decides on.
 */
const DescriptionSheet = observer(function DescriptionSheet({ article, addButton }: { article: Article; addButton: boolean }) {
  const language = ConfigController.to.currentLanguage;
  // An empty description is replaced below by a translated notice, so the text area is never blank
  // for lack of one.
  const description = article.description.getDescriptionByLanguage(language);
  // The sheet takes at most 80% of the screen height. The middle part may shrink below its content
  // because of minHeight 0 and scrolls instead, which leaves the header and the buttons in view
  // with a long description.
  return (
    <SheetPanel testId="description-sheet" radius={16} style={{ maxHeight: scale.height * 0.8, maxWidth: '100vw' }}>
      {myAppHeaderContainer(article.name.getNameByLanguage(language))}
      <div style={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
        <ArticlePicture article={article} />
        <div data-testid="description-text" style={{ padding: w(20) }}>
          <ReusableText text={description === '' ? tr('no_description_available') : description} style={appStyle(BLACK, 400, sp(30))} textAlign="center" maxLines={30} />
        </div>
        <Counter />
      </div>
      <BottomActionBar>
        <CustomLargeButton testId="sheet-back" text={tr('back')} color={AppColors.secondary} fullWidth fullHeight onTap={() => Nav.back()} />
        {addButton && (
          <CustomLargeButton
            testId="sheet-add"
            text={tr('add_to_cart')}
            color={AppColors.primary}
            fullWidth
            fullHeight
            onTap={() => Nav.back(BottomSheetController.to.counter)}
          />
        )}
      </BottomActionBar>
    </SheetPanel>
  );
});

/**
 * The article's details with a quantity counter. When the guest taps "add to cart" (only offered with
 * `addButton`) the sheet closes, the add of that quantity starts (not awaited) and the quantity is the
 * result; else null. The counter is 1 again afterwards.
 */
export async function showDescriptionBottomSheet(article: Article, { addButton = true }: { addButton?: boolean } = {}): Promise<number | null> {
  // Stays undefined unless the sheet closes with a count.
  let quantity: number | undefined;
  try {
    // Resolves when the sheet has closed. Dismissing it by a tap outside or a drag gives no
    // number, just like "back".
    quantity = await Nav.bottomSheet<number>(() => <DescriptionSheet article={article} addButton={addButton} />, {
      dismissible: true,
      draggable: true,
      bare: true,
    });
  } finally {
    // Runs even if the sheet call rejects, so the next article does not open with the previous
    // count. It also runs before the cart call, which therefore must use the local quantity: after
    // choosing 3 the controller already says 1.
    BottomSheetController.to.resetCounter();
  }
  // Without a quantity the cart is not touched.
  if (quantity === undefined) return null;
  // Not awaited, so the caller is not held up by the cart. The rejection must be handled here,
  // since nobody else holds this promise; it becomes an error line with the article's number and
  // the cause.
  handleAddToCartNEWAsync(article, quantity).catch((e) =>
    logWithoutWaiting(LogLevel.ERROR, 'DescriptionSheet', `Artikel ${article.nr} nicht in den Warenkorb gelegt`, failureText(e)),
  );
  // Returned while the add may still be running, so a number means the guest asked for it, not
  // that the cart already contains it.
  return quantity;
}
