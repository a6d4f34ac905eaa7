import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useState } from 'react';
import { usePlatformBrightness } from '../../components/themes/platform_brightness';
import { applyTheme } from '../../components/themes/theme_css';
import { ZelkoTheme } from '../../components/themes/zelko_theme';
import { currentLogicalSize } from '../../components/tools/device_type';
import { scale } from '../../platform/scale';
import { NavigatorView } from '../../platform/views/navigator_view';
import { Nav, preloadPages } from '../../platform/navigation';
import { logFailure } from '../../platform/failure';
import { LaunchScreen } from './launch_screen';
// The later pages, opened by their route names; each loads as its own chunk.
import './pages';

const APP_TITLE = 'Zelko Kiosk';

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
  // Once the launch screen is up, the later pages load while the launch runs.
  useEffect(() => void preloadPages().catch(logFailure('Pages')), []);
  return <NavigatorView />;
});
