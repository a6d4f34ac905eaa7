/*
 * Draws the kiosk's idle screen and turns touches on it into an order, a language change or
 * service access. The page puts one home controller in the registry while it is mounted and passes
 * it to the parts, which take slides, logo source and actions from it. Slides and logo share one
 * cross-fade hook that keeps the outgoing source beside the new one until the fade time is over.
 * Clicks bubble up to the page, where they start an order while the system is active, so the
 * bottom bar and the corner stop theirs first.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { argbToCss } from '../../components/tools/color';
import { logFailure } from '../../platform/failure';
import { definePage, Nav } from '../../platform/navigation';
import { Registry } from '../../platform/registry';
import { tr } from '../../platform/translations';
import { myAppHeaderContainer } from '../common/containers';
import { BaseController } from '../controller/base_controller';
import { ConfigController } from '../controller/config_controller';
import { HomeController, ICON_ASSET, type HomePorts } from '../controller/home_controller';
import { SelectionScreenController } from '../controller/selection_screen_controller';
import { StateController } from '../controller/state_controller';
import { TerminologyType } from '../models/enums/terminology_type';
import { AppColors } from '../common/app_colors';
import { getFlagAsset } from '../utils/flag_asset';
import { showDatePinSheet } from '../widgets/bottom_sheets/bottom_sheet_date_pin';
import { SheetPanel } from '../widgets/bottom_sheets/sheet_panel';
import { buildLanguageButtonCallback, CustomFullImageButton, CustomOrderButton } from '../widgets/custom_button';
import { HybridCachedNetworkImage } from '../widgets/hybrid_cached_network_image';
import { LoadingLayer } from '../widgets/loading_layer';
import { HiddenBarcodeScanner } from '../widgets/order_screen/hidden_barcode_scanner';
import { SilvesterFireworksWidget } from '../widgets/seasonal/silvester_fireworks';
import { Snowfall } from '../widgets/seasonal/snowfall';
import './home_page.css';

const LONG_PRESS_MS = 600;
const INACTIVE_GREY = 0xff343436;

const HOME_PORTS: HomePorts = {
  accessCode: showDatePinSheet,
  // Looked up at the call, so loading this module does not need a BaseController yet.
  checkApiStatus: () => BaseController.to.checkApiStatus(),
};

/** The registered home controller for the life of this page; a page opened while one is registered uses it. */
function useHomeController(): HomeController | null {
  // Null for the first render, since the effect below runs after it; the page then draws an empty
  // frame.
  const [home, setHome] = useState<HomeController | null>(null);
  useEffect(() => {
    const controller = Registry.put(new HomeController(HOME_PORTS));
    setHome(controller);
    return () => {
      // Deletes only the controller this page got from put; one registered in its place since then
      // stays.
      if (Registry.maybeFind(HomeController) === controller) Registry.delete(HomeController, { force: true }).catch(logFailure('HomeController'));
    };
  }, []);
  return home;
}

/**
 * The source on show and, while it fades in over `fadeMs`, the one it replaces; sources are told
 * apart by their text. `changed`: the source shown is not the first one.
 */
function useCrossFade(source: string, fadeMs: number): { current: string; previous: string | null; changed: boolean } {
  const [shown, setShown] = useState<{ current: string; previous: string | null; changed: boolean }>({ current: source, previous: null, changed: false });
  // Setting state while rendering makes React render again before it shows anything, so no frame
  // pairs the new source with old state. It ends after one round because current then equals
  // source: from 'a' to 'b' the state becomes current 'b', previous 'a', changed true.
  if (shown.current !== source) setShown({ current: source, previous: shown.current, changed: true });
  useEffect(() => {
    if (shown.previous === null) return;
    // Each change starts the wait anew, as the cleanup clears the running timer. If 'c' comes
    // while 'b' is still fading in over 'a', 'a' goes at once and 'b' stays until the full time
    // has passed again. Clearing previous runs the effect once more, which then stops at the null
    // check.
    const timer = setTimeout(() => setShown((s) => ({ ...s, previous: null })), fadeMs);
    return () => clearTimeout(timer);
  }, [shown, fadeMs]);
  return shown;
}

/** The slide on show, cross-fading from the one before over `fadeMs`. */
const Slides = observer(function Slides({ home }: { home: HomeController }) {
  const fadeMs = home.slideshowFadeDuration;
  const shown = useCrossFade(home.currentImage, fadeMs);
  // The source is the key, so a slide that becomes the previous one keeps its element rather than
  // being built anew. It is placed before the new slide with a duration of 0, while the new one
  // takes the whole fade.
  const slide = (src: string, fading: boolean) => {
    const asset = src.startsWith('assets/');
    return (
      <div key={src} className="home-slide" data-testid={fading ? undefined : 'home-slide'} data-source={src} style={{ animationDuration: `${fading ? 0 : fadeMs}ms` }}>
        <HybridCachedNetworkImage imageUrl={src} width={asset ? '40vw' : '100%'} height={asset ? 'auto' : '100%'} fit={asset ? 'contain' : 'cover'} />
      </div>
    );
  };
  return (
    <div className="home-slides">
      {shown.previous !== null && slide(shown.previous, true)}
      {slide(shown.current, false)}
    </div>
  );
});

const LOGO_FADE_MS = 2500;

/** The shop's logo through the image cache: a shimmering box while it loads, the maker's icon when it fails. */
function LogoImage({ source }: { source: string }) {
  const icon = <HybridCachedNetworkImage imageUrl={ICON_ASSET} width="100%" fit="contain" />;
  // The icon is the fallback itself, so it goes without a placeholder or another fallback.
  if (source === ICON_ASSET) return icon;
  return (
    <HybridCachedNetworkImage
      imageUrl={source}
      width="100%"
      fit="contain"
      placeholder={<div className="home-logo-placeholder" data-testid="home-logo-placeholder" style={{ background: argbToCss(AppColors.background) }} />}
      errorWidget={() => icon}
    />
  );
}

/** The shop's logo over the slideshow, when the settings ask for it; a change of what it shows cross-fades. */
const LogoArea = observer(function LogoArea({ home }: { home: HomeController }) {
  const source = home.logoSource;
  // Runs before the null check because React needs the same hooks on every render. No logo counts
  // as '': when a source arrives after that, previous is '' and is not drawn, yet changed is true,
  // so the logo fades in over nothing.
  const shown = useCrossFade(source ?? '', LOGO_FADE_MS);
  if (source === null) return null;
  // The logo shown first is there at once; a change cross-fades.
  const layer = (src: string, fading: boolean) => (
    <div key={src} className="home-logo-layer" data-testid={fading ? undefined : 'home-logo-image'} data-source={src} style={{ animationDuration: `${fading || !shown.changed ? 0 : LOGO_FADE_MS}ms` }}>
      <LogoImage source={src} />
    </div>
  );
  return (
    <div className="home-logo-area home-shimmer" data-testid="home-logo">
      {shown.previous !== null && shown.previous !== '' && layer(shown.previous, true)}
      {layer(shown.current, false)}
    </div>
  );
});

/** The corner icon: taps count towards the settings, a long press opens the log viewer. */
function CornerIcon({ home }: { home: HomeController }) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  // The returned cancel runs on unmount, so a press still held then opens nothing later.
  useEffect(() => cancel, []);
  return (
    <div
      className="home-corner"
      data-testid="home-corner"
      onPointerDown={(e) => {
        e.stopPropagation();
        // A flag left from an earlier long press would swallow this tap.
        longPressed.current = false;
        cancel();
        timer.current = setTimeout(() => {
          // Set before the log viewer opens, because releasing the pointer can still send a click.
          // Released at 200 ms, the timer is cancelled and the click counts as a tap; at 700 ms
          // the timer has fired at 600 and the click is ignored.
          longPressed.current = true;
          home.goToLoggingScreen().catch(logFailure('HomeController.goToLoggingScreen'));
        }, LONG_PRESS_MS);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onClick={(e) => {
        // Otherwise the page's own click handler could start an order.
        e.stopPropagation();
        if (longPressed.current) return;
        home.handleSettingsTap().catch(logFailure('HomeController.handleSettingsTap'));
      }}
    >
      <img src={ICON_ASSET} alt="" draggable={false} />
    </div>
  );
}

/** The language choice: one button per configured language; a choice closes the sheet. */
export function showLanguageBottomSheet(): Promise<unknown> {
  const config = ConfigController.to;
  return Nav.bottomSheet(
    (close) => (
      <SheetPanel testId="language-sheet" style={{ maxHeight: '50vh' }}>
        {myAppHeaderContainer('select_language')}
        <div className="language-sheet-buttons">{config.languages.map((code) => buildLanguageButtonCallback(code, config, () => close()))}</div>
      </SheetPanel>
    ),
    { dismissible: true, bare: true },
  );
}

const BottomBar = observer(function BottomBar({ home }: { home: HomeController }) {
  const config = ConfigController.to;
  const active = StateController.to.systemActive;
  const shop = config.terminology === TerminologyType.SHOP;
  const key = active ? (shop ? 'order_shop' : 'order') : shop ? 'order_not_available_shop' : 'order_not_available';
  const start = () => home.orderNowClick().catch(logFailure('HomeController.orderNowClick'));
  // Clicks inside the bar end here. If they reached the page while the system is active, the order
  // button would call orderNowClick twice and the flag would start an order besides opening the
  // sheet.
  return (
    <div className="home-bottom-bar" onClick={(e) => e.stopPropagation()}>
      {config.languages.length > 1 && (
        <div className="home-flag">
          <CustomFullImageButton testId="home-flag" imagePath={getFlagAsset(config.currentLanguage)} onTap={() => void showLanguageBottomSheet()} />
        </div>
      )}
      <div className="home-order">
        <div className="home-order-attract">
          <CustomOrderButton testId="home-order" text={tr(key)} color={active ? AppColors.primary : INACTIVE_GREY} onTap={active ? start : undefined} />
        </div>
      </div>
    </div>
  );
});

/** The attract screen: the slideshow, the seasonal overlays, the order button and the service corner. */
export const HomePage = definePage(
  'HomePage',
  observer(function HomePage() {
    const home = useHomeController();
    if (!home) return <div className="home-page" data-testid="home-page" />;
    // Taken at each render, so the seasonal overlays come and go only when the page renders again,
    // not at midnight by themselves.
    const now = new Date();
    const active = StateController.to.systemActive;
    const onSlideshowTap = () => {
      // Read again at the tap, so the answer is that of the moment and not of the last render.
      if (StateController.to.systemActive) home.orderNowClick().catch(logFailure('HomeController.orderNowClick'));
    };
    return (
      <div className="home-page" data-testid="home-page" data-ready={active} onClick={onSlideshowTap}>
        <Slides home={home} />
        {home.isChristmas(now) && <Snowfall />}
        {home.isNewYearsEve(now) && <SilvesterFireworksWidget />}
        <LogoArea home={home} />
        <BottomBar home={home} />
        <CornerIcon home={home} />
        <div className="home-scanner">
          <HiddenBarcodeScanner />
        </div>
        {SelectionScreenController.to.loading && <LoadingLayer />}
      </div>
    );
  }),
);

