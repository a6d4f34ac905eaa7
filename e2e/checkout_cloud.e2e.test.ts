/*
 * Checks that an order paid by card survives a broker outage when the kiosk reaches its back
 * office through the cloud broker. The broker is stopped once the payment is being followed and
 * started again later, while the back office behind it keeps its state. Afterwards there must be
 * one order, one process and one receipt.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCloudBackoffice, type CloudBackoffice } from '../backoffice/testing/cloud_backoffice';
import {
  checkoutOf,
  checkoutState as state,
  enterPickupId as pickupId,
  launchBrowser,
  screenshot,
  startSeededKioskAtHome,
  tap,
  type SeededKiosk,
} from './fixture';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('checkout over the cloud broker', () => {
  let cloud: CloudBackoffice;
  let kiosk: SeededKiosk;
  beforeAll(async () => {
    cloud = await startCloudBackoffice('127.0.0.78');
    // There is no server_ip among these settings; the way to the back office comes from the cloud
    // settings and cloud.hostSettings.
    kiosk = await startSeededKioskAtHome(browser, { workstation: '1', 'key-use_cloud': true, 'key-cloud_token': 'E2E-PAY-0001' }, cloud.hostSettings, { clock: true });
  });
  afterAll(async () => {
    await kiosk?.close();
    await cloud?.close();
  });

  it('a broker restart while the payment is followed: the order is neither lost nor paid twice', async () => {
    const { page, host } = kiosk;
    const bo = cloud.backoffice;
    // Six unfinished statuses before FINISHED keep the payment open long enough for the broker to
    // go away in the middle of it.
    bo.scenario.processFlow({ statuses: Array<string>(6).fill('PROCESSING_PAYMENT').concat('FINISHED') });
    await checkoutOf(page, [[101, 2]]);
    await pickupId(page, '5');
    await tap(page, 'pay-CC');
    await tap(page, 'checkout-pay');
    // Stopping the broker any earlier could catch the order itself on its way instead of the
    // polling that follows it.
    await expect.poll(async () => (await state(page))?.processStatus, { timeout: 20_000 }).toBe('PROCESSING_PAYMENT');
    await cloud.broker.stop();
    // A few status polls of the page while the broker is away.
    await page.clock.runFor(5000);
    // Failed polls must not end the following, or the page would miss the FINISHED that comes
    // after the restart.
    expect((await state(page))?.isProcessFollowed).toBe(true);
    await screenshot(page, 'checkout-broker-away');
    await cloud.broker.start();
    await page.getByTestId('order-info-screen').waitFor({ timeout: 60_000 });
    await screenshot(page, 'order-info-after-broker-restart');
    const orders = bo.requests.filter((r) => r.path.endsWith('/order'));
    expect(orders).toHaveLength(1);
    expect(bo.state.processes.size).toBe(1);
    await expect.poll(() => host.printer.receipts().length, { timeout: 10_000 }).toBe(1);
  });
});
