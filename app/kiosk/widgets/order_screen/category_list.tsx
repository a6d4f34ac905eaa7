import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { CategoryController } from '../../controller/category_controller';
import { ConfigController } from '../../controller/config_controller';
import { DataRepositoryController } from '../../repository/data_repository_controller';
import { CategoryWidget } from './category_widget';
import { WindowedCarousel, type CarouselHandle } from './windowed_carousel';

/**
 * The vertical carousel of category cards: endless and centred on the current card when the
 * configuration loops it, a plain list from the top otherwise. A tap switches the category;
 * scrolling alone never does.
 */
export const CategoryList = observer(function CategoryList({ width }: { width: number }) {
  const categories = DataRepositoryController.to.categories;
  const loop = ConfigController.to.categorySpinnerLoop;
  const [selectedIndex, setSelectedIndex] = useState(0);
  const carousel = useRef<CarouselHandle>(null);
  // One tap action for every card, so a card redraws only when its own look changes.
  const looping = useRef(loop);
  looping.current = loop;
  const tap = useCallback((i: number) => {
    setSelectedIndex(i);
    if (looping.current) carousel.current?.scrollTo(i, 1000);
    CategoryController.to.tapCategory(i);
  }, []);

  useEffect(() => {
    if (categories.length > 0) carousel.current?.scrollTo(0);
  }, [categories.length > 0]);

  if (categories.length === 0) {
    return <div style={{ width, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center' }}>Keine Kategorien verfügbar</div>;
  }
  const selectedCategory = CategoryController.to.selectedCategory;
  return (
    <WindowedCarousel
      axis="y"
      testId="category-list"
      count={categories.length}
      extent={(width * 9) / 16}
      loop={loop}
      anchor={loop ? 0.5 : 0}
      draggable
      velocityFactor={0.2}
      onIndexChange={loop ? setSelectedIndex : undefined}
      handle={carousel}
      style={{ width, flex: 'none' }}
      renderItem={(i) => (
        <div className="category-card" style={{ transform: `scale(${i === selectedIndex ? 1 : 0.9})` }}>
          <CategoryWidget category={categories[i]!} index={i} selected={i === selectedCategory} onTap={tap} />
        </div>
      )}
    />
  );
});
