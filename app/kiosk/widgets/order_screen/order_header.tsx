/*
 * Lays out a strip of full screen width and 13 % of its height: a logo panel of fixed share and a
 * category panel that takes the rest. The strip hands no data down. Both sections read their
 * controller themselves inside an observer, so what they show follows the controllers and not
 * props.
 */
import { observer } from 'mobx-react-lite';
import { argbToCss } from '../../../components/tools/color';
import { scale, sp, w } from '../../../platform/scale';
import { myBoxShadow } from '../../common/containers';
import { CategoryController } from '../../controller/category_controller';
import { ConfigController } from '../../controller/config_controller';
import { AppColors } from '../../common/app_colors';
import { HybridCachedNetworkImage } from '../hybrid_cached_network_image';
import { CategoryTitle } from './category_title';

const LogoSection = observer(function LogoSection() {
  // Handed on as memCacheWidth, rounded to a whole number. At a scale.width of 1080 it is 324,
  // more than the 248.4 of the whole panel.
  const logoWidth = Math.round(scale.width * 0.3);
  return (
    <div style={{ width: scale.width * 0.23, height: '100%', paddingLeft: scale.width * 0.01, boxSizing: 'border-box', flex: 'none' }}>
      <div
        style={{
          position: 'relative',
          height: '100%',
          boxSizing: 'border-box',
          padding: w(10),
          background: argbToCss(AppColors.primary),
          borderRadius: '0 0 10px 10px',
          boxShadow: myBoxShadow(),
          overflow: 'hidden',
        }}
      >
        <HybridCachedNetworkImage imageUrl={ConfigController.to.logoImageUrl} width="100%" height="100%" fit="contain" memCacheWidth={logoWidth} />
        <div className="order-logo-shimmer" />
      </div>
    </div>
  );
});

/** The selected category's picture and title; drawn anew on the controller's change notice. */
const CategoryDisplaySection = observer(function CategoryDisplaySection() {
  const c = CategoryController.to;
  // Only the read matters, not the value: a mobx observer redraws for the observables it reads
  // while rendering, so without this line the section would lose its tie to the change notice.
  void c.revision;
  // An empty categoryImage mounts no picture and leaves the title alone. The picture's key is its
  // URL, so another category's picture gets a fresh component instead of reusing the old one's
  // state.
  return (
    <div
      data-testid="order-header-category"
      style={{ position: 'relative', flex: 1, minWidth: 0, height: '100%', borderRadius: '0 0 10px 10px', boxShadow: myBoxShadow(), overflow: 'hidden' }}
    >
      {c.categoryImage !== '' && <HybridCachedNetworkImage key={c.categoryImage} imageUrl={c.categoryImage} width="100%" height="100%" fit="cover" />}
      <CategoryTitle text={c.categoryTitle} fontSize={sp(50)} />
    </div>
  );
});

/** The order screen's header: the logo, and the selected category's picture and title. */
export const OrderHeader = observer(function OrderHeader() {
  // At a width of 1080 the logo takes 248.4, the gap and the right padding 10.8 each, and 810 are
  // left for the category.
  return (
    <div style={{ display: 'flex', width: scale.width, height: scale.height * 0.13, gap: scale.width * 0.01, paddingRight: scale.width * 0.01, boxSizing: 'border-box' }}>
      <LogoSection />
      <CategoryDisplaySection />
    </div>
  );
});
