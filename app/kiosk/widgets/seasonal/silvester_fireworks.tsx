import { useState } from 'react';
import { useCanvasLoop, OVERLAY_CANVAS_STYLE } from './canvas_loop';
import { makeSparkles, paintFireworks } from './fireworks_painter';

/** The New-Year fireworks over the slideshow; its schedule starts when it is first shown. */
export function SilvesterFireworksWidget() {
  const [sparkles] = useState(() => makeSparkles(Date.now()));
  const canvas = useCanvasLoop((g, width, height, t) => paintFireworks(g, width, height, t, sparkles));
  return <canvas ref={canvas} data-testid="fireworks" style={{ ...OVERLAY_CANVAS_STYLE, isolation: 'isolate' }} />;
}
