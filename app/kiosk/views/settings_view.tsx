/*
 * Shows the stored kiosk settings as cards of rows and passes each change to the settings
 * controller. Rows hold no settings of their own: they display what the controller's model says,
 * call a setter, and redraw as observers when the model changes. Text values go through an input
 * dialog first, while switches and the network buttons save at once. Leaving by the back arrow, or
 * clearing the connection data, goes through the restart element above the screen, so the kiosk
 * comes up again with the new values.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { ZelkoIcon } from '../../components/tools/zelko_icon';
import { ZelkoIconCode } from '../../components/tools/zelko_icons';
import { logFailure } from '../../platform/failure';
import { maskTail } from '../../platform/mask';
import { definePage, Nav } from '../../platform/navigation';
import { SystemService } from '../../platform/services/system';
import { SettingsController, type DevicePositionKey } from '../controller/settings_controller';
import { SettingsInputs, type SettingsInput } from '../helpers/settings_input';
import { SettingsKeys, SettingsModel } from '../models/data/settings_model';
import { openInputDialog, showNotice, useLongPress } from '../widgets/dialog/operator_dialogs';
import { OperatorBar } from '../widgets/operator_bar';
import { DEVICE_TEST_ROUTE, FREE_POSITION_ROUTE, LOG_VIEWER_ROUTE } from '../controller/routes';
import { logViewerProps } from '../service/operator/log_viewer_props';
import { RestartWidget, useRestartContext } from './restart_widget';
import './operator_screens.css';

function Card({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="settings-card">
      <h2 className="settings-card-title">{title}</h2>
      {children}
    </section>
  );
}

/**
 * Only the pencil button opens the editor; a tap elsewhere on the row does nothing. The value is
 * plain display text and may differ from what is stored, as with the masked cloud token.
 */
function EditableRow({ label, value, onEdit, testId }: { label: string; value: string; onEdit(): void; testId: string }) {
  return (
    <div className="settings-row" data-testid={testId}>
      <div className="settings-row-texts">
        <div className="settings-row-label">{label}</div>
        <div className="settings-row-value" data-testid={`${testId}-value`}>
          {value}
        </div>
      </div>
      <button className="settings-icon-button" onClick={onEdit} aria-label={`${label} ändern`} data-testid={`${testId}-edit`}>
        <ZelkoIcon code={ZelkoIconCode.edit} size={36} color="#06417d" />
      </button>
    </div>
  );
}

/**
 * There are two ways to the same callback: a tap on the row sends the opposite of the current
 * value, a tap on the switch sends the state it just took. The switch keeps its click from
 * bubbling, since otherwise one tap on it would also reach the row and call onChange twice. The
 * checkbox is controlled, so it shows the new state only once the value passed in has changed.
 */
function SwitchRow({ label, value, onChange, testId }: { label: string; value: boolean; onChange(v: boolean): void; testId: string }) {
  return (
    <div className="settings-row settings-row-tappable" data-testid={testId} onClick={() => onChange(!value)}>
      <div className="settings-row-label">{label}</div>
      <input
        type="checkbox"
        role="switch"
        className="settings-switch"
        checked={value}
        aria-label={label}
        onClick={(e) => e.stopPropagation()}
        onChange={(e) => onChange(e.target.checked)}
      />
    </div>
  );
}

/**
 * Without a value the second text line is left out altogether, as for the hardware test and the
 * system logs. The check is for undefined, so an empty string would still draw the line.
 */
function OpenRow({ label, value, onOpen, testId }: { label: string; value?: string; onOpen(): void; testId: string }) {
  return (
    <div className="settings-row settings-row-tappable" data-testid={testId} onClick={onOpen}>
      <div className="settings-row-texts">
        <div className="settings-row-label">{label}</div>
        {value !== undefined && (
          <div className="settings-row-value" data-testid={`${testId}-value`}>
            {value}
          </div>
        )}
      </div>
      <ZelkoIcon code={ZelkoIconCode.open} size={36} color="#06417d" />
    </div>
  );
}

/** The log viewer over the local log file and the current data service; the settings' access code opened it. */
async function openLogViewer(): Promise<void> {
  await Nav.to(LOG_VIEWER_ROUTE, logViewerProps());
}

/**
 * A stored position such as 0.95,0.5,RIGHT is shown unparsed, as "Position: 0.95,0.5,RIGHT".
 */
const positionText = (value: string) => (value === '' ? 'Keine Position gesetzt' : `Position: ${value}`);

/** Opens a row's dialog; the value goes to its setter once it is accepted. */
function edit<T>(input: SettingsInput<T>, current: string, save: (value: T) => Promise<void>): void {
  // The two handlers separate two failures: the inner one logs a save that failed, under the title
  // of its input, and the outer one logs a failure of the dialog itself. A failed save therefore
  // does not reach the outer handler.
  openInputDialog(input, current, (value) => save(value).catch(logFailure(`SettingsView ${input.title}`))).catch(
    logFailure('SettingsView dialog'),
  );
}

/** The installer's maintenance screen of the local settings; leaving it by the back arrow restarts the kiosk. */
export const SettingsView = definePage(
  'SettingsView',
  observer(function SettingsView() {
    const controller = SettingsController.to;
    // A default model stands in until the controller has its settings, so the rows below can read
    // their fields without null checks.
    const s = controller.settings ?? new SettingsModel();
    // Null when no restart element is above this screen; the back arrow then does nothing.
    const restart = useRestartContext();
    const [packageVersion, setPackageVersion] = useState('');

    // Asks for the version once per mount. The answer may arrive after the screen has closed; the
    // cleanup clears the flag, and a late answer then sets no state. Until it arrives the version
    // text is empty.
    useEffect(() => {
      let live = true;
      SystemService.packageInfo()
        .then((info) => live && setPackageVersion(`Version: ${info.version} (Build: ${info.buildNumber})`))
        .catch(logFailure('SettingsView package version'));
      return () => {
        live = false;
      };
    }, []);

    const exitSettings = () => RestartWidget.restartApp(restart);
    // The restart waits for the reset to finish, so the new start does not read the old connection
    // data. If the reset fails, the restart is skipped and the operator stays here with a notice.
    // A failed restart does not end up in this handler, because restartApp logs its own failure
    // and returns nothing to wait for.
    const resetConnection = () => {
      controller
        .resetConnectionSettings()
        .then(exitSettings)
        .catch((e: unknown) => {
          logFailure('SettingsView reset')(e);
          showNotice('Fehler', 'Verbindungsdaten konnten nicht gelöscht werden', 5, 'error');
        });
    };
    // Leaves the settings page first and quits in a later task, so that the synchronous part of
    // the navigation is done before the app is told to close. It needs a long press so that a
    // brief touch does not end the kiosk.
    const quit = useLongPress(() => {
      Nav.back();
      setTimeout(() => SystemService.quit().catch(logFailure('SettingsView quit')), 0);
    });
    // The version row gives no visible hint of this: holding it starts the update check, and the
    // controller's update status appears next to the version number.
    const updateCheck = useLongPress(() => {
      controller.checkForAppUpdateAsync().catch(logFailure('SettingsView update check'));
    });
    // The settings key doubles as the device id, so the position page learns from it which of the
    // two devices it is placing.
    const openPosition = (key: DevicePositionKey) => {
      Nav.to(FREE_POSITION_ROUTE, { deviceId: key }).catch(logFailure('SettingsView position'));
    };

    // The update methods are passed to edit as bare functions, so they must work without being
    // called on the controller; a method that relies on its caller for "this" would break here.
    // The network mode swaps rows: cloud shows the token, local shows the server address and the
    // PQM switch. The token editor opens empty, unlike the others, so the stored token appears on
    // this screen only in masked form. The version row spreads the long-press handlers onto
    // itself, as the quit button does.
    return (
      <div className="operator-screen settings-view" data-testid="settings-view">
        <OperatorBar title="Zelko Kiosk Settings" onBack={exitSettings} backTestId="settings-back">
          <button className="operator-bar-button" title="Verbindungsdaten löschen" onClick={resetConnection} data-testid="settings-reset">
            <ZelkoIcon code={ZelkoIconCode.clear} size={40} color="#fff" />
          </button>
          <button className="operator-bar-button settings-quit" title="App beenden" {...quit} data-testid="settings-quit">
            <ZelkoIcon code={ZelkoIconCode.quit} size={40} color="#fff" />
          </button>
        </OperatorBar>
        <div className="operator-content">
          <Card title="Kassen Einstellungen">
            <EditableRow
              label="Arbeitsstationsnummer"
              value={s.workstation}
              testId="workstation"
              onEdit={() => edit(SettingsInputs.workstation, s.workstation, controller.updateWorkstation)}
            />
            <div className="settings-network-toggle">
              <button className={s.useCloud ? '' : 'active'} onClick={() => void controller.toggleUseCloud(false)} data-testid="use-local">
                Lokales Netzwerk
              </button>
              <button className={s.useCloud ? 'active' : ''} onClick={() => void controller.toggleUseCloud(true)} data-testid="use-cloud">
                Cloud Verbindung
              </button>
            </div>
            {s.useCloud ? (
              <EditableRow
                label="Cloud Token"
                value={s.cloudToken === '' ? 'Kein Token vorhanden' : maskTail(s.cloudToken)}
                testId="cloud-token"
                onEdit={() => edit(SettingsInputs.cloudToken, '', controller.updateCloudToken)}
              />
            ) : (
              <>
                <EditableRow
                  label="Server IP"
                  value={s.serverIp}
                  testId="server-ip"
                  onEdit={() => edit(SettingsInputs.serverIp, s.serverIp, controller.updateServerIp)}
                />
                <SwitchRow label="PQM verwenden anstatt HTTP" value={s.usePqm} onChange={(v) => void controller.toggleUsePqm(v)} testId="use-pqm" />
              </>
            )}
          </Card>
          <Card title="Design/UI Einstellungen">
            <SwitchRow
              label="Logo über Slideshow Anzeigen?"
              value={s.logoOnSlideshow}
              onChange={(v) => void controller.toggleLogoOnSlideshow(v)}
              testId="logo-on-slideshow"
            />
            <hr />
            <EditableRow
              label="Slideshow - Anzeigedauer (Sekunden)"
              value={String(s.slideshowDuration)}
              testId="slideshow-duration"
              onEdit={() => edit(SettingsInputs.slideshowDuration, String(s.slideshowDuration), controller.updateSlideshowDuration)}
            />
            <EditableRow
              label="Slideshow - Überblendungsdauer (ms)"
              value={String(s.slideshowFadeDuration)}
              testId="slideshow-fade"
              onEdit={() => edit(SettingsInputs.slideshowFadeDuration, String(s.slideshowFadeDuration), controller.updateSlideshowFadeDuration)}
            />
          </Card>
          <Card title="Peripherie">
            <OpenRow label="Kartenterminal Position" value={positionText(s.ccDevice)} onOpen={() => openPosition(SettingsKeys.ccDevice)} testId="cc-device" />
            <hr />
            <OpenRow label="Cardreader Position" value={positionText(s.wkDevice)} onOpen={() => openPosition(SettingsKeys.wkDevice)} testId="wk-device" />
            <hr />
            <SwitchRow label="Beep bei Produkt-Scan?" value={s.beepOnScan} onChange={(v) => void controller.toggleBeepOnScan(v)} testId="beep-on-scan" />
            <hr />
            <SwitchRow
              label="Beep bei Produkt-Scan wenn kein Artikel gefunden wurde?"
              value={s.beepOnNegativeScan}
              onChange={(v) => void controller.toggleBeepOnNegativeScan(v)}
              testId="beep-on-negative-scan"
            />
          </Card>
          <Card title="Hardware Test">
            <OpenRow label="Sunmi Hardware (K2_mini) Tests" onOpen={() => void Nav.to(DEVICE_TEST_ROUTE)} testId="open-device-test" />
          </Card>
          <Card title="App Information">
            <div className="settings-row" data-testid="version" {...updateCheck}>
              <div className="settings-row-texts">
                <div className="settings-row-label">Version</div>
                <div className="settings-row-value">{`${packageVersion} ${controller.updateStatus}`}</div>
              </div>
            </div>
            <hr />
            <OpenRow label="System Logs" onOpen={() => openLogViewer().catch(logFailure('SettingsView log viewer'))} testId="open-log-viewer" />
          </Card>
        </div>
      </div>
    );
  }),
);
