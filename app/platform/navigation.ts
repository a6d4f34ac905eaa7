import { action, computed, makeObservable, observableRef, observableShallow } from 'mobx';
import { lazy, type ComponentType, type ReactNode } from 'react';

/** A page component that navigation can open; its route is "/" + its name. */
export type PageType<P extends object = object> = ComponentType<P> & { readonly routeName: string };

/** A page, or its route name ("/" + its name) for callers that do not import the view. */
export type PageRef<P extends object = object> = PageType<P> | string;

const pagesByRoute = new Map<string, PageType<object>>();

/** Names a page component after its class, so its route survives minification, and knows it by its route. */
export function definePage<P extends object>(name: string, component: ComponentType<P>): PageType<P> {
  const page = Object.assign(component, { routeName: name, displayName: name });
  pagesByRoute.set(`/${name}`, page as PageType<object>);
  return page;
}

/** Whether a page with this route ("/" + its name) has been defined. */
export function isPageDefined(route: string): boolean {
  return pagesByRoute.has(route);
}

const pageLoads: (() => Promise<unknown>)[] = [];

/**
 * A page that loads as its own chunk: `load` imports its module, which exports the page under `name`.
 * Its route works at once; the module loads when the page is first shown, or before by `preloadPages`.
 * The navigator shows nothing in its place while it loads.
 */
export function defineLazyPage(name: string, load: () => Promise<Record<string, unknown>>): PageType {
  let loading: Promise<{ default: ComponentType<object> }> | null = null;
  const loaded = () =>
    (loading ??= load().then(
      (module) => {
        const page = module[name];
        if (typeof page !== 'function' && (typeof page !== 'object' || page === null)) {
          throw new Error(`The module of page ${name} does not export it under that name`);
        }
        return { default: page as ComponentType<object> };
      },
      (e: unknown) => {
        loading = null; // the next visit tries again
        throw e;
      },
    ));
  pageLoads.push(loaded);
  return definePage(name, lazy(loaded));
}

/** Loads the chunks of every lazy page, so that going to one later waits for nothing. */
export async function preloadPages(): Promise<void> {
  await Promise.all(pageLoads.map((load) => load()));
}

function pageOf<P extends object>(ref: PageRef<P>): PageType<P> {
  if (typeof ref !== 'string') return ref;
  const page = pagesByRoute.get(ref);
  if (!page) throw new Error(`No page has the route "${ref}"`);
  return page as PageType<P>;
}

export interface PageEntry {
  readonly key: number;
  /** Route name: "/" for the first page, else "/" + the page's name. */
  readonly route: string;
  readonly page: PageType<object>;
  readonly props: object;
  readonly finish: (result: unknown) => void;
}

export type OverlayKind = 'dialog' | 'bottomSheet';

export interface OverlayOptions {
  /** A tap outside closes it (with no result). */
  dismissible?: boolean;
  /** Bottom sheets only: a downward drag closes it. */
  draggable?: boolean;
  /** Bottom sheets only: height as a fraction of the screen. */
  heightFraction?: number;
  /** The overlay draws its own surface: no background, corners or height cap of the navigator's. */
  bare?: boolean;
}

export interface OverlayEntry {
  readonly key: number;
  readonly kind: OverlayKind;
  readonly render: (close: (result?: unknown) => void) => ReactNode;
  readonly options: Required<Pick<OverlayOptions, 'dismissible' | 'draggable'>> & OverlayOptions;
  readonly finish: (result: unknown) => void;
}

export interface SnackbarOptions {
  title: string;
  message: string;
  /** Milliseconds on screen. */
  duration?: number;
  position?: 'top' | 'bottom';
  variant?: 'error' | 'info';
  /** Shown before the texts. */
  icon?: ReactNode;
}

export interface SnackbarEntry extends Required<Omit<SnackbarOptions, 'variant' | 'icon'>> {
  readonly key: number;
  readonly variant: 'error' | 'info';
  readonly icon?: ReactNode;
}

const DEFAULT_SNACKBAR_MS = 3000;

/** The page stack, the overlay stack of dialogs and bottom sheets, and the snackbar queue. */
export class Navigation {
  pages: PageEntry[] = [];
  overlays: OverlayEntry[] = [];
  snackbar: SnackbarEntry | null = null;
  private queue: SnackbarEntry[] = [];
  private snackbarTimer: ReturnType<typeof setTimeout> | null = null;
  private nextKey = 1;

  constructor() {
    makeObservable<Navigation, 'push' | 'showNextSnackbar'>(this, {
      pages: observableShallow,
      overlays: observableShallow,
      snackbar: observableRef,
      currentRoute: computed,
      isDialogOpen: computed,
      isBottomSheetOpen: computed,
      isOverlayOpen: computed,
      push: action,
      off: action,
      offAll: action,
      back: action,
      pop: action,
      closeOverlay: action,
      closeAllOverlays: action,
      dialog: action,
      bottomSheet: action,
      showSnackbar: action,
      closeSnackbar: action,
      showNextSnackbar: action,
      reset: action,
      setFirstPage: action,
    });
  }

  get currentRoute(): string {
    return this.pages.at(-1)?.route ?? '/';
  }

  get isDialogOpen(): boolean {
    return this.overlays.some((o) => o.kind === 'dialog');
  }

  get isBottomSheetOpen(): boolean {
    return this.overlays.some((o) => o.kind === 'bottomSheet');
  }

  get isOverlayOpen(): boolean {
    return this.overlays.length > 0;
  }

  get isSnackbarOpen(): boolean {
    return this.snackbar !== null;
  }

  /** The root's first page; its route name is "/". Replaces the whole stack. */
  setFirstPage<P extends object>(page: PageType<P>, props?: P): void {
    this.dropAll();
    this.pages = [this.entry(page, props, '/', () => {})];
  }

  private entry<P extends object>(page: PageType<P>, props: P | undefined, route: string, finish: (r: unknown) => void): PageEntry {
    return { key: this.nextKey++, route, page: page as PageType<object>, props: props ?? {}, finish };
  }

  private push<P extends object>(page: PageType<P>, props?: P): Promise<unknown> {
    return new Promise((resolve) => {
      this.pages = [...this.pages, this.entry(page, props, `/${page.routeName}`, resolve)];
    });
  }

  /** Opens a page on top; resolves with the result it is closed with. */
  to<P extends object>(page: PageRef<P>, props?: P): Promise<unknown> {
    return this.push(pageOf(page), props);
  }

  /** Replaces the current page. */
  off<P extends object>(page: PageRef<P>, props?: P): Promise<unknown> {
    const next = pageOf(page);
    const top = this.pages.at(-1);
    this.pages = this.pages.slice(0, -1);
    top?.finish(undefined);
    return this.push(next, props);
  }

  /** Opens a page and clears every page and overlay below it. */
  offAll<P extends object>(page: PageRef<P>, props?: P): Promise<unknown> {
    const next = pageOf(page);
    this.dropAll();
    return this.push(next, props);
  }

  /**
   * Goes back one step: closes a showing snackbar first, else the top overlay (with the result),
   * else the top page when another lies below it.
   */
  back(result?: unknown): void {
    if (this.snackbar) {
      this.closeSnackbar();
      return;
    }
    const overlay = this.overlays.at(-1);
    if (overlay) {
      this.closeOverlay(overlay.key, result);
      return;
    }
    this.pop(result);
  }

  /** Closes the top page with the result when another lies below it; snackbars and overlays stay. A page's own back button. */
  pop(result?: unknown): void {
    if (this.pages.length < 2) return;
    const top = this.pages.at(-1)!;
    this.pages = this.pages.slice(0, -1);
    top.finish(result);
  }

  private openOverlay<T>(kind: OverlayKind, render: OverlayEntry['render'], options: OverlayOptions): Promise<T | undefined> {
    // Registered before the promise is handed out: an "is a dialog open" right after sees it.
    return new Promise<T | undefined>((resolve) => {
      const key = this.nextKey++;
      const entry: OverlayEntry = {
        key,
        kind,
        render,
        options: { dismissible: true, draggable: false, ...options },
        finish: resolve as (r: unknown) => void,
      };
      this.overlays = [...this.overlays, entry];
    });
  }

  /** Opens a dialog; resolves with the result it closes with (undefined when dismissed). */
  dialog<T = unknown>(render: OverlayEntry['render'], options: OverlayOptions = {}): Promise<T | undefined> {
    return this.openOverlay<T>('dialog', render, options);
  }

  /** Opens a bottom sheet; resolves with the result it closes with (undefined when dismissed). */
  bottomSheet<T = unknown>(render: OverlayEntry['render'], options: OverlayOptions = {}): Promise<T | undefined> {
    return this.openOverlay<T>('bottomSheet', render, options);
  }

  /** Closes one overlay by key (the top one when no key is given). */
  closeOverlay(key?: number, result?: unknown): void {
    const target = key === undefined ? this.overlays.at(-1) : this.overlays.find((o) => o.key === key);
    if (!target) return;
    this.overlays = this.overlays.filter((o) => o !== target);
    target.finish(result);
  }

  closeAllOverlays(): void {
    const open = this.overlays;
    this.overlays = [];
    for (const o of open.reverse()) o.finish(undefined);
  }

  /** Queues a snackbar; one shows at a time, each for its duration. */
  showSnackbar(options: SnackbarOptions): void {
    this.queue.push({
      key: this.nextKey++,
      title: options.title,
      message: options.message,
      duration: options.duration ?? DEFAULT_SNACKBAR_MS,
      position: options.position ?? 'top',
      variant: options.variant ?? 'info',
      icon: options.icon,
    });
    if (!this.snackbar) this.showNextSnackbar();
  }

  private showNextSnackbar(): void {
    const next = this.queue.shift() ?? null;
    this.snackbar = next;
    if (next) this.snackbarTimer = setTimeout(() => this.closeSnackbar(), next.duration);
  }

  /** Closes the showing snackbar; the next queued one follows. */
  closeSnackbar(): void {
    if (this.snackbarTimer) clearTimeout(this.snackbarTimer);
    this.snackbarTimer = null;
    this.showNextSnackbar();
  }

  private dropAll(): void {
    const pages = this.pages;
    this.pages = [];
    this.closeAllOverlays();
    for (const p of pages) p.finish(undefined);
  }

  /** Clears pages, overlays and snackbars. */
  reset(): void {
    this.dropAll();
    this.queue = [];
    this.closeSnackbar();
  }
}

export const Nav = new Navigation();
