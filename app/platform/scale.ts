import { action, computed, makeObservable, observable } from 'mobx';

export const DESIGN_WIDTH = 1200;
export const DESIGN_HEIGHT = 1900;

/** Design units of the 1200 × 1900 screen: w by width, h by height, r and sp as the root sets them. */
export class ScreenScale {
  width = DESIGN_WIDTH;
  height = DESIGN_HEIGHT;

  constructor() {
    makeObservable(this, {
      width: observable,
      height: observable,
      scaleWidth: computed,
      scaleHeight: computed,
      resize: action,
    });
  }

  get scaleWidth(): number {
    return this.width / DESIGN_WIDTH;
  }

  get scaleHeight(): number {
    return this.height / DESIGN_HEIGHT;
  }

  resize(width: number, height: number): void {
    this.width = width;
    this.height = height;
  }

  w = (x: number): number => x * this.scaleWidth;
  h = (x: number): number => x * this.scaleHeight;
  /** Radius: the smaller of the two scales. */
  r = (x: number): number => x * Math.min(this.scaleWidth, this.scaleHeight);
  /** Font size: scaled by the width. */
  sp = (x: number): number => x * this.scaleWidth;

  /** Follows the window's size and mirrors the scales into CSS custom properties. */
  attach(win: Window): () => void {
    const apply = () => {
      this.resize(win.innerWidth, win.innerHeight);
      const style = win.document.documentElement.style;
      style.setProperty('--sw', String(this.scaleWidth));
      style.setProperty('--sh', String(this.scaleHeight));
      style.setProperty('--sr', String(Math.min(this.scaleWidth, this.scaleHeight)));
    };
    apply();
    win.addEventListener('resize', apply);
    return () => win.removeEventListener('resize', apply);
  }
}

export const scale = new ScreenScale();
export const { w, h, r, sp } = scale;
