/*
 * Builds the two article tiles, a wide one and an upright one, from shared parts: card, picture,
 * name, corner badges and quantity control. A tap takes one of two paths: on the card it opens the
 * details sheet, on the quantity control it is stopped from bubbling and goes to the cart. The
 * tiles keep no count of their own. The cart controller holds the units, so a tap changes the cart
 * and the control is then redrawn from it. Both paths are asynchronous and send their failures to
 * the log.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { argbToCss } from '../../../components/tools/color';
import { logFailure } from '../../../platform/failure';
import { h, r, scale, sp, w } from '../../../platform/scale';
import { appStyle } from '../../common/app_style';
import { ReusableText } from '../../common/reusable_text';
import { BaseController } from '../../controller/base_controller';
import { CartController } from '../../controller/cart_controller';
import { ConfigController } from '../../controller/config_controller';
import { handleAddToCartNEWAsync, hasModifiers } from '../../controller/usecases/usecases_cart';
import type { Article } from '../../models/data/article';
import { AppColors } from '../../common/app_colors';
import { buildFallbackImage } from '../fallback_image';
import { AddToCart } from '../add_to_cart';
import { showDescriptionBottomSheet } from '../bottom_sheets/bottom_sheet_description';
import { HybridCachedNetworkImage } from '../hybrid_cached_network_image';
import { AllergensBadge, CountBadge, PriceBadge, TagBadge } from './badges';
import { NichtVerfuegbarOverlay } from './nicht_verfuegbar_overlay';

/**
 * Handed to the control as its upper limit; add() passes any quantity on without looking at it.
 */
const MAX_COUNT = 20;

/**
 * The values are already scaled, so the parts use them as they are.
 */
interface TileSizes {
  name: number;
  controlWidth: number;
  controlHeight: number;
  controlFont: number;
  /**
   * This and price are font sizes for the badges, not widths or heights.
   */
  allergens: number;
  price: number;
}

/** The quantity control of every tile: 50 h high, 1.5 × 100 w wide, its keys and digits 30 sp. */
const control = () => ({ controlWidth: w(100), controlHeight: h(50), controlFont: sp(30) });

/**
 * Three columns get nine tenths of the usual text sizes: 29 becomes 26.1, 12 becomes 10.8 and 20
 * becomes 18. Any other count takes the full sizes, and the quantity control is the same size in
 * both cases.
 */
function gridSizes(columns: number): TileSizes {
  if (columns === 3) return { name: sp(26.1), allergens: sp(10.8), price: sp(18), ...control() };
  return { name: sp(29), allergens: sp(12), price: sp(20), ...control() };
}

/**
 * A function and not a constant, so the scale helpers are asked at each drawing instead of once at
 * load.
 */
const wideSizes = (): TileSizes => ({ name: sp(25), allergens: sp(14), price: sp(20), ...control() });

/**
 * The quantity is a difference and not a new total: 1 adds a unit, -1 takes one away. The catch
 * ends the promise here, so callers can drop it with void and leave no unhandled rejection.
 */
const add = (article: Article, quantity: number) =>
  handleAddToCartNEWAsync(article, quantity).catch(logFailure(`Artikel ${article.nr} in den Warenkorb`));

/**
 * The tile's add control and, for an article with modifier choices in the cart, its count badge.
 * It follows its own article's units only, so a change of the cart redraws the tiles of that article.
 */
const QuantityGroup = observer(function QuantityGroup({ article, sizes, maxWidth }: { article: Article; sizes: TileSizes; maxWidth?: number }) {
  const withModifiers = hasModifiers(article);
  const inCart = CartController.to.articleUnits(article.nr);
  // With modifiers the control is given 0 however many units are in the cart, and the count badge
  // shows the real number instead. Otherwise the units are cut to a whole number: 2.5 gives a
  // count of 2, while cartQuantity still carries 2.5.
  const count = withModifiers ? 0 : Math.trunc(inCart);
  // The group lies inside the card, so without stopPropagation each tap on a key would open the
  // details too. An increment counts only if the proposed number is above the present one, and it
  // adds a single unit: at count 2 a proposal of 3 adds 1, a proposal of 2 adds nothing.
  return (
    <div className="tile-quantity" data-testid="quantity-group" data-modifiers={withModifiers} style={{ maxWidth }} onClick={(e) => e.stopPropagation()}>
      <AddToCart
        article={article}
        count={count}
        cartQuantity={inCart}
        hasModifiers={withModifiers}
        maxCount={MAX_COUNT}
        duration={200}
        width={sizes.controlWidth}
        height={sizes.controlHeight}
        fontSize={sizes.controlFont}
        onIncrement={(next) => next > count && void add(article, 1)}
        onDecrement={() => void add(article, -1)}
      />
      {withModifiers && inCart > 0 && <CountBadge count={inCart} size={28} fontSize={sp(20)} offset={10} testId="modifier-count-badge" />}
    </div>
  );
});

function Picture({ article, style }: { article: Article; style: CSSProperties }) {
  // The fallback is passed as a function, so it is not built here in advance.
  return <HybridCachedNetworkImage imageUrl={article.imageUrl} fit="cover" errorWidget={() => buildFallbackImage()} className="tile-picture" style={style} />;
}

/** The card every tile stands on, veiled while the article is not active; a tap opens the article's details. */
function TileCard({ article, wide, children }: { article: Article; wide: boolean; children: ReactNode }) {
  // Clicks on the children bubble up to this handler unless a child stops them, as QuantityGroup
  // does. A new control inside a tile has to do the same.
  const card = (
    <div
      className={wide ? 'product-tile product-tile-wide' : 'product-tile'}
      data-testid="product-tile"
      data-nr={article.nr}
      onClick={() => void showDescriptionBottomSheet(article).catch(logFailure(`Artikel ${article.nr} Details`))}
      style={{
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        borderRadius: r(12),
        background: argbToCss(AppColors.accent2),
        border: `1px solid ${argbToCss(AppColors.accent2Light)}`,
        boxShadow: '0 2px 4px rgba(0, 0, 0, 0.25)',
      }}
    >
      {children}
    </div>
  );
  // The card is built whether or not the article is active; the overlay receives both and settles
  // what lies on top.
  return <NichtVerfuegbarOverlay child={card} isActive={article.isActive} />;
}

/**
 * Just the edges can be chosen here; CornerBadges adds the absolute position itself. The tiles
 * give plain CSS pixels, which do not grow with the screen's scale.
 */
type Corner = Pick<CSSProperties, 'top' | 'bottom' | 'left' | 'right'>;

/** The price badge (unless the price is 0) and the tag circles (when the article has tags), each in its corner. */
function CornerBadges({ article, fontSize, price, tags }: { article: Article; fontSize: number; price: Corner; tags: Corner }) {
  // Absolute placing keeps the badges out of the tile's flex layout, so they take no room from the
  // picture or the text.
  return (
    <>
      {article.price !== 0 && <PriceBadge article={article} fontSize={fontSize} style={{ position: 'absolute', ...price }} />}
      {article.tagIds.length > 0 && <TagBadge tagIds={article.tagIds} style={{ position: 'absolute', ...tags }} />}
    </>
  );
}

/**
 * A plain function and not a component, so the language is read during the calling tile's render
 * and it is that tile's observer which follows it.
 */
function articleName(article: Article, fontSize: number) {
  return (
    <ReusableText
      text={article.name.getNameByLanguage(ConfigController.to.currentLanguage)}
      style={appStyle(AppColors.getContrastColor(AppColors.accent2), 700, fontSize)}
      maxLines={2}
    />
  );
}

/** The wide tile of a one-column grid: picture left, name, description and the bottom row right. */
export const ProductWidget_1 = observer(function ProductWidget_1({ article }: { article: Article }) {
  const sizes = wideSizes();
  // Trimmed first, so a description of nothing but spaces counts as empty and takes neither a line
  // nor a gap.
  const description = article.description.getDescriptionByLanguage(ConfigController.to.currentLanguage).trim();
  // Picture and text share the width at 2 to 5, and minWidth 0 lets the text column shrink below
  // its longest word. Price and tags both sit on the left, over the picture, one at the top and
  // one at the bottom.
  return (
    <TileCard article={article} wide>
      <Picture article={article} style={{ flex: 2, minWidth: 0, height: '100%', borderRadius: `${r(12)}px 0 0 ${r(12)}px` }} />
      <div style={{ flex: 5, minWidth: 0, display: 'flex', flexDirection: 'column', padding: w(12), gap: h(6) }}>
        {articleName(article, sizes.name)}
        {description !== '' && (
          <ReusableText text={description} style={appStyle(AppColors.getContrastColor(AppColors.accent2), 400, sp(18))} maxLines={5} />
        )}
        <div className="tile-foot" style={{ gap: w(8) }}>
          {article.allergens.length > 0 && BaseController.to.showAllergens && <AllergensBadge article={article} fontSize={sizes.allergens} />}
          <QuantityGroup article={article} sizes={sizes} maxWidth={scale.width / 2} />
        </div>
      </div>
      <CornerBadges article={article} fontSize={sizes.price} price={{ top: 6, left: 6 }} tags={{ bottom: 6, left: 6 }} />
    </TileCard>
  );
});

/** The upright tile of a grid: picture at 16:9, name, and the bottom row. */
export const ProductWidget_2 = observer(function ProductWidget_2({ article, columns }: { article: Article; columns: number }) {
  // The column count picks the text sizes and nothing else; the tile's width comes from the cell
  // around it.
  const sizes = gridSizes(columns);
  // The picture's height follows from its width: 320 wide gives 180. With flex none a two-line
  // name cannot squeeze it. Price and tags share the top edge here, in opposite corners.
  return (
    <TileCard article={article} wide={false}>
      <Picture article={article} style={{ width: '100%', aspectRatio: '16 / 9', flex: 'none', borderRadius: `${r(12)}px ${r(12)}px 0 0` }} />
      <div style={{ padding: `${h(6)}px ${w(10)}px 0` }}>{articleName(article, sizes.name)}</div>
      <div className="tile-foot" style={{ gap: w(6), padding: `0 ${w(10)}px ${h(10)}px` }}>
        {article.allergens.length > 0 && BaseController.to.showAllergens && <AllergensBadge article={article} fontSize={sizes.allergens} />}
        <QuantityGroup article={article} sizes={sizes} />
      </div>
      <CornerBadges article={article} fontSize={sizes.price} price={{ top: 6, right: 6 }} tags={{ top: 6, left: 6 }} />
    </TileCard>
  );
});
