/*
 * Shows the local log file and lets the user search, filter, upload and delete it. A state object
 * made once per mounted screen loads the entries; rendering reads its derived list, so a typed
 * search or a changed level set redraws the rows without reading the file again. Refresh and clear
 * go back through the same load, while the upload reads the file for itself and ignores search and
 * filter. Dialogs hand back their answer through a close callback, and a rejected button action
 * ends in the failure log.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { DockedKeyboardField } from '../../components/keyboard/docked_keyboard_field';
import { TextEditingController } from '../../components/keyboard/text_editing_controller';
import { ZelkoIcon } from '../../components/tools/zelko_icon';
import { ZelkoIconCode } from '../../components/tools/zelko_icons';
import { failureText, logFailure } from '../../platform/failure';
import { definePage, Nav } from '../../platform/navigation';
import type { DataServiceAdapter } from '../adapters/data_service_adapter';
import type { OfflineLogger } from '../loggers/offline_logger';
import { FILTER_LEVELS, filterLogs, levelMark, splitLogEntry, uploadFileName } from '../local/log_entries';
import './log_viewer_screen.css';

export interface LogViewerProps {
  /** Reads and deletes the local log file. */
  offlineLogger: Pick<OfflineLogger, 'getLogs' | 'clearLogs'>;
  /** The upload road; null while there is no data service. */
  dataServiceAdapter: Pick<DataServiceAdapter, 'sendLogFileContent'> | null;
  appName: string;
  workstation?: number;
  logoAssetPath: string;
}

/**
 * The time is in seconds; the default implementation converts it, so 4 becomes a snackbar duration
 * of 4000 ms.
 */
export type Notify = (message: string, seconds: number) => void;

const notice: Notify = (message, seconds) => Nav.showSnackbar({ title: 'System Logs', message, duration: seconds * 1000, position: 'bottom' });

/** Uploads the whole log file to the cash register's file store; tells how it went. Never deletes anything. */
export async function uploadLogs(props: LogViewerProps, notify: Notify = notice, now = new Date()): Promise<void> {
  try {
    // Read anew instead of taken from the screen, so the upload holds the whole file in file
    // order, whatever is filtered or reversed on display.
    const entries = await props.offlineLogger.getLogs();
    if (entries.length === 0) {
      notify('Keine Logs zum Hochladen gefunden', 4);
      return;
    }
    const fileName = uploadFileName(props.appName, props.workstation, now);
    // Not awaited: the dialog's promise belongs to its closing, which happens only after the
    // upload below, so waiting here would block the upload. The user cannot dismiss it, so each
    // path from here on has to close it.
    void Nav.dialog(
      () => (
        <div className="log-upload-dialog" data-testid="log-upload-progress">
          <h2>Logs hochladen</h2>
          <div className="log-spinner" />
          <p>Logs werden hochgeladen...</p>
        </div>
      ),
      { dismissible: false },
    );
    let result;
    // This inner try exists for the open progress dialog: a failure must close it before the
    // message is shown. The outer catch serves failures such as an unreadable log file, when no
    // dialog is open yet.
    try {
      // Thrown rather than returned, so a missing data service takes the same road as a failed
      // upload: dialog closed, then an error notice for 5 seconds.
      if (!props.dataServiceAdapter) throw new Error('Keine Verbindung zum Kassensystem');
      result = await props.dataServiceAdapter.sendLogFileContent(entries.join('\n'), fileName);
    } catch (e) {
      Nav.closeOverlay();
      notify(`❌ Upload-Fehler: ${failureText(e)}`, 5);
      return;
    }
    Nav.closeOverlay();
    // A call that returns normally can still report a failure, so success is checked apart from
    // the catch above.
    if (result.success) notify(`✅ Logs erfolgreich hochgeladen (<Kassenverzeichnis>/LOGS/${fileName})`, 3);
    else notify(`❌ Fehler beim Hochladen: ${result.error ?? ''}`, 5);
  } catch (e) {
    notify(`❌ Fehler: ${failureText(e)}`, 10);
  }
}

/** The screen's state: the entries newest first, the search text and the chosen levels. */
export class LogViewerState {
  entries: string[] = [];
  /**
   * Starts true so that the first render, which comes before the load, shows the spinner and not
   * the "nothing found" text.
   */
  loading = true;
  /** The search field's text, typed on the on-screen keyboard. */
  readonly search = new TextEditingController();
  /**
   * Empty means no restriction by level.
   */
  levels: string[] = [];

  constructor(private readonly logger: LogViewerProps['offlineLogger']) {
    // The arrays are tracked by reference only: assign a new array to change them, since a push
    // into the existing one would not redraw the screen.
    makeObservable(this, { entries: observableRef, loading: observable, levels: observableRef, setLevels: action });
  }

  /**
   * Computed at each read and not stored, so it cannot go stale against entries, search text or
   * levels.
   */
  get shown(): string[] {
    return filterLogs(this.entries, this.search.text, this.levels);
  }

  async load(): Promise<void> {
    runInAction(() => (this.loading = true));
    let entries: string[];
    try {
      // reverse() works in place, so a copy is reversed. A logger that returns the same array
      // every time, as the one in the test does, would otherwise see its order flip at each
      // refresh.
      entries = [...(await this.logger.getLogs())].reverse();
    } catch {
      // A failed read counts as an empty log, so loading still ends and the spinner goes away.
      entries = [];
    }
    // Code after an await is no longer inside the earlier action. One action for both fields keeps
    // observers from seeing the new entries while loading is still true, or the reverse.
    runInAction(() => {
      this.entries = entries;
      this.loading = false;
    });
  }

  setLevels(levels: string[]): void {
    this.levels = levels;
  }
}

function LogRow({ entry }: { entry: string }) {
  const parts = splitLogEntry(entry);
  // A line that cannot be split is still shown, whole and as the title, but without a level mark
  // or a details dialog.
  if (!parts) {
    return (
      <div className="log-row" data-testid="log-row">
        <div className="log-row-texts">
          <div className="log-row-title">{entry}</div>
          <div className="log-row-sub">Ungültiges Format</div>
        </div>
      </div>
    );
  }
  const mark = levelMark(parts.level);
  // The details break the raw entry at each "| ": "a | b | c" becomes "a ", "b " and "c" on three
  // lines. A "| " inside the message or detail breaks the line there too.
  const showDetails = () =>
    void Nav.dialog((close) => (
      <div className="log-details" data-testid="log-details">
        <h2>Log Details</h2>
        <pre>{entry.replaceAll('| ', '\n')}</pre>
        <button onClick={() => close()}>Schließen</button>
      </div>
    ));
  return (
    <div className="log-row log-row-tappable" data-testid="log-row" data-level={parts.level} onClick={showDetails}>
      <span className="log-row-icon" style={{ background: mark.color }}>
        {mark.icon}
      </span>
      <div className="log-row-texts">
        <div className="log-row-title">{parts.message}</div>
        <div className="log-row-sub">{`${parts.time} - ${parts.source}`}</div>
        {parts.detail !== '' && <div className="log-row-detail">{parts.detail}</div>}
      </div>
      <span className="log-row-level" style={{ color: mark.color }}>
        {parts.level}
      </span>
    </div>
  );
}

/**
 * Edits a draft, so nothing reaches the screen until it is applied. Cancelling closes without a
 * value; applying passes the draft, even an empty one.
 */
function LevelFilterDialog({ initial, close }: { initial: readonly string[]; close(levels?: string[]): void }) {
  const [chosen, setChosen] = useState<string[]>([...initial]);
  // A ticked level goes to the end, so the list, and later the chips, follow the order of ticking:
  // with [A], ticking B gives [A, B], and unticking A leaves [B].
  const toggle = (level: string, on: boolean) => setChosen((c) => (on ? [...c, level] : c.filter((l) => l !== level)));
  return (
    <div className="log-filter-dialog" data-testid="log-filter-dialog">
      <h2>Log-Level Filter</h2>
      {FILTER_LEVELS.map((level) => (
        <label key={level} style={{ color: levelMark(level).color }}>
          <input type="checkbox" checked={chosen.includes(level)} onChange={(e) => toggle(level, e.target.checked)} data-testid={`level-${level}`} />
          {level}
        </label>
      ))}
      <div className="log-dialog-buttons">
        <button onClick={() => setChosen([])}>Alle löschen</button>
        <button onClick={() => close()}>Abbrechen</button>
        <button onClick={() => close(chosen)} data-testid="level-apply">
          Übernehmen
        </button>
      </div>
    </div>
  );
}

/** The entries of the local log file, newest first: search, level filter, details, upload and delete. */
export const LogViewerScreen = definePage(
  'LogViewerScreen',
  observer(function LogViewerScreen(props: LogViewerProps) {
    // The initializer runs once per mount, so the state keeps the logger of the first render;
    // clear and upload read theirs from the current props.
    const [state] = useState(() => new LogViewerState(props.offlineLogger));
    const [logoFailed, setLogoFailed] = useState(false);
    useEffect(() => {
      state.load().catch(logFailure('LogViewerScreen load'));
    }, [state]);

    const refresh = async () => {
      await state.load();
      notice('Logs aktualisiert', 4);
    };
    const clear = async () => {
      const yes = await Nav.dialog<boolean>((close) => (
        <div className="log-filter-dialog" data-testid="log-clear-dialog">
          <h2>Logs löschen?</h2>
          <p>Sollen alle gespeicherten Logs gelöscht werden?</p>
          <div className="log-dialog-buttons">
            <button onClick={() => close(false)}>Abbrechen</button>
            <button onClick={() => close(true)} data-testid="log-clear-yes">
              Löschen
            </button>
          </div>
        </div>
      ));
      // Anything but an explicit true keeps the logs, including a dialog that closes without an
      // answer.
      if (yes !== true) return;
      // Must finish before the refresh, which would otherwise read the entries about to be
      // deleted. If it rejects, the refresh and the success notice are skipped.
      await props.offlineLogger.clearLogs();
      await refresh();
      notice('Logs gelöscht', 4);
    };
    const filter = async () => {
      const levels = await Nav.dialog<string[]>((close) => <LevelFilterDialog initial={state.levels} close={close} />);
      // Undefined means cancelled and keeps the current filter. An empty array is truthy, so
      // applying with nothing ticked does remove the filter.
      if (levels) state.setLevels(levels);
    };
    // Wraps an async action as a click handler. A rejection is logged under the given name, for
    // example "LogViewerScreen clear".
    const run = (name: string, action: () => Promise<void>) => () => void action().catch(logFailure(`LogViewerScreen ${name}`));
    // Read during render inside the observer, which is what ties redrawing to the entries and
    // levels.
    const shown = state.shown;

    return (
      <div className="log-viewer" data-testid="log-viewer">
        <nav className="log-menu">
          {logoFailed ? (
            <div className="log-logo-fallback">Logo</div>
          ) : (
            <img className="log-logo" src={props.logoAssetPath} alt="" onError={() => setLogoFailed(true)} />
          )}
          <button className="log-menu-back" title="Zurück" onClick={() => Nav.pop()} data-testid="log-back">
            <ZelkoIcon code={ZelkoIconCode.arrowLeft} size={36} color="#fff" />
          </button>
          <button title="Upload Logs zu Kassensystem" onClick={run('upload', () => uploadLogs(props))} data-testid="log-upload">
            <ZelkoIcon code={ZelkoIconCode.arrowUp} size={36} color="#06417d" />
          </button>
          <button title="Filtern nach Log-Level" onClick={run('filter', filter)} data-testid="log-filter">
            ⚲
          </button>
          <button title="Aktualisieren" onClick={run('refresh', refresh)} data-testid="log-refresh">
            ⟳
          </button>
          <button title="Lokale Logs löschen" onClick={run('clear', clear)} data-testid="log-clear">
            <ZelkoIcon code={ZelkoIconCode.clear} size={36} color="#06417d" />
          </button>
        </nav>
        <main className="log-content">
          <h1>System Logs</h1>
          <div className="log-search">
            <DockedKeyboardField controller={state.search} label="Suche" placeholder="Suche" testId="log-search" />
            {state.search.text !== '' && (
              <button onClick={() => state.search.setValue('', 0)} aria-label="Suche leeren">
                ✕
              </button>
            )}
          </div>
          {state.levels.length > 0 && (
            <div className="log-chips">
              {state.levels.map((level) => (
                <span key={level} className="log-chip" style={{ background: levelMark(level).color }} data-testid="log-chip">
                  {level}
                  <button onClick={() => state.setLevels(state.levels.filter((l) => l !== level))} aria-label={`${level} entfernen`}>
                    ✕
                  </button>
                </span>
              ))}
            </div>
          )}
          <div className="log-list" data-testid="log-list">
            {state.loading ? (
              <div className="log-spinner" />
            ) : shown.length === 0 ? (
              <div className="log-empty">Keine passenden Logs gefunden</div>
            ) : (
              shown.map((entry, i) => <LogRow key={i} entry={entry} />)
            )}
          </div>
        </main>
      </div>
    );
  }),
);
