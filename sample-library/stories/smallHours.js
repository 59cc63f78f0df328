'use strict';
// Original text written for the sample library. Its chapters are a few short
// sentences each, so that a chapter read aloud ends within seconds: the read-aloud
// tests hear a whole chapter and the move to the next one.

module.exports = {
  slug: 'small-hours',
  sid: 110,
  title: 'Small Hours',
  author: 'Ida Marsh-Kell',
  status: 'Completed',
  genres: ['Poetry', 'Short'],
  summary: ['Five very short nights in a sleeping town, one window at a time.'],
  chapters: [
    {
      heading: 'The Baker',
      paragraphs: [
        'The baker wakes at three. The oven hums.',
        'Flour falls like snow. The town still sleeps.',
      ],
    },
    {
      heading: 'The Cat',
      paragraphs: ['A cat walks the wall. It stops to listen.', 'Nothing moves. The cat walks on.'],
    },
    {
      heading: 'The Nurse',
      paragraphs: ['The nurse drinks cold tea. A bell rings once.', 'She goes. The tea waits.'],
    },
    {
      heading: 'The Train',
      paragraphs: ['A late train passes. Its windows are empty.', 'The rails sing a while. Then they rest.'],
    },
    {
      heading: 'The Light',
      paragraphs: ['The sky turns grey. Birds begin.', 'The baker opens the door. Morning comes in.'],
    },
  ],
};
