/*
 * Checks `productMarkup` by its effect: `render` puts the result into a real element, and the
 * tests look at the resulting elements, attributes and text rather than at the string. This leaves
 * the sanitizer free in how it writes its output. The cases cover simple markup that stays, active
 * content that goes, the text given to pictures, and empty input.
 */
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';

import { productMarkup } from './product-markup';

function render(text: string | null | undefined): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = productMarkup(TestBed.inject(DomSanitizer), text);
  return host;
}

describe('productMarkup', () => {
  it('keeps simple markup', () => {
    const host = render('Oliefilter <b>groot</b><br>10 <i>liter</i>');
    expect(host.querySelector('b')?.textContent).toBe('groot');
    expect(host.querySelector('br')).not.toBeNull();
    expect(host.querySelector('i')?.textContent).toBe('liter');
  });

  it.each([
    ['a script', 'Filter<script>window.hit = 1</script>'],
    ['an event handler', '<img src="x" onerror="window.hit = 1">Filter'],
    ['a handler on emphasis', '<b onclick="window.hit = 1">Filter</b>'],
    ['a javascript: link', '<a href="javascript:window.hit = 1">Filter</a>'],
    ['an iframe', '<iframe src="https://evil.test"></iframe>Filter'],
    ['a style block', '<style>body { display: none }</style>Filter'],
  ])('drops %s', (_, text) => {
    // Each sample also holds the word "Filter", so a result that simply threw everything away
    // would fail the last check.
    const host = render(text);
    expect(host.querySelector('script, iframe, style')).toBeNull();
    for (const element of host.querySelectorAll('*')) {
      for (const attribute of element.getAttributeNames()) expect(attribute).not.toMatch(/^on/i);
      // The link itself may stay, with its address removed or rewritten; it just may not begin
      // with `javascript:`.
      expect(element.getAttribute('href') ?? '').not.toMatch(/^\s*javascript:/i);
    }
    expect(host.textContent).toContain('Filter');
  });

  // An existing `alt` wins over `title`, and `title` over the empty text.
  it.each([
    ['without a text, as decoration', '<img src="a.png">Filter', ''],
    ['its title as its text', '<img src="a.png" title="Doorsnede">Filter', 'Doorsnede'],
    ['the text it has', '<img src="a.png" alt="Filter van boven" title="x">Filter', 'Filter van boven'],
  ])('gives a picture %s', (_, text, alt) => {
    const image = render(text).querySelector('img');
    // An empty `alt` differs from a missing one, for which `getAttribute` gives null and the first
    // case would fail.
    expect(image?.getAttribute('alt')).toBe(alt);
    expect(image?.getAttribute('src')).toBe('a.png');
  });

  it.each([[''], [null], [undefined]])('gives the empty text for %s', (text) => {
    // Null and undefined must give an empty string too, not the words "null" or "undefined".
    expect(productMarkup(TestBed.inject(DomSanitizer), text)).toBe('');
  });
});
