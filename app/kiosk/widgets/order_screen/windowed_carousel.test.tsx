// @vitest-environment jsdom
import { act, createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '../../../testing/dom';
import { WindowedCarousel, type CarouselHandle } from './windowed_carousel';

// jsdom lays nothing out: the carousel's column is 860 high, its cards 100.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(860);
  vi.useFakeTimers();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/** Item index and top edge (in the column) of each mounted slot. */
function shown(container: HTMLElement): string[] {
  const track = container.querySelector<HTMLElement>('.windowed-carousel-track')!;
  const shift = Number(/translate3d\(0, (-?[\d.]+)px/.exec(track.style.transform)![1]);
  return [...container.querySelectorAll<HTMLElement>('.windowed-carousel-slot')].map((s) => `${s.textContent}@${parseFloat(s.style.top) + shift}`);
}

describe('the windowed carousel', () => {
  it('with the loop and three cards repeats them around the current one in the middle, and goes the short way round', () => {
    const handle = createRef<CarouselHandle>();
    const seen: number[] = [];
    const view = mount(
      <WindowedCarousel axis="y" count={3} extent={100} loop anchor={0.5} draggable handle={handle} onIndexChange={(i) => seen.push(i)} renderItem={(i) => `card${i}`} />,
    );
    // The middle of 860 is 430: card 0 stands from 380 to 480, the others repeat above and below.
    expect(shown(view.container)).toEqual([
      'card1@-120', 'card2@-20', 'card0@80', 'card1@180', 'card2@280', 'card0@380', 'card1@480', 'card2@580', 'card0@680', 'card1@780', 'card2@880',
    ]);

    // To card 2 the short way: one card up, not two down.
    act(() => handle.current!.scrollTo(2));
    expect(shown(view.container)).toContain('card2@380');
    expect(shown(view.container)).toContain('card0@480');
    expect(seen).toEqual([0, 2]);
  });

  it('without the loop shows each card once from the top and mounts only those in view and one beyond', () => {
    const view = mount(<WindowedCarousel axis="y" count={50} extent={100} loop={false} anchor={0} draggable renderItem={(i) => `card${i}`} />);
    expect(shown(view.container)).toEqual(Array.from({ length: 10 }, (_, i) => `card${i}@${i * 100}`));
  });
});
