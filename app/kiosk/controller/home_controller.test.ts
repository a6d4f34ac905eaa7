/*
 * Exercises the home screen's controller together with the selection countdown, checking slideshow
 * ticks, the logo, seasonal dates, the start of an order and the hidden corner. The controllers
 * run on fake timers, a map-backed settings store and an observable configuration, all rebuilt for
 * each test. Module-level variables carry state both ways: the tests feed gate answers and clock
 * readings in, and read recorded fetches and order types out. Settings that shape the slideshow
 * timer must be stored before register(), because creating the controller starts the timer;
 * configuration values can only be set after it, because register() creates the configuration
 * object.
 */
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoggerService } from '../../logger/services/logger_service';
import { definePage, Nav } from '../../platform/navigation';
import { Registry } from '../../platform/registry';
import type { StoredValue } from '../../platform/services/key_value_store';
import { SettingsStore } from '../../platform/services/settings_store';
import { RecordingLogger } from '../../testing/recording_logger';
import { OrderType } from '../models/enums/order_type';
import { DataRepositoryController } from '../repository/data_repository_controller';
import { CONFIG_START_VALUES, ConfigController } from './config_controller';
import { HomeController, ICON_ASSET, isChristmas, isNewYearsEve, LOGO_ASSET, storedWholeNumber } from './home_controller';
import { SelectionScreenController } from './selection_screen_controller';

const Launch = definePage('LaunchScreen', () => null);
// These pages render nothing; the tests look only at routes, which are the page name behind a
// slash.
for (const name of ['HomePage', 'SelectionScreen', 'OrderPage', 'ChipChargeScreen', 'CartScreen', 'SettingsView', 'LogViewerScreen']) definePage(name, () => null);

/** The settings store in memory. */
async function storeSettings(values: Record<string, StoredValue>): Promise<void> {
  // The map is a copy, so writes through the store do not reach the object the test passed in.
  const map = new Map(Object.entries(values));
  await SettingsStore.open({
    init: async () => {},
    damaged: false,
    containsKey: (k) => map.has(k),
    getValue: (k) => map.get(k),
    setObject: async (k, v) => void map.set(k, v),
  });
}

let config: Record<string, unknown>;
let fetched: string[];
let orderTypesSet: OrderType[];
/**
 * Answers of the access-code gate, taken from the front. An empty queue yields undefined, which
 * the log viewer's check treats like a refusal because it accepts only true.
 */
let gate: (boolean | undefined)[];
/**
 * Milliseconds handed to the selection controller through a closure, so assigning here moves its
 * clock.
 */
let monotonic: number;

function register(): HomeController {
  // With deep off, arrays stay plain and only replacing a whole value notifies observers, as with
  // the reference observables of the real controller. Tests therefore assign new arrays instead of
  // pushing into them.
  config = observable({ ...CONFIG_START_VALUES, setOrderTypeAsync: async (t: OrderType) => void orderTypesSet.push(t) }, {}, { deep: false });
  Registry.put(config, { as: ConfigController });
  const fetch = (name: string) => async () => void fetched.push(name);
  Registry.put(
    { fetchArticlesAsync: fetch('articles'), fetchCategoriesAsync: fetch('categories'), fetchTagsAsync: fetch('tags') },
    { as: DataRepositoryController },
  );
  Registry.put(new SelectionScreenController(() => monotonic));
  // checkApiStatus has to return a promise, since onInit chains a catch onto its result.
  return Registry.put(new HomeController({ accessCode: async () => gate.shift(), checkApiStatus: async () => {} }));
}

beforeEach(async () => {
  // Fake timers come before any controller exists, so the slideshow interval is created on the
  // fake clock.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  LoggerService.install(new RecordingLogger());
  fetched = [];
  orderTypesSet = [];
  gate = [];
  monotonic = 0;
  Nav.setFirstPage(Launch);
  // Leaves the home page as the bottom of the stack, which the page-list expectations build on.
  void Nav.off('/HomePage');
  await storeSettings({});
});
afterEach(() => {
  // The resets precede the return of real timers, so a timer cleared during them is still looked
  // up on the fake clock.
  Nav.reset();
  Registry.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the slideshow', () => {
  const slides = (home: HomeController, ticks: number, periodMs: number) => {
    // The picture shown before the first tick is included, so n ticks give n + 1 entries.
    const seen = [home.currentImage];
    for (let i = 0; i < ticks; i++) {
      vi.advanceTimersByTime(periodMs);
      seen.push(home.currentImage);
    }
    return seen;
  };

  // The first tick only ends the first-slide state and keeps the logo. The index starts at 0 and
  // is raised before use, so three pictures give (0 + 1) % 3 = 1, "b", then "c", "a", "b"; a
  // single one gives (0 + 1) % 1 = 0, "a".
  it.each([
    ['three pictures', ['a', 'b', 'c'], [LOGO_ASSET, LOGO_ASSET, 'b', 'c', 'a', 'b']],
    ['one picture', ['a'], [LOGO_ASSET, LOGO_ASSET, 'a', 'a']],
    ['none', [], [LOGO_ASSET, LOGO_ASSET, LOGO_ASSET]],
  ])('with %s: logo twice, then from the second picture on', (_, pictures, expected) => {
    const home = register();
    runInAction(() => (config.slideshowImageUrls = pictures));
    expect(slides(home, expected.length - 1, 5000)).toEqual(expected);
  });

  it('takes a shorter list at the next tick and stays inside it', () => {
    const home = register();
    runInAction(() => (config.slideshowImageUrls = ['a', 'b', 'c']));
    slides(home, 3, 5000);
    expect(home.currentImage).toBe('c');
    runInAction(() => (config.slideshowImageUrls = ['x', 'y']));
    // The index is 2 when the list shrinks: (2 + 1) % 2 = 1 gives "y", then 0 gives "x". The slice
    // drops "c", still showing until the tick.
    expect(slides(home, 2, 5000).slice(1)).toEqual(['y', 'x']);
  });

  // Fractions are cut before clamping: "2.7" becomes 2 s, while "0" and "-3" rise to the 1 s
  // minimum. Text that is no number falls back to 5 s.
  it.each([
    [undefined, 5000],
    ['8', 8000],
    ['0', 1000],
    ['2.7', 2000],
    ['-3', 1000],
    ['fünf', 5000],
  ])('a stored duration of %j ticks every %i ms', async (stored, periodMs) => {
    await storeSettings(stored === undefined ? {} : { slideshow_duration: stored });
    const home = register();
    vi.advanceTimersByTime(periodMs - 1);
    // The flag is checked rather than the picture, because the first tick shows the logo again and
    // would go unnoticed.
    expect(home.isFirstSlide).toBe(true);
    vi.advanceTimersByTime(1);
    expect(home.isFirstSlide).toBe(false);
  });

  it.each([
    [undefined, 700],
    ['1500', 1500],
    ['abc', 700],
    ['999999', 10_000],
  ])('a stored fade of %j fades over %i ms', async (stored, ms) => {
    await storeSettings(stored === undefined ? {} : { slideshow_fade_duration: stored });
    expect(register().slideshowFadeDuration).toBe(ms);
  });

  it('stops with the home screen: no tick after the controller is dropped', async () => {
    const home = register();
    await Registry.delete(HomeController, { force: true });
    vi.advanceTimersByTime(60_000);
    // Sixty seconds would have held twelve default periods, so a surviving timer would have
    // cleared the flag.
    expect([home.isFirstSlide, home.ownedResourceCount]).toEqual([true, 0]);
  });

  it('keeps the number parser to whole numbers within bounds', () => {
    // Blank text needs its own check: Number('') is 0, which would clamp to 1 instead of giving
    // the fallback 5. "1e9" is a finite number and is clamped to 60.
    expect([storedWholeNumber(' 12 ', 5, 1, 60), storedWholeNumber('', 5, 1, 60), storedWholeNumber('1e9', 5, 1, 60)]).toEqual([12, 5, 60]);
  });
});

describe('the logo over the slideshow', () => {
  it.each<[string, StoredValue | undefined, string, string | null]>([
    ['switched off', false, 'https://shop.example/logo.png', null],
    ['never switched on', undefined, 'https://shop.example/logo.png', null],
    ['a secure web address', true, 'https://shop.example/logo.png', 'https://shop.example/logo.png'],
    ['a plain web address', true, 'http://10.0.0.2/logo.png', 'http://10.0.0.2/logo.png'],
    ['no logo configured', true, '', ICON_ASSET],
    ['a back-office image id', true, 'img-4711', ICON_ASSET],
  ])('%s', async (_, stored, logo, expected) => {
    await storeSettings(stored === undefined ? {} : { logo_on_slideshow: stored });
    const home = register();
    runInAction(() => (config.logoImageUrl = logo));
    expect(home.logoSource).toBe(expected);
  });
});

describe('the seasonal days', () => {
  // Months count from 0, so 11 is December. Dates are built and read in local time, which keeps
  // the rows independent of the machine's time zone.
  it.each([
    [new Date(2026, 11, 24, 0, 0), true, false],
    [new Date(1999, 11, 24, 23, 59), true, false],
    [new Date(2026, 11, 31, 12), false, true],
    [new Date(2026, 11, 30, 23, 59), false, false],
    [new Date(2027, 0, 1, 0, 0), false, false],
    [new Date(2026, 11, 25), false, false],
  ])('%s: snow %s, fireworks %s', (date, snow, fireworks) => {
    expect([isChristmas(date), isNewYearsEve(date)]).toEqual([snow, fireworks]);
  });
});

describe('starting an order', () => {
  it.each([
    [[OrderType.INHOUSE], '/OrderPage', [OrderType.INHOUSE], ['articles', 'categories', 'tags']],
    [[OrderType.TAKEAWAY], '/OrderPage', [OrderType.TAKEAWAY], ['articles', 'categories', 'tags']],
    [[OrderType.CHARGECHIP], '/ChipChargeScreen', [], []],
  ])('with the one type %j opens %s with that type', async (types, route, set, fetches) => {
    const home = register();
    runInAction(() => (config.orderTypes = types));
    await home.orderNowClick();
    expect([Nav.currentRoute, orderTypesSet, fetched]).toEqual([route, set, fetches]);
    // With a single type the home page itself is replaced, so nothing lies beneath the opened
    // page.
    expect(Nav.pages.map((p) => p.route)).toEqual([route]);
  });

  it('with two types opens the selection over the home screen and starts its minute', async () => {
    const home = register();
    runInAction(() => (config.orderTypes = [OrderType.INHOUSE, OrderType.TAKEAWAY]));
    await home.orderNowClick();
    expect(Nav.pages.map((p) => p.route)).toEqual(['/HomePage', '/SelectionScreen']);
    // The catalogue is not fetched while the guest is still choosing.
    expect([SelectionScreenController.to.isTimerRunning, fetched]).toEqual([true, []]);
  });
});

describe('the corner icon', () => {
  it('asks for the code from the fifth tap; refused, the count starts again; accepted, the settings open and the count stays', async () => {
    const home = register();
    // The first four taps leave the gate unasked; the fifth takes the queued refusal, which sets
    // the count to 0.
    for (let i = 0; i < 4; i++) await home.handleSettingsTap();
    expect(home.tapCount).toBe(4);
    gate.push(false);
    await home.handleSettingsTap();
    expect(home.tapCount).toBe(0);
    gate.push(true);
    for (let i = 0; i < 5; i++) await home.handleSettingsTap();
    expect([home.tapCount, Nav.currentRoute]).toEqual([5, '/SettingsView']);
  });

  it('opens the log viewer after a long press only with the code', async () => {
    const home = register();
    // One answer per long press: the first gets undefined and stays on the home page, the second
    // gets true.
    gate.push(undefined, true);
    await home.goToLoggingScreen();
    expect(Nav.currentRoute).toBe('/HomePage');
    await home.goToLoggingScreen();
    expect(Nav.currentRoute).toBe('/LogViewerScreen');
  });
});

describe('the selection countdown', () => {
  async function openSelection(): Promise<SelectionScreenController> {
    const home = register();
    runInAction(() => (config.orderTypes = [OrderType.INHOUSE, OrderType.TAKEAWAY]));
    await home.orderNowClick();
    return SelectionScreenController.to;
  }
  /** One second of the display: the monotonic clock and the timers move on together. */
  const second = (late = 0) => {
    // The clock moves before the timers, because the tick callbacks read it while they run. A late
    // amount is added to the clock alone, imitating a tick that fires behind time.
    monotonic += 1000 + late;
    vi.advanceTimersByTime(1000);
  };

  it('shows 60 and counts down on the monotonic clock; after 60 s home replaces it', async () => {
    const selection = await openSelection();
    expect(selection.remainingSeconds).toBe(60);
    second();
    expect(selection.remainingSeconds).toBe(59);
    // One second has passed already, so 58 more make 59 and leave 1; the sixtieth brings the home
    // page back.
    for (let i = 0; i < 58; i++) second();
    expect([selection.remainingSeconds, Nav.currentRoute]).toEqual([1, '/SelectionScreen']);
    second();
    expect([Nav.currentRoute, selection.isTimerRunning]).toEqual(['/HomePage', false]);
  });

  it('late ticks do not lengthen it, and a change of the wall clock does not move it', async () => {
    const selection = await openSelection();
    vi.setSystemTime(Date.now() + 3_600_000);
    // The clock advances 3.5 s with a single second of timers: 56.5 s remain, shown as 57.
    // Counting ticks would show 59.
    second(2500);
    expect(selection.remainingSeconds).toBe(57);
  });

  it('stops as soon as the selection is no longer on top', async () => {
    const selection = await openSelection();
    void Nav.to('/CartScreen');
    // Checked without awaiting anything, so the countdown must stop during the navigation call
    // itself. The 120 seconds that follow are twice its length and must not bring the home page
    // back.
    expect(selection.isTimerRunning).toBe(false);
    for (let i = 0; i < 120; i++) second();
    expect(Nav.currentRoute).toBe('/CartScreen');
  });

  it.each([
    [OrderType.INHOUSE, '/OrderPage', [OrderType.INHOUSE]],
    [OrderType.CHARGECHIP, '/ChipChargeScreen', []],
  ])('a choice of %s stops the minute first and opens %s in its place', async (type, route, set) => {
    const selection = await openSelection();
    await selection.startOrder(type);
    expect([selection.isTimerRunning, selection.loading, orderTypesSet]).toEqual([false, false, set]);
    // Only the selection is replaced; the home page stays underneath, unlike a start with a single
    // configured type.
    expect(Nav.pages.map((p) => p.route)).toEqual(['/HomePage', route]);
  });
});
