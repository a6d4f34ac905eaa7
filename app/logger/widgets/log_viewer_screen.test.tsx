// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { inAct } from '../../testing/dom';
import { setUpKioskView } from '../../testing/kiosk_view';
import { LogLevel } from '../enums/log_level';
import { formatLogEntry } from '../local/local_log_file';
import { LogViewerScreen } from './log_viewer_screen';

/**
 * Months count from 0, so this is 1 May 2026, 13:04:05 local time.
 */
const at = new Date(2026, 4, 1, 13, 4, 5);
/**
 * Oldest first, as in the file. Both share one time, so the swapped order expected below comes
 * from the screen's reversal and not from sorting.
 */
const entries = [formatLogEntry(at, LogLevel.INFO, 'Kasse verbunden', ''), formatLogEntry(at, LogLevel.ERROR, 'Drucker fehlt', 'Papier leer')];

let kiosk: ReturnType<typeof setUpKioskView>;
beforeEach(() => {
  kiosk = setUpKioskView();
});
afterEach(() => kiosk.cleanUp());

describe('the log viewer search', () => {
  it('types on the docked text keyboard, filters at every key, and enter puts the keyboard away', async () => {
    const view = kiosk.render(
      <LogViewerScreen offlineLogger={{ getLogs: async () => entries, clearLogs: async () => {} }} dataServiceAdapter={null} appName="KIOSK" logoAssetPath="logo.png" />,
    );
    // The first load of the file.
    await act(() => view.settle());
    const titles = () => view.all('.log-row-title').map((t) => t.textContent);
    const keyboards = () => view.all('[data-testid="string-keyboard"]').length;
    const press = (key: string) => {
      const el = view.get(`[data-testid="string-keyboard"] [data-key="${key}"]`);
      // Each event gets its own act, so updates from the press are rendered before the release.
      for (const type of ['pointerdown', 'pointerup']) inAct(() => void el.dispatchEvent(new MouseEvent(type, { bubbles: true })));
    };
    // The field is read-only, so its text can come only from the docked keyboard.
    const field = view.get('[data-testid="log-search"]') as HTMLInputElement;
    expect([field.readOnly, keyboards(), titles()]).toEqual([true, 0, ['Drucker fehlt', 'Kasse verbunden']]);

    view.click(field);
    expect(keyboards()).toBe(1);
    // Neither title contains a "p"; the match is in the detail "Papier leer", so this also shows
    // that details are searched.
    press('p');
    expect(titles()).toEqual(['Drucker fehlt']);
    press('x');
    expect(view.get('.log-empty').textContent).toBe('Keine passenden Logs gefunden');
    // Clearing must leave the keyboard open, or the enter key pressed below would not be found.
    view.click('[aria-label="Suche leeren"]');
    expect([field.value, titles().length]).toEqual(['', 2]);
    press('enter');
    expect(keyboards()).toBe(0);
  });
});
