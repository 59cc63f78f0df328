// Which attributes each drawing element takes, and which values, as the validator of
// EPUB books reads SVG 1.1: an attribute where its element does not take it, a value
// outside its keywords or an element without the attributes it needs fails the book.
// A site's drawing is cleaned to these; anything else of it is not written.

function words(text: string): string[] {
  // Leading, trailing or doubled whitespace would give empty strings, which the filter removes, so
  // an empty text yields an empty list and no list gains an empty name.
  return text.split(/\s+/).filter(Boolean);
}

/**
 * TEXT and ALL are built on this list, so a name added here reaches shapes, text and containers
 * alike. The space before each closing quote matters: without it the last word of one piece and
 * the first of the next would join into one unknown name.
 */
const SHAPE =
  'fill fill-opacity fill-rule stroke stroke-width stroke-linecap stroke-linejoin stroke-miterlimit ' +
  'stroke-dasharray stroke-dashoffset stroke-opacity opacity color display visibility clip-path clip-rule ' +
  'mask filter shape-rendering text-rendering style';
/**
 * Kept apart from SHAPE because path, line, polyline and polygon take markers while rect, circle
 * and ellipse do not.
 */
const MARKERS = 'marker-start marker-mid marker-end';
/**
 * Leaves out writing-mode, which text and clipPath add for themselves; tspan is built on this list
 * alone and so does not take it.
 */
const TEXT =
  `${SHAPE} font-family font-size font-weight font-style font-variant text-anchor dominant-baseline ` +
  'alignment-baseline baseline-shift letter-spacing word-spacing text-decoration';
/**
 * The widest list, for containers such as g, symbol and mask. It already holds SHAPE, through
 * TEXT, and the markers.
 */
const ALL =
  `${TEXT} ${MARKERS} overflow writing-mode stop-color stop-opacity flood-color flood-opacity ` +
  'color-interpolation-filters';
const GRADIENT = 'gradientUnits gradientTransform spreadMethod color stop-color stop-opacity style';
/**
 * Shared by the filter steps, but not by feMergeNode or the four feFunc elements, which have no
 * region or result of their own.
 */
const PRIMITIVE = 'x y width height result color-interpolation-filters';
const TRANSFER = 'offset type tableValues slope intercept amplitude exponent';

/**
 * The keys must be in SVG spelling, because SVG_ELEMENTS and ATTRIBUTES are both derived from
 * them: adding a key is what makes an element known. No list names href, so svgAttributeName
 * answers undefined for it on each element.
 */
const TAKES: Record<string, string> = {
  svg: `x y width height viewBox preserveAspectRatio ${ALL}`,
  g: `transform ${ALL}`,
  defs: `transform ${ALL}`,
  symbol: `width height viewBox preserveAspectRatio ${ALL}`,
  use: `x y width height transform ${ALL}`,
  title: 'style',
  desc: 'style',
  path: `d pathLength transform ${SHAPE} ${MARKERS}`,
  rect: `x y rx ry width height transform ${SHAPE}`,
  circle: `cx cy r transform ${SHAPE}`,
  ellipse: `cx cy rx ry transform ${SHAPE}`,
  line: `x1 y1 x2 y2 transform ${SHAPE} ${MARKERS}`,
  polyline: `points transform ${SHAPE} ${MARKERS}`,
  polygon: `points transform ${SHAPE} ${MARKERS}`,
  text: `x y dx dy rotate transform textLength lengthAdjust writing-mode ${TEXT}`,
  tspan: `x y dx dy rotate textLength lengthAdjust ${TEXT}`,
  linearGradient: `x1 y1 x2 y2 ${GRADIENT}`,
  radialGradient: `cx cy r fx fy ${GRADIENT}`,
  stop: 'offset color stop-color stop-opacity style',
  pattern: `x y width height viewBox preserveAspectRatio patternUnits patternContentUnits patternTransform ${ALL}`,
  clipPath: `transform clipPathUnits writing-mode ${TEXT}`,
  mask: `x y width height maskUnits maskContentUnits ${ALL}`,
  marker: `viewBox preserveAspectRatio markerUnits markerWidth markerHeight refX refY orient ${ALL}`,
  filter: `x y width height filterUnits primitiveUnits ${ALL}`,
  feBlend: `${PRIMITIVE} in in2 mode`,
  feColorMatrix: `${PRIMITIVE} in values type`,
  feComponentTransfer: `${PRIMITIVE} in`,
  feComposite: `${PRIMITIVE} in in2 operator k1 k2 k3 k4`,
  feFlood: `${PRIMITIVE} in color flood-color flood-opacity style`,
  feGaussianBlur: `${PRIMITIVE} in stdDeviation`,
  feMerge: PRIMITIVE,
  feMorphology: `${PRIMITIVE} in operator radius`,
  feOffset: `${PRIMITIVE} in dx dy`,
  feMergeNode: 'in',
  feFuncR: TRANSFER,
  feFuncG: TRANSFER,
  feFuncB: TRANSFER,
  feFuncA: TRANSFER,
};

/** The elements written, by their lower-case name as the HTML parser gives it. */
export const SVG_ELEMENTS = new Map(Object.keys(TAKES).map((name) => [name.toLowerCase(), name]));

/** Each element's attributes, by lower-case name, in their SVG spelling; every element takes an id. */
const ATTRIBUTES = new Map(
  Object.entries(TAKES).map(([element, names]) => [
    element,
    new Map(['id', ...words(names)].map((name) => [name.toLowerCase(), name])),
  ]),
);

/** What an element cannot be written without. */
export const REQUIRED: Record<string, string[]> = {
  rect: ['width', 'height'],
  circle: ['r'],
  ellipse: ['rx', 'ry'],
  path: ['d'],
  polyline: ['points'],
  polygon: ['points'],
  stop: ['offset'],
  feBlend: ['in2'],
  feComposite: ['in2'],
  feFuncR: ['type'],
  feFuncG: ['type'],
  feFuncB: ['type'],
  feFuncA: ['type'],
};

const UNITS = 'objectBoundingBox userSpaceOnUse';
/**
 * A key is either an attribute or an element and an attribute with one space between, for names
 * whose keywords depend on the element. The sets are compared exactly, so case counts and a value
 * has to arrive trimmed: "round" is found, " round " is not.
 */
const KEYWORDS: Record<string, Set<string>> = Object.fromEntries(
  Object.entries({
    'alignment-baseline':
      'after-edge alphabetic auto baseline before-edge central hanging ideographic inherit mathematical middle text-after-edge text-before-edge',
    'clip-rule': 'evenodd inherit nonzero',
    'fill-rule': 'evenodd inherit nonzero',
    'color-interpolation-filters': 'auto inherit linearRGB sRGB',
    display:
      'block compact inherit inline inline-table list-item marker none run-in table table-caption table-cell ' +
      'table-column table-column-group table-footer-group table-header-group table-row table-row-group',
    'dominant-baseline':
      'alphabetic auto central hanging ideographic inherit mathematical middle no-change reset-size text-after-edge text-before-edge use-script',
    'font-style': 'inherit italic normal oblique',
    'font-variant': 'inherit normal small-caps',
    'font-weight': '100 200 300 400 500 600 700 800 900 bold bolder inherit lighter normal',
    lengthAdjust: 'spacing spacingAndGlyphs',
    markerUnits: 'strokeWidth userSpaceOnUse',
    clipPathUnits: UNITS,
    filterUnits: UNITS,
    gradientUnits: UNITS,
    maskContentUnits: UNITS,
    maskUnits: UNITS,
    patternContentUnits: UNITS,
    patternUnits: UNITS,
    primitiveUnits: UNITS,
    mode: 'color color-burn color-dodge darken difference exclusion hard-light hue lighten luminosity multiply normal overlay saturation screen soft-light',
    'feComposite operator': 'arithmetic atop in lighter out over xor',
    'feMorphology operator': 'dilate erode',
    'feColorMatrix type': 'hueRotate luminanceToAlpha matrix saturate',
    type: 'discrete gamma identity linear table',
    overflow: 'auto hidden inherit scroll visible',
    'shape-rendering': 'auto crispEdges geometricPrecision inherit optimizeSpeed',
    spreadMethod: 'pad reflect repeat',
    'stroke-linecap': 'butt inherit round square',
    'stroke-linejoin': 'bevel inherit miter round',
    'text-anchor': 'end inherit middle start',
    'text-rendering': 'auto geometricPrecision inherit optimizeLegibility optimizeSpeed',
    visibility: 'collapse hidden inherit visible',
    'writing-mode': 'inherit lr lr-tb rl rl-tb tb tb-rl',
  }).map(([name, values]) => [name, new Set(words(values))]),
);

/**
 * A pattern rather than a keyword set, because the value combines an optional defer, one of ten
 * alignments and an optional meet or slice. "xMidYMid slice" passes; "slice" alone and
 * "xMidYMidslice" fail.
 */
const ASPECT_RATIO =
  /^[ \t\r\n]*(defer[ \t\r\n]+)?(none|xMinYMin|xMidYMin|xMaxYMin|xMinYMid|xMidYMid|xMaxYMid|xMinYMax|xMidYMax|xMaxYMax)([ \t\r\n]+(meet|slice))?[ \t\r\n]*$/;

/** The attribute's SVG spelling when the element takes it. */
export function svgAttributeName(element: string, lowerName: string): string | undefined {
  // The two names come in different spellings: the element as SVG writes it, the attribute in
  // lower case. "linearGradient" with "gradientunits" gives "gradientUnits", but "lineargradient"
  // gives undefined, as does an attribute the element does not take.
  return ATTRIBUTES.get(element)?.get(lowerName);
}

/** Whether the value is one the attribute takes on the element. */
export function validSvgValue(element: string, attribute: string, value: string): boolean {
  // Has to be answered before the lookup: KEYWORDS has no entry for this attribute, so the last
  // line would accept whatever it held.
  if (attribute === 'preserveAspectRatio') return ASPECT_RATIO.test(value);
  // The entry for the element goes first. "matrix" is found for the type of feColorMatrix, while
  // feFuncR has no entry of its own and falls back to the plain type set, which holds "table" but
  // not "matrix".
  const keywords = KEYWORDS[`${element} ${attribute}`] ?? KEYWORDS[attribute];
  // An attribute without a keyword set, such as width or fill, passes with whatever value it has;
  // true means only that no keyword list rules the value out.
  return keywords === undefined || keywords.has(value);
}
