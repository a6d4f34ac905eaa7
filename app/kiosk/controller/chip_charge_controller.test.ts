/*
 * Runs chip top-ups and chip creation from the controller's setters down to the HTTP requests that
 * a test back office records. A test loads a chip and an amount, starts a charge or a creation,
 * and then compares what it left behind: opened sheets, requests, log lines and navigation state.
 * Time is faked, so a charge that polls has to be started without awaiting it, and the clock moved
 * until its outcome sheet is up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useBackofficeTestbed } from '../../testing/backoffice_testbed';
import { useCartFixture } from '../../testing/cart_fixtures';
import { runUntil } from '../../testing/checkout_fixtures';
import { ScriptedChipChargeSheets } from '../../testing/chip_fixtures';
import { definePage, Nav } from '../../platform/navigation';
import { Registry } from '../../platform/registry';
import { ChipInfo } from '../models/api_response_models/chip_info';
import { ChipModeType } from '../models/enums/chip_mode_type';
import { PendingOrderStore } from '../service/orders/pending_order_store';
import { PrinterService } from '../service/devices/printer_service';
import { STAFF_ROUTE } from './routes';
import { ChipChargeController } from './chip_charge_controller';
import { ConfigController } from './config_controller';

const WS = '7';
const CHIP = '04A1B2C3D4E5F6';
const f = useCartFixture();
const bed = useBackofficeTestbed('127.0.0.91', { workstation: WS, logger: false, resetNav: true });

for (const name of ['Start', 'ChipChargeScreen', 'OrderStaffScreen']) definePage(name, () => null);

let sheets: ScriptedChipChargeSheets;
let chips: ChipChargeController;
/**
 * Counts on over the whole run, so the stores are named chip_charges_1, chip_charges_2 and so on,
 * and no two tests share a name.
 */
let storeNumber = 0;
let printed: string[];

const chipInfo = (mode: ChipModeType, isActive: boolean, balance = 25.5) => new ChipInfo(CHIP, CHIP.toLowerCase(), 'Erika Muster', balance, mode, isActive);

beforeEach(() => {
  // Naming the functions to fake leaves others, such as setImmediate and process.nextTick, real.
  // Requests to the back office can therefore go on while the pauses between polls wait for a test
  // to move the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  f.useSettings({ workstation: WS, serverIp: '127.0.0.91' });
  Registry.put(new ConfigController());
  printed = [];
  // The controller calls catch on what printReceipt gives back, so the replacement must return a
  // promise; being async, it does. The process ids it keeps let the tests count receipts.
  vi.spyOn(PrinterService.instance, 'printReceipt').mockImplementation(async (id) => void printed.push(id));
  sheets = new ScriptedChipChargeSheets();
  chips = Registry.put(new ChipChargeController(sheets, { charges: new PendingOrderStore(`chip_charges_${++storeNumber}`) }));
  // Two pages lie on the stack, the start page below the charge screen. Leaving the screen pops
  // one, which is why a left screen reads as the route "/" in the tests.
  Nav.setFirstPage(definePage('Start', () => null));
  Nav.to('/ChipChargeScreen').catch(() => undefined);
});
afterEach(() => vi.useRealTimers());

const requests = () => bed.backoffice.requests.map((r) => `${r.method} ${r.target.replace(`/dws/kiosk/${WS}`, '')}`);
const logs = () => f.logger.lines;

/** A loaded chip and an amount, as the screen leaves them before the charge. */
function ready(amount = 10, chip = chipInfo(ChipModeType.PREPAID, true)): void {
  chips.setChipId(chip.id);
  chips.setCurrentChip(chip);
  chips.setSelectedAmount(amount, false);
}

describe('the charge rules', () => {
  // The two methods check in a different order, as the inactive credit chip shows:
  // isChipChargePossible tests the mode first and logs that it is no prepaid chip, while
  // impossibleChipChargeMessage tests isActive first and returns "Chip ist inaktiv". For a
  // chargeable chip the message falls through to "Anderer Chip Fehler", which executeChipCharge
  // does not show, as it asks for the message only after a refusal.
  it.each([
    { name: 'no amount', amount: 0, chip: chipInfo(ChipModeType.PREPAID, true), ok: false, text: 'Chip ID ist leer oder Aufladebetrag ist nicht gewählt', log: [] as string[] },
    { name: 'no chip id', amount: 10, chip: null, id: '', ok: false, text: 'Chip ID ist leer oder Aufladebetrag ist nicht gewählt', log: [] },
    { name: 'a chip id but no loaded chip', amount: 10, chip: null, id: CHIP, ok: false, text: 'Chip wurde nicht geladen', log: [] },
    { name: 'an active prepaid chip', amount: 10, chip: chipInfo(ChipModeType.PREPAID, true), ok: true, text: 'Anderer Chip Fehler', log: [] },
    { name: 'an active credit chip', amount: 10, chip: chipInfo(ChipModeType.CREDIT, true), ok: false, text: "Dieser Chip ist kein 'Prepaid' Chip", log: ['Chip ist kein Prepaid Chip!'] },
    { name: 'an unlimited chip', amount: 10, chip: chipInfo(ChipModeType.UNLIMITED, true), ok: false, text: "Dieser Chip ist kein 'Prepaid' Chip", log: ['Chip ist kein Prepaid Chip!'] },
    { name: 'an inactive prepaid chip', amount: 10, chip: chipInfo(ChipModeType.PREPAID, false), ok: false, text: 'Chip ist inaktiv', log: ['Chip ist nicht aktiv!'] },
    { name: 'an inactive credit chip', amount: 10, chip: chipInfo(ChipModeType.CREDIT, false), ok: false, text: 'Chip ist inaktiv', log: ['Chip ist kein Prepaid Chip!'] },
  ])('$name', async (c) => {
    chips.setChipId(c.id ?? c.chip?.id ?? '');
    if (c.chip) chips.setCurrentChip(c.chip);
    chips.setSelectedAmount(c.amount, false);
    // The button only needs an amount and a loaded chip; the rules explain the rest.
    expect([chips.isChipChargePossible(), chips.impossibleChipChargeMessage(), chips.canCharge]).toEqual([c.ok, c.text, c.amount > 0 && c.chip !== null]);
    await vi.advanceTimersByTimeAsync(0);
    expect(logs().map((l) => l.message)).toEqual(c.log);
  });

  it('refuses the charge with the reason and sends nothing', async () => {
    ready(10, chipInfo(ChipModeType.CREDIT, true));
    await chips.executeChipCharge();
    expect(sheets.opened).toEqual(["error: Fehler / Chip kann nicht aufgeladen werden:\nDieser Chip ist kein 'Prepaid' Chip"]);
    // The refusal returns before the payment dialog opens and before the follower is called, hence
    // one sheet and no request.
    expect(requests()).toEqual([]);
  });

  it('writes chip ids in upper case', () => {
    chips.setChipId('04a1b2');
    expect(chips.chipId).toBe('04A1B2');
  });
});

describe('the top-up', () => {
  it('polls every 2 s until FINISHED, re-reads the chip once, prints, confirms, resets and leaves', async () => {
    bed.backoffice.scenario.processFlow({ statuses: ['PROCESSING_PAYMENT', 'PROCESSING_PAYMENT', 'PROCESSING_PAYMENT', 'PROCESSING_PAYMENT', 'FINISHED'] });
    ready(20);
    // The promise resolves only once the outcome is shown, and the pauses before that run on faked
    // timers, so awaiting it here would hang.
    const charging = chips.executeChipCharge();
    await runUntil(() => sheets.opened.length > 1, 60_000);
    await charging;
    const polls = requests().filter((r) => r.endsWith('/status'));
    expect(requests().filter((r) => !r.endsWith('/status'))).toEqual(['POST /chipcharge', `GET /chip/${CHIP}`]);
    expect(polls).toHaveLength(5);
    // 25.5 on the chip plus 20 gives 45.5. The sum comes from reading the chip again after the
    // booking; the controller does not work it out.
    expect(sheets.opened).toEqual(['dialog', 'success 45.5']);
    expect(printed).toHaveLength(1);
    // resetAll does nothing while the follower is locked, so the empty chip id and the null amount
    // also show that the lock was gone by then. An amount of 0 reads as null.
    expect([Nav.currentRoute, Nav.isDialogOpen, chips.chipId, chips.selectedAmount, chips.charging]).toEqual(['/', false, '', null, false]);
    const charge = bed.backoffice.requests.find((r) => r.path.endsWith('/chipcharge'))!;
    expect(charge.idempotencyKey).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('confirms a booked top-up even when the chip cannot be read again', async () => {
    // getChipDetails throws on the 500; the controller logs a warning and goes on with null, which
    // the sheet records as "none". The receipt is sent off before this look-up and so does not
    // depend on it.
    bed.backoffice.scenario.processFlow({ statuses: ['FINISHED'] }).on('chip', { status: 500 });
    ready();
    const charging = chips.executeChipCharge();
    await runUntil(() => sheets.opened.length > 1, 10_000);
    await charging;
    expect(sheets.opened).toEqual(['dialog', 'success none']);
    expect([printed.length, Nav.currentRoute, chips.chipId]).toEqual([1, '/', '']);
  });

  it('an ERROR shows its message and keeps chip and amount for another try', async () => {
    bed.backoffice.scenario.processFlow({ statuses: ['ERROR'], errorMessage: '' });
    ready(50);
    const charging = chips.executeChipCharge();
    await runUntil(() => sheets.opened.length > 1, 10_000);
    await charging;
    expect(sheets.opened).toEqual(['dialog', 'error: Fehler / ']);
    // This ending drops only the kept request. The next tap checks the rules again and builds a
    // new request from the chip and amount still on the screen.
    expect([Nav.currentRoute, Nav.isDialogOpen, chips.chipId, chips.selectedAmount, printed]).toEqual(['/ChipChargeScreen', false, CHIP, 50, []]);
  });

  it('retries failing status polls with a growing pause and goes on when they answer again', async () => {
    bed.backoffice.scenario.processFlow({ statuses: ['PROCESSING_PAYMENT', 'FINISHED'] }).on('processStatus', { status: 500, times: 2 });
    ready();
    const charging = chips.executeChipCharge();
    await runUntil(() => sheets.opened.length > 1, 60_000);
    await charging;
    expect(logs().filter((l) => l.message === 'Abfrage des Zahlungsvorgangs fehlgeschlagen')).toHaveLength(2);
    expect(sheets.opened).toEqual(['dialog', 'success 35.5']);
  });

  it('hands a process that cannot be asked to staff, and the top-up is not offered again under a new id', async () => {
    // Without a times count the 500 stays for good. The pauses between polls grow, hence the wide
    // limit of 300 s below, and six failed polls are logged by the time the staff page is up.
    bed.backoffice.scenario.on('processStatus', { status: 500 });
    ready();
    const charging = chips.executeChipCharge();
    await runUntil(() => Nav.currentRoute === STAFF_ROUTE, 300_000);
    await charging;
    expect(logs().filter((l) => l.message === 'Abfrage des Zahlungsvorgangs fehlgeschlagen')).toHaveLength(6);
    expect([Nav.isDialogOpen, chips.charging]).toEqual([false, false]);
  });

  it('a top-up whose answer was lost stays on the screen, locked, and is sent again under the same id: one charge', async () => {
    bed.backoffice.scenario.on('chipCharge', { status: 503, times: 1 });
    ready();
    // This try ends at the failed send, before any pause between polls, so it can be awaited
    // without moving the clock.
    await chips.executeChipCharge();
    expect(sheets.opened).toEqual(['dialog', expect.stringMatching(/^error: Zahlung nicht bestätigt \/ /)]);
    // charging and canCharge are both true here: the unknown outcome keeps the follower locked,
    // but it is no longer following, so the button works while the setters do not.
    expect([Nav.currentRoute, Nav.isDialogOpen, chips.charging, chips.canCharge]).toEqual(['/ChipChargeScreen', false, true, true]);
    chips.setSelectedAmount(50, true);
    expect(chips.selectedAmount).toBe(10);
    const again = chips.executeChipCharge();
    await runUntil(() => sheets.opened.length > 3, 60_000);
    await again;
    const sent = bed.backoffice.requests.filter((r) => r.path.endsWith('/chipcharge'));
    // A list of two also proves that there were exactly two sends. The second takes the kept
    // request and skips the charge rules, which is why its body matches too.
    expect(sent.map((r) => r.idempotencyKey)).toEqual([sent[0]!.idempotencyKey, sent[0]!.idempotencyKey]);
    expect(sent[1]!.bodyText).toBe(sent[0]!.bodyText);
    expect(sheets.opened.slice(2)).toEqual(['dialog', 'success 35.5']);
  });

  it('logs no full chip id and no holder name', async () => {
    ready();
    const charging = chips.executeChipCharge();
    await runUntil(() => sheets.opened.length > 1, 60_000);
    await charging;
    chips.setChipId(CHIP);
    await chips.createChipUser('Erika Muster', 'M-123456');
    await vi.advanceTimersByTimeAsync(0);
    const text = JSON.stringify(logs());
    // Checked first because the negative checks below would also pass on an empty log.
    expect(text).toContain('****E5F6');
    for (const secret of [CHIP, CHIP.toLowerCase(), 'Erika', 'M-123456']) expect(text).not.toContain(secret);
  });
});

describe('chip creation', () => {
  it('creates the chip with the texts as typed and stays with the new chip loaded', async () => {
    chips.setChipId('04ABCDEF99');
    await chips.createChipUser('', '');
    expect(bed.backoffice.requests.at(-1)!.bodyText).toBe('{"chipId":"04ABCDEF99","name":"","memberId":""}');
    expect(sheets.opened).toEqual(['create-success 0']);
    expect([chips.currentChip?.id, chips.chipId, Nav.currentRoute]).toEqual(['04ABCDEF99', '04ABCDEF99', '/ChipChargeScreen']);
  });

  // 401 and 403 share their texts because chipRefusalTexts goes by the UnauthorizedException class
  // there, not by the number. 422 matches no case of its own and gets the general text, like 500.
  it.each([
    [404, 'Chip wurde nicht gefunden', 'Der Chip wurde nicht gefunden oder ist ungültig'],
    [401, 'Nicht berechtigt', 'Dieser Chip kann nicht verwendet werden'],
    [403, 'Nicht berechtigt', 'Dieser Chip kann nicht verwendet werden'],
    [409, 'Ein Chip ist bereits aktiv', 'Dem Benutzer wurde bereits ein Chip zugeteilt.'],
    [500, 'Fehler', 'Ein Fehler ist aufgetreten. Bitte versuchen Sie es später erneut'],
    [422, 'Fehler', 'Ein Fehler ist aufgetreten. Bitte versuchen Sie es später erneut'],
  ])('an answer %i: the sheet, then the screen is left', async (status, title, message) => {
    bed.backoffice.scenario.on('chipCreate', { status });
    chips.setChipId('04ABCDEF99');
    await chips.createChipUser('Erika', 'M-1');
    expect(sheets.opened).toEqual([`error: ${title} / ${message}`]);
    expect(Nav.currentRoute).toBe('/');
    expect(logs().find((l) => l.level === 'ERROR')).toMatchObject({ message: 'createChipUser - ApiException', detail: expect.stringMatching(new RegExp(`^Status: ${status}, Message: .*Stand-in answer ${status}$`)) });
  });
});
