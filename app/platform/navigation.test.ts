/*
 * Exercises the page stack, the overlay stack and the snackbar queue of Navigation, and the order
 * in which back works through them. Each test gets a fresh Navigation holding Launch alone, so
 * stack lengths count from one. State changes inside the call itself, so most checks read it
 * straight after; await is needed only for the promise that carries a closed page's or overlay's
 * result. Snackbar tests install fake timers before showing anything, because showing one starts a
 * timeout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { definePage, Navigation } from './navigation';

/**
 * Defining a page also enters it in a module-wide route map shared by every Navigation; opening
 * "/CartScreen" by string below depends on it.
 */
const Launch = definePage('LaunchScreen', () => null);
const Home = definePage('HomePage', () => null);
const Cart = definePage('CartScreen', () => null);

let nav: Navigation;
beforeEach(() => {
  nav = new Navigation();
  nav.setFirstPage(Launch);
});
afterEach(() => vi.useRealTimers());

describe('page stack', () => {
  it('names the first page "/" and others "/" + name', async () => {
    expect(nav.currentRoute).toBe('/');
    void nav.to(Home);
    expect(nav.currentRoute).toBe('/HomePage');
    void nav.to(Cart);
    expect(nav.pages.map((p) => p.route)).toEqual(['/', '/HomePage', '/CartScreen']);
  });

  it('to resolves with the result of back; back never pops the last page', async () => {
    const result = nav.to(Cart);
    nav.back('done');
    await expect(result).resolves.toBe('done');
    // Only the first page is left, so pop returns early on a length below 2.
    nav.back();
    expect(nav.pages).toHaveLength(1);
  });

  it('off replaces the top page; offAll clears the stack and every overlay', async () => {
    void nav.to(Home);
    void nav.off(Cart);
    expect(nav.pages.map((p) => p.route)).toEqual(['/', '/CartScreen']);
    const dialog = nav.dialog(() => null);
    void nav.offAll(Home);
    expect(nav.pages.map((p) => p.route)).toEqual(['/HomePage']);
    expect(nav.isDialogOpen).toBe(false);
    await expect(dialog).resolves.toBeUndefined();
  });
});

describe('a page by its route name', () => {
  it('to, off and offAll open the page defined under that name', () => {
    void nav.to('/CartScreen');
    expect(nav.pages.at(-1)!.page).toBe(Cart);
    void nav.off('/HomePage');
    expect(nav.pages.map((p) => [p.route, p.page])).toEqual([['/', Launch], ['/HomePage', Home]]);
    void nav.offAll('/CartScreen');
    expect(nav.pages.map((p) => p.route)).toEqual(['/CartScreen']);
  });

  it('an unknown route fails and leaves the stack as it was', () => {
    void nav.to(Home);
    // The lookup throws synchronously, before the top page is sliced off, hence a wrapped call
    // rather than a rejected promise.
    expect(() => nav.off('/NoSuchPage')).toThrow('No page has the route "/NoSuchPage"');
    expect(nav.pages.map((p) => p.route)).toEqual(['/', '/HomePage']);
  });
});

describe('overlays', () => {
  it('register synchronously, leave the route alone and resolve with their result', async () => {
    void nav.to(Home);
    const d = nav.dialog<number>(() => null);
    expect(nav.isDialogOpen).toBe(true);
    expect(nav.isBottomSheetOpen).toBe(false);
    const s = nav.bottomSheet<string>(() => null);
    expect(nav.isBottomSheetOpen).toBe(true);
    expect(nav.currentRoute).toBe('/HomePage');
    // The sheet was opened last, so it is the top overlay and takes this result.
    nav.back('sheet');
    await expect(s).resolves.toBe('sheet');
    // An undefined key means the top overlay, by now the dialog, which settles with 7.
    nav.closeOverlay(undefined, 7);
    await expect(d).resolves.toBe(7);
    expect(nav.isOverlayOpen).toBe(false);
  });

  it('closing by key closes that overlay only', async () => {
    const first = nav.dialog(() => null);
    void nav.dialog(() => null);
    nav.closeOverlay(nav.overlays[0]!.key, 'first');
    await expect(first).resolves.toBe('first');
    expect(nav.overlays).toHaveLength(1);
  });
});

describe('snackbars', () => {
  it('show one at a time, in order, each for its duration', () => {
    vi.useFakeTimers();
    nav.showSnackbar({ title: 'A', message: 'a', duration: 1000 });
    nav.showSnackbar({ title: 'B', message: 'b', duration: 2000 });
    expect(nav.snackbar?.title).toBe('A');
    vi.advanceTimersByTime(1000);
    expect(nav.snackbar?.title).toBe('B');
    // B's 2000 ms start when A closes at 1000, so at 2999 in total it still shows and at 3000 it
    // goes.
    vi.advanceTimersByTime(1999);
    expect(nav.snackbar?.title).toBe('B');
    vi.advanceTimersByTime(1);
    expect(nav.snackbar).toBeNull();
  });

  it('pop closes the top page with its result, a snackbar and the first page stay', async () => {
    vi.useFakeTimers();
    const page = nav.to(Home);
    nav.showSnackbar({ title: 'A', message: 'a' });
    nav.pop('left');
    // Promise reactions are not timers, so this settles while the fake clock stands still.
    expect(await page).toBe('left');
    expect([nav.currentRoute, nav.isSnackbarOpen]).toEqual(['/', true]);
    nav.pop();
    expect(nav.pages).toHaveLength(1);
  });

  it('back closes a showing snackbar before anything else', () => {
    vi.useFakeTimers();
    void nav.to(Home);
    void nav.dialog(() => null);
    nav.showSnackbar({ title: 'A', message: 'a' });
    nav.back();
    expect(nav.snackbar).toBeNull();
    expect(nav.isDialogOpen).toBe(true);
    nav.back();
    expect(nav.isDialogOpen).toBe(false);
    expect(nav.currentRoute).toBe('/HomePage');
  });

  it('reset clears pages, overlays, the queue and its timer', () => {
    vi.useFakeTimers();
    nav.showSnackbar({ title: 'A', message: 'a' });
    nav.showSnackbar({ title: 'B', message: 'b' });
    void nav.dialog(() => null);
    // The queue is emptied before the showing snackbar closes; in the other order B would follow A
    // and start a new timer.
    nav.reset();
    expect([nav.pages.length, nav.overlays.length, nav.snackbar]).toEqual([0, 0, null]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
