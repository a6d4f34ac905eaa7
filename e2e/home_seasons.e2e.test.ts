import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackoffice, type RunningBackoffice } from '../backoffice/server';
import type { RunningHost } from '../host/server';
import { DESIGN_VIEWPORT, RECORD_STATUS_LINE, launchBrowser, screenshot, seedSettings, startTestHost, tempDocuments } from './fixture';

const ADDRESS = '127.0.0.92';

/** Counts the timers and frame requests that are still to fire; installed after the fake clock, so it counts the page's own. */
const COUNT_LIVE_TIMERS = `
(() => {
  const live = { timeouts: new Set(), intervals: new Set(), frames: new Set() };
  const w = window;
  const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci, requestAnimationFrame: raf, cancelAnimationFrame: caf } = w;
  w.setTimeout = function (fn, ms, ...args) {
    const id = st.call(w, (...a) => { live.timeouts.delete(id); if (typeof fn === 'function') fn(...a); }, ms, ...args);
    live.timeouts.add(id);
    return id;
  };
  w.clearTimeout = function (id) { live.timeouts.delete(id); return ct.call(w, id); };
  w.setInterval = function (...args) { const id = si.apply(w, args); live.intervals.add(id); return id; };
  w.clearInterval = function (id) { live.intervals.delete(id); return ci.call(w, id); };
  w.requestAnimationFrame = function (fn) {
    const id = raf.call(w, (t) => { live.frames.delete(id); fn(t); });
    live.frames.add(id);
    return id;
  };
  w.cancelAnimationFrame = function (id) { live.frames.delete(id); return caf.call(w, id); };
  w.__liveTimers = () => ({ timeouts: live.timeouts.size, intervals: live.intervals.size, frames: live.frames.size });
})();
`;

let browser: Browser;
let backoffice: RunningBackoffice;
let docs: Awaited<ReturnType<typeof tempDocuments>>;
let host: RunningHost;

beforeAll(async () => {
  browser = await launchBrowser();
  backoffice = await startBackoffice({ host: ADDRESS, catalogue: 'demo' });
  docs = await tempDocuments();
  await seedSettings(docs.dir, { workstation: '1', server_ip: ADDRESS, slideshow_duration: '5' });
  host = await startTestHost(docs.dir);
});
afterAll(async () => {
  await browser?.close();
  await host?.close();
  await backoffice?.close();
  await docs?.remove();
});

/** The kiosk on a fake clock that starts at `time` and runs on by itself, until home shows. */
async function kioskOn(time: Date): Promise<Page> {
  const page = await browser.newPage({ viewport: DESIGN_VIEWPORT });
  page.on('pageerror', (e) => console.error('page error:', e));
  await page.clock.install({ time });
  await page.addInitScript(COUNT_LIVE_TIMERS);
  await page.addInitScript(RECORD_STATUS_LINE);
  await page.goto(host.url);
  await page.locator('[data-testid="home-page"][data-ready="true"]').waitFor({ timeout: 30_000 });
  return page;
}

describe('the seasonal overlays', () => {
  it.each([
    ['24 December: snow only', new Date(2026, 11, 24, 18), 'home-24-december', 1, 0],
    ['31 December: fireworks only', new Date(2026, 11, 31, 23, 30), 'home-31-december', 0, 1],
    ['30 December: neither', new Date(2026, 11, 30, 12), 'home-30-december', 0, 0],
  ])('%s', async (_, time, name, snow, fireworks) => {
    const page = await kioskOn(time);
    expect([await page.getByTestId('snowfall').count(), await page.getByTestId('fireworks').count()]).toEqual([snow, fireworks]);
    // A few seconds of the overlay's frames for the picture; a tap on the slideshow still reaches it through the overlay.
    await page.clock.runFor(2500);
    await screenshot(page, name);
    await page.mouse.click(600, 700);
    await page.getByTestId('selection-screen').waitFor();
    await page.close();
  });

  it('runs a simulated hour on New Year\'s Eve with a flat heap and no growing number of timers', async () => {
    const page = await kioskOn(new Date(2026, 11, 31, 20));
    const cdp = await page.context().newCDPSession(page);
    const measure = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      const timers = (await page.evaluate('window.__liveTimers()')) as { timeouts: number; intervals: number; frames: number };
      return { heap: usedSize, ...timers };
    };
    await page.clock.pauseAt(new Date(2026, 11, 31, 20, 1));
    // First every slide and picture once: a few seconds of frames, then one slide change a jump.
    await page.clock.runFor(3000);
    for (let slide = 0; slide < 8; slide++) {
      await page.clock.fastForward(5000);
      await page.clock.runFor(200);
    }
    const before = await measure();
    for (let minute = 0; minute < 60; minute++) {
      await page.clock.fastForward(59_800);
      // A fifth of a second of frames each minute: the painter and the slideshow run on the fake clock.
      await page.clock.runFor(200);
    }
    const after = await measure();
    console.log('heap and live timers before and after the hour', before, after);
    expect(after.intervals).toBe(before.intervals);
    expect(after.frames).toBeLessThanOrEqual(before.frames + 1);
    expect(after.timeouts).toBeLessThanOrEqual(before.timeouts + 2);
    expect(after.heap).toBeLessThan(before.heap * 1.1 + 1_000_000);
    await page.close();
  }, 240_000);
});
