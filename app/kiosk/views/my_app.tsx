import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useState } from 'react';
import { usePlatformBrightness } from '../../components/themes/platform_brightness';
import { applyTheme } from '../../components/themes/theme_css';
import { ZelkoTheme } from '../../components/themes/zelko_theme';
import { currentLogicalSize } from '../../components/tools/device_type';
import { scale } from '../../platform/scale';
import { NavigatorView } from '../../platform/views/navigator_view';
import { Nav } from '../../platform/navigation';
import { LaunchScreen } from './launch_screen';
// Opened by its route name, so no controller imports the view; this import defines the route.
import './home_page';
import './settings_view';
import './selection_screen';
import './cart_screen';
import './order_page';
import './chip_charge_screen';

export const APP_TITLE = 'Zelko Kiosk';

/**
 * The root view: screen scaling of the design size, the light or the dark theme by the system's brightness,
 * the page stack with the launch screen first.
 */
export const MyApp = observer(function MyApp() {
  useState(() => Nav.setFirstPage(LaunchScreen));
  const brightness = usePlatformBrightness();
  // Both are built on every render, light first: the navigation bar keeps the dark theme's style.
  const size = currentLogicalSize();
  const light = ZelkoTheme.light(size);
  const dark = ZelkoTheme.dark(size);
  const theme = brightness === 'dark' ? dark : light;
  useLayoutEffect(() => applyTheme(theme, document.documentElement), [theme]);
  useEffect(() => {
    document.title = APP_TITLE;
    return scale.attach(window);
  }, []);
  return <NavigatorView />;
});
