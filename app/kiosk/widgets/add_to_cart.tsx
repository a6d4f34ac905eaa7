import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { ZelkoIcon } from '../../components/tools/zelko_icon';
import { ZelkoIconCode } from '../../components/tools/zelko_icons';
import { r } from '../../platform/scale';
import { textStyleCss, type TextStyle } from '../common/app_style';
import type { Article } from '../models/data/article';
import './add_to_cart.css';

/** What the plus key proposes: one more, but never past the cap. */
const proposeIncrement = (count: number, maxCount: number): number => (count < maxCount ? count + 1 : count);
/** What the minus key proposes: one less (the host decides what a count below 1 means). */
const proposeDecrement = (count: number): number => count - 1;

interface QuantityProps {
  /** The count to show. */
  count: number;
  /** The count the plus key (or the lone "+") proposes. */
  onIncrement: (count: number) => void;
  /** The count the minus key proposes. */
  onDecrement: (count: number) => void;
  /** Transition time in milliseconds. */
  duration: number;
  height: number;
  /** The control is 1.5 × this wide. */
  width: number;
  maxCount: number;
}

function KeyRow(p: QuantityProps & { minus: ReactNode; plus: ReactNode; counter: ReactNode; className?: string; style?: CSSProperties }) {
  return (
    <div className={`add-to-cart-row ${p.className ?? ''}`} style={p.style}>
      <button type="button" className="add-to-cart-key add-to-cart-minus" data-testid="quantity-minus" onClick={() => p.onDecrement(proposeDecrement(p.count))}>
        {p.minus}
      </button>
      <div className="add-to-cart-count">{p.counter}</div>
      <button
        type="button"
        className="add-to-cart-key add-to-cart-plus"
        data-testid="quantity-plus"
        style={{ opacity: p.count >= p.maxCount ? 0.6 : 1 }}
        onClick={() => p.onIncrement(proposeIncrement(p.count, p.maxCount))}
      >
        {p.plus}
      </button>
    </div>
  );
}

function Box({ p, children, variant }: { p: QuantityProps; children: ReactNode; variant: string }) {
  return (
    <div
      className={`add-to-cart add-to-cart-${variant}`}
      data-testid="add-to-cart"
      data-count={p.count}
      style={{ height: p.height, width: 1.5 * p.width, borderRadius: r(10), ['--duration' as string]: `${p.duration}ms` }}
    >
      {children}
    </div>
  );
}

/** The lone first key: covers the box and takes every tap while nothing is chosen, then fades away. */
function EmptyKey({ p, children, style }: { p: QuantityProps; children: ReactNode; style?: CSSProperties }) {
  const empty = p.count < 1;
  return (
    <button
      type="button"
      className="add-to-cart-empty"
      data-testid="quantity-add"
      data-shown={empty}
      tabIndex={empty ? 0 : -1}
      style={style}
      onClick={() => p.onIncrement(p.count + 1)}
    >
      {children}
    </button>
  );
}

export interface AddToCartProps extends QuantityProps {
  /** The article has modifier groups: only the "+" is shown. */
  hasModifiers: boolean;
  /** Size of the icons, the digits and the "+". */
  fontSize: number;
  article: Article;
  /**
   * The article's whole quantity in the cart; the count text is drawn anew (with its scale
   * transition) whenever it changes. Default: the count.
   */
  cartQuantity?: number;
}

/** The quantity control of product tiles and cart lines. */
export const AddToCart = observer(function AddToCart(p: AddToCartProps) {
  const ink = '#000';
  const showRow = p.count >= 1 && !p.hasModifiers;
  const counter = (
    <span key={p.cartQuantity ?? p.count} className="add-to-cart-count-text" style={{ fontSize: p.fontSize, fontWeight: 700, color: ink }}>
      {String(p.count)}
    </span>
  );
  return (
    <Box p={p} variant="article">
      {showRow && (
        <KeyRow
          {...p}
          minus={<ZelkoIcon code={ZelkoIconCode.remove} size={p.fontSize} color={ink} />}
          plus={<ZelkoIcon code={ZelkoIconCode.add} size={p.fontSize} color={ink} />}
          counter={counter}
        />
      )}
      <EmptyKey p={p} style={{ fontSize: p.fontSize, color: ink }}>
        +
      </EmptyKey>
    </Box>
  );
});

export interface ModifierAddToCartProps extends QuantityProps {
  /** Shown alone while the count is below 1. */
  emptyLabel: ReactNode;
  counterStyle: TextStyle;
  incrementIcon: ReactNode;
  decrementIcon: ReactNode;
}

/** The quantity control of modifier tiles: the keys slide in from outside once something is chosen. */
export const ModifierAddToCart = observer(function ModifierAddToCart(p: ModifierAddToCartProps) {
  const shown = p.count >= 1;
  const counter = (
    <span key={p.count} className="add-to-cart-count-text" style={{ ...textStyleCss(p.counterStyle), lineHeight: 1 }}>
      {String(p.count)}
    </span>
  );
  return (
    <Box p={p} variant="modifier">
      <KeyRow {...p} minus={p.decrementIcon} plus={p.incrementIcon} counter={counter} className={shown ? 'add-to-cart-row-in' : 'add-to-cart-row-out'} />
      <EmptyKey p={p}>{p.emptyLabel}</EmptyKey>
    </Box>
  );
});
