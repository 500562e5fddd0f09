import { Parser } from 'htmlparser2';

/** A run of text with the inline styles of the tags around it. */
export interface HtmlText {
  readonly kind: 'text';
  readonly text: string;
  readonly bold: boolean;
  readonly italic: boolean;
  readonly underline: boolean;
}

/** The text of one `<a>` whose address the app may hand to the URL launcher. */
export interface HtmlLink {
  readonly kind: 'link';
  readonly href: string;
  readonly children: readonly HtmlText[];
}

export type HtmlInline = HtmlText | HtmlLink;

/** One paragraph-like piece drawn as a text of its own, one under the other. */
export interface HtmlBlock {
  /** 1 to 6 for a heading, 0 otherwise. */
  readonly heading: number;
  /** "•" or "3." for the first block of a list item. */
  readonly marker?: string;
  /** How many lists this block sits in. */
  readonly depth: number;
  readonly inlines: readonly HtmlInline[];
}

/**
 * Dropped with everything inside them: what would run, load from elsewhere, or draw something that is
 * not text. The body is input from outside the app, so none of it is ever handed to a browser engine.
 */
const DROPPED = new Set([
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'noscript',
  'template',
  'head',
  'title',
  'meta',
  'link',
  'base',
  'svg',
  'math',
  'canvas',
  'video',
  'audio',
  'source',
  'track',
  'picture',
  'map',
  'form',
  'input',
  'button',
  'select',
  'textarea',
  'dialog',
]);

const BLOCKS = new Set([
  'p',
  'div',
  'section',
  'article',
  'header',
  'footer',
  'aside',
  'main',
  'nav',
  'blockquote',
  'pre',
  'figure',
  'figcaption',
  'address',
  'table',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'dl',
  'dt',
  'dd',
  'hr',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
]);

const BOLD = new Set(['b', 'strong', 'th']);
const ITALIC = new Set(['i', 'em', 'cite', 'var', 'dfn']);
const UNDERLINE = new Set(['u', 'ins']);

/** Addresses a link may carry; anything else (script, data, relative addresses) is drawn as plain text. */
const OPENABLE = /^(https?:\/\/|mailto:|tel:)/i;

const SPACES = /[\t\n\f\r ]+/g;

interface ListLevel {
  readonly ordered: boolean;
  count: number;
}

interface Style {
  bold: number;
  italic: number;
  underline: number;
}

/**
 * Reads HTML, broken or not, into blocks of styled text: bold, italic, underline, links, headings,
 * paragraphs, line breaks and lists. Unknown tags keep their text; attributes other than a link's
 * address are never looked at, so no handler, style or source of the markup has any effect. A picture
 * is not loaded: its alternative text stands in for it.
 */
export function parseHtml(html: string): HtmlBlock[] {
  const blocks: HtmlBlock[] = [];
  const lists: ListLevel[] = [];
  const style: Style = { bold: 0, italic: 0, underline: 0 };
  let dropping = 0;
  let preformatted = 0;
  let heading = 0;
  let link: { href: string; children: HtmlText[] } | undefined;
  let inlines: HtmlInline[] = [];
  let marker: string | undefined;

  /** Whether the block so far is empty or ends in a blank or a line break. */
  const atBreak = (): boolean => {
    const last = link?.children.at(-1) ?? inlines.at(-1);
    const text =
      last === undefined ? '' : last.kind === 'text' ? last.text : (last.children.at(-1)?.text ?? '');
    return text === '' || /[ \n]$/.test(text);
  };

  const push = (text: string): void => {
    const run: HtmlText = {
      kind: 'text',
      text,
      bold: style.bold > 0 || heading > 0,
      italic: style.italic > 0,
      underline: style.underline > 0,
    };
    if (link) link.children.push(run);
    else inlines.push(run);
  };

  const append = (raw: string): void => {
    if (preformatted > 0) {
      push(raw);
      return;
    }
    let text = raw.replace(SPACES, ' ');
    // A blank at the start of a block, or after another blank, is not drawn, as in a browser.
    if (text.startsWith(' ') && atBreak()) text = text.slice(1);
    if (text !== '') push(text);
  };

  const closeLink = (): void => {
    if (!link) return;
    if (link.children.length > 0) inlines.push({ kind: 'link', href: link.href, children: link.children });
    link = undefined;
  };

  const flush = (): void => {
    const pendingLink = link;
    closeLink();
    const trimmed = trimEnd(inlines);
    if (trimmed.some(hasText)) {
      blocks.push({ heading, marker, depth: lists.length, inlines: trimmed });
      marker = undefined;
    }
    inlines = [];
    // A link that runs across a block boundary goes on in the next block.
    if (pendingLink) link = { href: pendingLink.href, children: [] };
  };

  const parser = new Parser(
    {
      onopentag(name, attributes) {
        if (dropping > 0 || DROPPED.has(name)) {
          dropping += 1;
          return;
        }
        if (name === 'br') {
          push('\n');
          return;
        }
        if (name === 'img') {
          const alt = attributes.alt?.trim();
          if (alt) append(alt);
          return;
        }
        if (name === 'ul' || name === 'ol') {
          flush();
          lists.push({ ordered: name === 'ol', count: 0 });
          return;
        }
        if (name === 'li') {
          flush();
          const level = lists.at(-1);
          if (level) {
            level.count += 1;
            marker = level.ordered ? `${level.count}.` : '•';
          } else {
            marker = '•';
          }
          return;
        }
        if (BLOCKS.has(name)) {
          flush();
          if (/^h[1-6]$/.test(name)) heading = Number(name[1]);
          if (name === 'pre') preformatted += 1;
          return;
        }
        if (name === 'a') {
          const href = attributes.href?.trim() ?? '';
          closeLink();
          if (OPENABLE.test(href)) link = { href, children: [] };
          return;
        }
        if (BOLD.has(name)) style.bold += 1;
        if (ITALIC.has(name)) style.italic += 1;
        if (UNDERLINE.has(name)) style.underline += 1;
      },
      ontext(text) {
        if (dropping === 0) append(text);
      },
      onclosetag(name) {
        if (dropping > 0) {
          dropping -= 1;
          return;
        }
        if (name === 'ul' || name === 'ol') {
          flush();
          lists.pop();
          return;
        }
        if (name === 'li') {
          flush();
          marker = undefined;
          return;
        }
        if (BLOCKS.has(name)) {
          flush();
          if (/^h[1-6]$/.test(name)) heading = 0;
          if (name === 'pre') preformatted -= 1;
          return;
        }
        if (name === 'a') {
          closeLink();
          return;
        }
        if (BOLD.has(name)) style.bold -= 1;
        if (ITALIC.has(name)) style.italic -= 1;
        if (UNDERLINE.has(name)) style.underline -= 1;
      },
    },
    { decodeEntities: true, lowerCaseTags: true, recognizeSelfClosing: true },
  );
  parser.write(html);
  parser.end();
  flush();
  link = undefined;
  return blocks;
}

function hasText(inline: HtmlInline): boolean {
  const texts = inline.kind === 'text' ? [inline] : inline.children;
  return texts.some((run) => run.text.trim() !== '');
}

/** Drops the blanks and line breaks a block ends with. */
function trimEnd(inlines: HtmlInline[]): HtmlInline[] {
  const result = [...inlines];
  while (result.length > 0) {
    const last = result[result.length - 1];
    if (last.kind === 'text') {
      const text = last.text.replace(/[ \n]+$/, '');
      if (text === '') {
        result.pop();
        continue;
      }
      result[result.length - 1] = { ...last, text };
      break;
    }
    const children = trimEnd([...last.children]) as HtmlText[];
    if (children.length === 0) {
      result.pop();
      continue;
    }
    result[result.length - 1] = { ...last, children };
    break;
  }
  return result;
}
