/** Plays the short sounds of the kiosk (the beep assets). */
export interface BeepPlayer {
  /** Stops what plays and plays the asset; fails when the sound cannot play. */
  play(asset: string): Promise<void>;
  dispose(): void;
}

/** The page's audio element; one element, its source swapped per sound. */
class AudioBeepPlayer implements BeepPlayer {
  private audio: HTMLAudioElement | null = null;

  play(asset: string): Promise<void> {
    const audio = (this.audio ??= new Audio());
    audio.pause();
    audio.src = asset;
    audio.currentTime = 0;
    return audio.play();
  }

  dispose(): void {
    this.audio?.pause();
    this.audio = null;
  }
}

const SILENT: BeepPlayer = { play: () => Promise.resolve(), dispose: () => {} };

/** The page's audio where there is one; silence elsewhere (Node). */
export function defaultBeepPlayer(): BeepPlayer {
  return typeof Audio === 'undefined' ? SILENT : new AudioBeepPlayer();
}
