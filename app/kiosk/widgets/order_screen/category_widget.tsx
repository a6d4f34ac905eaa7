/*
 * Draws one category card and reports taps on it by index. The card keeps no state: the carousel
 * tells it whether it is selected, and the name and description follow the configured language. An
 * inactive category is still drawn, but under a veil and with its taps ignored.
 */
import { observer } from 'mobx-react-lite';
import { argbToCss } from '../../../components/tools/color';
import { h, r, sp, w } from '../../../platform/scale';
import { tr } from '../../../platform/translations';
import { ConfigController } from '../../controller/config_controller';
import type { Category } from '../../models/data/category';
import { AppColors } from '../../common/app_colors';
import { HybridCachedNetworkImage } from '../hybrid_cached_network_image';
import { CategoryTitle, TITLE_BAND } from './category_title';

export interface CategoryWidgetProps {
  category: Category;
  /**
   * Position in the category list, handed back unchanged through onTap.
   */
  index: number;
  /** Framed as the selected category. */
  selected: boolean;
  /** The carousel's tap action, given the card's index. */
  onTap: (index: number) => void;
}

/** The veil and red ribbon of a category that is not active; taps pass to the card, which ignores them. */
function InactiveCategoryVeil({ category }: { category: Category }) {
  // This component is no observer itself; it redraws together with the card, which reads the same
  // language.
  const description = category.description.getDescriptionByLanguage(ConfigController.to.currentLanguage);
  // The ribbon starts left of the card and is turned by about −32 degrees, so its ends are cut off
  // by overflow hidden. The blanks after the text survive because of whiteSpace "pre" and shift
  // the centred words to the left. An empty description leaves out the second line.
  return (
    <div style={{ position: 'absolute', inset: 0, borderRadius: r(10), background: 'rgba(255, 255, 255, 0.6)', overflow: 'hidden', pointerEvents: 'none' }}>
      <div
        style={{
          position: 'absolute',
          left: -w(90),
          top: h(25),
          width: w(350),
          background: '#D32F2F',
          color: '#fff',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          transform: 'rotate(-0.5560340979804943rad)',
        }}
      >
        <span style={{ fontWeight: 700, fontSize: sp(16), whiteSpace: 'pre' }}>{`${tr('not_available')}     `}</span>
        {description !== '' && <span style={{ fontSize: sp(14) }}>{description}</span>}
      </div>
    </div>
  );
}

/** One category card of the carousel: its picture, its name, the frame of the selected one. */
export const CategoryWidget = observer(function CategoryWidget({ category, index, selected, onTap }: CategoryWidgetProps) {
  const name = category.name.getNameByLanguage(ConfigController.to.currentLanguage);
  // The 16:9 ratio matches the extent the carousel reserves: a width of 320 gives a height of 180.
  // The title's lower corners use radius 7, the card's 10 less the border of 3, to follow the
  // inner edge.
  return (
    <div
      data-testid="category-card"
      data-index={index}
      data-selected={selected}
      onClick={() => category.isActive && onTap(index)}
      style={{
        position: 'relative',
        width: '100%',
        aspectRatio: '1.7777777777777777',
        boxSizing: 'border-box',
        border: `${w(3)}px solid ${argbToCss(selected ? AppColors.secondary : TITLE_BAND)}`,
        borderRadius: r(10),
        overflow: 'hidden',
      }}
    >
      <HybridCachedNetworkImage imageUrl={category.imageUrl} width="100%" height="100%" fit="cover" />
      <CategoryTitle text={name} fontSize={sp(25)} radius={`0 0 ${r(7)}px ${r(7)}px`} />
      {!category.isActive && <InactiveCategoryVeil category={category} />}
    </div>
  );
});
