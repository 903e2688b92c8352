// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { renderToStaticMarkup } from 'react-dom/server';
import { ZelkoLogo } from '#/service/zelko_logo';

/** Tag, attributes and children of an element, blanks in style texts and between tags ignored. */
function shape(el: Element): unknown {
  // Only element children are followed, so text nodes take no part. The attributes become an
  // object, which makes their order irrelevant to toEqual.
  return {
    tag: el.tagName.toLowerCase(),
    attributes: Object.fromEntries(
      [...el.attributes].map((a) => [
        a.name,
        a.name === 'style' ? a.value.replace(/\s/g, '') : a.value,
      ]),
    ),
    children: [...el.children].map(shape),
  };
}

describe('the splash in index.html', () => {
  // The path starts at the working directory, so the test has to run from the folder that holds
  // index.html.
  const page = new DOMParser().parseFromString(
    readFileSync(join(process.cwd(), 'index.html'), 'utf8'),
    'text/html',
  );
  const splash = page.getElementById('boot-splash')!;

  it('draws the logo exactly as the gate does', () => {
    // The rendered logo goes through the same HTML parser as the page, so both sides are
    // normalised alike before they are compared.
    const logo = new DOMParser().parseFromString(
      renderToStaticMarkup(<ZelkoLogo size={104} />),
      'text/html',
    ).body.firstElementChild!;
    expect(shape(splash.querySelector('svg')!)).toEqual(shape(logo));
  });

  it("shows the gate's texts of its first show, in order", () => {
    // Every span counts, so an additional one would fail the test as well.
    expect([...splash.querySelectorAll('span')].map((s) => s.textContent)).toEqual([
      'ZelkoVimo',
      'Teman setiap langkah.',
      'Mari bergerak bersama.',
    ]);
  });
});
