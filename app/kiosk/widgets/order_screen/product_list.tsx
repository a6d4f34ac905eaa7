import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import { argbToCss } from '../../../components/tools/color';
import { ZelkoIcon } from '../../../components/tools/zelko_icon';
import { ZelkoIconCode } from '../../../components/tools/zelko_icons';
import { h, scale, sp } from '../../../platform/scale';
import { CategoryController } from '../../controller/category_controller';
import { ConfigController } from '../../controller/config_controller';
import type { Article } from '../../models/data/article';
import type { Category } from '../../models/data/category';
import { DataRepositoryController } from '../../repository/data_repository_controller';
import { AppColors } from '../../common/app_colors';
import { HybridCachedNetworkImage } from '../hybrid_cached_network_image';
import { CategoryTitle } from './category_title';
import { ProductWidget_1, ProductWidget_2 } from './product_widgets';
import { useClientSize } from './use_client_size';
import { gridHeight, gridWindow, neighbours, type GridGeometry } from './windowing';

/** Width to height of one cell, by column count: the article grid and a sub-category's grid. */
function cellRatio(columns: number, inPanel: boolean): number {
  if (columns === 1) return 3.5;
  if (columns === 2) return inPanel ? 1.2 : 1.1;
  if (columns === 3) return inPanel ? 1.0 : 0.95;
  return 1.0;
}

/** The grid's box as last measured, so a new grid lays out its first rows at once. */
const lastBox = { grid: { width: 0, height: 0 }, panel: { width: 0, height: 0 } };

/**
 * A grid of product tiles that mounts only the rows in view and one row beyond each edge. In a
 * sub-category panel it is as tall as its rows, at most `maxHeight`, and scrolls inside itself.
 * A prepared grid is laid out out of sight, to be shown when its category is chosen.
 */
const ProductGrid = observer(function ProductGrid({
  articles,
  columns,
  inPanel,
  maxHeight = Infinity,
  prepared = false,
}: {
  articles: readonly Article[];
  columns: number;
  inPanel: boolean;
  maxHeight?: number;
  prepared?: boolean;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const kind = inPanel ? 'panel' : 'grid';
  const box = useClientSize(ref, lastBox[kind], (measured) => (lastBox[kind] = measured));
  const scrollTop = useRef(0);
  const [, setRows] = useState('');
  // Out of sight it waits at its first row, to be shown from there.
  useLayoutEffect(() => {
    if (!prepared || !ref.current || scrollTop.current === 0) return;
    ref.current.scrollTop = 0;
    scrollTop.current = 0;
    setRows('');
  }, [prepared]);

  const n = Math.max(columns, 1);
  const gap = scale.width * 0.01;
  const cellWidth = Math.max(0, (box.width - gap - (n - 1) * gap) / n);
  const geometry: GridGeometry = { count: articles.length, columns: n, rowHeight: cellWidth / cellRatio(columns, inPanel), gap, padding: gap / 2 };
  const total = gridHeight(geometry);
  const viewport = inPanel ? Math.min(total, maxHeight) : box.height;
  const shown = (top: number) => gridWindow(geometry, top, viewport, geometry.rowHeight);
  const cells = shown(scrollTop.current);
  const onScroll = (e: React.UIEvent<HTMLDivElement>) => {
    scrollTop.current = e.currentTarget.scrollTop;
    const now = shown(scrollTop.current);
    setRows(now ? `${now.first}:${now.last}` : '');
  };
  const tiles: ReactNode[] = [];
  if (cells && cellWidth > 0) {
    for (let i = cells.first; i <= cells.last; i++) {
      const a = articles[i]!;
      const row = Math.floor(i / n);
      const col = i % n;
      tiles.push(
        <div
          key={`${a.nr}-${i}`}
          className="product-cell"
          style={{
            top: geometry.padding + row * (geometry.rowHeight + gap),
            left: geometry.padding + col * (cellWidth + gap),
            width: cellWidth,
            height: geometry.rowHeight,
          }}
        >
          {columns === 1 ? <ProductWidget_1 article={a} /> : <ProductWidget_2 article={a} columns={columns} />}
        </div>,
      );
    }
  }
  return (
    <div
      ref={ref}
      className={prepared ? 'product-grid product-grid-prepared' : 'product-grid'}
      data-testid={prepared ? 'prepared-grid' : inPanel ? 'panel-grid' : 'product-grid'}
      aria-hidden={prepared || undefined}
      onScroll={onScroll}
      // Pictures of a grid out of sight are decoded while idle, not when it is shown.
      onLoadCapture={prepared ? (e) => void (e.target as HTMLImageElement).decode?.().catch(() => {}) : undefined}
      style={inPanel ? { height: Number.isFinite(viewport) ? viewport : undefined } : undefined}
    >
      <div className="product-grid-rows" style={{ height: total }}>
        {tiles}
      </div>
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

/**
 * A grid kept mounted: the one shown, or one out of sight: a neighbouring category prepared while
 * the kiosk is idle, or one shown before, kept until an idle moment drops it. `category` names the
 * category whose whole article list it shows; null for a filtered list.
 */
interface GridContent {
  key: string;
  category: number | null;
  articles: readonly Article[];
}

const sameArticles = (a: readonly Article[], b: readonly Article[]) => a.length === b.length && a.every((x, i) => x === b[i]);

/** Runs `run` when the page is idle; gives the cancel. */
function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 200);
  return () => clearTimeout(id);
}

/** A category that opens in the grid, not in sub-category panels. */
const opensGrid = (c: Category | undefined): c is Category => !!c && c.subCategories.length === 0 && !c.hasSubCategories && c.articles.length > 0;

/**
 * The product area: the article grid, or the sub-category panels. Drawn anew on the controller's
 * change notice: every change shows a grid from its first row, the prepared one of the chosen
 * category when there is one. While idle it prepares the grids of the categories next to the
 * selected one and drops the others, one at a time, so a switch itself neither builds nor removes
 * a grid.
 */
export const ProductList = observer(function ProductList() {
  const c = CategoryController.to;
  const revision = c.revision;
  const columns = ConfigController.to.layoutArticleColumns;
  const right = scale.width * 0.01;
  const held = useRef(new Map<string, GridContent>());
  const current = useRef<GridContent | null>(null);
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  const wholeList = (i: number) => c.getArticlesOfCategory(DataRepositoryController.to.categories[i]?.articles ?? []);
  const shown = useMemo<GridContent>(() => {
    const articles = [...c.articles];
    const out = [...held.current.values()].find((g) => g !== current.current && g.category !== null && sameArticles(g.articles, articles));
    if (out) return out;
    const selected = c.selectedCategory;
    return { key: `r${revision}`, category: !c.showSubCategories && sameArticles(articles, wholeList(selected)) ? selected : null, articles };
  }, [revision, c]);
  current.current = shown;
  if (!c.showSubCategories) held.current.set(shown.key, shown);

  useEffect(() => {
    const categories = DataRepositoryController.to.categories;
    const wanted = c.showSubCategories ? [] : neighbours(c.selectedCategory, categories.length, ConfigController.to.categorySpinnerLoop);
    let cancel = () => {};
    const step = () => {
      const grids = [...held.current.values()];
      const unwanted = grids.find((g) => g !== shown && (g.category === null || !wanted.includes(g.category)));
      const missing = wanted.find((i) => opensGrid(categories[i]) && !grids.some((g) => g.category === i));
      if (unwanted) held.current.delete(unwanted.key);
      else if (missing !== undefined) held.current.set(`c${missing}-${revision}`, { key: `c${missing}-${revision}`, category: missing, articles: wholeList(missing) });
      else return;
      redraw();
      cancel = whenIdle(step);
    };
    cancel = whenIdle(step);
    return () => cancel();
  }, [shown, c, columns]);

  if (c.showSubCategories) {
    // The panels stand in the grids' place: none is kept.
    held.current.clear();
    return (
      <div data-testid="sub-categories" style={{ height: '100%', overflowY: 'auto', paddingRight: right, boxSizing: 'border-box' }}>
        {c.subCategories.map((s, i) => (
          <SubCategoryWidget key={`${revision}-${i}`} category={s} index={i} />
        ))}
      </div>
    );
  }
  return (
    <div className="product-area" style={{ ['--area-right' as string]: `${right}px` }}>
      {[...held.current.values()].map((g) => (
        <ProductGrid key={g.key} articles={g.articles} columns={columns} inPanel={false} prepared={g !== shown} />
      ))}
    </div>
  );
});
