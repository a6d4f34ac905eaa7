/*
 * Walks through the demo kiosk's guest screens in English and measures the contrast of their texts
 * with axe-core inside the page. Each stop is photographed and its failing texts are stored under
 * the name of the screen. The comparison comes once, at the very end, so one run reports the
 * findings of all screens instead of stopping at the first.
 */
import axe from 'axe-core';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshot, settled, tap, tapCategoryCard, useDemoKioskAtHome } from './fixture';

// The demo's own configuration and catalogue: every text on its guest screens reads, by axe-core's
// colour-contrast rule (4.5:1, large text 3:1).
const kiosk = useDemoKioskAtHome('127.0.0.93', { locale: 'en' });

/** The texts of the page that do not reach their contrast, as "ratio fg on bg: text". */
async function unreadable(page: Page, name: string): Promise<string[]> {
  await settled(page);
  await screenshot(page, `demo-contrast-${name}`);
  // The script lives in the loaded document: it is added once, serves the following screens and
  // has to be added again after the reload before the chip top-up.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axe.source });
  return page.evaluate(async () => {
    // This function runs in the browser and cannot see the module's axe import, so it takes the
    // injected global instead.
    const axe = (window as unknown as { axe: { run(c: Document, o: object): Promise<{ violations: { nodes: { any: { data?: Record<string, unknown> }[]; target: string[] }[] }[] }> } }).axe;
    const result = await axe.run(document, { runOnly: ['color-contrast'] });
    return result.violations.flatMap((v) =>
      v.nodes.map((n) => {
        // The colours and the ratio come from the first check of the node. Without such data the
        // line reads "undefined" rather than breaking the run.
        const d = n.any[0]?.data ?? {};
        // A finding looks like "3.54:1 #888888 on #ffffff: Continue", with the text cut after 40
        // characters.
        return `${String(d['contrastRatio'])}:1 ${String(d['fgColor'])} on ${String(d['bgColor'])}: ${document.querySelector(n.target[0]!)?.textContent?.slice(0, 40) ?? ''}`;
      }),
    );
  });
}

describe("the demo's colours", () => {
  it('leave every text readable on the order road, its sheets and the chip top-up', async () => {
    const page = kiosk.page;
    const seen: Record<string, string[]> = {};
    // The name serves both as the key in seen and as the ending of the screenshot's name, so it
    // must be unique.
    const look = async (name: string) => void (seen[name] = await unreadable(page, name));

    await page.mouse.click(600, 900);
    await page.getByTestId('selection-screen').waitFor();
    // The chip part further down depends on the demo offering this mode.
    expect(await page.getByTestId('mode-CHARGECHIP').count()).toBe(1);
    await look('selection');
    await tap(page, 'mode-INHOUSE');
    await page.getByTestId('order-page').waitFor();
    await look('order');
    // The first article of the first category has modifiers: its sheet with a faint continue button.
    await page.getByTestId('product-grid').getByTestId('quantity-add').first().click();
    await page.getByTestId('modifier-sheet').waitFor();
    await look('modifier-sheet');
    // Cancelled, because this sheet was opened only to be looked at. The article from the next
    // category can be continued without a choice and gives the cart its content.
    await tap(page, 'modifier-cancel');
    await page.getByTestId('modifier-sheet').waitFor({ state: 'detached' });
    await tapCategoryCard(page, 'Sides & snacks');
    await page.getByTestId('product-grid').getByTestId('quantity-add').first().click();
    await page.getByTestId('modifier-sheet').waitFor();
    await tap(page, 'modifier-continue-button');
    await page.getByTestId('modifier-sheet').waitFor({ state: 'detached' });
    await tap(page, 'cart-button');
    await page.getByTestId('cart-screen').waitFor();
    await look('cart');
    await tap(page, 'cart-continue');
    await page.getByTestId('checkout-screen').waitFor();
    await look('checkout');
    await tap(page, 'option-tip');
    await page.getByTestId('tip-sheet').waitFor();
    await look('tip-sheet');
    await tap(page, 'tip-back');
    await page.getByTestId('tip-sheet').waitFor({ state: 'detached' });

    // The chip top-up with the details card of a known chip, laid on the reader on the device panel.
    await page.reload();
    await page.getByTestId('home-page').waitFor({ timeout: 30_000 });
    await page.mouse.click(600, 900);
    await tap(page, 'mode-CHARGECHIP');
    // Opened through the browser rather than the kiosk's context, so the panel gets a context of
    // its own.
    const panel = await page.context().browser()!.newPage();
    await panel.goto(`${new URL(page.url()).origin}/devices`);
    await panel.locator('#connection', { hasText: 'Verbunden' }).waitFor();
    await panel.getByLabel('Chip-ID').fill('04A1B2C3D4E5F6');
    await panel.getByRole('button', { name: 'Chip auflegen' }).click();
    await page.getByTestId('chip-details').waitFor();
    await look('chip-top-up');
    await panel.getByRole('button', { name: 'Chip abnehmen' }).click();
    await panel.close();
    // Names all seven stops, so a screen that was skipped fails just like one with an unreadable
    // text.
    expect(seen).toEqual({ selection: [], order: [], 'modifier-sheet': [], cart: [], checkout: [], 'tip-sheet': [], 'chip-top-up': [] });
  });
});
