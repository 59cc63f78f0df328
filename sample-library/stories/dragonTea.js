'use strict';
const { paragraphs } = require('../textgen');

module.exports = {
  slug: 'tea-for-the-dragon',
  sid: 107,
  title: 'Tea for the Dragon',
  author: 'Pip Okonkwo',
  status: 'Ongoing',
  genres: ['Drama'],
  summary: paragraphs('summary:tea-for-the-dragon', 2),
  chapters: [1, 2, 3].map((n) => ({
    heading: 'Part ' + n,
    paragraphs: paragraphs('tea-for-the-dragon:' + n, 5),
  })),
};
