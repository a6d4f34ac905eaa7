/*
 * Gives an operator one page for trying out keyboard, scanner, lamps and printer. Scans arrive
 * through a subscription that lasts as long as the page, and each code is looked up as an article
 * before its text appears. The lamp and printer buttons call their device services directly and
 * log failures instead of showing them. Leaving by the bar also switches the lamps off.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { DockedKeyboardField } from '../../components/keyboard/docked_keyboard_field';
import { TextEditingController } from '../../components/keyboard/text_editing_controller';
import { logFailure } from '../../platform/failure';
import { definePage, Nav } from '../../platform/navigation';
import { SunmiPlugin } from '../../plugins/sunmi/sunmi_plugin';
import { BaseController } from '../controller/base_controller';
import { PrinterService } from '../service/devices/printer_service';
import { h, sp } from '../../platform/scale';
import { appStyle } from '../common/app_style';
import { ReusableText } from '../common/reusable_text';
import { AppColors } from '../common/app_colors';
import { CustomLargeButton } from '../widgets/custom_button';
import { OperatorBar } from '../widgets/operator_bar';
import './operator_screens.css';

/**
 * Stands in the result field until the first scan has been looked up.
 */
const NO_CODE_SCANNED = 'Kein Code gescannt';

/** What the page shows for a scanned code: the code, and the article number when the back office knows it. */
async function scannedCodeText(code: string): Promise<string> {
  // The look-up receives the code as scanned; only the displayed text is trimmed. If article 17 is
  // found for code 4001, the line reads "Scanned Code: 4001 | Kassen Artikelnummer: 17"; if none
  // is found, it ends after the code.
  const article = await BaseController.to.getArticleByGtin(code);
  const shown = `Scanned Code: ${code.trim()}`;
  return article ? `${shown} | Kassen Artikelnummer: ${article.nr}` : shown;
}

/**
 * Takes a plain string as its child, because the text is put into capitals here and not by the
 * style sheet.
 */
function Heading({ children }: { children: string }) {
  return <h2 className="device-test-heading">{children.toUpperCase()}</h2>;
}

/** One of a row of three equally wide buttons, 100 high. */
function LargeButton({ label, onPress, fontSize, testId }: { label: string; onPress(): Promise<unknown>; fontSize: number; testId: string }) {
  // A flex basis of 0 and a minimum width of 0 make the widths equal however long the labels are.
  // The button does not wait for the action, and a rejected promise is logged under the label, so
  // one failing device leaves the rest of the page usable.
  return (
    <div style={{ flex: '1 1 0', minWidth: 0, height: h(100), display: 'flex' }}>
      <CustomLargeButton
        testId={testId}
        text={label}
        color={AppColors.primary}
        fontSize={sp(fontSize)}
        fullWidth
        fullHeight
        onTap={() => void onPress().catch(logFailure(`DeviceTest ${label}`))}
      />
    </div>
  );
}

/** The operator's check of the keyboard, the scanner with the article search, the status lamps and the printer. */
export const DeviceTest = definePage(
  'DeviceTest',
  observer(function DeviceTest() {
    // The initialiser runs once, so the same text controller, and with it the typed text, survives
    // each redraw after a scan.
    const [text] = useState(() => new TextEditingController());
    const [scannedValue, setScannedValue] = useState(NO_CODE_SCANNED);

    // The empty dependency list means one subscription per mounted page. Without the cleanup, the
    // scanner would go on calling a page that is gone.
    useEffect(() => {
      let live = true;
      const subscription = SunmiPlugin.instance.onBarcodeScanned().listen(
        (code) => {
          // Logged before the look-up, so the code can be found in the console even if the article
          // search fails.
          console.log(`Scanned: ${code}`);
          scannedCodeText(code)
            .then((value) => {
              // Cancelling the subscription does not stop a look-up already under way, so its late
              // answer is dropped here.
              if (!live) return;
              setScannedValue(value);
              console.log(value);
            })
            .catch(logFailure('DeviceTest scan'));
        },
        (e) => console.log(`Scanner: ${e.message}`),
      );
      // Clears the flag for running look-ups and ends the delivery of new codes; each covers a
      // case that the other does not.
      return () => {
        live = false;
        subscription.cancel();
      };
    }, []);

    const exit = () => {
      // Not awaited: the page closes at once, even if the lamps do not answer. A lamp left
      // blinking by the test is thereby switched off.
      SunmiPlugin.instance.closeAllLamp().catch(logFailure('DeviceTest closeAllLamp'));
      Nav.pop();
    };
    const lamps = SunmiPlugin.instance;
    const printer = PrinterService.instance;

    return (
      <div className="operator-screen device-test" data-testid="device-test">
        <OperatorBar title="Hardware Testseite" onBack={exit} backTestId="device-test-back" />
        <div className="operator-content device-test-content">
          <Heading>Tastatur Eingabe</Heading>
          <div className="device-test-field">
            <DockedKeyboardField
              controller={text}
              placeholder="Eingabefeld"
              label="Eingabefeld"
              className="operator-text-entry"
              testId="device-test-input"
            />
            <button className="operator-button" onClick={() => text.setValue('', 0)} aria-label="Leeren">
              ✕
            </button>
          </div>
          <hr />
          <Heading>Sunmi Scanner Test</Heading>
          <ReusableText
            text={'Scanner muss in Einstellungen > Scan code and keyboard > Scannig Device > "Broadcast Output" gestellt sein'}
            style={appStyle(AppColors.getContrastColor(0xffffffff), 400, sp(24))}
            maxLines={10}
          />
          <div className="device-test-scanned" data-testid="scanned-value">
            {scannedValue}
          </div>
          <hr />
          <Heading>Sunmi Kiosk Lampen Test</Heading>
          <div className="device-test-buttons">
            <LargeButton label="Ein-/Ausschalten" fontSize={35} onPress={() => lamps.startForSingle('Led-1')} testId="lamp-toggle" />
            <LargeButton label="Blinken" fontSize={35} onPress={() => lamps.startForLoop()} testId="lamp-blink" />
            <LargeButton label="Stopp" fontSize={35} onPress={() => lamps.closeAllLamp()} testId="lamp-stop" />
          </div>
          <hr />
          <Heading>Sunmi Drucker Test</Heading>
          <div className="device-test-buttons">
            <LargeButton label="Bild Drucken" fontSize={30} onPress={() => printer.printDemoImage()} testId="print-image" />
            <LargeButton label="QR-Code Drucken" fontSize={30} onPress={() => printer.printDemoQrCode()} testId="print-qr" />
            <LargeButton label="Barcode Drucken" fontSize={30} onPress={() => printer.printDemoBarcode()} testId="print-barcode" />
          </div>
        </div>
      </div>
    );
  }),
);
