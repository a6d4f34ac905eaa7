import type { ReactNode } from 'react';
import { h, r, sp, w } from '../../../platform/scale';
import { tr } from '../../../platform/translations';

/** The white veil over an unavailable tile; it swallows every touch. */
function OpacityWidget() {
  return (
    <div
      data-testid="not-available-veil"
      onClickCapture={(e) => e.stopPropagation()}
      onPointerDown={(e) => e.stopPropagation()}
      onClick={(e) => e.stopPropagation()}
      style={{ position: 'absolute', inset: 3, borderRadius: r(10), background: 'rgba(255, 255, 255, 0.5)', zIndex: 2 }}
    />
  );
}

/** The red diagonal ribbon saying "not available". */
function NotAvailableWidget() {
  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none', zIndex: 3 }}>
      <div
        style={{
          position: 'absolute',
          left: -w(80),
          top: h(50),
          width: w(350),
          padding: 12,
          boxSizing: 'border-box',
          background: '#F44336',
          color: '#fff',
          fontWeight: 700,
          fontSize: sp(21),
          textAlign: 'center',
          transform: 'rotate(-45deg)',
          overflow: 'hidden',
        }}
      >
        {tr('not_available')}
      </div>
    </div>
  );
}

/** Veils `child` while the article is not active; shows it as it is otherwise. */
export function NichtVerfuegbarOverlay({ child, isActive }: { child: ReactNode; isActive: boolean }) {
  if (isActive) return <>{child}</>;
  return (
    <div data-testid="not-available" style={{ position: 'relative', width: '100%', height: '100%' }}>
      {child}
      <OpacityWidget />
      <NotAvailableWidget />
    </div>
  );
}
