/*
 * Lets the guest pick how to order. The mode table supplies the buttons, the config controller
 * decides which of them are drawn and whether the language row appears, and a tap hands the chosen
 * order type to the selection controller. That controller also holds the state shared by the page:
 * its loading flag puts a layer over everything, and its remaining seconds feed the countdown
 * circle.
 */
import { observer } from 'mobx-react-lite';
import { argbToCss } from '../../components/tools/color';
import { ZelkoIconCode } from '../../components/tools/zelko_icons';
import { logFailure } from '../../platform/failure';
import { definePage } from '../../platform/navigation';
import { h, scale, sp, w } from '../../platform/scale';
import { tr } from '../../platform/translations';
import { appStyle } from '../common/app_style';
import { ReusableText } from '../common/reusable_text';
import { ConfigController } from '../controller/config_controller';
import { SelectionScreenController } from '../controller/selection_screen_controller';
import { OrderType } from '../models/enums/order_type';
import { AppColors } from '../common/app_colors';
import { buildLanguageButton, CustomButtonIconTop } from '../widgets/custom_button';
import { LoadingLayer } from '../widgets/loading_layer';

/**
 * The position in this list decides the place on screen: the first two entries share the upper row
 * and the third stands alone beneath. An entry added after them would not be drawn until the
 * render code picks it up. The labels are translation keys, not display text.
 */
const MODES: readonly { type: OrderType; label: string; icon: number }[] = [
  { type: OrderType.INHOUSE, label: 'inhouse', icon: ZelkoIconCode.inhouse },
  { type: OrderType.TAKEAWAY, label: 'takeaway', icon: ZelkoIconCode.takeaway },
  { type: OrderType.CHARGECHIP, label: 'chargechip', icon: ZelkoIconCode.chip },
];

/**
 * A separate observer because it reads the remaining seconds itself: when they change, this circle
 * redraws without rerunning the whole selection screen.
 */
const Countdown = observer(function Countdown() {
  return (
    <div
      data-testid="selection-countdown"
      style={{
        position: 'absolute',
        top: h(20),
        right: w(20),
        width: w(100),
        height: w(100),
        borderRadius: '50%',
        background: '#fff',
        border: `${w(3)}px solid #000`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
      }}
    >
      <ReusableText text={String(SelectionScreenController.to.remainingSeconds)} style={appStyle(0xff000000, 700, sp(50))} maxLines={1} />
    </div>
  );
});

/** How the guest orders: eat in, take away or top up a chip; a minute without a choice leads home. */
export const SelectionScreen = definePage(
  'SelectionScreen',
  observer(function SelectionScreen() {
    const config = ConfigController.to;
    const selection = SelectionScreenController.to;
    // Yields false for an order type the configuration does not list, which React renders as
    // nothing. With only INHOUSE configured, the upper row holds one button and the place beneath
    // stays empty.
    const button = (mode: (typeof MODES)[number]) =>
      config.orderTypes.includes(mode.type) && (
        <div key={mode.type} style={{ width: scale.width * 0.4, height: scale.height * 0.2, margin: `0 ${w(20)}px` }}>
          <CustomButtonIconTop
            testId={`mode-${mode.type}`}
            label={tr(mode.label)}
            icon={mode.icon}
            color={AppColors.primary}
            onTap={() => selection.startOrder(mode.type).catch(logFailure('SelectionScreen'))}
          />
        </div>
      );
    const ink = AppColors.getContrastColor(AppColors.background);
    // A single configured language gives no choice, so the row then has no buttons, while its
    // minimum height still reserves h(20). The loading layer comes last, after the countdown, and
    // is mounted only while an order is being started.
    return (
      <div data-testid="selection-screen" style={{ position: 'absolute', inset: 0, background: argbToCss(AppColors.background), display: 'flex', flexDirection: 'column' }}>
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: w(40) }}>
          <ReusableText text={tr('mode_selection')} style={appStyle(ink, 700, sp(65))} textAlign="center" maxLines={10} />
        </div>
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16 }}>
          <div style={{ display: 'flex', justifyContent: 'space-evenly', width: '100%' }}>{MODES.slice(0, 2).map(button)}</div>
          {button(MODES[2]!)}
        </div>
        <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 10, paddingBottom: scale.height * 0.01, minHeight: h(20) }}>
          {config.languages.length > 1 && config.languages.map((code) => buildLanguageButton(code, config))}
        </div>
        <Countdown />
        {selection.loading && <LoadingLayer />}
      </div>
    );
  }),
);
