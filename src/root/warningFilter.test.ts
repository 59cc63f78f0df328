/*
 * Checks the filter through `console.warn` itself: each case sends its values to the replaced
 * channel, then looks at whether the spy beneath received them unchanged or not at all.
 */
import { HTML_PARSER_WARNING_TAG } from '@/selectors/parseHtml';

import { installWarningFilter } from './warningFilter';

describe('warning filter', () => {
  const original = console.warn;
  const seen = jest.fn();

  beforeAll(() => {
    // The spy goes in first: installing binds whatever `console.warn` is at that moment and
    // forwards the kept warnings to it.
    console.warn = seen;
    installWarningFilter();
  });
  afterAll(() => {
    console.warn = original;
  });
  beforeEach(() => seen.mockClear());

  it.each([
    ['the renderer warning anywhere in the text', ['Warning: There is no custom renderer for <font>'], false],
    ['the renderer warning in an Error', [new Error('x There is no custom renderer y')], false],
    ['a parser warning', [`${HTML_PARSER_WARNING_TAG} unclosed <div>`], false],
    ['the parser tag in a later argument', ['markup:', `${HTML_PARSER_WARNING_TAG} bad`], false],
    ['any other warning', ['Deprecated prop'], true],
    ['a warning with a non-text value', [{ custom: 'renderer' }], true],
  ])('%s', (_, values, passes) => {
    console.warn(...values);
    if (passes) expect(seen).toHaveBeenCalledWith(...values);
    else expect(seen).not.toHaveBeenCalled();
  });
});
