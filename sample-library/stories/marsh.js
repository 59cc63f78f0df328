'use strict';
// Original text written for the sample library. Its pages never say how many
// chapters there are: the book is a journal, posted whenever the author likes.

module.exports = {
  slug: 'notes-from-the-marsh',
  sid: 105,
  title: 'Notes from the Marsh',
  author: 'Agnes Pell',
  status: 'Ongoing',
  genres: ['Nature', 'Journal'],
  showsChapterCount: false,
  summary: [
    'A year of small observations from a cottage at the edge of the Wellmere marshes: herons, floods, neighbours, and the slow business of learning to stay in one place.',
  ],
  chapters: [
    {
      heading: 'Prologue',
      paragraphs: [
        'I came here in February, which everyone agrees was a mistake. The marsh in February is the colour of wet cardboard. The lane floods twice a week. The cottage has one working radiator and a kitchen window that does not quite close, through which, on my first night, a robin came in and sat on the kettle as though it had paid rent.',
        'I am told the robin is called Mr. Finch. I am told this by Mrs. Orley from the farm, who also told me that the last tenant lasted six weeks, that the one before that lasted four, and that I have &ldquo;the look of a stayer, more or less.&rdquo; I have decided to take this as a compliment.',
        'These notes are not a diary. A diary implies a schedule. These are simply things I want to remember, written down when I remember to write them down &mdash; which, Mrs. Orley would say, is the marsh way of doing anything.',
      ],
    },
    {
      heading: 'The Reed Beds',
      paragraphs: [
        'Heron this morning, standing in the ditch by the gate so still that I walked past it twice before I understood it was not a post. When I finally stopped and looked, it looked back at me with an expression of such weary patience that I apologised out loud, and went inside, and felt oddly embarrassed for the rest of the day.',
        'The reed beds make a sound in the wind that I cannot describe and keep trying to. Not a rustle, exactly. More like a very large crowd, a long way off, all agreeing with each other in whispers.',
        '<i>Things I have learned this week:</i><br>&mdash; wellingtons are not optional;<br>&mdash; the fish van comes on Thursdays, unless it doesn&rsquo;t;<br>&mdash; Mr. Finch prefers the cheese to the bread, and will make this clear.',
      ],
    },
    {
      heading: 'Fog',
      paragraphs: [
        'Fog for three days. The whole world has shrunk to the garden wall and the first six feet of the lane. Sounds come out of it without warning: a dog, a tractor, once a voice calling a name I did not catch, very close and then very far away.',
        'On the second evening I walked down to the causeway and stood at the end of it with the water on both sides invisible, only the small wet slap of it against the stones, and I had the strong and peculiar sense that if I stepped off the end I would simply keep walking, on and on, into some other year.',
        'I did not step off. I went home and made soup, and Mr. Finch came in through the kitchen window and sat on the kettle, and it was, all things considered, a very good evening.',
      ],
    },
  ],
};
