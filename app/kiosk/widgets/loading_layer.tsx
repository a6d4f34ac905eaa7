import './loading_layer.css';

/** Covers the screen and takes every touch while an order starts. */
export function LoadingLayer() {
  return (
    <div className="loading-layer" data-testid="loading-layer" onPointerDown={(e) => e.stopPropagation()} onClick={(e) => e.stopPropagation()}>
      <div className="loading-rings" aria-hidden="true">
        <span />
        <span />
        <span />
      </div>
    </div>
  );
}
