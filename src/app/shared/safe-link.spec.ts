/*
 * Pins down which texts become a `tel:` or `mailto:` link and which give undefined, so that they
 * stay plain text.
 */
import { mailHref, telephoneHref } from './safe-link';

describe('telephoneHref', () => {
  it.each([
    ['0318-123456', 'tel:0318123456'],
    ['+31 (0)318 12 34 56', 'tel:+310318123456'],
    [' 06-12345678 ', 'tel:0612345678'],
    ['112', 'tel:112'],
  ])('%s links to %s', (value, href) => {
    expect(telephoneHref(value)).toBe(href);
  });

  // "12" has only allowed characters but two digits, below the minimum of three; "+" already fails
  // the pattern, which wants something after the sign.
  it.each([
    ['javascript:alert(1)'],
    ['0318123456?call=1'],
    ['bel mij'],
    ['12'],
    ['+'],
    [''],
    [null],
    [undefined],
  ])('%s gives no link', (value) => {
    expect(telephoneHref(value)).toBeUndefined();
  });
});

describe('mailHref', () => {
  it.each([
    ['j@boer.test', 'mailto:j@boer.test'],
    ['jan.de-boer+werk@mail.example.nl', 'mailto:jan.de-boer+werk@mail.example.nl'],
  ])('%s links to %s', (value, href) => {
    expect(mailHref(value)).toBe(href);
  });

  // "j@boer" fails because the domain needs a dot, "j@-boer.test" because a label may not start
  // with a hyphen.
  it.each([
    ['j@boer.test?cc=boss@evil.test'],
    ['j@boer.test&body=x'],
    ['a@b@c.test'],
    ['jan de boer@boer.test'],
    ['javascript:alert(1)//@x.test'],
    ['j@boer'],
    ['j@-boer.test'],
    ['<j@boer.test>'],
    [''],
    [null],
  ])('%s gives no link', (value) => {
    expect(mailHref(value)).toBeUndefined();
  });
});
