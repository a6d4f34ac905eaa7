/*
 * Draws the guest's cart and turns touches on it into cart changes. CartScreen takes the lines
 * from CartController and gives each to CartItemView, whose texts come from linePrice and
 * lineName; those two only build strings and change nothing. Changes go through
 * showModifierSelection, which edits the line object in place, or through the cart use cases, and
 * both observers read cart.revision so that they redraw afterwards. A line without units stays in
 * the list under a veil, and while cart.checkPending holds, the lines take no touches and the way
 * to the checkout is disabled.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { argbToCss } from '../../components/tools/color';
import { ZelkoIcon } from '../../components/tools/zelko_icon';
import { ZelkoIconCode } from '../../components/tools/zelko_icons';
import { LogLevel } from '../../logger/enums/log_level';
import { logWithoutWaiting } from '../../logger/services/log_without_waiting';
import { failureText, logFailure } from '../../platform/failure';
import { fromCents, toCents } from '../../platform/money';
import { definePage, Nav } from '../../platform/navigation';
import { h, r, sp, w } from '../../platform/scale';
import { tr } from '../../platform/translations';
import { appStyle, textStyleCss, type TextStyle } from '../common/app_style';
import { myAppHeaderContainer } from '../common/containers';
import { ReusableText } from '../common/reusable_text';
import { BaseController } from '../controller/base_controller';
import { CartController } from '../controller/cart_controller';
import { ConfigController } from '../controller/config_controller';
import { ORDER_ROUTE } from '../controller/routes';
import { chooseModifiers, handleAddToCartNEWAsync, removeCartItemById } from '../controller/usecases/usecases_cart';
import type { Article } from '../models/data/article';
import type { CartItem } from '../models/data/cart_item';
import { AppColors } from '../common/app_colors';
import { buildFallbackImage } from '../widgets/fallback_image';
import { currencyFormatter, formatDouble, weightFormatter } from '../common/formatters';
import { AddToCart } from '../widgets/add_to_cart';
import { HiddenBarcodeScanner } from '../widgets/order_screen/hidden_barcode_scanner';
import { BottomActionBar } from '../widgets/bottom_action_bar';
import { MessageArtOfOk, showErrorBottomSheet } from '../widgets/bottom_sheets/bottom_sheet_cancel_order';
import { showDeleteConfirmation } from '../widgets/bottom_sheets/bottom_sheet_delete_confirmation';
import { showDescriptionBottomSheet } from '../widgets/bottom_sheets/bottom_sheet_description';
import { CustomLargeButton } from '../widgets/custom_button';
import { HybridCachedNetworkImage } from '../widgets/hybrid_cached_network_image';

const SOURCE = 'CartScreen';
/**
 * An ARGB number with the alpha in the top byte. It goes to appStyle as it is, but needs argbToCss
 * wherever it becomes a plain CSS value. CartButton also compares its fill with it.
 */
const RED = 0xfff44336;
const MAX_COUNT = 20;

/**
 * A function and not a constant, so each name is looked up in the language current at that moment.
 */
const language = () => ConfigController.to.currentLanguage;
const nameOf = (article: Article) => article.name.getNameByLanguage(language());

/** A category article with modifiers is priced and named by its modifiers. */
const isModifierCategory = (line: CartItem) => line.article.isCategory && line.modifiers.length > 0;

/**
 * Takes whole cents. A line's originalAmount is already in currency units and goes to
 * currencyFormatter directly; passing it through here would divide it a second time.
 */
const money = (cents: number) => currencyFormatter(fromCents(cents));

/** A price part: the amount before the back office's correction (struck), or null, and the amount shown. */
export interface PricePart {
  /**
   * Null means that nothing is struck, and PriceText then draws the shown amount alone.
   */
  struck: string | null;
  shown: string;
}

/**
 * The price part of a line. The earlier amount counts the modifiers and add-ons the back office
 * left unchanged (no original values) at their current values, so an untouched modifier makes no
 * strike.
 */
export function linePrice(line: CartItem): PricePart {
  const q = line.quantity;
  const amount = line.amountCents;
  // A line at exactly 0 units shows the original amount, unstruck, so the guest still sees what
  // the missing article would have cost. A negative quantity does not stop here and gets its shown
  // amount from the next step.
  if (q === 0 && line.originalAmount !== null) return { struck: null, shown: currencyFormatter(line.originalAmount) };
  // A category with modifiers shows the sum of its modifiers in place of the line's amount. All
  // other lines show the amount itself.
  const shown = money(isModifierCategory(line) ? line.modifiersCents : amount);
  // Both sides are compared in cents, so an original amount of 12.5 equals a line of 1250 and
  // gives no strike. A line without an original amount, or without units, leaves here too.
  if (line.originalAmount === null || toCents(line.originalAmount) === amount || q <= 0) return { struck: null, shown };
  const earlier = line.earlierAmountCents;
  // The second comparison is needed because a differing originalAmount does not prove a differing
  // earlier amount. With an amount of 1000, an earlier amount of 1250 is struck beside it, while
  // an earlier amount of 1000 strikes nothing.
  return { struck: earlier !== amount ? money(earlier) : null, shown };
}

/** The name part of a line: the struck original quantity, the quantity, the name, the category's modifiers and the weight. */
export interface NamePart {
  /**
   * Set only when the quantity was corrected to another one above zero; otherwise null, and no
   * struck part is drawn.
   */
  struckQuantity: string | null;
  quantity: string;
  name: string;
  /**
   * Null for a line whose weight is 0, which is how an unweighed line is told apart throughout
   * this screen.
   */
  weight: string | null;
}

export function lineName(line: CartItem): NamePart {
  const q = line.quantity;
  // The quantity has to stay above zero: a line that lost all its units is marked by the veil, not
  // by a struck number.
  const corrected = line.originalQuantity !== null && line.originalQuantity !== q && q > 0;
  // The modifiers go into the name here because CartItemView draws no extra rows for a category.
  // Two modifiers give the name followed by both of theirs in brackets, parted by a comma.
  const modifiers = isModifierCategory(line) ? ` (${line.modifiers.map((m) => nameOf(m.article)).join(', ')})` : '';
  // An original quantity of 3 corrected to 2 gives a struck "3x" followed by "2x ". Fractions are
  // cut off and not rounded, so 2.7 reads "2x ". The trailing blank parts the quantity from the
  // name.
  return {
    struckQuantity: corrected ? `${Math.trunc(line.originalQuantity!)}x` : null,
    quantity: `${Math.trunc(q)}x `,
    name: nameOf(line.article) + modifiers,
    weight: line.weight !== 0 ? weightFormatter(line.weightUnit, line.weight) : null,
  };
}

/**
 * Chooses the modifiers of a line again, one sheet per group; cancelled, the line keeps the
 * modifiers it had. Gives true when the new choice was taken.
 */
export async function showModifierSelection(article: Article, lineId: string): Promise<boolean> {
  const cart = CartController.to;
  // Looked up by id in the current cart and not passed in, since the line can be gone by the time
  // the edit button's tap is handled.
  const line = cart.cartItems.find((l) => l.id === lineId);
  if (!line) {
    Nav.showSnackbar({ title: 'Fehler', message: 'Artikel nicht im Warenkorb gefunden' });
    return false;
  }
  // A new array, kept for the way back: line.modifiers is replaced below before the guest has
  // chosen anything.
  const before = [...line.modifiers];
  if (line.modifiers.length > 0) {
    // Asked only when there is a choice to lose. Any answer other than true ends the call before
    // the line has been touched, so nothing needs restoring.
    const yes = await showErrorBottomSheet(tr('edit_modifier'), tr('edit_modifier_message'), MessageArtOfOk.yesno);
    if (yes !== true) return false;
    // Only modifiers that belong to the article's groups are dropped, matched by article number.
    // With groups offering 10 and 11, a line holding 10 and 50 keeps 50 and has 10 chosen anew.
    const ofGroups = new Set(article.modifierGroups.flatMap((g) => g.modifiers.map((m) => m.nr)));
    line.modifiers = line.modifiers.filter((m) => !ofGroups.has(m.article.nr));
  }
  // Runs after the old group modifiers are off the line, so the sheets start without them.
  const chosen = await chooseModifiers(line, article);
  if (!chosen) {
    // Puts back the whole earlier list, including what the filter took out, and then recalculates
    // so the total fits the restored modifiers.
    line.modifiers = before;
    cart.calculateTotal();
    return false;
  }
  // The choice is made for one unit, while a line's modifiers count for all its units: a modifier
  // chosen once on a line of 3 becomes 3. This must come before calculateTotal, or the total would
  // count the modifiers for a single unit.
  for (const m of chosen) m.quantity *= line.quantity;
  cart.calculateTotal();
  return true;
}

/**
 * Built at each call, so the font size follows the current scale. The line through the text is
 * given the text's own red explicitly.
 */
const struckStyle = (): CSSProperties => ({
  ...textStyleCss(appStyle(RED, 700, sp(35))),
  textDecoration: 'line-through',
  textDecorationColor: argbToCss(RED),
  textDecorationThickness: 2,
});

/**
 * Cuts a text after the given number of lines. The four properties work only together: the clamp
 * needs the box display, the vertical orientation and the hidden overflow.
 */
const clamp = (lines: number): CSSProperties => ({ display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden' });

/**
 * Not an observer itself; it redraws together with CartItemView. The clamp covers the whole block,
 * so the weight, which starts on a line of its own, counts as one of the two lines.
 */
function NameText({ line, ink }: { line: CartItem; ink: TextStyle }) {
  const part = lineName(line);
  return (
    <div data-testid="cart-line-name" style={{ ...textStyleCss(ink), ...clamp(2), flex: 1, minWidth: 0 }}>
      {part.struckQuantity && (
        <span data-testid="cart-line-struck-quantity" style={struckStyle()}>
          {part.struckQuantity}
        </span>
      )}
      <span>{part.quantity}</span>
      <span>{part.name}</span>
      {part.weight && (
        <>
          <br />
          <span style={{ ...textStyleCss(appStyle(ink.color ?? 0xff000000, 500, sp(25))), opacity: 0.8 }}>{part.weight}</span>
        </>
      )}
    </div>
  );
}

/**
 * Never wraps, so the struck and the shown amount stay side by side, and the name next to it takes
 * the width that is left.
 */
function PriceText({ line, ink }: { line: CartItem; ink: TextStyle }) {
  const part = linePrice(line);
  return (
    <div data-testid="cart-line-price" style={{ ...textStyleCss(ink), marginLeft: w(8), whiteSpace: 'nowrap' }}>
      {part.struck && (
        <>
          <span data-testid="cart-line-struck-price" style={struckStyle()}>
            {part.struck}
          </span>{' '}
        </>
      )}
      <span>{part.shown}</span>
    </div>
  );
}

/**
 * A null on the right leaves the name alone in the row; modifiers without a price of their own are
 * drawn that way.
 */
function ExtraRow({ left, right, ink }: { left: string; right: string | null; ink: TextStyle }) {
  return (
    <div data-testid="cart-line-extra" style={{ display: 'flex', justifyContent: 'space-between', gap: w(10), padding: `${h(5)}px 0` }}>
      <ReusableText text={left} style={ink} maxLines={10} />
      {right !== null && <ReusableText text={right} style={ink} maxLines={10} />}
    </div>
  );
}

const Divider = () => <div style={{ height: 1, background: argbToCss(AppColors.accent2Dark), margin: `${h(10)}px 0` }} />;

function CartButton({ testId, fill, icon, label, onTap }: { testId: string; fill: number; icon: number; label: string; onTap: () => void }) {
  // The red button gets fixed white ink; any other fill has its ink worked out from the fill for
  // contrast.
  const ink = fill === RED ? 0xffffffff : AppColors.getContrastColor(fill);
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', gap: w(8), padding: `${h(8)}px ${w(16)}px`, borderRadius: 8, border: `1px solid ${argbToCss(fill)}`, background: argbToCss(fill), cursor: 'pointer' }}
    >
      <ZelkoIcon code={icon} size={sp(30)} color={ink} />
      <ReusableText text={label} style={appStyle(ink, 500, sp(30))} maxLines={1} />
    </button>
  );
}

/** The quantity control of a line: "+" adds one unit (a new weight for a weighed line), "−" takes one or asks to delete. */
function LineQuantity({ line }: { line: CartItem }) {
  // The whole units drawn at this moment. Both handlers below close over this drawing, and the
  // increment compares against this number.
  const count = Math.trunc(line.quantity);
  const fail = logFailure('CartScreen quantity');
  return (
    <AddToCart
      article={line.article}
      count={count}
      hasModifiers={false}
      maxCount={MAX_COUNT}
      duration={200}
      width={w(120)}
      height={h(50)}
      fontSize={sp(30)}
      onIncrement={(next) => {
        // Only a step above the drawn count adds anything. At a count of 3, a report of 4 adds one
        // unit, and a report of 3 is dropped.
        if (next <= count) return;
        // For a weighed line the article is fetched again by its number and not taken from the
        // line.
        const article = line.weight !== 0 ? BaseController.to.getArticleByNr(line.article.nr) : line.article;
        handleAddToCartNEWAsync(article, 1).catch(fail);
      }}
      onDecrement={(next) => {
        // Above zero, one unit is taken from exactly this line, named by its id, since the same
        // article can stand in several lines. A step from 1 to 0 would empty the line, so it asks
        // first and removes nothing until the guest agrees.
        if (next !== 0) {
          handleAddToCartNEWAsync(line.article, -1, { cartItemId: line.id }).catch(fail);
          return;
        }
        showDeleteConfirmation(nameOf(line.article))
          .then((yes) => yes && removeCartItemById(line.id))
          .catch(fail);
      }}
    />
  );
}

/** One cart line: picture, name, price, modifiers and add-ons, and its buttons; veiled while it holds no units. */
export const CartItemView = observer(function CartItemView({ cartItem: line, onRemove }: { cartItem: CartItem; onRemove: (id: string) => void }) {
  const cart = CartController.to;
  // A bare read that subscribes this observer to cart changes. The line prop can stay the same
  // object while its contents change, and observer skips redraws for equal props, so without this
  // read a changed line could keep its old look.
  void cart.revision;
  const accent2 = AppColors.accent2;
  const inkColor = AppColors.getContrastColor(accent2);
  const ink = appStyle(inkColor, 700, sp(35));
  const small = appStyle(inkColor, 500, sp(30));
  const article = line.article;
  const description = article.description.getDescriptionByLanguage('de');
  // A category already names its modifiers through lineName, so rows for them would repeat it. Its
  // add-ons get no rows either.
  const showExtras = !article.isCategory;
  // Decides the right-hand control: lines that can be edited get the button for choosing modifiers
  // again, all others get the quantity control. No line has both.
  const editable = article.modifierGroups.length > 0 && !article.isCategory;
  const veiled = line.quantity <= 0;
  // While the check runs, the whole card ignores touches. The veil sets its own pointer events to
  // auto, so it keeps catching touches even on a locked card.
  const locked = cart.checkPending;
  const fail = logFailure('CartScreen line');
  // The card is positioned relatively and hides its overflow, and the veil depends on both: it
  // stretches over the card, and the ends of its ribbon are cut at the card's edge. Modifier rows
  // show a price only when the unit price is above zero, add-on rows always do.
  return (
    <div
      data-testid="cart-line"
      data-line-id={line.id}
      data-veiled={veiled}
      data-locked={locked}
      style={{
        position: 'relative',
        margin: `${w(10)}px ${w(20)}px`,
        minHeight: h(100),
        padding: w(16),
        borderRadius: r(15),
        background: argbToCss(accent2),
        boxShadow: '0 3px 8px rgba(0,0,0,0.25)',
        overflow: 'hidden',
        pointerEvents: locked ? 'none' : undefined,
      }}
    >
      <div data-testid="cart-line-main" style={{ display: 'flex', padding: `${h(8)}px 0`, cursor: 'pointer' }} onClick={() => void showDescriptionBottomSheet(article, { addButton: false }).catch(fail)}>
        <div style={{ width: w(120), height: w(120), flex: 'none', borderRadius: r(10), overflow: 'hidden' }}>
          <HybridCachedNetworkImage imageUrl={article.imageUrl} width="100%" height="100%" fit="cover" errorWidget={() => buildFallbackImage()} />
        </div>
        <div style={{ width: w(20), flex: 'none' }} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex' }}>
            <NameText line={line} ink={ink} />
            <PriceText line={line} ink={ink} />
          </div>
          <div style={{ height: h(10) }} />
          {description !== '' && (
            <div style={{ opacity: 0.8 }}>
              <ReusableText text={description} style={appStyle(inkColor, 500, sp(30))} maxLines={2} />
            </div>
          )}
        </div>
      </div>
      <Divider />
      {showExtras && line.modifiers.length > 0 && (
        <>
          {line.modifiers.map((m) => (
            <ExtraRow key={m.id} ink={small} left={`› ${formatDouble(m.quantity)}x ${nameOf(m.article)}`} right={m.unitPrice > 0 ? `+ ${money(m.amountCents)}` : null} />
          ))}
          <Divider />
        </>
      )}
      {showExtras && line.addOns.length > 0 && (
        <>
          {line.addOns.map((a) => (
            <ExtraRow key={a.article.nr} ink={small} left={`⊕ ${formatDouble(a.quantity)}x ${nameOf(a.article)}`} right={`+ ${money(a.amountCents)}`} />
          ))}
          <Divider />
        </>
      )}
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <CartButton
          testId="cart-line-delete"
          fill={RED}
          icon={ZelkoIconCode.clear}
          label={tr('delete')}
          onTap={() =>
            void showDeleteConfirmation(article.name.de)
              .then((yes) => yes && onRemove(line.id))
              .catch(fail)
          }
        />
        {editable ? (
          <CartButton testId="cart-line-edit" fill={AppColors.accent1} icon={ZelkoIconCode.edit} label={tr('edit')} onTap={() => void showModifierSelection(article, line.id).catch(fail)} />
        ) : (
          <LineQuantity line={line} />
        )}
      </div>
      {veiled && <LineVeil reason={line.reason} />}
    </div>
  );
});

/** Over a line without units: catches every touch, shows the back office's reason and the "not available" ribbon. */
function LineVeil({ reason }: { reason: string | null }) {
  // The reason field is left out for null and for an empty text, but the ribbon is always drawn.
  // The ribbon's middle lies at -60 + 300 / 2 = 90 scaled units from the left, so after the turn
  // by 45 degrees it crosses the upper left corner.
  return (
    <div data-testid="cart-line-veil" onClick={(e) => e.stopPropagation()} style={{ position: 'absolute', inset: 0, background: 'rgba(255,255,255,0.8)', borderRadius: r(15), display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'auto' }}>
      {reason !== null && reason !== '' && (
        // On a white field of its own, so the line's texts under the veil do not run through it.
        <div data-testid="cart-line-reason" style={{ position: 'relative', zIndex: 1, maxWidth: '80%', padding: `${h(6)}px ${w(16)}px`, borderRadius: r(10), background: '#fff' }}>
          <ReusableText text={reason} style={appStyle(0xff000000, 700, sp(30))} textAlign="center" maxLines={10} />
        </div>
      )}
      <div
        style={{
          position: 'absolute',
          left: -w(60),
          top: h(60),
          width: w(300),
          height: h(36),
          background: '#d32f2f',
          transform: 'rotate(-45deg)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ReusableText text={tr('not_available')} style={appStyle(0xffffffff, 700, sp(20))} maxLines={1} />
      </div>
    </div>
  );
}

/** Back to the articles: a new order screen in place of the cart, then the cart is cleaned up. */
function backToArticles(): void {
  // An error thrown by the navigation call is logged and goes no further, so the cleanup below
  // runs in that case as well.
  try {
    void Nav.off(ORDER_ROUTE);
  } catch (e) {
    logWithoutWaiting(LogLevel.ERROR, SOURCE, 'Bestellseite kann nicht geöffnet werden', failureText(e));
  }
  // Comes after the navigation was started, so the cart is not tidied up before the guest has been
  // sent away from it.
  CartController.to.cleanupCartItems();
}

/** The guest's cart: its lines, and the roads back to the articles and on to the checkout. */
export const CartScreen = definePage(
  'CartScreen',
  observer(function CartScreen() {
    const cart = CartController.to;
    // The list can change without becoming another array, so the screen, like each line,
    // subscribes to the revision to notice added and removed lines.
    void cart.revision;
    const lines = cart.cartItems;
    const filled = lines.length > 0;
    // The press is noted in the capture phase, before any child sees it, so a child that stops
    // propagation cannot hide the guest's activity. Lines are keyed by id, which keeps each card
    // tied to its line when another is removed.
    return (
      <div
        data-testid="cart-screen"
        style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: argbToCss(AppColors.background) }}
        onPointerDownCapture={() => BaseController.to.trackUserInteraction()}
      >
        {myAppHeaderContainer('cart')}
        <div style={{ position: 'absolute', left: 10, top: 10 }}>
          <HiddenBarcodeScanner />
        </div>
        <div data-testid="cart-lines" style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${h(10)}px 0` }}>
          {lines.map((line) => (
            <CartItemView key={line.id} cartItem={line} onRemove={removeCartItemById} />
          ))}
        </div>
        <BottomActionBar>
          <CustomLargeButton testId="cart-back" text={tr(ConfigController.to.shopMode ? 'to_articles' : 'back')} color={AppColors.secondary} fullWidth fullHeight onTap={backToArticles} />
          <CustomLargeButton
            testId="cart-continue"
            text={tr('continue')}
            subText={currencyFormatter(cart.totalAmount)}
            color={AppColors.primary}
            enabled={filled && !cart.checkPending}
            fullWidth
            fullHeight
            onTap={() => {
              // An empty cart is turned away here as well as by the enabled flag, so sending does
              // not depend on how the button treats a disabled tap.
              if (filled) cart.sendCartItemstoServer().catch(logFailure('CartScreen continue'));
            }}
          />
        </BottomActionBar>
      </div>
    );
  }),
);
