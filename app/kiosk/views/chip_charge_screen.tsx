/*
 * Lets a guest pick an amount, shows the chip it goes to, and starts the top-up after a
 * confirmation. The page creates and registers its own controller, which holds the chip, the id
 * and the amount; the observer components redraw from it. A chip comes in as a finished record, as
 * an id to look up, or from the reader dialog, and the last two ways share one look-up path.
 * Because dialogs and requests can outlast the page, code that resumes after waiting checks that
 * the controller is still open before it changes anything.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { argbToCss, type Argb } from '../../components/tools/color';
import { ZelkoIconCode } from '../../components/tools/zelko_icons';
import { LogLevel } from '../../logger/enums/log_level';
import { logWithoutWaiting } from '../../logger/services/log_without_waiting';
import { failureText, logFailure } from '../../platform/failure';
import { definePage, Nav } from '../../platform/navigation';
import { Registry } from '../../platform/registry';
import { h, r, scale, sp, w } from '../../platform/scale';
import { SystemService } from '../../platform/services/system';
import { tr } from '../../platform/translations';
import { appStyle } from '../common/app_style';
import { myAppHeaderContainer } from '../common/containers';
import { ReusableText } from '../common/reusable_text';
import { BaseController } from '../controller/base_controller';
import { ChipChargeController, chipRefusalTexts } from '../controller/chip_charge_controller';
import { ConfigController } from '../controller/config_controller';
import { maskTail } from '../models/log_mask';
import type { ChipInfo } from '../models/api_response_models/chip_info';
import { ChipModeType } from '../models/enums/chip_mode_type';
import { ApiException } from '../service/dws/api_exception';
import { getChipDetails } from '../service/dws/kiosk_dws_api_client';
import { AppColors } from '../common/app_colors';
import { currencyFormatter } from '../common/formatters';
import { BottomActionBar } from '../widgets/bottom_action_bar';
import { showBottomSheetCreateChip } from '../widgets/bottom_sheets/bottom_sheet_create_chip';
import { showCustomAmountInputSheet } from '../widgets/bottom_sheets/bottom_sheet_custom_amount';
import { CustomButtonIconOnly, CustomLargeButton } from '../widgets/custom_button';
import { MaterialSymbolsCode } from '../../components/tools/material_symbols';
import { CustomButtonPaymentMethod } from '../widgets/custom_button_payment_method';
import { AutoChipReader } from '../widgets/dialog/chip_read_dialog';
import { chipChargeSheets, ChipDialogBox, maskedChipId, shownChipId, SUCCESS_GREEN } from './chip_charge_sheets';

const SOURCE = 'ChipChargeScreen';
/**
 * The tiles are cut into rows at index 2, so 10 and 20 stand above 50 and 100. A fifth amount
 * would join the second row.
 */
export const FIXED_AMOUNTS = [10, 20, 50, 100] as const;
const ORANGE: Argb = 0xffec6726;
/**
 * The key is a translation key and the colour is that of the mode's text on the details card. The
 * Record type makes the compiler demand an entry for a newly added mode.
 */
const MODE_STYLE: Record<ChipModeType, { key: string; color: Argb }> = {
  [ChipModeType.PREPAID]: { key: 'prepaid', color: 0xff1565c0 },
  [ChipModeType.CREDIT]: { key: 'credit', color: 0xffef6c00 },
  [ChipModeType.UNLIMITED]: { key: 'unlimited', color: 0xff6a1b9a },
};
const RED: Argb = 0xffc62828;

/**
 * The failure is caught and logged here, so callers may await the result or drop it without an
 * unhandled rejection.
 */
const immersive = () => SystemService.setEnabledSystemUIMode('immersiveSticky').catch(logFailure(SOURCE));
/**
 * Reports a touch as guest activity. The base controller may be absent or already closed, and then
 * the touch is simply not reported.
 */
const touched = () => {
  const base = Registry.maybeFind(BaseController);
  if (base && !base.isClosed) base.trackUserInteraction();
};

/** Looks the chip up; an unknown chip leads to its creation where the back office allows it. */
async function loadChipDetails(c: ChipChargeController, chipId: string, agreed: boolean): Promise<void> {
  let chip: ChipInfo;
  try {
    chip = await getChipDetails(chipId);
  } catch (e) {
    // The guest may have left while the request was running; a closed controller gets no message
    // and no navigation.
    if (c.isClosed) return;
    if (!(e instanceof ApiException)) {
      logWithoutWaiting(LogLevel.ERROR, SOURCE, '_loadChipDetails - Exception', failureText(e));
      // A failure without an API answer says nothing about the chip, so the message is not awaited
      // and the page stays open for another reading.
      void chipChargeSheets.errorSheet('Fehler', `Fehler bei der Chip Prüfung: ${failureText(e)}`);
      return;
    }
    logWithoutWaiting(LogLevel.ERROR, SOURCE, '_loadChipDetails - ApiException', `Status: ${e.statusCode ?? 'null'}, Message: ${e.message}`);
    // Status 404 means that the back office does not know the chip. Without permission to create
    // chips it falls through to the refusal below, like other API errors.
    if (e.statusCode === 404 && ConfigController.to.allowCreateChip) {
      console.debug('##### CHIP CREATE ALLOWED');
      // When the guest has already agreed, the short circuit skips the question. Otherwise only an
      // explicit true goes on to creation; a declined question leaves the page open without a
      // chip.
      if (agreed || (await c.showCreateChipConfirmationDialog()) === true) {
        if (c.isClosed) return;
        await showBottomSheetCreateChip(c);
        await immersive();
      }
      return;
    }
    const { title, message } = chipRefusalTexts(e);
    // Awaited so that the guest can read the refusal before the page goes away. The check
    // afterwards keeps Nav.back from closing a different page if this one was left in the
    // meantime.
    await chipChargeSheets.errorSheet(title, message);
    if (!c.isClosed) Nav.back();
    return;
  }
  // The same check for the successful answer: a late record must not be written into a controller
  // that has been closed.
  if (c.isClosed) return;
  console.debug(`Chip-Details geladen: ${chip.toString()}`);
  c.setCurrentChip(chip);
}

/**
 * The common path for an id from the reader and an id handed over by the checkout. Only the latter
 * passes agreed as true, because that guest has already consented to the creation of the chip.
 */
function handleChipScanResult(c: ChipChargeController, chipId: string, agreed = false): void {
  console.debug(`Gelesene Chip-ID: ${maskTail(chipId)}`);
  // The chip shown before belongs to another id: nothing is charged until this one is loaded.
  c.resetChip();
  c.setChipId(chipId);
  // The id is read back from the controller, so the look-up uses the value as the controller holds
  // it. That is why setChipId has to run first.
  loadChipDetails(c, c.chipId, agreed).catch(logFailure(SOURCE));
}

/**
 * Opens the reader dialog and gives it the controller's way to stop the reader. A dialog that ends
 * without a reading changes nothing, so a chip already on display stays loaded.
 */
async function showChipReaderDialog(c: ChipChargeController): Promise<void> {
  const read = await AutoChipReader.showAutoChipReaderDialog(() => c.cancelChipReader());
  if (read && !c.isClosed) handleChipScanResult(c, read.chipId);
}

/** The top-up confirmation: the amount, and the new balance of the loaded chip. */
function showConfirmationDialog(c: ChipChargeController): Promise<boolean | undefined> {
  // Chip and amount are taken once, when the dialog opens, so the figures on it stay the same
  // while the guest decides. The fallback of 0 only satisfies the nullable type, as the caller
  // checks canCharge first.
  const chip = c.currentChip;
  const amount = c.selectedAmount ?? 0;
  const ink = AppColors.getContrastColor(AppColors.background);
  const button = (testId: string, text: string, color: Argb, onTap: () => void) => (
    <CustomLargeButton testId={testId} text={text} color={color} height={scale.height * 0.06} fullWidth onTap={onTap} />
  );
  // Not dismissible, so the answer comes from one of the two buttons. For the chip in the tests, a
  // balance of 25.50 and an amount of 20 give a new balance of 45.50.
  return Nav.dialog<boolean>(
    (close) => (
      <ChipDialogBox
        testId="chip-charge-confirm"
        title="confirm_charge"
        heightFraction={0.3}
        actions={
          <>
            {button('chip-charge-confirm-cancel', tr('cancel'), AppColors.secondary, () => close(false))}
            {button('chip-charge-confirm-ok', tr('confirm'), AppColors.primary, () => close(true))}
          </>
        }
      >
        {chip && <ReusableText text={chip.name} style={appStyle(ink, 600, sp(30))} textAlign="center" maxLines={1} />}
        <ReusableText text={currencyFormatter(amount)} style={appStyle(AppColors.secondary, 700, sp(70))} textAlign="center" maxLines={1} />
        {chip && <ReusableText text={shownChipId(chip.idNormalized)} style={appStyle(ink, 400, sp(24))} textAlign="center" maxLines={1} />}
        {chip && (
          <div data-testid="chip-charge-new-balance">
            <ReusableText text={`${tr('new_balance')}: ${currencyFormatter(chip.balanceAfter(amount))}`} style={appStyle(SUCCESS_GREEN, 700, sp(30))} textAlign="center" maxLines={1} />
          </div>
        )}
      </ChipDialogBox>
    ),
    { dismissible: false },
  );
}

/**
 * Draws the fixed amounts and the free input from the controller's amount and its custom flag. A
 * fixed tile is marked only when the amount matches and the flag is off: if 50 is typed in, the
 * amount is 50 but only the free tile is marked. Choosing a fixed tile turns the flag off again.
 */
const AmountSelection = observer(function AmountSelection({ c }: { c: ChipChargeController }) {
  const ink = AppColors.getContrastColor(AppColors.background);
  const tile = (testId: string, label: string, icon: number, selected: boolean, onTap: () => void) => (
    <CustomButtonPaymentMethod key={testId} testId={testId} label={label} icon={icon} width={w(350)} height={w(250)} isSelected={selected} onTap={onTap} />
  );
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(24), paddingTop: h(30) }}>
      <ReusableText text={tr('select_charge_amount')} style={appStyle(ink, 700, sp(40))} textAlign="center" maxLines={1} />
      {[FIXED_AMOUNTS.slice(0, 2), FIXED_AMOUNTS.slice(2)].map((row, i) => (
        <div key={i} style={{ display: 'flex', gap: w(40) }}>
          {row.map((amount) =>
            tile(`charge-amount-${amount}`, currencyFormatter(amount), ZelkoIconCode.chip, c.selectedAmount === amount && !c.isCustomAmount, () => c.setSelectedAmount(amount, false)),
          )}
        </div>
      ))}
      {tile('charge-amount-custom', tr('free_input'), ZelkoIconCode.edit, c.isCustomAmount, () => {
        // The controller changes only after the sheet has returned, so opening it keeps the
        // present selection.
        showCustomAmountInputSheet()
          .then((amount) => {
            // A null or a zero leaves the earlier amount and its mark as they were.
            if (amount !== null && amount > 0 && !c.isClosed) c.setSelectedAmount(amount, true);
          })
          .catch(logFailure(SOURCE));
      })}
    </div>
  );
});

/**
 * Shows the loaded chip and offers another reading. The reader button goes through
 * showChipReaderDialog, so a new reading first clears this chip and then replaces it once its
 * details have arrived.
 */
const ChipDetailsCard = observer(function ChipDetailsCard({ c, chip }: { c: ChipChargeController; chip: ChipInfo }) {
  const card = AppColors.accent2;
  const ink = AppColors.getContrastColor(card);
  const mode = MODE_STYLE[chip.mode];
  // One line of label and value. The label keeps the card's contrast colour; a passed colour
  // applies to the value alone.
  const row = (testId: string, label: string, value: string, bold: boolean, color: Argb = ink) => (
    <div data-testid={testId} style={{ display: 'flex', justifyContent: 'space-between', gap: w(20) }}>
      <ReusableText text={`${label}: `} style={appStyle(ink, 400, sp(30))} maxLines={1} />
      <ReusableText text={value} style={appStyle(color, bold ? 700 : 400, sp(30))} textAlign="end" maxLines={1} />
    </div>
  );
  return (
    <div data-testid="chip-details" style={{ margin: `0 ${w(40)}px`, padding: w(24), display: 'flex', gap: w(30), alignItems: 'center', borderRadius: r(16), background: argbToCss(card), boxShadow: '0 3px 8px rgba(0, 0, 0, 0.25)' }}>
      <CustomButtonIconOnly testId="chip-read-again" icon={MaterialSymbolsCode.contactless} iconFont="MaterialSymbolsOutlined" color={AppColors.accent1} size={80} onTap={() => showChipReaderDialog(c).catch(logFailure(SOURCE))} />
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: h(8) }}>
        <div style={{ display: 'flex', justifyContent: 'space-between' }}>
          <ReusableText text={tr('chip_details')} style={appStyle(ink, 700, sp(34))} maxLines={1} />
          <ReusableText text={maskedChipId(chip.idNormalized)} style={appStyle(ORANGE, 700, sp(34))} maxLines={1} />
        </div>
        <div style={{ height: 1, background: argbToCss(ink), opacity: 0.2 }} />
        {row('chip-name', tr('name'), chip.name, false)}
        {row('chip-balance', tr('current_balance'), chip.formattedBalance, true)}
        {row('chip-mode', 'Chip Typ', tr(mode.key), true, mode.color)}
        {row('chip-status', tr('status'), tr(chip.isActive ? 'active' : 'inactive'), true, chip.isActive ? SUCCESS_GREEN : RED)}
      </div>
    </div>
  );
});

/**
 * Both are optional. A chip record takes precedence over an id, and with neither of them the page
 * opens the reader dialog.
 */
export interface ChipChargeScreenProps {
  /** The chip as the checkout read it: shown at once. */
  chip?: ChipInfo;
  /** A chip the back office does not know, whose creation the guest agreed to. */
  chipId?: string;
}

/** The registered top-up controller for the life of this page. */
function useChipChargeController(): ChipChargeController | null {
  // Null until the effect below has run, so the page draws nothing on its first rendering.
  const [controller, setController] = useState<ChipChargeController | null>(null);
  // Created in an effect rather than while rendering, so that each registration is paired with a
  // cleanup.
  useEffect(() => {
    const own = Registry.put(new ChipChargeController(chipChargeSheets));
    setController(own);
    return () => {
      own.resetAll();
      // Removes the registration only if it is still this page's own. If another instance has been
      // registered since, it must stay.
      if (Registry.maybeFind(ChipChargeController) === own) Registry.delete(ChipChargeController, { force: true }).catch(logFailure(SOURCE));
    };
  }, []);
  return controller;
}

/** Tops up a prepaid chip by card, and creates a chip the back office does not know. */
export const ChipChargeScreen = definePage(
  'ChipChargeScreen',
  observer(function ChipChargeScreen({ chip, chipId }: ChipChargeScreenProps) {
    const c = useChipChargeController();
    // Waits for the controller and then picks one of three starts. A finished record is shown
    // without a look-up; an id is looked up with the creation already agreed; otherwise the reader
    // dialog opens. It runs again if the controller or one of the props changes.
    useEffect(() => {
      if (!c) return;
      if (chip) {
        c.setCurrentChip(chip);
        c.setChipId(chip.id);
      } else if (chipId) handleChipScanResult(c, chipId, true);
      else showChipReaderDialog(c).catch(logFailure(SOURCE));
    }, [c, chip, chipId]);
    // There is no dependency list, so full-screen mode is requested again after every rendering of
    // this component. The void keeps React from receiving the promise as a cleanup function.
    useEffect(() => void immersive());
    if (!c) return null;
    // Read while rendering, so the observer redraws the page when the controller's answer changes.
    const ready = c.canCharge;
    return (
      <div data-testid="chip-charge-screen" onPointerDownCapture={touched} style={{ height: '100%', display: 'flex', flexDirection: 'column', background: argbToCss(AppColors.background) }}>
        {myAppHeaderContainer('chargechip')}
        <AmountSelection c={c} />
        <div style={{ flex: 1 }} />
        {c.currentChip && <ChipDetailsCard c={c} chip={c.currentChip} />}
        <div style={{ height: h(30) }} />
        <BottomActionBar>
          <CustomLargeButton
            testId="chip-charge-back"
            text={tr('back')}
            color={AppColors.secondary}
            fullWidth
            fullHeight
            onTap={() => c.leave()}
          />
          <div data-testid="chip-charge-go" data-enabled={ready} style={{ flex: 1, display: 'flex', opacity: ready ? 1 : 0.5 }}>
            <CustomLargeButton
              text={tr('chargechip')}
              color={AppColors.primary}
              fullWidth
              fullHeight
              onTap={() => {
                // The wrapper only dims the button and does not block taps, so the condition is
                // tested again here.
                if (!c.canCharge) return;
                // Charging needs an explicit true and a controller that is still open. Cancelling,
                // or leaving during the dialog, ends without a charge.
                showConfirmationDialog(c)
                  .then((yes) => (yes === true && !c.isClosed ? c.executeChipCharge() : undefined))
                  .catch(logFailure(SOURCE));
              }}
            />
          </div>
        </BottomActionBar>
      </div>
    );
  }),
);
