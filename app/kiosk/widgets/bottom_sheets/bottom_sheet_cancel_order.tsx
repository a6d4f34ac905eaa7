import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { argbToCss } from '../../../components/tools/color';
import { LogLevel } from '../../../logger/enums/log_level';
import { logWithoutWaiting } from '../../../logger/services/log_without_waiting';
import { Nav } from '../../../platform/navigation';
import { Registry } from '../../../platform/registry';
import { h, sp, w } from '../../../platform/scale';
import { tr } from '../../../platform/translations';
import { appStyle } from '../../common/app_style';
import { myAppHeaderContainer } from '../../common/containers';
import { ReusableText } from '../../common/reusable_text';
import { BaseController } from '../../controller/base_controller';
import { CartController } from '../../controller/cart_controller';
import { ConfigController } from '../../controller/config_controller';
import { HOME_ROUTE } from '../../controller/routes';
import { AppColors } from '../../common/app_colors';
import { BottomActionBar } from '../bottom_action_bar';
import { CustomLargeButton } from '../custom_button';
import { SheetPanel } from './sheet_panel';

/** The button sets of the error sheet. */
export enum MessageArtOfOk {
  ok = 'ok',
  cancel = 'cancel',
  yesno = 'yesno',
  retrycancel = 'retrycancel',
}

/** The labels (translation keys) of a set's negative and positive buttons; null where it has none. */
function errorSheetButtons(set: MessageArtOfOk): { negative: string | null; positive: string | null } {
  switch (set) {
    case MessageArtOfOk.ok:
      return { negative: null, positive: 'ok' };
    case MessageArtOfOk.cancel:
      return { negative: 'cancel', positive: null };
    case MessageArtOfOk.yesno:
      return { negative: 'no', positive: 'yes' };
    case MessageArtOfOk.retrycancel:
      return { negative: 'cancel', positive: 'retry' };
  }
}

interface ErrorSheetProps {
  title: string;
  message: string;
  buttons: MessageArtOfOk;
  positiveAction?: () => void;
  close: (result: boolean) => void;
}

const ErrorSheet = observer(function ErrorSheet({ title, message, buttons, positiveAction, close }: ErrorSheetProps) {
  const { negative, positive } = errorSheetButtons(buttons);
  return (
    <SheetPanel testId="error-sheet" heightFraction={0.4} shadow>
      {myAppHeaderContainer(title)}
      <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: `0 ${w(20)}px` }}>
        <ReusableText text={message} style={appStyle(AppColors.getContrastColor(AppColors.background), 700, sp(40))} textAlign="center" maxLines={10} />
      </div>
      <BottomActionBar>
        {negative && <CustomLargeButton testId="sheet-negative" text={tr(negative)} color={AppColors.secondary} fullWidth fullHeight onTap={() => close(false)} />}
        {positive && (
          <CustomLargeButton
            testId="sheet-positive"
            text={tr(positive)}
            color={AppColors.primary}
            fullWidth
            fullHeight
            onTap={() => (positiveAction ? positiveAction() : close(true))}
          />
        )}
      </BottomActionBar>
    </SheetPanel>
  );
});

/**
 * The error sheet: a title, a message and a set of buttons. The negative button gives false; the
 * positive one runs `positiveAction` when given (the sheet then closes only if the action closes it),
 * else gives true. A tap outside gives nothing.
 */
export function showErrorBottomSheet(title: string, message: string, buttons: MessageArtOfOk, positiveAction?: () => void): Promise<boolean | undefined> {
  return Nav.bottomSheet<boolean>(
    (close) => <ErrorSheet title={title} message={message} buttons={buttons} positiveAction={positiveAction} close={close} />,
    { dismissible: true, bare: true },
  );
}

export const AUTO_CONFIRM_SECONDS = 20;

/** How the sheet ended: the road home (yes, or its own time-out), or the order goes on. */
type Outcome = 'home' | 'stay';

class AutoConfirm {
  remaining = AUTO_CONFIRM_SECONDS;

  constructor() {
    makeAutoObservable(this);
  }

  get progress(): number {
    return this.remaining / AUTO_CONFIRM_SECONDS;
  }

  tick(): void {
    this.remaining--;
  }
}

const CancelOrderContent = observer(function CancelOrderContent({
  countdown,
  close,
}: {
  countdown: AutoConfirm;
  close: (outcome: Outcome) => void;
}) {
  const background = AppColors.background;
  const track = AppColors.getContrastColor(AppColors.primary);
  return (
    <div data-testid="cancel-order-sheet" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: argbToCss(background) }}>
      {myAppHeaderContainer('cancel_order')}
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: `0 ${w(5)}px` }}>
        <ReusableText
          text={tr('cancel_order_message')}
          style={appStyle(AppColors.getContrastColor(background), 700, sp(50))}
          textAlign="center"
          maxLines={10}
        />
      </div>
      <div style={{ height: h(25), position: 'relative' }}>
        <div style={{ position: 'absolute', inset: 0, background: argbToCss(track), opacity: 0.2 }} />
        <div style={{ position: 'absolute', inset: 0, background: argbToCss(track), opacity: 0.1 }} />
        <div
          data-testid="cancel-order-progress"
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            bottom: 0,
            width: `${countdown.progress * 100}%`,
            background: `linear-gradient(to right, ${argbToCss(AppColors.secondary)}, ${argbToCss(AppColors.accent1)})`,
            transition: 'width 300ms',
          }}
        />
      </div>
      <BottomActionBar>
        <CustomLargeButton text={tr('yes')} color={AppColors.secondary} fullWidth fullHeight onTap={() => close('home')} testId="cancel-order-yes" />
        <CustomLargeButton text={tr('no')} color={AppColors.primary} fullWidth fullHeight onTap={() => close('stay')} testId="cancel-order-no" />
      </BottomActionBar>
    </div>
  );
});

let open: Promise<void> | null = null;

/**
 * Asks whether the order shall be cancelled; after 20 s without an answer it is. Cancelling empties
 * the cart and goes home (the page stack cleared); any other close restarts the order time-out.
 * While the sheet is open, another call gives the same sheet.
 */
export function showCancelOrderBottomSheet(): Promise<void> {
  open ??= runSheet().finally(() => {
    open = null;
  });
  return open;
}

async function runSheet(): Promise<void> {
  BaseController.to.stopOrderTimeoutTimer();
  const countdown = new AutoConfirm();
  const closed = Nav.bottomSheet<Outcome>((close) => <CancelOrderContent countdown={countdown} close={close} />, {
    dismissible: true,
    draggable: false,
    heightFraction: 0.4,
  });
  const key = Nav.overlays.at(-1)!.key;
  const timer = setInterval(() => {
    countdown.tick();
    console.debug(`AutoConfirmTimer: ${countdown.remaining}`);
    if (countdown.remaining > 0) return;
    clearInterval(timer);
    const total = ConfigController.to.orderTimeout + AUTO_CONFIRM_SECONDS;
    logWithoutWaiting(LogLevel.TRACE, 'showCancelOrderBottomSheet', `orderTimeout Triggerd nach Gesamt: ${total} Sekunden inaktivität`, '');
    Nav.closeOverlay(key, 'home');
  }, 1000);
  const outcome = await closed;
  clearInterval(timer);
  if (outcome === 'home') {
    Registry.maybeFind(CartController)?.resetCart();
    void Nav.offAll(HOME_ROUTE);
    return;
  }
  // A restart of the app closes the sheet too; a dropped controller is left alone.
  const base = Registry.maybeFind(BaseController);
  if (base && !base.isClosed) base.trackUserInteraction();
}