import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackoffice, type RunningBackoffice } from '../backoffice/server';
import { accessCodeDate } from '../contract/access_code_date';
import { accessCodeFor } from '../host/channels/access_code';
import { checkoutOf, launchBrowser, pressKey, pressKeypad, screenshot, startSeededKiosk, typeOnKeyboard, type SeededKiosk } from './fixture';

/**
 * Exists only inside the page, so it may be used only in callbacks handed to `evaluate`; the
 * declaration just satisfies the type checker.
 */
declare const __kiosk: {
  nav: { to(route: string): Promise<unknown> };
  printerReady(): boolean;
  protocol(): string | null;
  checkCart(): Promise<{ status: number; nr: number }>;
};

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

/**
 * Answers at once without waiting, which is why callers wrap it in a poll.
 */
const homeShown = (page: Page) => page.getByTestId('home-page').isVisible();

/**
 * Given to the host and to `accessCodeFor` alike, so the test can work out a code that the kiosk
 * accepts.
 */
const SECRET = 'the secret of the operator tools test';
/**
 * The access code depends on this id too, so it is seeded instead of being left to the kiosk.
 */
const UNIQUE_ID = 'kiosk-of-the-operator-tools-test';

/**
 * The settings are spread last, so a test could replace the seeded id.
 */
const startKiosk = (settings: Record<string, string | boolean>): Promise<SeededKiosk> =>
  startSeededKiosk(browser, { 'key-uniqueid': UNIQUE_ID, ...settings }, { accessCodeSecret: SECRET });

/** Opens a row's dialog and types over its value on the dialog's own keys: the keypad for a number, else the text keyboard. */
async function typeInDialog(page: Page, row: string, text: string): Promise<void> {
  // Rows follow a naming rule: `workstation` has the button `workstation-edit` and shows its
  // result in `workstation-value`.
  await page.getByTestId(`${row}-edit`).click();
  await page.getByTestId('input-dialog').waitFor();
  if (await page.getByTestId('numeric-keyboard').isVisible()) {
    // The comma key of a whole-number keypad empties the input.
    await pressKeypad(page, ',', ...text);
  } else {
    // The old value is removed with one backspace per character: a stored "12" takes two presses,
    // an empty field none.
    const shown = await page.getByTestId('input-field').inputValue();
    for (let i = 0; i < shown.length; i++) await pressKey(page, 'backspace');
    await typeOnKeyboard(page, text);
  }
  // Catches a lost or doubled key here, before a wrong value can be saved.
  expect(await page.getByTestId('input-field').inputValue()).toBe(text);
}

/** Saves a value through a row's dialog; the dialog stays open when the value is refused. */
async function enter(page: Page, row: string, text: string): Promise<void> {
  // No other dialog may be open at this point, so after a refused value the caller has to cancel
  // first.
  await typeInDialog(page, row, text);
  // Returns right after the click. Whether the value was taken shows later, so callers poll the
  // row's value or the status message.
  await page.getByRole('button', { name: 'Speichern' }).click();
}

describe('the settings screen', () => {
  it('opens from the hidden corner, edits the settings and restarts the kiosk with them', async () => {
    const address = '127.0.0.112';
    // The stored address has no back office: the kiosk waits on the launch screen.
    const kiosk = await startKiosk({ workstation: '1', server_ip: '127.0.0.113' });
    // Listens on an address the kiosk does not know yet; it is reached only once the server row
    // has been changed below.
    const backoffice = await startBackoffice({ host: address, catalogue: 'demo' });
    const { page, host } = kiosk;
    try {
      await expect.poll(() => page.getByTestId('launch-status').textContent()).toBe('API Exception - Bitte Kasse prüfen');
      // Five clicks on the corner bring up the sheet for the access code.
      for (let i = 0; i < 5; i++) await page.getByTestId('settings-corner').click();
      await page.getByTestId('date-pin-sheet').waitFor();
      // The code is tied to the day, so it is computed at run time. The spread turns it into one
      // key press per character.
      await pressKeypad(page, ...accessCodeFor(SECRET, UNIQUE_ID, accessCodeDate(new Date())));
      await page.getByTestId('date-pin-confirm').click();
      await page.getByTestId('settings-view').waitFor();

      // The workstation takes the keypad, which starts from the stored number and takes no fourth digit.
      await page.getByTestId('workstation-edit').click();
      expect(await page.getByTestId('string-keyboard').count()).toBe(0);
      expect(await page.getByTestId('input-field').inputValue()).toBe('1');
      // Traced from the stored 1: the 2 gives 12, the 3 gives 123, the 4 is ignored, and Back
      // leaves 12. Had the 4 been taken, Back would leave 123.
      await pressKeypad(page, '2', '3', '4', 'Back');
      expect(await page.getByTestId('input-field').inputValue()).toBe('12');
      await screenshot(page, 'settings-keypad');
      await page.getByRole('button', { name: 'Speichern' }).click();
      await expect.poll(() => page.getByTestId('workstation-value').textContent()).toBe('12');
      await expect.poll(() => page.getByTestId('input-dialog').count()).toBe(0);
      // Goes through the keypad branch, where the comma first clears the old number; without it
      // the digits would be added to the stored ones.
      await enter(page, 'slideshow-duration', '15');
      await expect.poll(() => page.getByTestId('slideshow-duration-value').textContent()).toBe('15');
      // A refused address keeps the stored one and says so; the dialog stays.
      await enter(page, 'server-ip', '192.168.0.256');
      // The last part, 256, is one above the highest value an IPv4 part can have.
      await expect.poll(() => page.getByRole('status').textContent()).toContain('Fehler');
      expect(await page.getByTestId('input-dialog').isVisible()).toBe(true);
      // The refused dialog is still open and has to go before the next row can be edited.
      await page.getByRole('button', { name: 'Abbrechen' }).click();
      expect(await page.getByTestId('server-ip-value').textContent()).toBe('127.0.0.113');
      await enter(page, 'server-ip', address);
      await expect.poll(() => page.getByTestId('server-ip-value').textContent()).toBe(address);

      // Cloud mode: the token shows masked and is replaced, never shown whole.
      await page.getByTestId('use-cloud').click();
      // The server address row is gone altogether in cloud mode, not merely disabled.
      expect(await page.getByTestId('server-ip').count()).toBe(0);
      expect(await page.getByTestId('cloud-token-value').textContent()).toBe('Kein Token vorhanden');
      await typeInDialog(page, 'cloud-token', 'ab12cd34ef56');
      expect(await page.getByTestId('numeric-keyboard').count()).toBe(0);
      await screenshot(page, 'settings-keyboard');
      // The keyboard's enter key saves, as the button does.
      await pressKey(page, 'enter');
      // The token is turned to capitals, and four stars stand before its last four characters:
      // ab12cd34ef56 becomes AB12CD34EF56 and shows as ****EF56.
      await expect.poll(() => page.getByTestId('cloud-token-value').textContent()).toBe('****EF56');
      // The slash makes this token invalid. The storage check at the end still expects the earlier
      // token, so a refused one must not replace it.
      await enter(page, 'cloud-token', 'ab/cd');
      await expect.poll(() => page.getByTestId('input-dialog').isVisible()).toBe(true);
      await page.getByRole('button', { name: 'Abbrechen' }).click();
      // Back to local mode, because the restart below has to reach the back office by its address.
      await page.getByTestId('use-local').click();
      // Two presses cancel each other out; the stored flag is expected to be false at the end.
      await page.getByTestId('use-pqm').click();
      await page.getByTestId('use-pqm').click();
      await screenshot(page, 'settings-view');

      // The card terminal's position, on the top edge.
      await page.getByTestId('cc-device').click();
      await page.getByTestId('position-selector').waitFor();
      // Counted from zero, so this is the fifth marker.
      await page.getByTestId('position-marker').nth(4).click();
      await screenshot(page, 'position-selector');
      await page.getByTestId('position-confirm').click();
      // The first coordinate may be any fraction below 1, while the second must be below 0.1,
      // which places the device at the top edge; UP is its direction.
      await expect.poll(() => page.getByTestId('cc-device-value').textContent()).toMatch(/^Position: 0\.\d+,0\.0\d+,UP$/);

      // Leaving the screen applies the settings. The long wait covers the restart and the loading
      // of the catalogue from the new address.
      await page.getByTestId('settings-back').click();
      await expect.poll(() => homeShown(page), { timeout: 30_000 }).toBe(true);
      // The 12 in the path shows that the new workstation is in use, and the request arriving here
      // at all shows the same for the new address.
      expect(backoffice.requests.map((r) => r.path)).toContain('/dws/kiosk/12/articles');
      // Flushed before the read, so that the check does not depend on when changes get written.
      await host.storage.flushAll();
      const stored = await host.storage.open('app_settings');
      // Compares just the listed keys; others in the store are ignored.
      expect(stored).toMatchObject({ workstation: '12', server_ip: address, 'key-cloud_token': 'AB12CD34EF56', 'key-use_cloud': false, 'key-use_pqm': false });
      expect(String(stored['CC-DEVICE'])).toMatch(/,UP$/);
    } finally {
      await kiosk.close();
      await backoffice.close();
    }
  });
});

describe('the hardware test page and the log viewer', () => {
  const address = '127.0.0.114';
  let backoffice: RunningBackoffice;
  let kiosk: SeededKiosk;
  beforeAll(async () => {
    backoffice = await startBackoffice({ host: address, catalogue: 'demo' });
    kiosk = await startKiosk({ workstation: '5', server_ip: address });
    await kiosk.page.getByTestId('home-page').waitFor({ timeout: 30_000 });
    // Goes straight to the screen without the access code. `void` drops the navigation's promise,
    // so evaluate returns at once and the wait below tells when the screen is there.
    await kiosk.page.evaluate(() => void __kiosk.nav.to('/SettingsView'));
    await kiosk.page.getByTestId('settings-view').waitFor();
  });
  // The optional calls matter when the setup failed halfway and one of the two was never assigned.
  afterAll(async () => {
    await kiosk?.close();
    await backoffice?.close();
  });

  it('scans through the article search, toggles the lamps and prints the three demo jobs', async () => {
    const { page, host } = kiosk;
    await page.getByTestId('open-device-test').click();
    await page.getByTestId('device-test').waitFor();
    expect(await page.getByTestId('scanned-value').textContent()).toBe('Kein Code gescannt');

    // The keyboard test field types on the kiosk's own keyboard, docked while the field is edited.
    await page.getByTestId('device-test-input').click();
    await typeOnKeyboard(page, 'Test 1');
    expect(await page.getByTestId('device-test-input').inputValue()).toBe('Test 1');
    await screenshot(page, 'device-test-keyboard');
    // Enter ends the editing and takes the keyboard away, but the typed text stays until the clear
    // button is pressed.
    await pressKey(page, 'enter');
    expect(await page.getByTestId('string-keyboard').count()).toBe(0);
    await page.getByRole('button', { name: 'Leeren' }).click();
    expect(await page.getByTestId('device-test-input').inputValue()).toBe('');

    // The stand-in knows this code as article 103.
    await expect.poll(() => host.devices.scanner.scan(' 9001234567890 ')).toBeGreaterThan(0);
    // The blanks around the scanned code are gone, and the article number is what the search
    // returned.
    await expect.poll(() => page.getByTestId('scanned-value').textContent()).toBe('Scanned Code: 9001234567890 | Kassen Artikelnummer: 103');
    // A code with characters of a route reaches the back office only percent-encoded.
    host.devices.scanner.scan('12/../34?x=1');
    // With no article found, the code stands alone, without the article part.
    await expect.poll(() => page.getByTestId('scanned-value').textContent()).toBe('Scanned Code: 12/../34?x=1');
    // In the query each slash becomes %2F, the question mark %3F and the equals sign %3D, while
    // the dots stay. Unencoded, the code could change the path or add a parameter.
    expect(backoffice.requests.map((r) => r.target)).toContain('/dws/kiosk/5/articles/search?gtin=12%2F..%2F34%3Fx%3D1');

    // The toggle starts from the last status sent to any lamp: two presses light lamp 1 and switch it off again.
    // (The readiness supervisor sets the lamps too, before this page opened.)
    const lampCalls = () => host.devices.lamps.calls.filter((c) => c.method === 'startForSingle').length;
    // Calls made before this page count as well, so the presses are measured from here.
    const earlier = lampCalls();
    const modes: string[] = [];
    for (const press of [1, 2]) {
      await page.getByTestId('lamp-toggle').click();
      // The mode is read only after this press's call has arrived; otherwise the previous state
      // could be recorded.
      await expect.poll(lampCalls).toBe(earlier + press);
      modes.push(host.devices.lamps.mode('Led-1'));
    }
    // Which press lights the lamp depends on the status sent before, so the two results are sorted
    // and compared without their order.
    expect(modes.sort()).toEqual(['off', 'on']);
    await page.getByTestId('lamp-blink').click();
    await expect.poll(() => host.devices.lamps.mode('Led-1')).toBe('blinking');
    await page.getByTestId('lamp-stop').click();
    await expect.poll(() => host.devices.lamps.mode('Led-1')).toBe('off');

    // The jobs are sent only once the page reports the printer as ready.
    await expect.poll(() => page.evaluate(() => __kiosk.printerReady())).toBe(true);
    // The receipts pile up in the host, so only those after this count belong to the three jobs.
    const before = host.printer.receipts().length;
    for (const job of ['print-image', 'print-qr', 'print-barcode']) await page.getByTestId(job).click();
    await expect.poll(() => host.printer.receipts().length).toBe(before + 3);
    const kinds = host.printer.receipts().slice(before).map((r) => r.lines.map((l) => l.kind));
    // Relies on the receipts arriving in the order of the clicks: image, QR code, barcode.
    expect(kinds[0]).toContain('image');
    expect(kinds[1]).toContain('qr');
    expect(kinds[2]).toContain('barcode');
    await screenshot(page, 'device-test');

    // Set blinking again so that leaving the page has something to switch off.
    await page.getByTestId('lamp-blink').click();
    await expect.poll(() => host.devices.lamps.mode('Led-1')).toBe('blinking');
    await page.getByTestId('device-test-back').click();
    await expect.poll(() => host.devices.lamps.mode('Led-1')).toBe('off');
    await page.getByTestId('settings-view').waitFor();
  });

  it('shows the log newest first, filters it by level and search, and uploads it under its name', async () => {
    const { page } = kiosk;
    await page.getByTestId('open-log-viewer').click();
    await page.getByTestId('log-viewer').waitFor();
    await expect.poll(() => page.getByTestId('log-row').count()).toBeGreaterThan(3);

    await page.getByTestId('log-filter').click();
    await page.getByTestId('level-FATAL').check();
    // The ticked level takes effect with this button.
    await page.getByTestId('level-apply').click();
    await expect.poll(() => page.getByTestId('log-chip').allTextContents()).toEqual(['FATAL✕']);
    const fatal = await page.getByTestId('log-row').allTextContents();
    expect(fatal.length).toBeGreaterThan(0);
    expect(fatal.every((t) => t.includes('FATAL'))).toBe(true);
    // With the newest row on top, this is the failed search for the odd code scanned in the test
    // before.
    expect(fatal[0]).toContain('Fehler bei der Suche nach GTIN 12/../34?x=1');

    // The search field docks the text keyboard; every key filters the list at once.
    expect(await page.getByTestId('string-keyboard').count()).toBe(0);
    await page.getByTestId('log-search').click();
    await typeOnKeyboard(page, 'GTIN 12/');
    // The expected number comes from the rows already read, ignoring case, so it holds however
    // many matching errors were logged.
    const found = fatal.filter((t) => t.toLowerCase().includes('gtin 12/')).length;
    expect(found).toBeGreaterThan(0);
    await expect.poll(() => page.getByTestId('log-row').count()).toBe(found);
    await screenshot(page, 'log-viewer-search-keyboard');
    // Added to the text already there, giving "GTIN 12/ nichts", which no row contains.
    await typeOnKeyboard(page, ' nichts');
    await expect.poll(() => page.getByText('Keine passenden Logs gefunden').isVisible()).toBe(true);
    await page.getByRole('button', { name: 'Suche leeren' }).click();
    expect(await page.getByTestId('log-search').inputValue()).toBe('');
    await pressKey(page, 'enter');
    expect(await page.getByTestId('string-keyboard').count()).toBe(0);
    // Clearing the search leaves the level filter on, so the count returns to the FATAL rows and
    // not to the whole log.
    await expect.poll(() => page.getByTestId('log-row').count()).toBe(fatal.length);
    await page.getByTestId('log-row').first().click();
    await page.getByTestId('log-details').waitFor();
    await screenshot(page, 'log-viewer-details');
    await page.getByRole('button', { name: 'Schließen' }).click();
    await screenshot(page, 'log-viewer');

    await page.getByTestId('log-upload').click();
    // The message's title and text are separate on screen but run together in `textContent`, hence
    // no space after "Logs".
    await expect.poll(() => page.getByRole('status').textContent()).toMatch(/^System Logs✅ Logs erfolgreich hochgeladen/);
    const upload = backoffice.state.uploads.at(-1)!;
    // The 5 is this kiosk's workstation; the time is written with dashes instead of colons.
    expect(upload.fileName).toMatch(/^KIOSK5_LOCAL_\d{4}-\d\d-\d\d \d\d-\d\d-\d\d\.LOG$/);
    expect(Buffer.from(upload.bytes).toString('utf8')).toContain('Fehler bei der Suche nach GTIN');
    await page.getByTestId('log-back').click();
    await page.getByTestId('settings-view').waitFor();
  });
});

describe('over PQM', () => {
  it('starts, syncs the catalogue and takes a cash order through the PQM port', async () => {
    const address = '127.0.0.115';
    const backoffice = await startBackoffice({ host: address, catalogue: 'demo', pqm: {} });
    const kiosk = await startKiosk({ workstation: '1', server_ip: address, 'key-use_pqm': true });
    try {
      await expect.poll(() => homeShown(kiosk.page), { timeout: 30_000 }).toBe(true);
      expect(await kiosk.page.evaluate(() => __kiosk.protocol())).toBe('pqm');
      const cart = await kiosk.page.evaluate(() => __kiosk.checkCart());
      expect([200, 205]).toContain(cart.status);
      await screenshot(kiosk.page, 'home-over-pqm');

      // A cash order of a wrap (no choices to make), through the checkout to the result page.
      const { page } = kiosk;
      await checkoutOf(page, [[301, 1]]);
      await page.getByTestId('pay-CASH').click();
      // Paying asks for a pickup id first where the configuration wants one.
      const pay = () => page.getByTestId('checkout-pay').click();
      await pay();
      const pickup = page.getByTestId('pickup-sheet');
      const info = page.getByTestId('order-info-screen');
      // Waits for whichever of the two comes first, since either can follow the payment; the
      // branch below then picks the path.
      await pickup.or(info).waitFor({ timeout: 20_000 });
      if (await pickup.isVisible()) {
        await pressKeypad(page, '7');
        await page.getByTestId('pickup-continue').click();
        // The sheet has to be gone before the button is pressed a second time.
        await pickup.waitFor({ state: 'detached' });
        await pay();
      }
      await info.waitFor({ timeout: 20_000 });
      const routes = backoffice.pqm!.received.map((r) => (JSON.parse(r.text) as { route: string }).route);
      // Order and further routes do not matter, but each listed one must have come in over PQM:
      // status, configuration, articles, tags, cart and order.
      expect(routes).toEqual(
        expect.arrayContaining(['/dws/status', '/dws/kiosk/1', '/dws/kiosk/1/articles', '/dws/kiosk/1/tags', '/dws/kiosk/1/cart', '/dws/kiosk/1/order']),
      );
      await screenshot(page, 'order-over-pqm');
    } finally {
      await kiosk.close();
      await backoffice.close();
    }
  });
});
