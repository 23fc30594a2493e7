import { Parser } from 'htmlparser2';

/** The three values a link preview shows; a page without them gives an empty map. */
export interface OpenGraph {
  title?: string;
  image?: string;
  description?: string;
}

const PROPERTIES: ReadonlyMap<string, keyof OpenGraph> = new Map([
  ['og:title', 'title'],
  ['og:image', 'image'],
  ['og:description', 'description'],
]);

// As an HTML parser reads a head: any other element, even without a <body> tag, starts the body.
const HEAD_ELEMENTS: ReadonlySet<string> = new Set([
  'html',
  'head',
  'base',
  'basefont',
  'bgsound',
  'link',
  'meta',
  'noscript',
  'script',
  'style',
  'template',
  'title',
]);

/**
 * The Open Graph values of a page's head, from the `content` of the elements whose `property`
 * names them. A later element of the same property wins; elements in the body do not count.
 */
export function readOpenGraph(html: string): OpenGraph {
  const found: OpenGraph = {};
  let inHead = true;
  const parser = new Parser({
    onopentag(name, attributes) {
      if (!HEAD_ELEMENTS.has(name)) inHead = false;
      if (!inHead) return;
      const key = PROPERTIES.get(attributes.property ?? '');
      const content = attributes.content;
      if (key && content !== undefined) found[key] = content;
    },
    onclosetag(name) {
      if (name === 'head') inHead = false;
    },
  });
  parser.end(html);
  return found;
}
