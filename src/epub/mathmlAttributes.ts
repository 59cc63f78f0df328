// Which attributes each formula element takes, and which values, as the validator of
// EPUB books reads MathML 3: an attribute where its element does not take it, or a
// value outside its form, fails the book. A site's formula is cleaned to these.

function words(text: string): string[] {
  // Splitting blank or padded text leaves empty strings; dropping them makes blank text an empty
  // list, which the check built by each relies on.
  return text.split(/\s+/).filter(Boolean);
}

/**
 * These fragments are joined into the rows of TAKES and split again on whitespace, so a space must
 * stand between any two names.
 */
const COLOURS = 'mathcolor mathbackground';
const TOKEN = `mathvariant mathsize ${COLOURS} dir`;
const TABLE = 'columnalign rowalign';

/**
 * Keyed by the name an element is written under, so a mlabeledtr is looked up as mtr. The id
 * attribute is not listed because FormulaWriter claims it separately.
 */
const TAKES: Record<string, string> = {
  math: `display alttext displaystyle ${TOKEN}`,
  mi: TOKEN,
  mn: TOKEN,
  mtext: TOKEN,
  ms: `${TOKEN} lquote rquote`,
  mo: `${TOKEN} fence separator stretchy symmetric largeop movablelimits accent lspace rspace minsize maxsize form`,
  mspace: `${TOKEN} width height depth`,
  mrow: `${COLOURS} dir`,
  mstyle:
    `${TOKEN} displaystyle scriptlevel fence separator stretchy symmetric largeop movablelimits accent accentunder ` +
    'lspace rspace minsize maxsize form linethickness bevelled numalign denomalign notation width height depth ' +
    'columnalign rowalign columnspan rowspan columnlines rowlines frame columnspacing rowspacing lquote rquote',
  merror: COLOURS,
  mphantom: COLOURS,
  msqrt: COLOURS,
  mroot: COLOURS,
  msub: COLOURS,
  msup: COLOURS,
  msubsup: COLOURS,
  mpadded: `${COLOURS} lspace width height depth voffset`,
  menclose: `${COLOURS} notation`,
  mfrac: `${COLOURS} linethickness bevelled numalign denomalign`,
  munder: `${COLOURS} accentunder`,
  mover: `${COLOURS} accent`,
  munderover: `${COLOURS} accent accentunder`,
  mtable: `${COLOURS} displaystyle width ${TABLE} columnlines rowlines frame columnspacing rowspacing`,
  mtr: `${COLOURS} ${TABLE}`,
  mtd: `${COLOURS} ${TABLE} columnspan rowspan`,
};

const ATTRIBUTES = new Map(Object.entries(TAKES).map(([element, names]) => [element, new Set(words(names))]));

/**
 * At least one digit is required: "5.", ".5" and "-1.25" match, while "." and "+1" do not.
 */
const NUMBER = '-?[0-9]*([0-9]\\.?|\\.[0-9])[0-9]*';
/**
 * Matches names such as "thinmathspace" and "negativeveryverythickmathspace"; "very" cannot stand
 * before "medium".
 */
const SPACE = '(negative)?((very){0,2}thi(n|ck)|medium)mathspace';
/**
 * The unit is optional but must touch the number: "2em" passes and "2 em" does not.
 */
const LENGTH = new RegExp(`^\\s*((${NUMBER}(e[mx]|in|cm|mm|p[xtc]|%)?)|${SPACE})\\s*$`);
// A padded box's sizes may be given against its content's ("+2width", "50% height").
const PADDED = new RegExp(
  `^\\s*([+-]?[0-9]*([0-9]\\.?|\\.[0-9])[0-9]*\\s*((%?\\s*(height|depth|width)?)|e[mx]|in|cm|mm|p[xtc]|(${SPACE}))?)\\s*$`,
);
/**
 * Hex colours have three or six digits, so "#12345" fails. Names match in either case.
 */
const COLOUR =
  /^\s*(#[0-9a-f]{3}([0-9a-f]{3})?|aqua|black|blue|fuchsia|gray|green|lime|maroon|navy|olive|purple|red|silver|teal|white|yellow)\s*$/i;
const INTEGER = /^\s*[+-]?[0-9]+\s*$/;

type Check = (value: string) => boolean;

/**
 * The whole trimmed value must equal one keyword, case included: "left" passes for align, but
 * "Left" and "left right" do not.
 */
const oneOf =
  (keywords: string): Check =>
  (value) =>
    words(keywords).includes(value.trim());
const either =
  (...checks: Check[]): Check =>
  (value) =>
    checks.some((check) => check(value));
/**
 * The length test is needed because every is true of an empty list, which would let a blank value
 * through.
 */
const each =
  (check: Check): Check =>
  (value) =>
    words(value).length > 0 && words(value).every(check);
const length: Check = (value) => LENGTH.test(value);
const boolean = oneOf('false true');
const align = oneOf('center left right');

/**
 * Keyed by attribute alone; where an element needs another form, mathAttributeAllowed handles it
 * before looking here. Listed attributes without an entry, such as alttext and notation, take any
 * value.
 */
const CHECKS: Record<string, Check> = {
  display: oneOf('block inline'),
  dir: oneOf('ltr rtl'),
  mathvariant: oneOf(
    'bold bold-fraktur bold-italic bold-sans-serif bold-script double-struck fraktur initial italic looped ' +
      'monospace normal sans-serif sans-serif-bold-italic sans-serif-italic script stretched tailed',
  ),
  mathsize: either(length, oneOf('big normal small')),
  mathcolor: (value) => COLOUR.test(value),
  mathbackground: either((value) => COLOUR.test(value), oneOf('transparent')),
  displaystyle: boolean,
  fence: boolean,
  separator: boolean,
  stretchy: boolean,
  symmetric: boolean,
  largeop: boolean,
  movablelimits: boolean,
  accent: boolean,
  accentunder: boolean,
  bevelled: boolean,
  form: oneOf('infix postfix prefix'),
  // A sign is accepted, so "+1" passes as well as "2".
  scriptlevel: (value) => INTEGER.test(value),
  columnspan: (value) => INTEGER.test(value),
  rowspan: (value) => INTEGER.test(value),
  lspace: length,
  rspace: length,
  minsize: length,
  maxsize: either(length, oneOf('infinity')),
  linethickness: either(length, oneOf('medium thick thin')),
  numalign: align,
  denomalign: align,
  width: length,
  height: length,
  depth: length,
  columnalign: each(align),
  rowalign: each(oneOf('axis baseline bottom center top')),
  columnlines: each(oneOf('dashed none solid')),
  rowlines: each(oneOf('dashed none solid')),
  frame: oneOf('dashed none solid'),
  columnspacing: each(length),
  rowspacing: each(length),
};

/** Whether the element takes the attribute with this value. */
export function mathAttributeAllowed(element: string, attribute: string, value: string): boolean {
  // This comes first so that CHECKS is consulted only for names listed in TAKES; an unknown
  // element or attribute is refused here, whatever its value.
  if (!ATTRIBUTES.get(element)?.has(attribute)) return false;
  // The two colours go on to their ordinary checks. The other attributes of mpadded are sizes,
  // where "+2width" is valid although LENGTH would refuse both the plus and the suffix.
  if (element === 'mpadded' && attribute !== 'mathcolor' && attribute !== 'mathbackground')
    return PADDED.test(value);
  // Only a table's width may be "auto"; on mspace, for instance, the same value fails the length
  // check.
  if (element === 'mtable' && attribute === 'width') return value.trim() === 'auto' || length(value);
  // The single-value form of the table's alignments, where a cell or row takes one value.
  if ((element === 'mtd' || element === 'mtr') && (attribute === 'columnalign' || attribute === 'rowalign'))
    return !/\s/.test(value.trim()) && (CHECKS[attribute]?.(value) ?? true);
  // With no check listed, the name alone is enough and the value is accepted as it is.
  return CHECKS[attribute]?.(value) ?? true;
}
