/*
 * Asks the installer for one of two connections, a register by IP address or the cloud by token,
 * plus a workstation number. The typed texts live in the component's own state, and one validity
 * check governs both the button and the submit handler. A valid submit hands the entries to the
 * caller through close as a SetupResult.
 */
import { useState, type FormEvent } from 'react';
import { SetupResult, type SetupConfig } from '../models/setup_models';
import './setup_entry_dialog.css';

interface Props {
  config: SetupConfig;
  close(result?: unknown): void;
  background: string;
  logo: string;
}

/** The assistant's dialog: the connection of this kiosk, entered by the installer. */
export function SetupEntryDialog({ close, background, logo }: Props) {
  const [useCloud, setUseCloud] = useState(false);
  const [serverIp, setServerIp] = useState('');
  const [cloudToken, setCloudToken] = useState('');
  const [workstation, setWorkstation] = useState('');
  // Only the field of the chosen connection counts. The workstation must be digits without spaces:
  // "12" passes, while "", "12 " and "999" are refused.
  const valid = /^\d+$/.test(workstation) && workstation !== '999' && (useCloud ? cloudToken.trim() !== '' : serverIp.trim() !== '');

  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew.
    e.preventDefault();
    if (!valid) return;
    // The unchosen connection goes out as an empty string, though its text stays in the state and
    // reappears when the installer switches back.
    close(new SetupResult(true, useCloud, useCloud ? cloudToken.trim() : '', workstation, useCloud ? '' : serverIp.trim()));
  };

  return (
    <form className="setup-entry" style={{ backgroundImage: `url(${background})` }} onSubmit={submit} data-testid="setup-entry">
      <img className="setup-entry-logo" src={logo} alt="" />
      <h1>VARNIS ZELKO Einrichtungsassistent</h1>
      <div className="setup-entry-roads">
        <label>
          <input type="radio" checked={!useCloud} onChange={() => setUseCloud(false)} /> Lokale Kasse
        </label>
        <label>
          <input type="radio" checked={useCloud} onChange={() => setUseCloud(true)} /> Cloud
        </label>
      </div>
      {useCloud ? (
        <label>
          Cloud-Token
          <input value={cloudToken} onChange={(e) => setCloudToken(e.target.value)} autoComplete="off" />
        </label>
      ) : (
        <label>
          IP-Adresse der Kasse
          <input value={serverIp} onChange={(e) => setServerIp(e.target.value)} inputMode="decimal" />
        </label>
      )}
      <label>
        Arbeitsplatz
        <input value={workstation} onChange={(e) => setWorkstation(e.target.value)} inputMode="numeric" />
      </label>
      <button type="submit" disabled={!valid}>
        OK
      </button>
    </form>
  );
}
