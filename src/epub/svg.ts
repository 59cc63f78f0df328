import { isCDATA, isTag, isText, type AnyNode, type Element } from 'domhandler';

import { decodeUtf8, encodeUtf8 } from '@/lib/utf8';
import { parseXml } from '@/selectors/parseHtml';

import { PageIds } from './pageIds';
import { REQUIRED, SVG_ELEMENTS, svgAttributeName, validSvgValue } from './svgAttributes';
import { escapeXmlAttribute, escapeXmlText } from './xml';

/*
 * SVG as a book may carry it: a picture file, or a drawing inline in a page. A site's
 * SVG can run script (a script element, an "onload", a "javascript:" link), pull in the
 * web (an image, a stylesheet, a reference to another file) or hold a whole HTML page
 * (foreignObject). Only drawing elements and their presentation attributes are written,
 * references only to ids within the same drawing, and the result is well-formed XML in
 * the SVG namespace. The HTML parser gives attribute names in lower case, so each name
 * is written in its SVG spelling.
 */

export const SVG_NAMESPACE = 'http://www.w3.org/2000/svg';
const XLINK_NAMESPACE = 'http://www.w3.org/1999/xlink';

/** Drawings nested deeper, or larger, than any illustration needs are not written. */
const MAX_DEPTH = 256;
const MAX_ELEMENTS = 20_000;
// A picture file is parsed in one piece on the thread that draws the screen: about a
// third of a second for a megabyte on the phone's engine. Illustrations are far smaller.
const MAX_PICTURE_BYTES = 1024 * 1024;

const GRADIENTS = new Set(['linearGradient', 'radialGradient']);
const CONTAINERS = new Set('svg g defs symbol pattern clipPath mask marker'.split(' '));
const TEXT_CONTENT = new Set(['text', 'tspan']);
const DESCRIPTIONS = new Set(['title', 'desc']);
/** Elements whose content is written in their place: a link leads out of the book, text on a path needs the path. */
const UNWRAPPED = new Set(['a', 'textpath']);

/** Where each element may stand, by its parent. */
function allowedIn(child: string, parent: string): boolean {
  if (DESCRIPTIONS.has(child)) return !DESCRIPTIONS.has(parent);
  if (child === 'stop') return GRADIENTS.has(parent);
  if (child === 'feMergeNode') return parent === 'feMerge';
  if (child.startsWith('feFunc')) return parent === 'feComponentTransfer';
  if (child.startsWith('fe')) return parent === 'filter';
  if (child === 'tspan') return TEXT_CONTENT.has(parent);
  return CONTAINERS.has(parent);
}

/** The element's value of the attribute, whatever case the page wrote its name in. */
function valueOf(element: Element, attribute: string): string | undefined {
  const lower = attribute.toLowerCase();
  for (const [name, value] of Object.entries(element.attribs))
    if (name.toLowerCase() === lower) return value.trim();
  return undefined;
}

/** Whether the element has the attributes it cannot be drawn without, with values it takes. */
function complete(element: Element, name: string): boolean {
  return (REQUIRED[name] ?? []).every((attribute) => {
    const value = valueOf(element, attribute);
    return value !== undefined && validSvgValue(name, attribute, value);
  });
}

/** Elements whose reference to another (a gradient's stops, a shape to reuse) is kept. */
const REFERRING = new Set(['use', 'linearGradient', 'radialGradient', 'pattern', 'filter']);

const URL_REFERENCE = /url\(\s*(['"]?)([^)'"]*)\1\s*\)/gi;
// What a style could reach the web, or a script, through; such a style is not kept.
const UNSAFE_STYLE = /url\(|\\|@|expression|javascript|behavior|binding|<|image-set/i;

interface Drawing {
  elements: Element[];
  /** The written id of each element, and which written id an original one leads to. */
  written: Map<Element, string>;
  targets: Map<string, string>;
}

function nameOf(element: Element): string | undefined {
  return SVG_ELEMENTS.get(element.name.toLowerCase());
}

/**
 * The elements of the drawing that are written, in document order, or null when the
 * drawing is too deep or too large to write.
 */
function keptElements(svg: Element): Element[] | null {
  const kept: Element[] = [svg];
  // Each entry: a node, the name of the SVG element it stands in, its depth.
  const pending: [AnyNode, string, number][] = [];
  const push = (nodes: readonly AnyNode[], parent: string, depth: number) => {
    for (let i = nodes.length - 1; i >= 0; i--) pending.push([nodes[i], parent, depth]);
  };
  push(svg.children, 'svg', 1);
  while (pending.length > 0) {
    const [node, parent, depth] = pending.pop() as [AnyNode, string, number];
    if (!isTag(node)) continue;
    if (depth > MAX_DEPTH) return null;
    const name = nameOf(node);
    if (name === undefined) {
      if (UNWRAPPED.has(node.name.toLowerCase())) push(node.children, parent, depth + 1);
      continue;
    }
    if (!allowedIn(name, parent) || !complete(node, name)) continue;
    kept.push(node);
    if (kept.length > MAX_ELEMENTS) return null;
    push(node.children, name, depth + 1);
  }
  return kept;
}

function drawingOf(svg: Element, ids: PageIds): Drawing | null {
  const elements = keptElements(svg);
  if (elements === null) return null;
  const written = new Map<Element, string>();
  const targets = new Map<string, string>();
  for (const element of elements) {
    const id = element.attribs.id;
    if (id === undefined) continue;
    const claimed = ids.claim(id);
    if (claimed === null) continue;
    written.set(element, claimed);
    if (!targets.has(id.trim())) targets.set(id.trim(), claimed);
  }
  return { elements, written, targets };
}

function fragmentTarget(reference: string, drawing: Drawing): string | undefined {
  const value = reference.trim();
  return value.startsWith('#') ? drawing.targets.get(value.slice(1)) : undefined;
}

/** The value with every url() leading within the drawing, or null when one leads elsewhere. */
function localUrls(value: string, drawing: Drawing): string | null {
  let outside = false;
  const rewritten = value.replace(URL_REFERENCE, (_, _quote: string, reference: string) => {
    const target = fragmentTarget(reference, drawing);
    if (target === undefined) outside = true;
    return `url(#${target})`;
  });
  return outside ? null : rewritten;
}

/** The element's kept attributes as markup; `linked` is told when an xlink reference is written. */
function attributesOf(element: Element, name: string, drawing: Drawing, linked: () => void): string {
  let out = '';
  // A file may spell one attribute twice, "viewBox" and "viewbox"; XML takes it once.
  const seen = new Set<string>();
  for (const [rawName, rawValue] of Object.entries(element.attribs)) {
    const lower = rawName.toLowerCase();
    if (lower === 'href' || lower === 'xlink:href') {
      const target = REFERRING.has(name) ? fragmentTarget(rawValue, drawing) : undefined;
      if (target !== undefined && !seen.has('xlink:href')) {
        seen.add('xlink:href');
        linked();
        out += ` xlink:href="#${escapeXmlAttribute(target)}"`;
      }
      continue;
    }
    const attribute = svgAttributeName(name, lower);
    if (attribute === undefined || seen.has(attribute)) continue;
    seen.add(attribute);
    const trimmed = rawValue.trim();
    if (attribute === 'id') {
      const id = drawing.written.get(element);
      if (id !== undefined) out += ` id="${escapeXmlAttribute(id)}"`;
      continue;
    }
    if (attribute === 'style' && UNSAFE_STYLE.test(trimmed)) continue;
    if (!validSvgValue(name, attribute, trimmed)) continue;
    const value = /url\(/i.test(trimmed) ? localUrls(trimmed, drawing) : trimmed;
    if (value !== null) out += ` ${attribute}="${escapeXmlAttribute(value)}"`;
  }
  return out;
}

function textOf(node: AnyNode): string {
  if (isText(node)) return escapeXmlText(node.data);
  if (isCDATA(node)) return node.children.map(textOf).join('');
  return '';
}

/** The drawing written out; the root declares the namespaces. */
function writeDrawing(svg: Element, drawing: Drawing): string {
  const kept = new Set(drawing.elements);
  let xlink = false;
  const linked = () => void (xlink = true);
  const out: string[] = [];
  // Entries: a node to write, or the end of an element already opened at a place in `out`.
  const pending: (AnyNode | { end: string; openAt: number })[] = [svg];
  const parentName = new Map<AnyNode, string>();
  while (pending.length > 0) {
    const next = pending.pop() as AnyNode | { end: string; openAt: number };
    if ('end' in next) {
      // Nothing written inside: the element closes itself.
      if (out.length - 1 === next.openAt) out[next.openAt] = `${out[next.openAt].slice(0, -1)}/>`;
      else out.push(next.end);
      continue;
    }
    if (!isTag(next)) {
      const parent = parentName.get(next);
      if (parent !== undefined && (TEXT_CONTENT.has(parent) || DESCRIPTIONS.has(parent))) {
        const text = textOf(next);
        if (text) out.push(text);
      }
      continue;
    }
    const name = nameOf(next);
    const inherited = parentName.get(next);
    if (!kept.has(next) || name === undefined) {
      if (inherited !== undefined && UNWRAPPED.has(next.name.toLowerCase())) {
        for (let i = next.children.length - 1; i >= 0; i--) {
          parentName.set(next.children[i], inherited);
          pending.push(next.children[i]);
        }
      }
      continue;
    }
    const root = next === svg ? ` xmlns="${SVG_NAMESPACE}"` : '';
    out.push(`<${name}${root}${attributesOf(next, name, drawing, linked)}>`);
    pending.push({ end: `</${name}>`, openAt: out.length - 1 });
    for (let i = next.children.length - 1; i >= 0; i--) {
      parentName.set(next.children[i], name);
      pending.push(next.children[i]);
    }
  }
  if (xlink) out[0] = out[0].replace(/^<svg /, `<svg xmlns:xlink="${XLINK_NAMESPACE}" `);
  return out.join('');
}

/**
 * A drawing inline in a page, written with only what draws, its ids claimed among the
 * page's own; null when it is too deep or too large to write.
 */
export function writeInlineSvg(svg: Element, ids: PageIds): string | null {
  const drawing = drawingOf(svg, ids);
  return drawing ? writeDrawing(svg, drawing) : null;
}

// Each comment ends at its first "-->" and a document type's subset at its first "]", so
// a head of many comments is read once through, never split in every possible way.
const SVG_START =
  /^\s*(?:<\?xml[^>]*>\s*)?(?:<!--(?:(?!-->)[\s\S])*-->\s*|<!DOCTYPE[^>[]*(?:\[[^\]]*\])?\s*>\s*)*<svg[\s>/]/i;

/** Whether the bytes look like an SVG document, as far as their first few kilobytes tell. */
export function looksLikeSvg(bytes: Uint8Array): boolean {
  const head = bytes.subarray(0, 4096);
  let text = '';
  for (const byte of head) text += String.fromCharCode(byte);
  return SVG_START.test(text.replace(/^\xef\xbb\xbf/, ''));
}

/**
 * An SVG picture file made safe to embed, as the bytes of a standalone XML document;
 * null when the bytes are not an SVG document or it cannot be written.
 */
export function svgPicture(bytes: Uint8Array): Uint8Array | null {
  if (bytes.length > MAX_PICTURE_BYTES || !looksLikeSvg(bytes)) return null;
  try {
    const document = parseXml(decodeUtf8(bytes).replace(/^\ufeff/, ''));
    const root = document.children.find(isTag);
    if (!root || root.name !== 'svg') return null;
    const svg = writeInlineSvg(root, new PageIds());
    return svg === null ? null : encodeUtf8(`<?xml version="1.0" encoding="UTF-8"?>\n${svg}`);
  } catch {
    return null;
  }
}
