'use strict';
// Original text written for the sample library.

module.exports = {
  slug: 'clockwork-orchard',
  sid: 106,
  title: 'The Clockwork Orchard',
  author: 'Jun Arden',
  status: 'Completed',
  genres: ['Steampunk', 'Mystery'],
  summary: [
    'In the town of Verrin the apples are made of brass, and they ripen on the hour. When the orchard&rsquo;s great clock stops at thirteen minutes past nine, the gardener&rsquo;s son has until the next harvest to find out who stopped it &mdash; and why.',
  ],
  chapters: [
    {
      heading: 'Thirteen Past Nine',
      paragraphs: [
        'Every morning at nine o&rsquo;clock, the apples of Verrin opened. It was the sound Oskar had woken to all his life: a thousand tiny brass shells unfolding at once with a noise like a sigh, and then the soft whirr of the seeds inside beginning to turn.',
        'On the morning of the fourteenth of May, they did not open.',
        'Oskar lay in bed and listened to the silence. It was a large silence, with edges. It filled the whole valley. Somewhere in it, a dog began to bark, and then stopped, as though embarrassed to be the only thing making any noise.',
        'He dressed without washing and ran out through the rows, past tree after tree of closed brass fruit, all the way up the hill to the tower where the great clock lived. Its face was as wide as a barn door. Its hands stood at thirteen minutes past nine. And on the step beneath it, neatly folded, lay his father&rsquo;s leather apron &mdash; <em>and no sign at all of his father</em>.',
      ],
    },
    {
      heading: 'The Winding Room',
      paragraphs: [
        'The winding room was at the top of the tower, up a spiral stair with two hundred and six steps, and Oskar had been forbidden to enter it since the day he had first learned to climb. He climbed it now two steps at a time, with the apron bundled under his arm and his heart going like a hammer.',
        'The door was open. Inside, the great mainspring lay coiled like a sleeping snake of steel across the whole floor, and the gears above it were still &mdash; all but one. One small silver wheel, no bigger than a coin, was turning slowly in the wrong direction. <span style="color:#888">Tick. Tick. Tick.</span>',
        'Oskar knelt and looked at it for a long time. Then he reached into the pocket of his father&rsquo;s apron and found, exactly where he somehow knew it would be, a second silver wheel, the twin of the first, with a note wrapped around it in his father&rsquo;s careful handwriting.<br><br><strong>Don&rsquo;t fit this yet.</strong> <i>Find out who took the other one first.</i>',
      ],
    },
    {
      heading: 'Harvest',
      paragraphs: [
        'The harvest came on the first of October, as it always did, and the whole town came up the hill to watch: the mayor in his chain, the schoolchildren in their best coats, the old women with their baskets, and, at the back of the crowd, in a grey hat pulled low, a man Oskar had not seen in five months.',
        'He did not run to him. He had thought about this moment every night since May, and he had decided, somewhere around August, that he would not run. He walked to the foot of the tower, took the silver wheel from his pocket, and held it up where his father could see it.',
        'His father smiled under the grey hat, and nodded once. Oskar climbed the two hundred and six steps, fitted the wheel, and stepped back. For a moment nothing happened at all. Then, all across the valley, with a sound like the whole world breathing out, the apples of Verrin began to open.',
      ],
    },
  ],
};
