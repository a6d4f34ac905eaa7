import { observer } from 'mobx-react-lite';
import { argbToCss } from '../../../components/tools/color';
import { ZelkoIcon } from '../../../components/tools/zelko_icon';
import { ZelkoIconCode } from '../../../components/tools/zelko_icons';
import { h, scale, sp } from '../../../platform/scale';
import { CategoryController } from '../../controller/category_controller';
import { ConfigController } from '../../controller/config_controller';
import type { Article } from '../../models/data/article';
import type { Category } from '../../models/data/category';
import { AppColors } from '../../common/app_colors';
import { HybridCachedNetworkImage } from '../hybrid_cached_network_image';
import { CategoryTitle } from './category_title';
import { ProductWidget_1, ProductWidget_2 } from './product_widgets';

/** Width to height of one cell, by column count: the article grid and a sub-category's grid. */
function cellRatio(columns: number, inPanel: boolean): number {
  if (columns === 1) return 3.5;
  if (columns === 2) return inPanel ? 1.2 : 1.1;
  if (columns === 3) return inPanel ? 1.0 : 0.95;
  return 1.0;
}

const ProductGrid = observer(function ProductGrid({
  articles,
  columns,
  inPanel,
  maxHeight,
}: {
  articles: readonly Article[];
  columns: number;
  inPanel: boolean;
  maxHeight?: number;
}) {
  const gap = scale.width * 0.01;
  return (
    <div
      className="product-grid"
      data-testid={inPanel ? 'panel-grid' : 'product-grid'}
      style={{
        gridTemplateColumns: `repeat(${Math.max(columns, 1)}, minmax(0, 1fr))`,
        gap,
        padding: gap / 2,
        maxHeight,
        height: inPanel ? undefined : '100%',
        boxSizing: 'border-box',
      }}
    >
      {articles.map((a, i) => (
        <div key={`${a.nr}-${i}`} style={{ aspectRatio: String(cellRatio(columns, inPanel)), minWidth: 0 }}>
          {columns === 1 ? <ProductWidget_1 article={a} /> : <ProductWidget_2 article={a} columns={columns} />}
        </div>
      ))}
    </div>
  );
});

/** The open or closed bar of a panel and, while open, the grid of its articles. */
const SubProductList = observer(function SubProductList({ articles, index }: { articles: readonly Article[]; index: number }) {
  const c = CategoryController.to;
  const open = c.expandedIndex === index;
  const fill = open ? AppColors.backgroundLight : AppColors.primary;
  const toggle = () => (open ? c.collapsePanel(index) : c.updateExpandedList(index));
  return (
    <div style={{ background: argbToCss(fill), borderRadius: '0 0 10px 10px', overflow: 'hidden' }}>
      <div data-testid="panel-bar" data-open={open} onClick={toggle} style={{ display: 'flex', justifyContent: 'center', cursor: 'pointer' }}>
        <ZelkoIcon code={open ? ZelkoIconCode.collapse : ZelkoIconCode.expand} size={sp(50)} color={AppColors.getContrastColor(fill)} />
      </div>
      {open && (
        <div style={{ borderRadius: '0 0 10px 10px', overflow: 'hidden' }}>
          <ProductGrid articles={articles} columns={ConfigController.to.layoutArticleColumns} inPanel maxHeight={h(800)} />
        </div>
      )}
    </div>
  );
});

/** One sub-category: its picture and name, and below them its articles behind the bar. */
const SubCategoryWidget = observer(function SubCategoryWidget({ category, index }: { category: Category; index: number }) {
  const c = CategoryController.to;
  // A lookup of its own: drawing a panel changes nothing shared.
  const articles = c.getArticlesOfCategory(category.articles);
  return (
    <div data-testid="sub-category" data-index={index} style={{ background: argbToCss(AppColors.backgroundDark), borderRadius: 10, boxShadow: '0 2px 6px rgba(0, 0, 0, 0.3)', marginBottom: h(12) }}>
      <div data-testid="sub-category-header" onClick={() => c.updateExpandedList(index)} style={{ position: 'relative', height: scale.height * 0.1, overflow: 'hidden', borderRadius: '10px 10px 0 0', cursor: 'pointer' }}>
        <HybridCachedNetworkImage imageUrl={category.imageUrl} width="100%" height="100%" fit="cover" />
        <CategoryTitle text={category.name.getNameByLanguage(ConfigController.to.currentLanguage)} fontSize={sp(40)} textAlign="left" padding="0 12px" />
      </div>
      {articles.length > 0 && <SubProductList articles={articles} index={index} />}
    </div>
  );
});

/** The product area: the article grid, or the sub-category panels. Drawn anew on the controller's change notice. */
export const ProductList = observer(function ProductList() {
  const c = CategoryController.to;
  const revision = c.revision;
  const columns = ConfigController.to.layoutArticleColumns;
  const right = scale.width * 0.01;
  if (c.showSubCategories) {
    return (
      <div data-testid="sub-categories" style={{ height: '100%', overflowY: 'auto', paddingRight: right, boxSizing: 'border-box' }}>
        {c.subCategories.map((s, i) => (
          <SubCategoryWidget key={`${revision}-${i}`} category={s} index={i} />
        ))}
      </div>
    );
  }
  // A new grid at every change: it starts at its first row.
  return (
    <div style={{ height: '100%', paddingRight: right, boxSizing: 'border-box' }}>
      <ProductGrid key={revision} articles={c.articles} columns={columns} inPanel={false} />
    </div>
  );
});
