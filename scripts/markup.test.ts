/*
 * Compares whole output strings, so spacing, attribute order and the line break after the doctype
 * are held fixed too.
 */
import { describe, expect, it } from 'vitest';
import { el, serialize } from './markup';

describe('markup', () => {
  it('escapes attribute values and texts', () => {
    const doc = el('div', { title: `a"b'<c>&` }, ['x < y & z']);
    expect(serialize(doc)).toBe('<div title="a&quot;b&#39;&lt;c&gt;&amp;">x &lt; y &amp; z</div>');
  });

  it('self-closes empty SVG elements only, and HTML void elements', () => {
    const doc = el('html', {}, [el('head', {}, [el('meta', { charset: 'utf-8' })]), el('body', {}, [el('div'), el('svg', {}, [el('path', { d: 'M 0 0' })])])]);
    expect(serialize(doc)).toBe('<!DOCTYPE html>\n<html><head><meta charset="utf-8"></head><body><div></div><svg><path d="M 0 0"/></svg></body></html>');
  });

  // Each case is a function so that `expect` makes the call and catches the error: the bad names
  // throw in `el`, the style text only in `serialize`.
  it.each([
    ['element name', () => el('div onload=x')],
    ['attribute name', () => el('div', { 'on load': 'x' })],
    ['closing a style text', () => serialize(el('style', {}, ['</style><script>']))],
  ])('rejects a bad %s', (_, make) => {
    expect(make).toThrow();
  });
});
