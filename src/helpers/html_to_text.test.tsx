/*
 * Checks the conversion of HTML fragments at three levels: the styled runs, the plain string and
 * the rendered component. A listener on the root logger collects the records of each test, so the
 * table of fragments asserts both the runs and how many times the input was reported as malformed.
 * The rendering tests read back the text content and leave the styles to the run tests.
 */
import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';

import { HtmlToText, type TextPiece } from './html_to_text';
import { Logger, type LogRecord } from './logger';

const base = { fontFamily: 'Archer SSM', fontSize: 16, fontWeight: 400 } as const;
const plain = (text: string) => ({ kind: 'text', text, style: base });
/**
 * The overrides are merged over the base because each run carries its complete style, not a
 * difference from the base.
 */
const styled = (text: string, style: object) => ({ kind: 'text', text, style: { ...base, ...style } });

let records: LogRecord[] = [];
let stop: () => void;
// A new array and a new subscription for each test; without the unsubscription below, listeners
// would pile up on the shared root logger.
beforeEach(() => {
  records = [];
  stop = Logger.root.onRecord((record) => records.push(record));
});
afterEach(() => stop());
/**
 * Other loggers also reach the root, hence the filter on both the name and the level.
 */
const malformedLines = () => records.filter((r) => r.loggerName === 'helpers.HtmlToText' && r.level.name === 'SEVERE');

describe('HtmlToText.toTextSpan', () => {
  // Each row holds the case name, the fragment, the expected runs and the expected number of
  // malformed reports.
  test.each<[string, string, object[], number]>([
    [
      'plain, bold, blank, italic',
      'Le <b>grand</b> <i>retour</i>',
      [plain('Le '), styled('grand', { fontWeight: 700 }), plain(' '), styled('retour', { fontStyle: 'italic' })],
      0,
    ],
    [
      'strong and em nest',
      '<strong>a<em>b</em></strong>',
      [styled('a', { fontWeight: 700 }), styled('b', { fontWeight: 700, fontStyle: 'italic' })],
      0,
    ],
    ['underline inside strike-through', '<s><u>x</u></s>', [styled('x', { decoration: 'underline' })], 0],
    ['strike-through inside underline', '<u><del>x</del></u>', [styled('x', { decoration: 'line-through' })], 0],
    ['a link shows its text', '<a href="https://calvane.fr/?a=1&amp;b=2" style="font-weight: bold">lien</a>', [plain('lien')], 0],
    ['capital names are not recognised', '<B>x</B>', [plain('x')], 0],
    ['entities are decoded', 'Tom &amp; Jerry &#233;t&#xE9; &lt;3', [plain('Tom & Jerry été <3')], 0],
    ['HTML entities common in titles', 'n°&nbsp;1 &laquo;&hellip;&raquo;', [plain('n°\u00a01 «…»')], 0],
    ['a bare ampersand and an unknown entity stay as written', 'Tom & Jerry &foo;', [plain('Tom & Jerry &foo;')], 0],
    ['a stray "<" is text', 'a < b', [plain('a < b')], 0],
    ['breaks, comments and declarations add nothing', 'a<br/>b<!-- note --><?pi x?>', [plain('a'), plain('b')], 0],
    ['an element never closed keeps its style', '<b>gras', [styled('gras', { fontWeight: 700 })], 0],
    ['an end tag never opened is logged and the text shown', 'texte</b>', [plain('texte')], 1],
    ['crossed end tags are logged', '<b><i>x</b></i>', [styled('x', { fontWeight: 700, fontStyle: 'italic' })], 2],
    ['a tag left open shows the plain text', 'Le <b class="x>retour', [plain('Le retour')], 1],
    ['an unclosed comment shows the plain text', 'Le &amp; <!-- retour', [plain('Le & <!-- retour')], 1],
  ])('%s', (_name, html, expected, logged) => {
    expect(HtmlToText.toTextSpan(html, base).pieces).toEqual(expected);
    // One report is logged per mismatched end tag, with the same message each time. In the crossed
    // case, "</b>" pops "i" and "</i>" pops "b", which makes two.
    expect(malformedLines().map((r) => r.message)).toEqual(Array(logged).fill(`Malformed HTML : ${html}`));
  });

  // Traced for "sup" at 16: the size becomes 12 and the shift -12 × 0.7 = -8.4. With no size
  // given, 14 is assumed, so the size is 10.5 and the shift -7.35.
  test.each([
    ['sub', 16, 12, 0.6],
    ['sup', 16, 12, -8.4],
    ['sup', undefined, 10.5, -7.35],
  ])('<%s> at size %s: three quarters of the size, shifted', (tag, size, reduced, dy) => {
    const style = size === undefined ? {} : { fontSize: size };
    // The first run is the "1" before the tag, so the shifted run is the second.
    const [, piece] = HtmlToText.toTextSpan(`1<${tag}>er</${tag}>`, style).pieces;
    expect(piece).toMatchObject({ kind: 'shifted', text: 'er', style: { fontSize: reduced } });
    // The shift is a product of floating-point factors, so it is compared by closeness and not by
    // equality.
    expect((piece as Extract<TextPiece, { kind: 'shifted' }>).dy).toBeCloseTo(dy, 10);
  });

  test('extra runs follow the fragment', () => {
    const extra: TextPiece = { kind: 'text', text: ' — Ép.\u202f3', style: base };
    // Compared by identity: the appended run has to come through untouched, without the base style
    // being merged into it.
    expect(HtmlToText.toTextSpan('<i>titre</i>', base, [extra]).pieces.at(-1)).toBe(extra);
  });
});

describe('HtmlToText.toPlainString', () => {
  // Entities stay encoded here, unlike in the styled runs, and a removed tag leaves no blank
  // behind: "1<sup>er</sup>" gives "1er".
  test.each([
    ['<p>deux  mots</p>\n', 'deux mots'],
    ['Tom &amp; <b>Jerry</b><!-- x -->', 'Tom &amp; Jerry'],
    ['  a\n\tb  ', 'a b'],
    ['1<sup>er</sup> mars', '1er mars'],
  ])('%j', (html, text) => {
    expect(HtmlToText.toPlainString(html)).toBe(text);
  });
});

describe('HtmlToText.toRichText', () => {
  test('shows the runs in one text, cut to the line limit', () => {
    const view = render(
      HtmlToText.toRichText('Le <b>1<sup>er</sup></b> &amp; <i>fin</i>', base, { maxLines: 2, overflow: 'ellipsis' }),
    );
    expect(view.container.textContent).toBe('Le 1er & fin');
  });

  // The quote is never closed, so the fragment cannot be tokenized and the text comes from the
  // tag-stripping fallback.
  test('a malformed fragment still renders its text', () => {
    const view = render(HtmlToText.toRichText('<b title="x>oops', base));
    expect(view.container.textContent).toBe('oops');
  });
});
