'use strict';
const { paragraphs } = require('../textgen');

module.exports = {
  slug: 'lighthouse-keepers-daughter',
  sid: 101,
  title: "The Lighthouse Keeper's Daughter",
  author: 'Maren Holt',
  status: 'Ongoing',
  genres: ['Drama'],
  summary: paragraphs('summary:lighthouse-keepers-daughter', 2),
  chapters: [1, 2, 3].map((n) => ({
    heading: 'Part ' + n,
    paragraphs: paragraphs('lighthouse-keepers-daughter:' + n, 5),
  })),
};
