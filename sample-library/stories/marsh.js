'use strict';
const { paragraphs } = require('../textgen');

module.exports = {
  slug: 'notes-from-the-marsh',
  sid: 105,
  title: 'Notes from the Marsh',
  author: 'Agnes Pell',
  status: 'Ongoing',
  genres: ['Drama'],
  summary: paragraphs('summary:notes-from-the-marsh', 2),
  showsChapterCount: false,
  chapters: [1, 2, 3].map((n) => ({
    heading: 'Part ' + n,
    paragraphs: paragraphs('notes-from-the-marsh:' + n, 5),
  })),
};
