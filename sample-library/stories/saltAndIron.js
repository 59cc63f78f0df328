'use strict';
const { paragraphs } = require('../textgen');

module.exports = {
  slug: 'salt-and-iron',
  sid: 104,
  title: 'Salt & Iron / Book One',
  author: 'R. T. Calloway',
  status: 'Ongoing',
  genres: ['Drama'],
  summary: paragraphs('summary:salt-and-iron', 2),
  chapters: [1, 2, 3].map((n) => ({ heading: 'Part ' + n, paragraphs: paragraphs('salt-and-iron:' + n, 5) })),
};
