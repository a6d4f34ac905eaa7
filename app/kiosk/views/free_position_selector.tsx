/*
 * Lets an installer place a device icon at the screen's edge, by tapping a marker or by dragging.
 * The chosen point is held as fractions of width and height, so the markers, the icon and the
 * stored value share one coordinate system, and pixels appear only when drawing. A drag follows
 * the pointer freely and snaps to the nearest marker on release. Confirming or clearing first
 * saves through the settings controller and then closes the page with a result.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { argbToCss, type Argb } from '../../components/tools/color';
import { ZelkoIcon } from '../../components/tools/zelko_icon';
import { ZelkoIconCode } from '../../components/tools/zelko_icons';
import { logFailure } from '../../platform/failure';
import { definePage, Nav } from '../../platform/navigation';
import { scale } from '../../platform/scale';
import { SystemService } from '../../platform/services/system';
import { SettingsController, type DevicePositionKey } from '../controller/settings_controller';
import {
  edgePositions,
  encodeDevicePosition,
  positionLabel,
  snapToNearest,
  storedPosition,
  type FractionPoint,
} from '../models/data/device_position';
import { SettingsKeys } from '../models/data/settings_model';
import { CustomLargeButton } from '../widgets/custom_button';

/**
 * The two outcomes the page can close with. The cleared field tells them apart, and the
 * coordinates are fractions, not pixels.
 */
type PositionSelectorResult =
  | { position: string; positionX: number; positionY: number }
  | { cleared: true; deviceId: DevicePositionKey };

const ACCENT: Argb = 0xffec6726;
const BLUE: Argb = 0xff06417d;
/** A marker is lit while the position lies closer than this, in fractions. */
const LIT_DISTANCE = 0.05;

/**
 * Keeps a fraction on the screen: 1.2 becomes 1 and -0.1 becomes 0.
 */
const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** The installer marks where the card terminal or the chip reader sits along the screen's edge. */
export const FreePositionSelector = definePage(
  'FreePositionSelector',
  observer(function FreePositionSelector({ deviceId }: { deviceId: DevicePositionKey }) {
    const controller = SettingsController.to;
    // There are just two cases: an id other than the card device's is handled as the chip reader,
    // for the icon, the label and the stored value.
    const isCard = deviceId === SettingsKeys.ccDevice;
    const glyph = isCard ? ZelkoIconCode.card : ZelkoIconCode.chip;
    const label = isCard ? 'Kartenzahlung' : 'Chip';
    const stored = isCard ? controller.settings?.ccDevice : controller.settings?.wkDevice;
    // Read from the settings only on the first rendering, so a later change there does not
    // overwrite a choice in progress. Null means that nothing is chosen yet.
    const [selected, setSelected] = useState<FractionPoint | null>(() => storedPosition(stored));
    const [dragging, setDragging] = useState(false);
    // The last pointer position is kept in a ref because it only serves to measure the next move
    // and needs no redraw of its own.
    const last = useRef<{ x: number; y: number } | null>(null);

    useEffect(() => {
      SystemService.setEnabledSystemUIMode('immersiveSticky').catch(logFailure('FreePositionSelector immersive'));
    }, []);

    const W = scale.width;
    const H = scale.height;
    const iconSize = scale.h(50);
    const markerSize = scale.h(25);
    const positions = edgePositions(W, H, iconSize);

    // Turns window pixels into fractions. This holds because the page fills the screen from its
    // top left corner.
    const fromPointer = (e: PointerEvent) => ({ x: clamp01(e.clientX / W), y: clamp01(e.clientY / H) });
    const dragStart = (e: PointerEvent) => {
      // Capturing the pointer keeps the moves coming to the icon even when the finger slips off
      // it. They bubble up to the page element, where the move and release handlers sit. The
      // optional call allows for environments without pointer capture.
      (e.target as Element).setPointerCapture?.(e.pointerId);
      setDragging(true);
      last.current = { x: e.clientX, y: e.clientY };
      // The icon's centre jumps to the pointer, which also gives a first choice when none existed.
      setSelected(fromPointer(e));
    };
    const dragMove = (e: PointerEvent) => {
      if (!dragging || !last.current) return;
      // Each move adds the distance since the previous event. On a screen 1000 wide, 50 pixels to
      // the right add 0.05 to x. The reference point has to be renewed afterwards, or the same
      // distance would count again.
      const dx = (e.clientX - last.current.x) / W;
      const dy = (e.clientY - last.current.y) / H;
      last.current = { x: e.clientX, y: e.clientY };
      setSelected((p) => (p ? { x: clamp01(p.x + dx), y: clamp01(p.y + dy) } : p));
    };
    const dragEnd = () => {
      // The handler sits on the whole page, so releases after a tap on a button or marker arrive
      // here too and must not move the choice.
      if (!dragging) return;
      setDragging(false);
      last.current = null;
      setSelected((p) => (p ? snapToNearest(p, positions) : p));
    };

    // The page closes only after the position has been saved. If saving fails, the error is logged
    // and the page stays open with the choice intact.
    const confirm = () => {
      if (!selected) return;
      controller
        .updateDevicePosition(deviceId, encodeDevicePosition(selected))
        .then(() => Nav.pop({ position: positionLabel(selected), positionX: selected.x, positionY: selected.y } satisfies PositionSelectorResult))
        .catch(logFailure('FreePositionSelector confirm'));
    };
    // Needs no selection, unlike confirming, and reports the device id back so that the opener
    // knows which position was removed.
    const clear = () => {
      controller
        .updateDevicePosition(deviceId, '')
        .then(() => Nav.pop({ cleared: true, deviceId } satisfies PositionSelectorResult))
        .catch(logFailure('FreePositionSelector clear'));
    };

    // Without a choice the icon waits in the middle at 80 % of the height, drawn at three times
    // the icon size. Once a point is chosen or a drag begins, it shrinks to twice that size.
    const glyphAt = selected ?? { x: 0.5, y: 0.8 };
    const showLarge = !selected && !dragging;
    const glyphSize = showLarge ? 3 * iconSize : 2 * iconSize;
    const buttonSide = 0.3 * W;

    return (
      <div className="operator-screen position-selector" data-testid="position-selector" onPointerMove={dragMove} onPointerUp={dragEnd}>
        {positions.map((p, i) => {
          // Distance is measured in fractions. A choice at (0.03, 0.5) lights a marker at (0,
          // 0.5), since 0.03 is below 0.05; at (0.06, 0.5) it would not.
          const lit = selected !== null && Math.hypot(p.x - selected.x, p.y - selected.y) < LIT_DISTANCE;
          // Half the marker's size is subtracted so that its centre, not its corner, lies on the
          // point. A tap takes over the marker's exact position, so no snapping is needed.
          return (
            <button
              key={i}
              className="position-marker"
              data-testid="position-marker"
              data-lit={lit}
              aria-label={positionLabel(p)}
              style={{
                left: p.x * W - markerSize / 2,
                top: p.y * H - markerSize / 2,
                width: markerSize,
                height: markerSize,
                background: lit ? argbToCss(ACCENT) : '#bdbdbd',
                borderColor: lit ? argbToCss(ACCENT) : '#9e9e9e',
              }}
              onClick={() => setSelected(p)}
            />
          );
        })}
        <div className="position-center">
          <div className="position-info" style={{ fontSize: scale.sp(45) }}>
            {`Wählen Sie eine Position am Bildschirmrand\n\nZiehen Sie das\n${label}-Icon\nan die gewünschte Stelle`}
          </div>
          <div className="position-buttons">
            <div style={{ width: buttonSide, height: buttonSide, display: 'flex' }}>
              <CustomLargeButton testId="position-confirm" text="Bestätigen" color={BLUE} fullWidth fullHeight onTap={selected ? confirm : undefined} />
            </div>
            <div style={{ width: buttonSide, height: buttonSide, display: 'flex' }}>
              <CustomLargeButton testId="position-clear" text="Löschen & Zurück" color={ACCENT} fullWidth fullHeight onTap={clear} />
            </div>
          </div>
          <div style={{ width: 3 * iconSize, height: 3 * iconSize }} />
        </div>
        <div
          className={showLarge ? 'position-glyph position-glyph-enter' : 'position-glyph'}
          data-testid="position-glyph"
          style={{ left: glyphAt.x * W - glyphSize / 2, top: glyphAt.y * H - glyphSize / 2, width: glyphSize, height: glyphSize }}
          onPointerDown={dragStart}
        >
          <ZelkoIcon code={glyph} size={glyphSize} color={BLUE} label={label} />
        </div>
      </div>
    );
  }),
);
