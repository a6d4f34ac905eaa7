/*
 * Shows the tags as cards in a carousel and filters the products by the tapped one. The selection
 * lives in CategoryController: a tap changes it there, and each card compares its own id with it
 * to draw its mark. The number of tags settles the card width, and whether the strip can be
 * dragged and loops. The list reaches the carousel through a handle when it has to scroll it.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useReducer, useRef } from 'react';
import { argbToCss } from '../../../components/tools/color';
import { scale, sp } from '../../../platform/scale';
import { myBoxShadow } from '../../common/containers';
import { CategoryController } from '../../controller/category_controller';
import { ConfigController } from '../../controller/config_controller';
import type { Tag } from '../../models/data/tag';
import { DataRepositoryController } from '../../repository/data_repository_controller';
import { AppColors } from '../../common/app_colors';
import { HybridCachedNetworkImage } from '../hybrid_cached_network_image';
import { PriceTagGlyph } from './kiosk_glyphs';
import { WindowedCarousel, type CarouselHandle } from './windowed_carousel';

/** A tap on a tag card: the selected tag lifts the filter, another tag filters the grid by it. */
function tapTag(tag: Tag): void {
  const c = CategoryController.to;
  console.log(`TAG tapped: ${tag.id}`);
  // Tapping the same tag twice thus switches its filter on and off again. Going from one tag to
  // another does not lift the first filter beforehand; the new id is simply passed on.
  if (c.selectedTagId === tag.id) {
    c.resetTagFilter();
    c.resetFilterCategorieByTag();
  } else {
    c.filterCategorieByTag(tag.id);
    c.setSelectedTagId(tag.id);
  }
}

const TagWidget = observer(function TagWidget({ tag, onTap, size }: { tag: Tag; onTap: () => void; size: number }) {
  const selected = CategoryController.to.selectedTagId === tag.id;
  const card = AppColors.accent2;
  // The border is 2px wide in both states, only transparent when not selected, so choosing a card
  // shifts nothing. A missing or empty imageUrl gives the glyph at half the square's size, in a
  // colour that contrasts with the tag's own.
  return (
    <div
      data-testid="tag-card"
      data-tag-id={tag.id}
      data-selected={selected}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        height: size,
        boxSizing: 'border-box',
        margin: '0 2px',
        background: argbToCss(card),
        border: selected ? '2px solid rgba(98, 98, 98, 0.5)' : '2px solid transparent',
        boxShadow: selected ? '0 2px 6px rgba(0, 0, 0, 0.35)' : 'none',
        overflow: 'hidden',
        cursor: 'pointer',
      }}
    >
      <div style={{ width: size, height: size, flex: 'none', background: argbToCss(tag.color), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {tag.imageUrl ? (
          <HybridCachedNetworkImage imageUrl={tag.imageUrl} width={size} height={size} fit="cover" memCacheWidth={Math.round(scale.width * 0.3)} />
        ) : (
          <PriceTagGlyph size={size * 0.5} color={argbToCss(AppColors.getContrastColor(tag.color))} />
        )}
      </div>
      <span
        style={{
          color: argbToCss(AppColors.getContrastColor(card)),
          fontWeight: selected ? 700 : 400,
          fontSize: sp(22),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {tag.name.getNameByLanguage(ConfigController.to.currentLanguage)}
      </span>
    </div>
  );
});

/** The strip of tag cards under the products: up to four share the width, more scroll without end. */
export const TagList = observer(function TagList({ height }: { height: number }) {
  const tags = DataRepositoryController.to.tags;
  // Here the setting decides whether a tapped card is moved to the middle. Whether the strip loops
  // depends on the number of tags alone.
  const centred = ConfigController.to.categorySpinnerLoop;
  const n = tags.length;
  // The same bound as the n >= 5 given for loop, so dragging and looping are switched on together.
  // Change both or neither.
  const many = n > 4;
  // The counter is never read; raising it just forces a new render.
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  const strip = useRef<CarouselHandle>(null);

  // The dependency is a boolean, so this runs on mount and when the tags go from none to some or
  // back. A change from 5 to 6 tags leaves the strip where it is.
  useEffect(() => {
    if (n > 0) strip.current?.scrollTo(0);
  }, [n > 0]);

  // At a width of 1080 four tags get 270 each. Six get 240, so four and a half fit and the cut
  // card hints at more. The lower bound of 1 avoids a division by zero while there are no tags.
  const extent = many ? scale.width / 4.5 : scale.width / Math.max(n, 1);
  const tap = (i: number, tag: Tag) => {
    redraw();
    if (centred) strip.current?.scrollTo(i, 1000);
    tapTag(tag);
  };
  // The carousel must ask for indexes from 0 to n - 1, even when looping, since tags[i] is used
  // without a check.
  return (
    <WindowedCarousel
      axis="x"
      testId="tag-list"
      count={n}
      extent={extent}
      loop={n >= 5}
      anchor={centred ? 0.5 : 0}
      draggable={many}
      onIndexChange={centred ? redraw : undefined}
      handle={strip}
      style={{ height, flex: 'none', background: argbToCss(AppColors.background), boxShadow: myBoxShadow() }}
      renderItem={(i) => <TagWidget tag={tags[i]!} size={height} onTap={() => tap(i, tags[i]!)} />}
    />
  );
});
