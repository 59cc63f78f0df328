'use strict';
const { paragraphs } = require('../textgen');

// Summary and chapters are generated from fixed seeds while the module loads, so each load gives
// the same text.
module.exports = {
  slug: 'tsuki-no-niwa',
  sid: 102,
  title: '月の庭',
  author: '白石 葵',
  status: 'Ongoing',
  genres: ['Drama'],
  summary: paragraphs('summary:tsuki-no-niwa', 2),
  chapters: [1, 2, 3].map((n) => ({ heading: 'Part ' + n, paragraphs: paragraphs('tsuki-no-niwa:' + n, 5) })),
};
