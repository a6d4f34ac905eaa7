/*
 * Renders the navigation state held by Nav: the page stack, then the overlays, then at most one
 * snackbar. The components keep no state of their own; as MobX observers they render again when
 * observable data they read changes. User actions go back through Nav, which closes the overlay by
 * its key or the snackbar, and the changed state brings the next render.
 */
import { observer } from 'mobx-react-lite';
import { createElement, Suspense, type CSSProperties } from 'react';
import { Nav, type OverlayEntry } from '../navigation';
import './navigator_view.css';

const Overlay = observer(function Overlay({ entry }: { entry: OverlayEntry }) {
  const close = (result?: unknown) => Nav.closeOverlay(entry.key, result);
  const onBarrier = () => entry.options.dismissible && close();
  // Only a bottom sheet with a non-zero fraction gets an inline height: 0.5 becomes 50vh.
  const style: CSSProperties | undefined =
    entry.kind === 'bottomSheet' && entry.options.heightFraction
      ? { height: `${entry.options.heightFraction * 100}vh` }
      : undefined;
  return (
    <div className={`nav-overlay nav-${entry.kind}${entry.options.bare ? ' nav-bare' : ''}`} data-overlay={entry.kind}>
      <div className="nav-barrier" onClick={onBarrier} />
      <div className="nav-overlay-body" style={style} role="dialog" aria-modal="true">
        {entry.render(close)}
      </div>
    </div>
  );
});

const Snackbar = observer(function Snackbar() {
  const s = Nav.snackbar;
  if (!s) return null;
  return (
    <div key={s.key} className={`nav-snackbar nav-snackbar-${s.position} nav-snackbar-${s.variant}`} role="status" onClick={() => Nav.closeSnackbar()}>
      {s.icon && <div className="nav-snackbar-icon">{s.icon}</div>}
      <div className="nav-snackbar-texts">
        <div className="nav-snackbar-title">{s.title}</div>
        <div className="nav-snackbar-message">{s.message}</div>
      </div>
    </div>
  );
});

/** Shows the page stack (pages below the top stay mounted, hidden), the overlays and the snackbar. */
export const NavigatorView = observer(function NavigatorView() {
  // The last entry is the top: of three pages, index 2 is visible. Stable keys keep the hidden
  // ones mounted.
  const pages = Nav.pages;
  return (
    <div className="nav-root">
      {pages.map((p, i) => (
        <div key={p.key} className="nav-page" data-route={p.route} hidden={i !== pages.length - 1}>
          {/* A page of its own chunk shows once it has loaded. */}
          <Suspense fallback={null}>{createElement(p.page, p.props)}</Suspense>
        </div>
      ))}
      {Nav.overlays.map((o) => (
        <Overlay key={o.key} entry={o} />
      ))}
      <Snackbar />
    </div>
  );
});
