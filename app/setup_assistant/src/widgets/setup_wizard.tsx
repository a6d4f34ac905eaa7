/*
 * Draws the setup assistant as a view of the controller and keeps no state of its own. The
 * controller's section picks what the body shows, and taps and keypad input go back to the
 * controller as method calls; the MobX observers then redraw whatever read a changed value. The
 * status message stays below every section. Only the overview section's OK leaves the assistant,
 * by passing the controller's result to close.
 */
import { observer } from 'mobx-react-lite';
import { ZelkoIconCode } from '../../../components/tools/zelko_icons';
import { argbToCss } from '../../../components/tools/color';
import { deviceLocale } from '../../../platform/translations';
import { h, scale, sp, w } from '../../../platform/scale';
import type { SetupController } from '../controller/setup_controller';
import type { SetupResult } from '../models/setup_models';
import { KeyboardInputType } from './keyboard_input';
import { BottomActionBar, CustomButtonIconTop, CustomLargeButton, SETUP_BLUE, SETUP_ORANGE } from './setup_buttons';
import { ZelkoNumericKeyboard } from './zelko_numeric_keyboard';
import './setup_wizard.css';

interface Props {
  controller: SetupController;
  close(result: SetupResult): void;
  background: string;
  logo: string;
}

/** A code this long or longer is shown as a monkey instead. */
const LONG_CODE = 11;

/**
 * The inline style of ListButton needs a CSS string, while the imported button components are
 * given the colour number itself.
 */
const BLUE = argbToCss(SETUP_BLUE);

/** The setup assistant's one screen: background, logo, the section the controller's flags choose, the status bar. */
export const SetupWizard = observer(function SetupWizard({ controller, close, background, logo }: Props) {
  return (
    <div className="setup-wizard" data-testid="setup-wizard" style={{ backgroundImage: `url(${background})` }}>
      <div style={{ height: scale.height * 0.1, flex: 'none' }} />
      <img className="setup-logo" src={logo} alt="" style={{ maxWidth: scale.width * 0.4 }} />
      <div className="setup-body" data-testid="setup-body" data-section={controller.section}>
        <Body controller={controller} close={close} />
      </div>
      <div className="setup-status" data-testid="setup-status" style={{ fontSize: sp(30) }}>
        <span className="setup-ellipsis">{controller.statusMessage}</span>
      </div>
    </div>
  );
});

/**
 * An observer in its own right: MobX tracks reads per component, so a value read only here, such
 * as the typed address, redraws the body without redrawing the frame around it. It must stay
 * wrapped, or changes to those values would no longer show.
 */
const Body = observer(function Body({ controller: c, close }: { controller: SetupController; close(result: SetupResult): void }) {
  const locale = deviceLocale();
  const keyboardWidth = scale.width * 0.8;
  switch (c.section) {
    // The way back appears only while the controller sets offerBack; without it the installer can
    // do nothing here but wait for the section to change.
    case 'loading':
      return (
        <div className="setup-column">
          <div className="setup-fill">
            <div className="setup-rings" style={{ width: scale.width * 0.1, height: scale.width * 0.1 }} data-testid="setup-busy">
              <span />
              <span />
              <span />
            </div>
          </div>
          {c.offerBack && (
            <BottomActionBar>
              <CustomLargeButton text="Zurück" color={SETUP_ORANGE} onTap={() => c.backToConnectionSelection()} />
            </BottomActionBar>
          )}
        </div>
      );
    // lanEnrollment is started without being awaited, so its progress reaches the screen only
    // through what it changes in the controller.
    case 'connectionSelection':
      return (
        <div className="setup-row">
          <EnrollButton icon={ZelkoIconCode.cloud} label="Cloud Enrollment" onTap={() => c.cloudEnrollment()} />
          <EnrollButton icon={ZelkoIconCode.pqm} label="Lokales Netzwerk" onTap={() => void c.lanEnrollment()} />
        </div>
      );
    // Draws just the two buttons. Any explanation of the failure has to come through statusMessage
    // in the status bar.
    case 'queryFailed':
      return (
        <div className="setup-bottom">
          <BottomActionBar>
            <CustomLargeButton text="Zurück" color={SETUP_ORANGE} onTap={() => c.backToConnectionSelection()} />
            <CustomLargeButton text="Erneut versuchen" color={SETUP_BLUE} onTap={() => c.retryWorkstationQuery()} />
          </BottomActionBar>
        </div>
      );
    // The monkey changes the display only: 10 characters are shown as typed, 11 become the monkey,
    // and enrollmentCode keeps its full text. The keypad holds its own entry and reports it
    // through onChanged. This section and enterIpSection place the keypad at the same spot in the
    // same element structure, so React would keep the typed entry on a direct switch between them;
    // a section without a keypad in between empties it.
    case 'cloudEnrollment':
      return (
        <div className="setup-column setup-evenly">
          <div className="setup-entry-text" data-testid="setup-code" style={{ fontSize: sp(75) }}>
            {c.enrollmentCode.length >= LONG_CODE ? '🐒' : c.enrollmentCode}
          </div>
          <div style={{ margin: `${h(20)}px 0` }}>
            <ZelkoNumericKeyboard
              inputType={KeyboardInputType.integer}
              locale={locale}
              width={keyboardWidth}
              onChanged={(t) => c.setEnrollmentCode(t)}
              onOk={() => void c.startCloudEnrollmentProcess()}
            />
          </div>
        </div>
      );
    // Lets the installer confirm the account before connecting. The name stays blank as long as
    // there is no enrollmentResponse, and the token is shown only in its masked form. Back leads
    // to the code entry, not to the choice of connection.
    case 'cloudEnrollmentResponse':
      return (
        <div className="setup-column">
          <div className="setup-title" style={{ fontSize: sp(50), marginBottom: h(20) }}>
            Kassensystem Lizenz
          </div>
          <div className="setup-title" data-testid="setup-account" style={{ fontSize: sp(40), marginBottom: h(20) }}>
            {c.enrollmentResponse?.content.name}
          </div>
          <div className="setup-title setup-faint" style={{ fontSize: sp(20) }}>
            Cloud Token: {c.maskedCloudToken}
          </div>
          <div className="setup-bottom">
            <BottomActionBar>
              <CustomLargeButton text="Zurück" color={SETUP_ORANGE} onTap={() => c.cloudEnrollment()} />
              <CustomLargeButton text="Verbinden" color={SETUP_BLUE} onTap={() => c.finishInitCloud()} />
            </BottomActionBar>
          </div>
        </div>
      );
    // An intermediate step: the keypad for the address appears only after showIpEntry has moved
    // the controller on.
    case 'enterIpButton':
      return (
        <div className="setup-bottom">
          <BottomActionBar>
            <CustomLargeButton text="Zurück" color={SETUP_ORANGE} onTap={() => c.backToConnectionSelection()} />
            <CustomLargeButton text="IP manuell festlegen" color={SETUP_BLUE} onTap={() => c.showIpEntry()} />
          </BottomActionBar>
        </div>
      );
    // An empty address shows the prompt in its place, so clearing the entry brings the prompt
    // back. OK passes no text along; confirmTypedAddress works with what setServerIp was given
    // before.
    case 'enterIpSection':
      return (
        <div className="setup-column setup-centre">
          <div className="setup-entry-text" data-testid="setup-address" style={{ fontSize: sp(40) }}>
            {c.serverIp === '' ? 'IP Adresse eingeben' : c.serverIp}
          </div>
          <div style={{ margin: `${h(20)}px 0` }}>
            <ZelkoNumericKeyboard
              inputType={KeyboardInputType.ipAddress}
              locale={locale}
              width={keyboardWidth}
              onChanged={(t) => c.setServerIp(t)}
              onOk={() => c.confirmTypedAddress()}
            />
          </div>
        </div>
      );
    // The second line with address and port tells registers of the same name apart. The index can
    // serve as key because the rows hold no state of their own.
    case 'serverSelection':
      return (
        <div className="setup-list">
          {c.mdnsDevices.map((d, i) => (
            <ListButton key={i} onTap={() => c.chooseRegister(d)} lines={[d.displayName, `${d.ip}:${d.port}`]} />
          ))}
        </div>
      );
    // The heading names the connection the list belongs to. A workstation in use stays visible but
    // its button is disabled, so chooseWorkstation is not reached by a tap: number 3 named "Bar"
    // reads "3 - Bar" with the notice on a second line.
    case 'workstationSelection':
      return (
        <div className="setup-list" data-testid="setup-workstations">
          <div className="setup-title" style={{ fontSize: sp(30) }}>
            {c.useCloud ? `Cloud Token: ${c.maskedCloudToken}` : `Kasse: ${c.serverIp}`}
          </div>
          {c.workstations.map((ws, i) => (
            <ListButton
              key={i}
              disabled={ws.isInUse}
              onTap={() => c.chooseWorkstation(ws)}
              lines={ws.isInUse ? [`${ws.nr} - ${ws.name}`, '(WS bereits in Verwendung)'] : [`${ws.nr} - ${ws.name}`]}
            />
          ))}
        </div>
      );
    // The last look before the assistant closes. The result is requested from the controller at
    // the tap on OK, not when the section is drawn, so it reflects the controller's state at that
    // moment.
    case 'setupOverview':
      return (
        <div className="setup-column" data-testid="setup-overview">
          <div className="setup-title" style={{ fontSize: sp(50), margin: '20px 0' }}>
            Übersicht
          </div>
          <div className="setup-line" style={{ fontSize: sp(40) }}>
            {c.useCloud ? `Cloud Token: ${c.maskedCloudToken}` : `Server IP: ${c.serverIp}`}
          </div>
          <div className="setup-line" style={{ fontSize: sp(40) }}>
            Workstation Nummer: {c.workstationNumber}
          </div>
          <div className="setup-bottom">
            <BottomActionBar>
              <CustomLargeButton text="Reset" color={SETUP_ORANGE} onTap={() => c.resetSetup()} />
              <CustomLargeButton text="OK" color={SETUP_BLUE} onTap={() => close(c.result())} />
            </BottomActionBar>
          </div>
        </div>
      );
    // Leaves a blank space a tenth of the screen high; logo and status bar remain around it.
    case 'none':
      return <div style={{ height: scale.height * 0.1 }} />;
  }
});

/**
 * The wrapper fixes the size: two of these side by side take 80 percent of the width, plus a
 * margin of w(20) on both sides of each.
 */
function EnrollButton({ icon, label, onTap }: { icon: number; label: string; onTap(): void }) {
  return (
    <div style={{ width: scale.width * 0.4, height: scale.height * 0.2, margin: `0 ${w(20)}px` }}>
      <CustomButtonIconTop icon={icon} label={label} color={SETUP_BLUE} onTap={onTap} />
    </div>
  );
}

/**
 * Each string becomes its own span. The height is a minimum, so a button with two lines can grow
 * beyond 8 percent of the screen height.
 */
function ListButton({ lines, onTap, disabled = false }: { lines: string[]; onTap(): void; disabled?: boolean }) {
  return (
    <button
      type="button"
      className="setup-list-button"
      disabled={disabled}
      onClick={onTap}
      style={{ width: scale.width * 0.6, minHeight: scale.height * 0.08, background: BLUE, fontSize: sp(30) }}
    >
      {lines.map((l, i) => (
        <span key={i}>{l}</span>
      ))}
    </button>
  );
}
