'use strict';
const { paragraphs } = require('../textgen');

module.exports = {
  slug: 'star-map',
  sid: 103,
  title: 'Ο Χάρτης των Άστρων',
  author: 'Eleni Markou',
  status: 'Ongoing',
  genres: ['Drama'],
  summary: paragraphs('summary:star-map', 2),
  chapters: [1, 2, 3].map((n) => ({ heading: 'Part ' + n, paragraphs: paragraphs('star-map:' + n, 5) })),
};
