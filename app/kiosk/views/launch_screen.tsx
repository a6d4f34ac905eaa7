/*
 * Shows the start page and sets the launch sequence going once it is on screen. After the first
 * render the effect asks for full screen, makes sure a launch controller is registered and calls
 * its init; the controller's status message is shown through a small observer line of its own.
 * Rejections of these calls are logged and leave the page standing.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { ZelkoIcon } from '../../components/tools/zelko_icon';
import { ZelkoIconCode } from '../../components/tools/zelko_icons';
import { logFailure } from '../../platform/failure';
import { definePage } from '../../platform/navigation';
import { Registry } from '../../platform/registry';
import { SystemService } from '../../platform/services/system';
import { BaseController } from '../controller/base_controller';
import { LaunchController } from '../controller/launch_controller';
import './launch_screen.css';

function transportLabel(): { icon: number; label: string } {
  const s = BaseController.currentSettings;
  // Cloud wins when both flags are set; HTTP is the answer when neither is.
  if (s.useCloud) return { icon: ZelkoIconCode.cloud, label: 'Cloud' };
  if (s.usePqm) return { icon: ZelkoIconCode.pqm, label: 'PQM' };
  return { icon: ZelkoIconCode.http, label: 'HTTP' };
}

/** The status line alone, so that a new status redraws this line and nothing else. */
const LaunchStatusLine = observer(function LaunchStatusLine() {
  return (
    <span className="launch-status" data-testid="launch-status">
      {Registry.maybeFind(LaunchController)?.statusMessage ?? ''}
    </span>
  );
});

/** The first page: the start-up's status line while the sequence runs. */
export const LaunchScreen = definePage(
  'LaunchScreen',
  observer(function LaunchScreen() {
    useEffect(() => {
      // Not awaited, so a rejection here does not hold up the launch.
      SystemService.setEnabledSystemUIMode('immersiveSticky').catch(logFailure('LaunchScreen immersive'));
      // A controller registered beforehand is kept; init on the next line needs one in place.
      if (!Registry.isRegistered(LaunchController)) Registry.put(new LaunchController());
      LaunchController.to.init().catch(logFailure('LaunchController.init'));
    }, []);
    // Can still be null on the first render, because the effect that registers it runs later; the
    // optional call in the tap handler allows for that.
    const launch = Registry.maybeFind(LaunchController);
    const transport = transportLabel();
    return (
      <div className="launch-screen">
        <img className="launch-logo" src="assets/images/varnis_logo.png" alt="" />
        <img
          className="launch-maker-icon"
          src="assets/images/varnis_icon.png"
          alt=""
          data-testid="settings-corner"
          onClick={() => launch?.handleSettingsTap().catch(logFailure('LaunchController.handleSettingsTap'))}
        />
        <div className="launch-rings" aria-hidden="true">
          <span />
          <span />
          <span />
        </div>
        <div className="launch-status-bar">
          <LaunchStatusLine />
          <span className="launch-transport" title={transport.label}>
            <ZelkoIcon code={transport.icon} size="calc(var(--sw, 1) * 24px)" label={transport.label} />
          </span>
        </div>
      </div>
    );
  }),
);
