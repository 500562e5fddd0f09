/*
 * Renders HtmlView with small HTML bodies and checks what a person would see and which addresses
 * the links report. The helper `draw` renders a body, turns the resulting tree into marked-up
 * strings through `drawn`, then presses the links one after another. A table of cases compares
 * both results exactly, so one row covers decoding, styling, block splitting and link handling
 * together. A last test, outside the table, re-renders the same view with other HTML.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';
import type { JsonElement, JsonNode } from 'test-renderer';

import { HtmlView } from './HtmlView';

type Node = JsonNode;

/**
 * What a person sees, written down: one string per drawn block, **bold**, _italic_, ~underlined~ and
 * [link text] as their own texts style them.
 */
function drawn(node: Node): string {
  // A string is a leaf of the rendered tree and ends the recursion.
  if (typeof node === 'string') return node;
  // Children are written first, so marks nest from the inside out: a bold run inside a link is
  // starred before the link's brackets go round it. A node without children gives an empty string.
  const inner = (node.children ?? []).map(drawn).join('');
  // Containers such as View add no marks of their own; their texts pass through unchanged.
  if (node.type !== 'Text') return inner;
  // This returns before the style checks, because a link's own style is underlined and would
  // otherwise add tildes to it. Runs inside the link keep their marks, as in `[_**linked**_]`.
  if (node.props.accessibilityRole === 'link') return `[${inner}]`;
  // A block's style is an array holding `false` for conditions that do not apply; flattening
  // merges it into one object. An unstyled text falls back to an empty object, so the checks below
  // need no guard.
  const style = StyleSheet.flatten(node.props.style as TextStyle | undefined) ?? {};
  let text = inner;
  // A block's own weight is the theme's regular one; only a run's own bold counts.
  if (style.fontWeight === 'bold' && !('fontSize' in style)) text = `**${text}**`;
  // The order of these checks fixes the notation the table expects: stars go innermost, then
  // underscores, then tildes. A bold italic "both" is written `_**both**_`, never `**_both_**`.
  if (style.fontStyle === 'italic') text = `_${text}_`;
  if (style.textDecorationLine === 'underline') text = `~${text}~`;
  return text;
}

async function draw(html: string) {
  const pressed: string[] = [];
  // The handler stores each address as it is called, so `pressed` holds what the view reported, in
  // the order of the presses.
  const view = await render(<HtmlView html={html} onLinkPress={(href) => pressed.push(href)} />);
  // HtmlView wraps its blocks in one View, so the children of the root are the blocks. A body with
  // nothing to draw has none, and `blocks` is then an empty list.
  const root = view.toJSON() as JsonElement;
  const blocks = (root.children ?? []).map(drawn);
  // The query variant returns an empty list where a body has no links, while a `get` query would
  // throw.
  for (const link of screen.queryAllByRole('link')) await fireEvent.press(link);
  return { blocks, pressed };
}

// A row holds its name, the HTML, the expected blocks and the addresses expected from pressing.
// Text without square brackets together with an empty last list means that no link was drawn:
// `javascript:` and relative addresses leave plain words such as "run" and "here".
describe('HtmlView draws a body as styled text', () => {
  it.each<[string, string, string[], string[]]>([
    ['plain text', 'Just words', ['Just words'], []],
    [
      'markup escaped as character references',
      '&lt;p&gt;Start &lt;b&gt;here&lt;/b&gt;.&lt;/p&gt;&lt;p&gt;Then go on.&lt;/p&gt;',
      ['Start **here**.', 'Then go on.'],
      [],
    ],
    [
      'plain markup the same way',
      '<p>Start <b>here</b>.</p><p>Then go on.</p>',
      ['Start **here**.', 'Then go on.'],
      [],
    ],
    [
      'named, decimal and hexadecimal references',
      'Caf&eacute; &amp; bar &#8212; 5&nbsp;&#x20AC; &copy;',
      ['Café & bar — 5\u00a0€ ©'],
      [],
    ],
    // Escaped twice: once for the markup, once for a character the author meant to show as written.
    [
      'a doubly escaped tag shown as text',
      '&lt;p&gt;Use &amp;lt;b&amp;gt; for bold&lt;/p&gt;',
      ['Use <b> for bold'],
      [],
    ],
    [
      'nested bold, italic and links',
      '<p><b>Bold <i>both <a href="https://x.test/a">linked</a></i></b> <u>under</u></p>',
      ['**Bold **_**both **_[_**linked**_] ~under~'],
      ['https://x.test/a'],
    ],
    [
      'two links, strong and em',
      '<strong>S</strong> <em>E</em> <a href="mailto:a@x.test">mail</a> and <a href="tel:+15550100">call</a>',
      ['**S** _E_ [mail] and [call]'],
      ['mailto:a@x.test', 'tel:+15550100'],
    ],
    [
      'a script, with and without its end tag',
      '<p>Before</p><script>document.title = "owned"</script><p>After</p><script>alert(1)',
      ['Before', 'After'],
      [],
    ],
    ['an escaped script', '&lt;p&gt;Safe&lt;/p&gt;&lt;script&gt;alert(1)&lt;/script&gt;', ['Safe'], []],
    [
      'an iframe, a style sheet, a remote style and an object',
      '<iframe src="https://evil.test/frame">fallback</iframe><style>p{color:red}</style>' +
        '<link rel="stylesheet" href="https://evil.test/s.css"><object data="https://evil.test/o"></object><p>Text</p>',
      ['Text'],
      [],
    ],
    [
      'an onclick and a style attribute',
      '<p onclick="alert(1)" style="color:red">Click <b onmouseover="alert(2)">me</b></p>',
      ['Click **me**'],
      [],
    ],
    [
      'links that could run or load something',
      '<a href="javascript:alert(1)">run</a> <a href=" JAVASCRIPT:alert(1)">run2</a> ' +
        '<a href="data:text/html,x">data</a> <a href="/relative">here</a> <a>none</a>',
      ['run run2 data here none'],
      [],
    ],
    [
      'a picture: its text, never the picture',
      '<p>See <img src="https://evil.test/p.png" alt="the map"> <img src="x.png"></p>',
      ['See the map'],
      [],
    ],
    [
      'unclosed tags',
      '<p>One <b>bold <i>and italic<p>Two</b> plain',
      // Every word is drawn; the styles left open run on until an end tag closes them.
      ['One **bold **_**and italic**_', '_**Two**_', 'plain'],
      [],
    ],
    ['a stray end tag and a lone angle bracket', 'a </b> b < c > d', ['a b < c > d'], []],
    ['an unclosed link', '<p><a href="https://x.test/u">open ended', ['[open ended]'], ['https://x.test/u']],
    [
      'lists, ordered and not, one inside the other',
      '<ul><li>Book early</li><li>Ask<ol><li>price</li><li>time</ol></li></ul>',
      ['• Book early', '• Ask', '1. price', '2. time'],
      [],
    ],
    [
      'line breaks and runs of blanks',
      '<p>  Line   one<br>line\n two  </p>\n\n<div> </div><h2>Title</h2>',
      ['Line one\nline two', '**Title**'],
      [],
    ],
    ['nothing to draw', '<p> </p><script>x</script>', [], []],
  ])('%s', async (_case, html, blocks, pressed) => {
    const result = await draw(html);
    // The whole list is compared, so an extra empty block or leftover script text fails the case
    // too.
    expect(result.blocks).toEqual(blocks);
    expect(result.pressed).toEqual(pressed);
  });

  // The parsed blocks are memoised on `html`, so a stale memo would keep showing the first body.
  it('draws a new body when the html changes', async () => {
    const view = await render(<HtmlView html="<b>first</b>" onLinkPress={() => undefined} />);
    await view.rerender(<HtmlView html="<i>second</i>" onLinkPress={() => undefined} />);
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toHaveStyle({ fontStyle: 'italic' });
  });
});
