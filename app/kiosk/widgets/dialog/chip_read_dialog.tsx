/*
 * Opens the dialog that reads a chip for the top-up and gives the outcome as a promise. The panel
 * inside starts a read when it is mounted; a success travels through its callback to the dialog's
 * close function, which settles the promise. A failure stays in the panel and is only passed out
 * for the log, and retry raises a counter that starts the next read. Removing the panel ends a
 * read that is still running.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { ZelkoIcon } from '../../../components/tools/zelko_icon';
import { ZelkoIconCode } from '../../../components/tools/zelko_icons';
import { ReaderStatus } from '../../../chip_reader/src/enums/reader_status';
import { LogLevel } from '../../../logger/enums/log_level';
import { logWithoutWaiting } from '../../../logger/services/log_without_waiting';
import { failureText } from '../../../platform/failure';
import { Nav } from '../../../platform/navigation';
import { r, scale, sp } from '../../../platform/scale';
import { tr } from '../../../platform/translations';
import { appStyle } from '../../common/app_style';
import { ReusableText } from '../../common/reusable_text';
import { ChipReaderHelper } from '../../helpers/chip_reader_helper';
import { SettingsKeys } from '../../models/data/settings_model';
import { AppColors } from '../../common/app_colors';
import { CustomLargeButton } from '../custom_button';
import { HintedDialogBox } from './hinted_dialog_box';
import { storedDevicePosition } from './payment_dialog';
import { ChipReadSpinner } from './chip_read_panel';

const GREEN = 0xff2e7d32;
const RED = 0xffc62828;

/** What the chip-read dialog gives after a read. */
export interface ChipReadResult {
  /**
   * Not empty: the panel treats a success without an id as a failure.
   */
  chipId: string;
  /** Local time of the read, ISO 8601 without a zone. */
  timestamp: string;
  type: 'NFC';
  /**
   * The read supplies no amount, so the panel fills in null.
   */
  amount: null;
}

/** A local time as YYYY-MM-DDTHH:MM:SS.mmm. */
export function localTimestamp(d: Date): string {
  const p = (n: number, l = 2) => String(n).padStart(l, '0');
  // Built from the local getters because toISOString would convert to UTC and append a Z. getMonth
  // counts from 0, hence the + 1: 2 January 2026, 03:04:05 and 6 ms gives 2026-01-02T03:04:05.006.
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

type PanelState = { kind: 'reading' } | { kind: 'success' } | { kind: 'error'; message: string };

/**
 * Reads a chip while it is shown; after a failure the guest can retry. A panel that is removed
 * ends its NFC session and ignores the read's outcome.
 */
const AutoChipReadPanel = observer(function AutoChipReadPanel({ onChipRead, onError }: { onChipRead: (r: ChipReadResult) => void; onError: (text: string) => void }) {
  const [state, setState] = useState<PanelState>({ kind: 'reading' });
  // Serves only to run the effect again; its value is not shown.
  const [attempt, setAttempt] = useState(0);
  const shown = useRef(true);
  useEffect(() => {
    // The cleanup before a retry has set this to false; without setting it back, the new attempt's
    // outcome would be ignored.
    shown.current = true;
    // Belongs to this one attempt, unlike the ref, and tells its cleanup whether the read is still
    // open.
    let reading = true;
    ChipReaderHelper.readChip()
      .then((result) => {
        // Cleared before anything else, so a later cleanup does not end a session for a read that
        // has finished.
        reading = false;
        if (!shown.current) return;
        if (result.status === ReaderStatus.success && result.chipId) {
          setState({ kind: 'success' });
          const chipId = result.chipId;
          // Waits for a frame, since the callback closes the dialog and the success sign would
          // otherwise be gone before it could be drawn. The time stamp is taken in that frame.
          requestAnimationFrame(() => onChipRead({ chipId, timestamp: localTimestamp(new Date()), type: 'NFC', amount: null }));
          return;
        }
        // Also reached by a success without an id; the default text stands in when the result
        // carries no error.
        const message = result.error ?? 'Chip konnte nicht gelesen werden';
        setState({ kind: 'error', message });
        onError(message);
      })
      .catch((e: unknown) => {
        reading = false;
        if (!shown.current) return;
        const message = `Fehler: ${failureText(e)}`;
        setState({ kind: 'error', message });
        onError(message);
      });
    // Runs on removal and before each further attempt. On a retry the read is already over,
    // because the button appears only after a failure, so the session is ended only when the panel
    // goes away during a read.
    return () => {
      shown.current = false;
      if (reading) ChipReaderHelper.endSession();
    };
    // One read per attempt; the callbacks belong to the one dialog.
  }, [attempt]);
  const ink = AppColors.getContrastColor(AppColors.background);
  return (
    <div data-testid="chip-read-panel" data-state={state.kind} style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: r(16) }}>
      {state.kind === 'reading' && (
        <>
          <ReusableText text={tr('wk_processing_info')} style={appStyle(ink, 700, sp(32))} textAlign="center" maxLines={4} />
          <ChipReadSpinner />
        </>
      )}
      {state.kind === 'success' && (
        <>
          <ZelkoIcon code={ZelkoIconCode.check} size={sp(60)} color={GREEN} />
          <ReusableText text={tr('successful')} style={appStyle(ink, 700, sp(28))} textAlign="center" maxLines={1} />
        </>
      )}
      {state.kind === 'error' && (
        <>
          <ZelkoIcon code={ZelkoIconCode.warning} size={sp(60)} color={RED} />
          <ReusableText text="Fehler beim Chip lesen" style={appStyle(ink, 700, sp(28))} textAlign="center" maxLines={1} />
          <div style={{ width: '100%', height: scale.height * 0.07, display: 'flex', padding: `0 ${r(20)}px`, boxSizing: 'border-box' }}>
            <CustomLargeButton
              testId="chip-read-retry"
              text={tr('retry')}
              color={AppColors.primary}
              fullWidth
              fullHeight
              onTap={() => {
                // Going back to reading also takes the retry button away, so it cannot start a
                // second read beside this one.
                setState({ kind: 'reading' });
                // This starts the read: the effect depends on the counter, not on the state.
                setAttempt((n) => n + 1);
              }}
            />
          </div>
        </>
      )}
    </div>
  );
});

export const AutoChipReader = {
  /**
   * The chip-read dialog of the top-up: where the reader sits, the read with retry, and cancel.
   * Gives the read's result, or null after cancel or when other navigation closed it.
   */
  async showAutoChipReaderDialog(onCancel: () => void): Promise<ChipReadResult | null> {
    // A failure to find the hint or open the dialog also gives null, so the caller cannot tell it
    // from a cancel.
    try {
      const hint = storedDevicePosition(SettingsKeys.wkDevice);
      const result = await Nav.dialog<ChipReadResult>(
        (close) => (
          <HintedDialogBox testId="chip-read-dialog" hint={hint} heightFraction={0.4} title="scan_chip">
            <div style={{ flex: 1, minHeight: 0 }}>
              <AutoChipReadPanel
                onChipRead={(read) => close(read)}
                onError={(text) => logWithoutWaiting(LogLevel.ERROR, 'Chip_charge_screen', 'Fehler beim Lesen des Chips', text)}
              />
            </div>
            <div style={{ display: 'flex', height: scale.height * 0.07 }}>
              <CustomLargeButton
                testId="chip-read-cancel"
                text={tr('cancel')}
                color={AppColors.secondary}
                fullWidth
                fullHeight
                onTap={() => {
                  // Nothing here calls close, so leaving this way gives the caller no read.
                  onCancel();
                  Nav.back();
                }}
              />
            </div>
          </HintedDialogBox>
        ),
        { dismissible: false, bare: true },
      );
      // Turns an undefined result into the null that callers are promised.
      return result ?? null;
    } catch (e) {
      console.debug(`Fehler im Chip-Dialog: ${failureText(e)}`);
      return null;
    }
  },
};
