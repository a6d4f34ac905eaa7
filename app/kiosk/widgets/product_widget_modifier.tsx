/*
 * Draws one modifier as a tile whose quantity lives in the cart, not in the component. A tap on
 * the tile or on its quantity control goes through `change` to the modifier use case, and the
 * cart's change notice then draws the tile again with the new count. The "more" link and the
 * control sit inside the clickable tile, so they keep their clicks from reaching it. A slot with
 * no article gets a placeholder that cannot be tapped.
 */
import { observer } from 'mobx-react-lite';
import type { MouseEvent } from 'react';
import { argbToCss } from '../../components/tools/color';
import { ZelkoIcon } from '../../components/tools/zelko_icon';
import { ZelkoIconCode } from '../../components/tools/zelko_icons';
import { logFailure } from '../../platform/failure';
import { h, r, sp, w } from '../../platform/scale';
import { tr } from '../../platform/translations';
import { appStyle, textStyleCss } from '../common/app_style';
import { ReusableText } from '../common/reusable_text';
import { CartController } from '../controller/cart_controller';
import { ConfigController } from '../controller/config_controller';
import { onIncrementModifier } from '../controller/usecases/usecases_modifier';
import type { ModifierGroup } from '../models/data/modifier_group';
import { AppColors, BLACK, WHITE } from '../common/app_colors';
import { buildFallbackImage } from './fallback_image';
import { currencyFormatter } from '../common/formatters';
import { ModifierAddToCart } from './add_to_cart';
import { showDescriptionBottomSheet } from './bottom_sheets/bottom_sheet_description';
import type { ModifierSlot } from './bottom_sheets/modifier_selection';
import { HybridCachedNetworkImage } from './hybrid_cached_network_image';
import { NichtVerfuegbarOverlay } from './order_screen/nicht_verfuegbar_overlay';

/** A German description longer than this gets the "more" link. */
const MORE_AFTER = 50;

/**
 * Clicks bubble up to the tile, whose own handler adds one unit. Without this, pressing minus
 * would also add one.
 */
const stop = (e: MouseEvent) => e.stopPropagation();

export interface ProductListTileWidgetModifierProps {
  /** The cart line the modifiers go to. */
  lineId: string;
  /**
   * Its key, together with the modifier's number, selects the quantity read from the cart; the
   * whole group goes along with each change.
   */
  group: ModifierGroup;
  slot: ModifierSlot;
}

/** One unit more or less of the slot's modifier on the line, by the group's rules. */
function change(slot: ModifierSlot, lineId: string, group: ModifierGroup, value: 1 | -1): void {
  // An exception from the use case ends here in the log, so the click handlers that call this need
  // no handling of their own.
  try {
    onIncrementModifier(slot.modifier, slot.id, lineId, group, value);
  } catch (e) {
    logFailure('Modifier')(e);
  }
}

/** One modifier of the modifier sheet: picture, texts, price and its quantity control. */
export const ProductListTileWidgetModifier = observer(function ProductListTileWidgetModifier({ lineId, group, slot }: ProductListTileWidgetModifierProps) {
  const { article, modifier } = slot;
  // Read at every draw, so the tile follows a changed configuration.
  const fill = AppColors.accent2;
  // Derived from the fill so that the texts stay readable on whatever accent colour is configured;
  // it has to be computed after it.
  const ink = AppColors.getContrastColor(fill);
  // Shared by the placeholder and the real tile, so both take the same room in the sheet. The
  // relative position is what the price badge and the quantity control are placed against, and the
  // hidden overflow cuts the picture at the rounded corners.
  const card = {
    boxSizing: 'border-box' as const,
    position: 'relative' as const,
    height: '100%',
    display: 'flex',
    flexDirection: 'column' as const,
    overflow: 'hidden',
    borderRadius: r(10),
    background: argbToCss(fill),
    border: `${w(3)}px solid ${argbToCss(AppColors.accent2Light)}`,
    boxShadow: '0 1px 3px rgba(0, 0, 0, 0.25)',
  };
  // Must come before the code below, which reads the article's name, description and picture
  // without further checks. The placeholder has no click handler and is returned without the
  // availability overlay.
  if (!article) {
    return (
      <div data-testid="modifier-tile" data-placeholder="true" style={card}>
        <div style={{ flex: 6, minHeight: 0, opacity: 0.5 }}>{buildFallbackImage()}</div>
        <div style={{ flex: 5, padding: w(10) }}>
          <ReusableText text={tr('not_available')} style={appStyle(ink, 700, sp(25))} maxLines={1} />
        </div>
      </div>
    );
  }
  const language = ConfigController.to.currentLanguage;
  const cart = CartController.to;
  // Drawn anew on the cart's change notice, which every change of the line gives.
  void cart.revision;
  // Cuts off a fraction, so 2.7 shows as 2. The control's proposed count is compared with this
  // value only to see that it went up: from 2, a proposal of 5 still adds a single unit.
  const count = Math.trunc(cart.getModifierQuantityByGroupAndNr(lineId, group.key, modifier.nr));
  const onTap = () => {
    // An inactive article still draws its full tile, but a tap on it adds nothing.
    if (article.isActive) change(slot, lineId, group, 1);
  };
  // Picture and texts share the height 6 to 5, while price and quantity control float above them
  // and take no room in the layout. The link's right margin of 158 is the control's width of 150
  // plus its distance of 8 from the edge; change them together, or the two overlap.
  const tile = (
    <div data-testid="modifier-tile" data-nr={modifier.nr} data-count={count} onClick={onTap} style={{ ...card, cursor: 'pointer' }}>
      <div style={{ flex: 6, minHeight: 0, overflow: 'hidden', borderRadius: `${r(10)}px ${r(10)}px 0 0` }}>
        {article.imageUrl === '' ? (
          buildFallbackImage()
        ) : (
          <HybridCachedNetworkImage imageUrl={article.imageUrl} width="100%" height="100%" fit="cover" errorWidget={() => buildFallbackImage()} />
        )}
      </div>
      <div style={{ flex: 5, minHeight: 0, padding: `${h(6)}px ${w(10)}px ${h(8)}px`, display: 'flex', flexDirection: 'column', gap: h(4) }}>
        <ReusableText text={article.name.getNameByLanguage(language)} style={appStyle(ink, 700, sp(25))} maxLines={1} />
        <div style={{ flex: '0 1 auto', minHeight: 0, overflow: 'hidden' }}>
          <ReusableText text={article.description.getDescriptionByLanguage(language)} style={appStyle(ink, 400, sp(15))} maxLines={3} />
        </div>
        {article.description.de.length > MORE_AFTER && (
          // As high as the quantity control beside it, so it is as easy to hit.
          <div
            data-testid="modifier-more"
            role="link"
            style={{ flex: 'none', marginTop: 'auto', height: h(50), marginRight: w(158), display: 'flex', alignItems: 'center', cursor: 'pointer' }}
            onClick={(e) => {
              // Otherwise opening the description would also put one unit in the cart.
              stop(e);
              // The handler does not wait for the sheet, so a rejected promise is logged here
              // rather than left unhandled.
              showDescriptionBottomSheet(article).catch(logFailure('Modifier details'));
            }}
          >
            <ReusableText text={tr('more')} style={appStyle(ink, 600, sp(15))} maxLines={1} />
          </div>
        )}
      </div>
      {modifier.price > 0 && (
        <div data-testid="modifier-price" style={{ position: 'absolute', top: w(5), right: w(5), padding: `${w(3)}px ${w(8)}px`, borderRadius: r(5), background: argbToCss(AppColors.accent1) }}>
          <ReusableText text={currencyFormatter(modifier.price)} style={appStyle(WHITE, 700, sp(16))} maxLines={1} />
        </div>
      )}
      <div onClick={stop} style={{ position: 'absolute', right: w(8), bottom: h(8), width: w(150), display: 'flex', justifyContent: 'flex-end' }}>
        <ModifierAddToCart
          count={count}
          onIncrement={(proposed) => proposed > count && change(slot, lineId, group, 1)}
          onDecrement={() => change(slot, lineId, group, -1)}
          emptyLabel={<span style={textStyleCss(appStyle(BLACK, 700, sp(33)))}>+</span>}
          counterStyle={appStyle(BLACK, 700, sp(24))}
          incrementIcon={<ZelkoIcon code={ZelkoIconCode.add} size={sp(30)} color={BLACK} />}
          decrementIcon={<ZelkoIcon code={ZelkoIconCode.remove} size={sp(30)} color={BLACK} />}
          duration={100}
          height={h(50)}
          width={w(100)}
          maxCount={999}
        />
      </div>
    </div>
  );
  return <NichtVerfuegbarOverlay child={tile} isActive={article.isActive} />;
});
