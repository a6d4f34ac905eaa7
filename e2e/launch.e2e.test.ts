/*
 * Runs the kiosk page in a real browser against hosts started on temporary documents folders, and
 * checks what outlives a reload, a host restart and a restart inside the page. The browser is
 * shared, while each test owns its host and folder and releases them in a `finally` block.
 * Settings are read through the `__kiosk` hooks of the test build; one test checks that the
 * kiosk's own build has no such hooks.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { makeHostConfig } from '../host/config';
import { startHost, type RunningHost } from '../host/server';
import { DESIGN_VIEWPORT, launchBrowser, openKiosk, screenshot, startTestHost, tempDocuments } from './fixture';

/**
 * Both levels can be absent: `settings()` may give undefined and its `settings` null, so callers
 * chain with `?.`.
 */
interface KioskHooks {
  restart(): void;
  settings(): { settings: { workstation: string; uniqueId: string } | null; updateWorkstation(v: string): Promise<void> } | undefined;
}
declare const __kiosk: KioskHooks;

/**
 * The third group must start with 4 and the fourth with 8, 9, a or b; capital hex digits do not
 * match.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

/**
 * Runs inside the page and copies out two plain values, because an evaluate result is serialised.
 * With no settings yet, both fields are undefined instead of the call throwing.
 */
const read = (page: Page) =>
  page.evaluate(() => {
    const s = __kiosk.settings()?.settings;
    return { workstation: s?.workstation, uniqueId: s?.uniqueId };
  });

describe('the kiosk through the host', () => {
  it('shows the launch page; a setting and the unique id survive a reload and a host restart', async () => {
    const docs = await tempDocuments();
    // Reassigned after the restart below, so that `finally` closes the host then running.
    let host: RunningHost = await startTestHost(docs.dir);
    try {
      let page = await openKiosk(browser, host);
      await expect.poll(() => page.getByTestId('launch-status').textContent()).toBe('VARNIS Zelko Kiosk - Initialisierung');
      expect(await page.title()).toBe('Zelko Kiosk');
      await screenshot(page, 'launch');

      const first = await read(page);
      expect(first.uniqueId).toMatch(UUID_V4);
      expect(first.workstation).toBe('999');
      // The arrow returns the update's promise and evaluate waits for it, so the reload cannot
      // overtake the change.
      await page.evaluate(() => __kiosk.settings()?.updateWorkstation('42'));

      await page.reload();
      await page.waitForFunction(() => '__kiosk' in window);
      expect(await read(page)).toEqual({ workstation: '42', uniqueId: first.uniqueId });

      await page.close();
      await host.close();
      // The same documents folder is what the second host shares with the first.
      host = await startTestHost(docs.dir);
      page = await openKiosk(browser, host);
      expect(await read(page)).toEqual({ workstation: '42', uniqueId: first.uniqueId });

      // A restart inside the page builds everything anew and keeps the settings.
      const before = await page.evaluateHandle(() => __kiosk.settings());
      await page.evaluate(() => __kiosk.restart());
      // Compares object identity through the handle: undefined during the rebuild does not count,
      // nor does the old object. The text and values alone could not tell a finished restart from
      // one not yet begun.
      await page.waitForFunction((old) => {
        const now = __kiosk.settings();
        return now !== undefined && now !== (old as never);
      }, before);
      await expect.poll(() => page.getByTestId('launch-status').textContent()).toBe('VARNIS Zelko Kiosk - Initialisierung');
      expect(await read(page)).toEqual({ workstation: '42', uniqueId: first.uniqueId });
    } finally {
      await host.close();
      await docs.remove();
    }
  });

  it('refuses the bridge to a page of another origin', async () => {
    const docs = await tempDocuments();
    const host = await startTestHost(docs.dir);
    try {
      const page = await browser.newPage();
      await page.goto('about:blank');
      // Only the first "http" is replaced, giving a ws address. The token is the host's real one,
      // so a wrong token cannot be the reason for the refusal.
      const url = `${host.url.replace('http', 'ws')}bridge?token=${host.token}`;
      const opened = await page.evaluate(
        (u) =>
          new Promise<boolean>((resolve) => {
            const ws = new WebSocket(u);
            ws.onopen = () => resolve(true);
            // A refused connection becomes the value false, where an unsettled promise would end
            // in a time-out.
            ws.onerror = () => resolve(false);
          }),
        url,
      );
      expect(opened).toBe(false);
    } finally {
      await host.close();
      await docs.remove();
    }
  });
});

describe("the kiosk's own build", () => {
  it('starts to its launch page and carries none of the test hooks', async () => {
    const docs = await tempDocuments();
    // Port 0 lets the system pick a free port; the config is kept because its `distDir` is
    // searched below.
    const config = makeHostConfig({ port: 0, documentsDir: docs.dir });
    const host = await startHost(config);
    try {
      const page = await browser.newPage({ viewport: DESIGN_VIEWPORT });
      await page.goto(host.url);
      await expect.poll(() => page.getByTestId('launch-status').textContent()).toBe('VARNIS Zelko Kiosk - Initialisierung');
      expect(await page.evaluate(() => '__kiosk' in window)).toBe(false);
      const assets = path.join(config.distDir, 'assets');
      const scripts = (await readdir(assets)).filter((f) => f.endsWith('.js'));
      for (const file of scripts) expect(await readFile(path.join(assets, file), 'utf8')).not.toContain('__kiosk');
    } finally {
      await host.close();
      await docs.remove();
    }
  });
});

describe('a host restart under an open page', () => {
  it('loads the page again once the host is back', async () => {
    const docs = await tempDocuments();
    let host = await startTestHost(docs.dir);
    try {
      const page = await openKiosk(browser, host);
      const before = await read(page);
      // The open page keeps its address, so the second host has to listen on the same port.
      const port = host.port;
      await host.close();
      host = await startTestHost(docs.dir, { port });
      const token = host.token;
      // Waits for the second host's token in the launch element. Evaluating while the page
      // navigates can throw; the catch turns that into an empty text and the poll goes on.
      await expect
        .poll(() => page.evaluate(() => document.getElementById('kiosk-launch')?.textContent ?? '').catch(() => ''), {
          timeout: 20_000,
        })
        .toContain(token);
      await page.waitForFunction(() => '__kiosk' in window);
      expect(await read(page)).toEqual(before);
    } finally {
      await host.close();
      await docs.remove();
    }
  });
});
