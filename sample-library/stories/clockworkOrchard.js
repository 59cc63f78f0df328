'use strict';
const { paragraphs } = require('../textgen');

module.exports = {
  slug: 'clockwork-orchard',
  sid: 106,
  title: 'The Clockwork Orchard',
  author: 'Jun Arden',
  status: 'Ongoing',
  genres: ['Drama'],
  summary: paragraphs('summary:clockwork-orchard', 2),
  chapters: [1, 2, 3].map((n) => ({
    heading: 'Part ' + n,
    paragraphs: paragraphs('clockwork-orchard:' + n, 5),
  })),
};
