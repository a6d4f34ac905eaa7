/*
 * Lays out the ordering screen: header on top, categories, products and tags in the middle, cart
 * bar at the bottom. On mount it starts the order timeout and shows a spinner; in the next
 * animation frame it loads the first category and swaps in the real layout. From then on each
 * pointer press on the page is reported to the base controller as guest activity.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { argbToCss } from '../../components/tools/color';
import { definePage } from '../../platform/navigation';
import { scale } from '../../platform/scale';
import { BaseController } from '../controller/base_controller';
import { CartController } from '../controller/cart_controller';
import { CategoryController } from '../controller/category_controller';
import { DataRepositoryController } from '../repository/data_repository_controller';
import { AppColors } from '../common/app_colors';
import { BottomActionBar } from '../widgets/bottom_action_bar';
import { CartInfoWidget } from '../widgets/order_screen/cart_info_widget';
import { CategoryList } from '../widgets/order_screen/category_list';
import { HiddenBarcodeScanner } from '../widgets/order_screen/hidden_barcode_scanner';
import { OrderHeader } from '../widgets/order_screen/order_header';
import { ProductList } from '../widgets/order_screen/product_list';
import { TagList } from '../widgets/order_screen/tag_list';
import '../widgets/order_screen/order_screen.css';

/** The screen on which the guest browses the catalogue and fills the cart. */
export const OrderPage = definePage(
  'OrderPage',
  observer(function OrderPage() {
    // Runs once per mount, so the layout stays as decided here even if the catalogue changes
    // later: 0 or 1 categories leave the list out, 2 or more show it.
    const [collapseCategorySpinner] = useState(() => {
      void CartController.to;
      return DataRepositoryController.to.categories.length < 2;
    });
    const [firstCategoryLoaded, setFirstCategoryLoaded] = useState(false);

    useEffect(() => {
      BaseController.to.startOrderTimeoutTimer();
      let open = true;
      // Putting the load into a frame callback lets the spinner render before the work begins.
      const frame = requestAnimationFrame(() => {
        if (!open) return;
        // An empty catalogue has nothing to load, but the page must still leave the spinner.
        if (DataRepositoryController.to.categories.length > 0) CategoryController.to.loadFirstCategory();
        setFirstCategoryLoaded(true);
      });
      return () => {
        // Keeps a pending frame from loading data for a page that has closed.
        open = false;
        cancelAnimationFrame(frame);
      };
    }, []);

    if (!firstCategoryLoaded) {
      return (
        <div className="order-page order-loading" data-testid="order-page-loading">
          <div className="order-spinner" />
        </div>
      );
    }
    const W = scale.width;
    const H = scale.height;
    // Height kept free for the header and for the bottom bar alike. At H = 1000 each takes 130 and
    // the middle part gets 740.
    const band = H * 0.13;
    // The press is caught in the capture phase, so it counts even when a widget inside stops the
    // event from bubbling.
    return (
      <div
        className="order-page"
        data-testid="order-page"
        style={{ background: argbToCss(AppColors.background) }}
        onPointerDownCapture={() => BaseController.to.trackUserInteraction()}
      >
        <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
          <OrderHeader />
        </div>
        <div style={{ position: 'absolute', top: band, bottom: band, left: 0, right: 0, display: 'flex', flexDirection: 'column' }}>
          <div style={{ flex: 1, minHeight: 0, display: 'flex', paddingTop: H * 0.01, paddingBottom: H * 0.01, boxSizing: 'border-box' }}>
            {!collapseCategorySpinner && (
              <>
                <div style={{ width: W * 0.01, flex: 'none' }} />
                <CategoryList width={W * 0.22} />
              </>
            )}
            <div style={{ width: W * 0.01, flex: 'none' }} />
            <div style={{ flex: 1, minWidth: 0 }}>
              <ProductList />
            </div>
          </div>
          {DataRepositoryController.to.tags.length > 0 && <TagList height={H * 0.05} />}
        </div>
        <div style={{ position: 'absolute', bottom: 0, left: 0, right: 0 }}>
          <BottomActionBar>
            <CartInfoWidget />
          </BottomActionBar>
        </div>
        <div style={{ position: 'absolute', left: 10, top: 10 }}>
          <HiddenBarcodeScanner />
        </div>
      </div>
    );
  }),
);
