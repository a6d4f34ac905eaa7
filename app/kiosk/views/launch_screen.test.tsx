// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, expect, it } from 'vitest';
import { Registry } from '../../platform/registry';
import { LaunchController } from '../controller/launch_controller';
import { LaunchScreen } from './launch_screen';

// Clears what a test registered, so that no controller reaches the next one.
afterEach(() => Registry.reset());

/** Tags, classes, picture sources and texts of a tree; the transport icon (known only once the settings are read) left out. */
function shape(el: Element): unknown {
  const transport = el.classList.contains('launch-transport');
  // Text is taken from leaves only: for an element with children it is null, so text standing
  // beside child elements is not compared.
  return {
    tag: el.tagName.toLowerCase(),
    class: el.getAttribute('class'),
    src: el.getAttribute('src'),
    text: el.children.length === 0 && !transport ? el.textContent : null,
    children: transport ? [] : [...el.children].map(shape),
  };
}

const parse = (html: string) => new DOMParser().parseFromString(html, 'text/html').body.firstElementChild!;

it("the page's markup draws the launch screen's first render before any script runs", () => {
  // Static rendering runs no effects, so the screen would not register its controller by itself;
  // with it in place the status line draws its starting message.
  Registry.put(new LaunchController());
  const page = new DOMParser().parseFromString(readFileSync(path.join(__dirname, '../../index.html'), 'utf8'), 'text/html');
  const root = page.getElementById('root')!;
  // Only the first child is compared below, so a second one would go unnoticed without this.
  expect(root.children).toHaveLength(1);
  expect(shape(root.firstElementChild!)).toEqual(shape(parse(renderToStaticMarkup(<LaunchScreen />))));
});
