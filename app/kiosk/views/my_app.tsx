import { useEffect, useState } from 'react';
import { scale } from '../../platform/scale';
import { NavigatorView } from '../../platform/views/navigator_view';
import { Nav } from '../../platform/navigation';
import { LaunchScreen } from './launch_screen';

export const APP_TITLE = 'Zelko Kiosk';

/** The root view: screen scaling of the design size, the page stack with the launch screen first. */
export function MyApp() {
  useState(() => Nav.setFirstPage(LaunchScreen));
  useEffect(() => {
    document.title = APP_TITLE;
    return scale.attach(window);
  }, []);
  return <NavigatorView />;
}
