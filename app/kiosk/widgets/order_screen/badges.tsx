/*
 * Draws the small badges for allergens, price, counts and tags. None of them keeps state: article
 * data, sizes and positions come in as props, and most colours come from AppColors. The tag row is
 * the exception in its data, since it gets only ids and looks the tags up in the shared
 * DataRepositoryController, which is why it is a MobX observer. Only the allergen badge reacts to
 * taps.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { argbToCss } from '../../../components/tools/color';
import { r } from '../../../platform/scale';
import type { Article } from '../../models/data/article';
import { DataRepositoryController } from '../../repository/data_repository_controller';
import { AppColors } from '../../common/app_colors';
import { currencyFormatter } from '../../common/formatters';
import { logFailure } from '../../../platform/failure';
import { showAllergeneBottomSheet } from '../bottom_sheets/bottom_sheet_allergene';
import { HybridCachedNetworkImage } from '../hybrid_cached_network_image';
import { PriceTagGlyph } from './kiosk_glyphs';

/** The article's allergen letters on a light box; a tap on it opens the allergens of this article instead of the tile. */
export function AllergensBadge({ article, fontSize }: { article: Article; fontSize: number }) {
  // With minWidth 0 the badge can shrink inside a flex row, so a long list ends in an ellipsis
  // instead of pushing its neighbours aside.
  return (
    <div
      data-testid="allergens-badge"
      role="button"
      onClick={(e) => {
        e.stopPropagation();
        // Nothing awaits the sheet here, so a rejection is logged with the article number rather
        // than left unhandled.
        showAllergeneBottomSheet({ ar: article }).catch(logFailure(`Allergene von Artikel ${article.nr}`));
      }}
      style={{
        minWidth: 0,
        padding: '2px 6px',
        borderRadius: r(8),
        background: '#F0F0F0',
        fontWeight: 700,
        fontSize,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        cursor: 'pointer',
      }}
    >
      {article.allergens.join(', ')}
    </div>
  );
}

/**
 * The caller's style is spread first, so it can place the badge but cannot override the padding,
 * colours or font set after it. An article sold by weight gets "/kg" after its formatted price.
 */
export function PriceBadge({ article, fontSize, style }: { article: Article; fontSize: number; style?: CSSProperties }) {
  const fill = AppColors.accent1;
  return (
    <div
      data-testid="price-badge"
      style={{
        ...style,
        padding: '2px 8px',
        borderRadius: r(8),
        background: argbToCss(fill),
        color: argbToCss(AppColors.getContrastColor(fill)),
        fontWeight: 700,
        fontSize,
        whiteSpace: 'nowrap',
      }}
    >
      {currencyFormatter(article.price) + (article.allowWeightInput ? '/kg' : '')}
    </div>
  );
}

/** A whole number in a small round badge over the corner of what it counts. */
export function CountBadge({ count, size, fontSize, offset, testId }: { count: number; size: number; fontSize: number; offset: number; testId: string }) {
  // The size is a minimum width and a fixed height, so one digit gives a circle and longer numbers
  // a pill. Fractions are cut, not rounded: 2.7 shows 2.
  return (
    <span
      data-testid={testId}
      style={{
        position: 'absolute',
        top: -offset,
        right: -offset,
        minWidth: size,
        height: size,
        borderRadius: size / 2,
        background: argbToCss(AppColors.secondary),
        color: '#fff',
        fontSize,
        fontWeight: 700,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {Math.trunc(count)}
    </span>
  );
}

const RADIUS = 12;
const RING = 0.8;
/**
 * Less than the diameter of 24, so neighbouring circles overlap by 9 pixels.
 */
const STEP = 15;

/** Overlapping circles of the article's tags, in catalogue order; nothing when none is known. */
export const TagBadge = observer(function TagBadge({ tagIds, style }: { tagIds: readonly string[]; style?: CSSProperties }) {
  // Filtering the catalogue rather than mapping the ids gives its order, drops unknown ids and
  // draws a repeated id once.
  const tags = DataRepositoryController.to.tags.filter((t) => tagIds.includes(t.id));
  if (tags.length === 0) return null;
  // Alpha 0xcc is 80 % opacity. The shift yields a negative 32-bit number, which >>> 0 turns back
  // into an unsigned ARGB value.
  const ringFill = ((0xcc << 24) | (AppColors.accent2 & 0xffffff)) >>> 0;
  // The circles may reach past this box, so overflow has to stay visible: three tags give a width
  // of 36, while the last circle ends at 2 × 15 + 24 = 54.
  return (
    <div data-testid="tag-badge" style={{ position: 'relative', ...style, width: RADIUS + 8 * tags.length, height: 2 * RADIUS, overflow: 'visible' }}>
      {tags.map((t, i) => {
        const dark = AppColors.getContrastColor(t.color) !== 0xff000000;
        return (
          <div
            key={t.id}
            style={{
              position: 'absolute',
              left: STEP * i,
              top: 0,
              width: 2 * RADIUS,
              height: 2 * RADIUS,
              borderRadius: '50%',
              background: argbToCss(t.imageUrl ? ringFill : t.color),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              overflow: 'hidden',
            }}
          >
            {t.imageUrl ? (
              <HybridCachedNetworkImage
                imageUrl={t.imageUrl}
                width={2 * (RADIUS - RING)}
                height={2 * (RADIUS - RING)}
                fit="cover"
                style={{ borderRadius: '50%', overflow: 'hidden' }}
              />
            ) : (
              <PriceTagGlyph size={12} color={dark ? '#fff' : '#000'} />
            )}
          </div>
        );
      })}
    </div>
  );
});
