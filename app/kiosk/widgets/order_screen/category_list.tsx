import useEmblaCarousel from 'embla-carousel-react';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { CategoryController } from '../../controller/category_controller';
import { ConfigController } from '../../controller/config_controller';
import { DataRepositoryController } from '../../repository/data_repository_controller';
import { CategoryWidget } from './category_widget';

/**
 * The vertical carousel of category cards: endless and centred on the current card when the
 * configuration loops it, a plain list from the top otherwise. A tap switches the category;
 * scrolling alone never does.
 */
export const CategoryList = observer(function CategoryList({ width }: { width: number }) {
  const categories = DataRepositoryController.to.categories;
  const loop = ConfigController.to.categorySpinnerLoop;
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [viewport, api] = useEmblaCarousel({ axis: 'y', loop, align: loop ? 'center' : 'start', startIndex: 0, duration: 35 });
  // One tap action for every card, so a card redraws only when its own look changes.
  const scroll = useRef<(i: number) => void>(() => {});
  scroll.current = (i) => loop && api?.scrollTo(i);
  const tap = useCallback((i: number) => {
    setSelectedIndex(i);
    scroll.current(i);
    CategoryController.to.tapCategory(i);
  }, []);

  useEffect(() => {
    if (!api) return;
    api.scrollTo(0, true);
    if (!loop) return;
    const onSelect = () => setSelectedIndex(api.selectedScrollSnap());
    api.on('select', onSelect);
    return () => {
      api.off('select', onSelect);
    };
  }, [api, loop]);

  if (categories.length === 0) {
    return <div style={{ width, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center' }}>Keine Kategorien verfügbar</div>;
  }
  const extent = (width * 9) / 16;
  const selectedCategory = CategoryController.to.selectedCategory;
  return (
    <div className="embla-viewport" ref={viewport} data-testid="category-list" data-loop={loop} style={{ width, flex: 'none' }}>
      <div className="embla-container-y">
        {categories.map((c, i) => (
          <div className="embla-slide" key={i} style={{ height: extent, width }}>
            <div className="category-card" style={{ transform: `scale(${i === selectedIndex ? 1 : 0.9})` }}>
              <CategoryWidget category={c} index={i} selected={i === selectedCategory} onTap={tap} />
            </div>
          </div>
        ))}
      </div>
    </div>
  );
});
