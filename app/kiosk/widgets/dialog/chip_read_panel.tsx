import { observer } from 'mobx-react-lite';
import { argbToCss } from '../../../components/tools/color';
import { ZelkoIcon } from '../../../components/tools/zelko_icon';
import { ZelkoIconCode } from '../../../components/tools/zelko_icons';
import { ReaderStatus } from '../../../chip_reader/src/enums/reader_status';
import { r, scale, sp } from '../../../platform/scale';
import { appStyle } from '../../common/app_style';
import { ReusableText } from '../../common/reusable_text';
import { AppColors } from '../../common/app_colors';
import './chip_read_dialog.css';

/** The loading ring: 10 % of the screen width, in primary, secondary and accent colours. */
export function ChipReadSpinner() {
  const size = scale.width * 0.1;
  return (
    <div
      className="chip-read-spinner"
      data-testid="chip-read-spinner"
      style={{
        width: size,
        height: size,
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: `${size / 10}px solid ${argbToCss(AppColors.accent1)}`,
        borderTopColor: argbToCss(AppColors.primary),
        borderRightColor: argbToCss(AppColors.secondary),
      }}
    />
  );
}

/** What the reading panel of the payment dialog follows: the checkout's chip read. */
export interface ChipReadSource {
  readonly chipReadStatus: ReaderStatus;
  readonly chipReadError: string;
}

/**
 * The reading panel of the payment dialog: `infoText` over the spinner while the checkout reads the
 * chip, `doneText` over the check glyph once it is read, the failure after a failed read.
 */
export const ChipReadScreenWithPlugin = observer(function ChipReadScreenWithPlugin({ controller, infoText, doneText }: { controller: ChipReadSource; infoText: string; doneText: string }) {
  const ink = AppColors.getContrastColor(AppColors.background);
  const style = appStyle(ink, 700, sp(32));
  const status = controller.chipReadStatus;
  return (
    <div data-testid="chip-read-panel" data-state={status} style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: r(16) }}>
      {status === ReaderStatus.success ? (
        <>
          <ReusableText text={doneText} style={style} textAlign="center" maxLines={10} />
          <ZelkoIcon code={ZelkoIconCode.check} size={scale.width * 0.1} color={ink} />
        </>
      ) : status === ReaderStatus.error ? (
        <ReusableText text={`Fehler: ${controller.chipReadError}`} style={style} textAlign="center" maxLines={10} />
      ) : (
        <>
          <ReusableText text={infoText} style={style} textAlign="center" maxLines={10} />
          <ChipReadSpinner />
        </>
      )}
    </div>
  );
});
