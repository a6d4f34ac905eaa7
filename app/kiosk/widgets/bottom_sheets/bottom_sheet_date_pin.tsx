import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { logFailure } from '../../../platform/failure';
import { Nav } from '../../../platform/navigation';
import { h, scale, sp } from '../../../platform/scale';
import { tr } from '../../../platform/translations';
import { appStyle } from '../../common/app_style';
import { myAppHeaderContainer } from '../../common/containers';
import { ReusableText } from '../../common/reusable_text';
import { checkAccessCode } from '../../service/operator/access_code_check';
import { AppColors } from '../../common/app_colors';
import { BottomActionBar } from '../bottom_action_bar';
import { CustomLargeButton } from '../custom_button';
import { ClearingKeypad, SheetPanel } from './sheet_panel';

/** The sheet closes by itself, refused, after this long. */
export const DATE_PIN_TIMEOUT_MS = 15_000;
/** Longest entry the keypad takes. */
const MAX_ENTRY = 12;
/** The confirm button's one colour: it tells nothing about the entry. */
const CONFIRM_COLOR = 0xff343436;

/** One dot per typed digit; past five, a mask that does not count them. */
export const maskedEntry = (entry: string): string => (entry.length <= 5 ? '\u2022'.repeat(entry.length) : '🦆 🐎');

const pad = (n: number) => String(n).padStart(2, '0');
const dateText = (d: Date) => `${pad(d.getDate())}.${pad(d.getMonth() + 1)}.${d.getFullYear()}`;

const DatePinSheet = observer(function DatePinSheet({ openedAt, close }: { openedAt: Date; close: (ok: boolean) => void }) {
  const [entry, setEntry] = useState('');
  const checking = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const closeRef = useRef(close);
  closeRef.current = close;
  useEffect(() => {
    timer.current = setTimeout(() => closeRef.current(false), DATE_PIN_TIMEOUT_MS);
    return () => {
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);
  const confirm = () => {
    if (checking.current) return;
    checking.current = true;
    if (timer.current) clearTimeout(timer.current);
    checkAccessCode(entry, openedAt)
      .then(close)
      .catch((e) => {
        logFailure('Access code')(e);
        close(false);
      });
  };
  const ink = AppColors.getContrastColor(AppColors.background);
  return (
    <SheetPanel testId="date-pin-sheet" style={{ minHeight: scale.height * 0.5, maxHeight: scale.height * 0.6 }}>
      {myAppHeaderContainer('password')}
      <div style={{ height: 5 }} />
      <div data-testid="date-pin-date" style={{ alignSelf: 'flex-end', paddingRight: 5, opacity: 0.5 }}>
        <ReusableText text={dateText(openedAt)} style={appStyle(ink, 400, sp(20))} maxLines={1} />
      </div>
      <div style={{ height: h(20) }} />
      <div data-testid="date-pin-mask" style={{ minHeight: sp(100), display: 'flex', justifyContent: 'center' }}>
        <ReusableText text={maskedEntry(entry)} style={appStyle(ink, 700, sp(75))} textAlign="center" maxLines={1} />
      </div>
      <div style={{ height: h(20) }} />
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <ClearingKeypad onChanged={setEntry} maxDigits={MAX_ENTRY} />
      </div>
      <div style={{ height: h(20) }} />
      <BottomActionBar>
        <CustomLargeButton testId="date-pin-confirm" text={tr('confirm')} color={CONFIRM_COLOR} fullWidth fullHeight onTap={confirm} />
      </BottomActionBar>
    </SheetPanel>
  );
});

/**
 * The access-code gate of the service screens: asks for the kiosk's code of the day and gives true
 * when the host accepted it, false when it refused it or the 15 s ran out, nothing when the sheet
 * was closed otherwise. A tap beside the sheet does not close it.
 */
export function showDatePinSheet(): Promise<boolean | undefined> {
  const openedAt = new Date();
  return Nav.bottomSheet<boolean>((close) => <DatePinSheet openedAt={openedAt} close={close} />, { dismissible: false, bare: true });
}
