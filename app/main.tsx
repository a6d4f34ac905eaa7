import { createRoot } from 'react-dom/client';
import { Channels } from './platform/channels';
import { WebSocketTransport } from './platform/channels/websocket_transport';
import { logFailure } from './platform/failure';
import { ZelkoComponents } from './components/zelko_components';
import { _initializeApp, offlineLogger, restartApplication } from './kiosk/app_initializer';
import { MyApp } from './kiosk/views/my_app';
import { RestartWidget } from './kiosk/views/restart_widget';
import './styles.css';

interface LaunchBlock {
  token: string;
}

/** The browser tests' build carries handles for the tests; the kiosk's own build has none of it. */
const WITH_TEST_HOOKS = import.meta.env.MODE === 'test-hooks';

function readLaunchBlock(): LaunchBlock {
  const el = document.getElementById('kiosk-launch');
  if (!el?.textContent) throw new Error('The page was not served by the device host');
  return JSON.parse(el.textContent) as LaunchBlock;
}

/** The host was restarted or went away: its token changes per launch, so load the page again once it is back. */
function reloadWhenHostIsBack(): void {
  const tryAgain = () =>
    fetch(location.href, { cache: 'no-store' }).then(
      (res) => (res.ok ? location.reload() : setTimeout(tryAgain, 2000)),
      () => setTimeout(tryAgain, 2000),
    );
  setTimeout(tryAgain, 1000);
}

export async function main(): Promise<void> {
  const launch = readLaunchBlock();
  const scheme = location.protocol === 'https:' ? 'wss' : 'ws';
  Channels.install(
    new WebSocketTransport(`${scheme}://${location.host}/bridge?token=${encodeURIComponent(launch.token)}`, reloadWhenHostIsBack),
  );
  offlineLogger().logInfo('Main', 'APP Start', '').catch(logFailure('Main log'));
  // The text font loads while the app starts; the first frame waits for both.
  await Promise.all([ZelkoComponents.initialize(), _initializeApp()]);
  const hooks = WITH_TEST_HOOKS ? await import('./testing/test_hooks') : null;
  hooks?.installTestHooks();
  createRoot(document.getElementById('root')!).render(
    <RestartWidget restart={restartApplication}>
      {hooks && <hooks.TestHooksRestart />}
      <MyApp />
    </RestartWidget>,
  );
}

main().catch((e) => {
  console.error(e);
  document.body.textContent = `Start fehlgeschlagen: ${String(e)}`;
});
