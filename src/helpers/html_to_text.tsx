/*
 * Turns short HTML fragments into styled runs of text and lays them out as one React Native
 * `Text`. `toRichText` calls `toTextSpan`, whose parser splits the fragment into tokens, keeps a
 * stack of the open tags and gives each text token the base style changed by those tags. A
 * fragment that cannot be split into tokens falls back to its plain text in the base style. Tags
 * affect style only: none of them starts a new line or block.
 */
import type { ReactElement } from 'react';
import { Text, View, type TextStyle } from 'react-native';

import { nativeTextStyle, type CalvaneTextStyle } from '../themes/text_style';
import { Logger } from './logger';

const log = Logger.named('helpers.HtmlToText');

/** One run of the converted text: plain styled text, or a smaller text shifted off the line (sub- and superscripts). */
export type TextPiece =
  | { readonly kind: 'text'; readonly text: string; readonly style: CalvaneTextStyle }
  | { readonly kind: 'shifted'; readonly text: string; readonly style: CalvaneTextStyle; readonly dy: number };

/** A styled text: the base style and its runs in reading order. */
export interface StyledText {
  readonly style: CalvaneTextStyle;
  readonly pieces: readonly TextPiece[];
}

/**
 * Only "ellipsis" has an effect of its own in `toRichText`; the other three are rendered as
 * "clip".
 */
export type TextOverflow = 'clip' | 'ellipsis' | 'fade' | 'visible';
export type TextAlign = 'start' | 'end' | 'left' | 'right' | 'center' | 'justify';

export interface RichTextOptions {
  /**
   * Ready-made runs with their own styles, placed after the fragment; their text is not parsed as
   * HTML.
   */
  readonly append?: readonly TextPiece[];
  readonly maxLines?: number;
  readonly overflow?: TextOverflow;
  readonly textAlign?: TextAlign;
  /** In capitals: taken after the entities are decoded, so that "&amp;" still reads "&". */
  readonly upperCase?: boolean;
}

// ---------------------------------------------------------------------------------------------
// Tokens of a fragment. Attributes are skipped, never read.

type Token =
  | { readonly type: 'start'; readonly name: string; readonly selfClosing: boolean }
  | { readonly type: 'end'; readonly name: string }
  | { readonly type: 'text'; readonly text: string };

// The XML entities, plus the named ones that the magazine's titles use, so that they never break a title.
const entities: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  shy: '\u00ad',
  hellip: '\u2026',
  mdash: '\u2014',
  ndash: '\u2013',
  lsquo: '\u2018',
  rsquo: '\u2019',
  ldquo: '\u201c',
  rdquo: '\u201d',
  laquo: '\u00ab',
  raquo: '\u00bb',
  euro: '\u20ac',
  copy: '\u00a9',
  reg: '\u00ae',
  deg: '\u00b0',
  middot: '\u00b7',
  agrave: '\u00e0',
  acirc: '\u00e2',
  ccedil: '\u00e7',
  eacute: '\u00e9',
  egrave: '\u00e8',
  ecirc: '\u00ea',
  euml: '\u00eb',
  icirc: '\u00ee',
  iuml: '\u00ef',
  ocirc: '\u00f4',
  ugrave: '\u00f9',
  ucirc: '\u00fb',
  uuml: '\u00fc',
  oelig: '\u0153',
  Agrave: '\u00c0',
  Ccedil: '\u00c7',
  Eacute: '\u00c9',
  Egrave: '\u00c8',
  Ecirc: '\u00ca',
  OElig: '\u0152',
};

/**
 * The three sticky patterns match only at `lastIndex`, which `exec` itself moves. They are shared
 * by all calls, so `tokenize` has to set `lastIndex` before every use.
 */
const entityPattern = /&(#[0-9]+|#[xX][0-9a-fA-F]+|[A-Za-z][A-Za-z0-9]*);/y;
/**
 * Group 1 is the name and group 2 the closing slash. Quoted attribute values may contain ">", so
 * `<a title="x>y">` is one tag. In `<a href=x/>` the slash belongs to the unquoted value and the
 * tag does not count as self-closing.
 */
const startTagPattern = /<([A-Za-z][A-Za-z0-9:_.-]*)(?:\s+[^\s"'>/=]+(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'=<>`]+))?)*\s*(\/?)>/y;
const endTagPattern = /<\/([A-Za-z][A-Za-z0-9:_.-]*)\s*>/y;

function decodeReference(body: string): string | undefined {
  if (body.startsWith('#')) {
    // Both notations lead to the same number: "#233" is read as decimal 233 and "#xE9" as 14 * 16
    // + 9 = 233, which is "é".
    const code = body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10);
    // `String.fromCodePoint` throws above 0x10ffff, and a lone surrogate is no character. These
    // and zero give undefined, which callers turn into the text as written.
    return code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff) ? String.fromCodePoint(code) : undefined;
  }
  // The own-property check keeps inherited names out: without it "&constructor;" would find a
  // function of `Object.prototype`.
  return Object.prototype.hasOwnProperty.call(entities, body) ? entities[body] : undefined;
}

/** Decodes character references; a bare "&" or an unknown name stays as it is written. */
function decodeEntities(text: string): string {
  return text.replace(
    /&(#[0-9]+|#[xX][0-9a-fA-F]+|[A-Za-z][A-Za-z0-9]*);/g,
    (whole, body: string) => decodeReference(body) ?? whole,
  );
}

/** The tokens of a fragment, or null when a tag or comment is left open. */
function tokenize(input: string): Token[] | null {
  const tokens: Token[] = [];
  // Collects text across references, comments and CDATA, so "a<!-- x -->b" gives the single token
  // "ab".
  let text = '';
  // Has to run before a tag token is pushed; otherwise the text before the tag would land behind
  // it and take the wrong style.
  const flush = () => {
    if (text !== '') tokens.push({ type: 'text', text });
    text = '';
  };
  let i = 0;
  while (i < input.length) {
    const c = input[i];
    if (c === '&') {
      entityPattern.lastIndex = i;
      const match = entityPattern.exec(input);
      const decoded = match ? decodeReference(match[1]) : undefined;
      if (match && decoded !== undefined) {
        text += decoded;
        i += match[0].length;
      } else {
        // Only the "&" is consumed, and reading goes on with the character after it, so "&foo;"
        // comes out unchanged.
        text += c;
        i += 1;
      }
      continue;
    }
    if (c !== '<') {
      text += c;
      i += 1;
      continue;
    }
    const next = input[i + 1] ?? '';
    // Comments and CDATA are tested before the general "<!" case, which stops at the first ">" and
    // would cut `<!-- a > b -->` short.
    if (input.startsWith('<!--', i)) {
      const end = input.indexOf('-->', i + 4);
      if (end < 0) return null;
      i = end + 3;
    } else if (input.startsWith('<![CDATA[', i)) {
      const end = input.indexOf(']]>', i + 9);
      if (end < 0) return null;
      // CDATA is taken literally: an "&amp;" inside it stays five characters long.
      text += input.slice(i + 9, end);
      i = end + 3;
    } else if (next === '!' || next === '?') {
      const end = input.indexOf('>', i + 2);
      if (end < 0) return null;
      i = end + 1;
    } else if (next === '/' && /[A-Za-z]/.test(input[i + 2] ?? '')) {
      endTagPattern.lastIndex = i;
      const match = endTagPattern.exec(input);
      if (!match) return null;
      flush();
      tokens.push({ type: 'end', name: match[1] });
      i += match[0].length;
    } else if (/[A-Za-z]/.test(next)) {
      startTagPattern.lastIndex = i;
      const match = startTagPattern.exec(input);
      if (!match) return null;
      flush();
      tokens.push({ type: 'start', name: match[1], selfClosing: match[2] === '/' });
      i += match[0].length;
    } else {
      // A "<" that opens nothing is text, as a browser reads it.
      text += c;
      i += 1;
    }
  }
  flush();
  return tokens;
}

// ---------------------------------------------------------------------------------------------

interface _Tag {
  readonly name: string;
  /**
   * Undefined for a tag without a style of its own; such a tag is still stacked so that its end
   * tag finds it.
   */
  readonly style: string | undefined;
}

class _StyleGenUtils {
  /**
   * For a base size of 16 the reduced size is 12: a subscript moves down by 0.6 and a superscript
   * up by 8.4, a negative `dy` meaning upwards. Another `value` leaves the text on the line at
   * full size.
   */
  static emulateTag(text: string, style: CalvaneTextStyle, value: string): TextPiece {
    const baseSize = style.fontSize ?? 14;
    const reduced = baseSize * 0.75;
    if (value === 'subscript') return { kind: 'shifted', text, style: { ...style, fontSize: reduced }, dy: reduced * 0.05 };
    if (value === 'superscript') return { kind: 'shifted', text, style: { ...style, fontSize: reduced }, dy: -reduced * 0.7 };
    return { kind: 'text', text, style };
  }
}

/**
 * Serves one fragment: the stack is not cleared, so tags left open would style the text of a
 * second `parse`.
 */
class _Parser {
  private readonly _tags: _Tag[] = [];

  constructor(
    private readonly _input: string,
    private readonly _style: CalvaneTextStyle,
  ) {}

  parse(): TextPiece[] {
    const tokens = tokenize(this._input);
    if (tokens === null) {
      // A fragment that does not read shows as its plain text rather than failing the screen.
      log.severe(`Malformed HTML : ${this._input}`);
      // Tags are stripped before the entities are decoded; the other way round, "&lt;b&gt;" would
      // become a tag and vanish.
      const text = decodeEntities(HtmlToText.toPlainString(this._input));
      return text === '' ? [] : [{ kind: 'text', text, style: this._style }];
    }
    const pieces: TextPiece[] = [];
    for (const token of tokens) {
      if (token.type === 'start') {
        if (!token.selfClosing) this._tags.push({ name: token.name, style: _Parser._getTagStyle(token.name) });
      } else if (token.type === 'end') {
        // An end tag removes the innermost open tag even if the names differ; the mismatch is
        // logged and parsing goes on. In "<b><i>x</b>y</i>" the `</b>` removes `i`, so "y" is
        // still bold.
        const popped = this._tags.pop();
        if (!popped || popped.name !== token.name) log.severe(`Malformed HTML : ${this._input}`);
      } else if (token.text !== '') {
        pieces.push(this._getTextSpan(token.text));
      }
    }
    return pieces;
  }

  /**
   * The answer is a small declaration text that `_getTextSpan` takes apart again. A property or
   * value with no branch there has no effect, so a new style needs a change in both places.
   */
  static _getTagStyle(name: string): string | undefined {
    switch (name) {
      case 'b':
      case 'strong':
        return 'font-weight: bold;';
      case 'i':
      case 'em':
        return 'font-style: italic;';
      case 'u':
        return 'text-decoration: underline;';
      case 'strike':
      case 'del':
      case 's':
        return 'text-decoration: line-through;';
      case 'sub':
        return 'emulate-tag: subscript;';
      case 'sup':
        return 'emulate-tag: superscript;';
      default:
        return undefined;
    }
  }

  private _getTextSpan(text: string): TextPiece {
    let style: CalvaneTextStyle = { ...this._style };
    let emulate: string | undefined;
    // Declarations run from the outermost tag to the innermost, so the inner one wins where two
    // set the same property: in "<u><s>x</s></u>" the text is struck through and not underlined.
    const declarations = this._tags
      .map((tag) => `${tag.style ?? ''};`)
      .join('')
      .split(';')
      .filter((part) => part.trim() !== '');
    for (const part of declarations) {
      const colon = part.indexOf(':');
      if (colon < 0) continue;
      const property = part.slice(0, colon).trim();
      const value = part.slice(colon + 1).trim();
      if (property === 'font-weight' && value === 'bold') style = { ...style, fontWeight: 700 };
      else if (property === 'font-style' && (value === 'italic' || value === 'normal')) style = { ...style, fontStyle: value };
      else if (property === 'text-decoration' && (value === 'underline' || value === 'line-through'))
        style = { ...style, decoration: value };
      else if (property === 'emulate-tag') emulate = value;
    }
    // The shift is applied last, on the finished style, and once only: nested `sub` tags do not
    // shrink the text further.
    return emulate === undefined ? { kind: 'text', text, style } : _StyleGenUtils.emulateTag(text, style, emulate);
  }
}

// ---------------------------------------------------------------------------------------------

const alignments: Record<TextAlign, TextStyle['textAlign']> = {
  start: 'auto',
  end: 'right',
  left: 'left',
  right: 'right',
  center: 'center',
  justify: 'justify',
};

function renderPiece(piece: TextPiece, key: number): ReactElement {
  if (piece.kind === 'text') {
    return (
      <Text key={key} style={nativeTextStyle(piece.style)}>
        {piece.text}
      </Text>
    );
  }
  // Shifted by a transform, which moves the run without changing the height of its line.
  return (
    <View key={key} style={{ transform: [{ translateY: piece.dy }] }}>
      <Text style={nativeTextStyle(piece.style)}>{piece.text}</Text>
    </View>
  );
}

export const HtmlToText = {
  /** The text without tags and comments, trimmed, every run of white space made one blank; entities stay encoded. */
  toPlainString(html: string): string {
    // Tags go without a blank in their place, so "a<br>b" becomes "ab". Trimming comes after that,
    // which also removes blanks that stood just inside the outer tags.
    return html
      .replace(/<\/?([a-z][a-z0-9]*)\b[^>]*>|<!--[\s\S]*?-->/g, '')
      .trim()
      .replace(/\s+/g, ' ');
  },

  /** The fragment as styled runs over `style`, followed by the extra runs `append`. */
  toTextSpan(html: string, style: CalvaneTextStyle, append?: readonly TextPiece[]): StyledText {
    return { style, pieces: [...new _Parser(html, style).parse(), ...(append ?? [])] };
  },

  /** The fragment laid out as one rich text: every line as high as the style's own. */
  toRichText(html: string, style: CalvaneTextStyle, options: RichTextOptions = {}): ReactElement {
    const span = HtmlToText.toTextSpan(html, style, options.append);
    // The appended runs are already in the span and are capitalised too. The pieces are copied, so
    // the caller's `append` stays as it was.
    const pieces = options.upperCase ? span.pieces.map((piece) => ({ ...piece, text: piece.text.toUpperCase() })) : span.pieces;
    // `textAlign` comes after the spread and so replaces one set by the style, even when the
    // option is left out.
    const strut: TextStyle = { ...nativeTextStyle(style), textAlign: alignments[options.textAlign ?? 'start'] };
    return (
      <Text
        style={strut}
        numberOfLines={options.maxLines}
        ellipsizeMode={(options.overflow ?? 'clip') === 'ellipsis' ? 'tail' : 'clip'}
      >
        {pieces.map(renderPiece)}
      </Text>
    );
  },
};
