// A tiny element tree for writing HTML/SVG files from Node without pasting strings into markup: names are
// checked, every attribute value and every text is escaped on the way out.

export interface Element {
  readonly tag: string;
  readonly attrs: Readonly<Record<string, string | number>>;
  readonly children: readonly Node[];
}

/** Raw text content, escaped when written. */
export interface Text {
  readonly text: string;
}

export type Node = Element | Text;

const NAME = /^[a-zA-Z][a-zA-Z0-9:-]*$/;
const VOID = new Set(['meta', 'br', 'hr', 'img', 'input', 'link']);

export function el(tag: string, attrs: Readonly<Record<string, string | number>> = {}, children: readonly (Node | string)[] = []): Element {
  if (!NAME.test(tag)) throw new Error(`Bad element name: ${JSON.stringify(tag)}`);
  for (const name of Object.keys(attrs)) if (!NAME.test(name)) throw new Error(`Bad attribute name: ${JSON.stringify(name)}`);
  return { tag, attrs, children: children.map((c) => (typeof c === 'string' ? { text: c } : c)) };
}

export function escapeText(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

export function escapeAttribute(s: string): string {
  return escapeText(s).replace(/"/g, '&quot;').replace(/'/g, '&#39;');
}

// Raw-text elements: their content is not entity-decoded, so it is written as is once checked.
const RAW_TEXT = new Set(['style', 'script']);

function write(node: Node, out: string[], inSvg: boolean, rawParent: boolean): void {
  if ('text' in node) {
    if (rawParent) {
      if (node.text.includes('<')) throw new Error('A style or script text may not contain "<"');
      out.push(node.text);
    } else {
      out.push(escapeText(node.text));
    }
    return;
  }
  const svg = inSvg || node.tag === 'svg';
  out.push('<', node.tag);
  for (const [name, value] of Object.entries(node.attrs)) out.push(' ', name, '="', escapeAttribute(String(value)), '"');
  if (node.children.length === 0 && (svg || VOID.has(node.tag))) {
    out.push(svg ? '/>' : '>');
    return;
  }
  out.push('>');
  const raw = RAW_TEXT.has(node.tag);
  for (const child of node.children) write(child, out, svg, raw);
  out.push('</', node.tag, '>');
}

/** Serialises an element tree; the document is prefixed with the HTML5 doctype when its root is html. */
export function serialize(root: Element): string {
  const out: string[] = root.tag === 'html' ? ['<!DOCTYPE html>\n'] : [];
  write(root, out, false, false);
  return out.join('');
}
