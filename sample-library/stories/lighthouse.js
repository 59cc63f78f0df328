'use strict';
// Original text written for the sample library.

// One sentence that runs on for well over four thousand characters, the way a
// tired narrator remembers a whole childhood in one breath.
const LONG_SENTENCE_CLAUSES = [
  'She remembered the winter the oil froze in the cans and her father carried them down to the kitchen one by one to sit beside the stove like patient grey dogs',
  'the spring a seal slept for three days on the landing stage and refused to be moved by broom, by shouting or by the offer of a whole mackerel',
  'the summer visitors who climbed the hundred and twelve steps in their good shoes and came down again pale and delighted, swearing they had seen France',
  'the smell of brass polish on her hands that no amount of soap would lift, so that even at school the other children knew where she lived before she told them',
  'the log book with its columns of wind and weather and the small cramped notes in the margins where her father wrote the things that did not belong in columns',
  'the night the mainland telephone rang at two in the morning and a voice asked, very politely, whether the light was meant to be flashing green',
  'the gulls that learned to knock on the kitchen window with their beaks at exactly the hour the bread came out of the oven',
  'the way her mother sang while she cleaned the lens, always the same three songs, always the second one too slowly, as though she were afraid of reaching the end',
  'the storm that took the boat shed and left the boat, upside down and untouched, in the middle of the vegetable garden like a gift nobody had asked for',
  'the long autumn evenings of cards and cocoa when the foghorn sounded every thirty seconds and they all learned to talk in the gaps between',
  'the inspector from the Board who arrived with a clipboard and left with a jar of blackberry jam and no clear memory of what he had come to inspect',
  'the ship that passed one clear night so close that she could hear its crew laughing, and the way the laughter carried over the water long after the lights had gone',
  'the first time she was trusted to wind the clockwork that turned the lens, and the weight of it, and the terrible pride',
  'the dog they never owned but always talked about, a large and imaginary hound called Admiral who was blamed for every missing biscuit for eleven years',
  'the letters from her aunt in the city that always began with the weather and ended with an offer of a room, a school, a different kind of life',
  'the evenings she sat on the gallery rail with her legs hanging over the drop and counted the lights of the fishing fleet coming home, and never once lost count',
  'the wreck of the timber schooner and the planks that washed up for weeks afterwards, each one stamped with a name she could not pronounce',
  'the smell of the paraffin, the hiss of the mantle, the small blue flame that her father said was the most important thing on the whole coast',
  'the morning after her mother left, when the sea was so flat and so bright that it seemed impossible anything bad could ever have happened beside it',
  'the long silence of that first year, filled only with the turning of the light and the scratch of her father writing in the margins',
  'the Christmas the supply boat could not come for nineteen days and they ate nothing but potatoes, tinned pears and a pudding her mother made out of what she called optimism',
  'the schoolteacher on the mainland who kept a chart of the light on her classroom wall and made the whole class wave at it every Friday afternoon at a quarter to four',
  'the puffins that came back every April as though they had only stepped out for a moment, and the solemn way her father raised his cap to the first one',
  'the brass telescope with the dent in its barrel that had been dropped, according to family legend, by a great-grandfather who had seen a mermaid and been too surprised to hold on',
  'the sound of the lens turning in the dark above the kitchen, a low grinding hum that she heard in her dreams for years after, in rooms a long way from any sea',
  'the jar of buttons on the windowsill, one from every coat that had ever hung on the hook by the door, which her mother said was the only honest history of the island',
  'the afternoon she rowed alone to the Skerries at low water to prove that she could, and the beating she did not get when she came home, which was worse than any beating',
  'the painted board at the foot of the steps that listed every keeper since the tower was built, with a space at the bottom that everyone pretended not to notice',
  'the way the light looked from the mainland on the one night she spent there, so small and so steady that she cried in a stranger&rsquo;s spare room without knowing why',
  'and the slow, stubborn way the two of them had learned, without ever once saying so, to keep the lamp burning for each other',
];

// The third paragraph of the second chapter is built when the module loads, by joining the clauses
// with ", " and adding a full stop. The clauses therefore carry no closing punctuation, and the
// last one opens with "and" to end the list, so a new clause belongs before it. Paragraphs,
// summary and clauses are HTML, hence entities such as &rsquo;, while the title is plain text with
// an ordinary apostrophe. Plain strings are bare paragraph content; the figure is a block object
// because it brings its own outer element, and its {{base}} is a placeholder to be filled in
// before the page is sent.
module.exports = {
  slug: 'lighthouse-keepers-daughter',
  sid: 101,
  title: "The Lighthouse Keeper's Daughter",
  author: 'Maren Holt',
  status: 'Ongoing',
  genres: ['Drama', 'Coming of Age'],
  summary: [
    'On a rock off Carrow Point, where the charts give up and the sea begins, Nell Brannock has kept the light for three winters since her father&rsquo;s hands began to shake.',
    'When a stranger rows out of the fog asking for a man who drowned twenty years ago, Nell must decide which of the island&rsquo;s secrets are hers to keep &mdash; and which are <em>hers</em> to tell.',
  ],
  chapters: [
    {
      heading: 'The Fog Bell',
      paragraphs: [
        'The fog came in at four, the way it always did in October: first as a thinning of the horizon, then as a soft grey wall that walked across the water and leaned against the tower as if it were tired. Nell watched it from the gallery with her hands in her sleeves. By five she could not see the landing stage. By six she could not see her own boots.',
        'She went down the hundred and twelve steps counting them aloud, because her father had always counted them aloud, and because in fog the mind wanders into strange rooms if it is not given something to do. At the bottom she lit the kitchen lamp, filled the kettle, and set the bell.<br>The bell was older than the tower. It had come from a church on the mainland that nobody remembered, and it rang with a cracked, patient note, once every twenty seconds, all night.',
        {
          block:
            '<figure class="illustration"><img src="{{base}}/covers/lighthouse-keepers-daughter.png" alt="The tower at Carrow Point" width="120" height="180"><figcaption>Carrow Point light, from the landing stage</figcaption></figure>',
        },
        '&ldquo;You&rsquo;ll wear it out,&rdquo; her father said from his chair by the stove. He said this every fog. He had said it for thirty years, and the bell had not yet worn out, and neither had he, though some days it was a near thing for both of them.',
        '&ldquo;Drink your tea,&rdquo; said Nell, which was her half of the conversation. She put the cup into his hands and closed his fingers around it, and he looked at her over the rim with the expression of a man who knows he is being managed and has decided, this once, to allow it.',
        'It was nearly midnight when she heard the oars. Not the slap of the sea on the rocks, which she knew as well as her own breathing, but a small regular <i>knock-and-drip, knock-and-drip</i>, coming closer through the grey. Somebody was rowing out to Carrow Point in the dark, in the fog, in October. Nobody did that. Nobody <b>sane</b> did that.',
      ],
    },
    {
      heading: 'What the Stranger Wanted',
      paragraphs: [
        'He was younger than she had expected, and wetter. He stood on the landing stage with the painter of his little boat wound twice around his wrist and water running out of his hair, and he said, in a voice that was trying very hard to be calm, &ldquo;I&rsquo;m looking for Thomas Brannock.&rdquo;',
        '&ldquo;Then you&rsquo;re twenty years late,&rdquo; Nell said. &ldquo;My uncle drowned off the Skerries in the spring of &rsquo;03. Everybody knows that.&rdquo; She held the lamp higher so that she could see his face. It was a thin, serious face, and it did not look at all surprised.',
        `${LONG_SENTENCE_CLAUSES.join(', ')}.`,
        'All of that went through her in the time it took the stranger to wipe the water from his eyes, and when it was gone she found that she had already decided to let him in. The fog had decided it, perhaps. Or the bell. It was hard, on Carrow Point, to tell which decisions were your own.',
        '&ldquo;Come up,&rdquo; she said. &ldquo;Mind the seventh step, it rocks. And whatever you&rsquo;ve come to say, say it to me first &mdash; not to him.&rdquo;',
      ],
    },
    {
      heading: 'The Margins',
      paragraphs: [
        'The stranger&rsquo;s name was Daniel Achterberg, and he had brought a letter. It was written on thin blue paper, folded into sixteenths, and it had been in the water at least once: the ink had run at the edges like a coastline on an old chart.',
        'Nell read it twice at the kitchen table while Daniel steamed beside the stove and her father slept, or pretended to sleep, in his chair. The letter was short. It was signed <em>T. B.</em> It was dated eleven years <strong>after</strong> her uncle had drowned.',
        '&ldquo;Where did you get this?&rdquo; she asked, and was annoyed to hear her voice shake.<br>&ldquo;From my mother,&rdquo; said Daniel. &ldquo;She kept it in her sewing box. She never told me who he was. She only said that if anything happened to her, I should take it to the light at Carrow Point, and that someone there would understand.&rdquo;',
        'Nell looked at the log book on its shelf above the stove, at the thirty years of columns and weather and small cramped notes in the margins. She had read every page of it a hundred times. She had never once thought to wonder what her father wrote in the margins in the spring of &rsquo;03.',
        'Behind her, very quietly, the old man opened his eyes.',
      ],
    },
    {
      heading: 'Low Water',
      paragraphs: [
        'At low water the Skerries showed themselves: a long broken line of black rock, bearded with weed, running out from the point towards the open sea. At high water you would never know they were there, which was the whole reason for the light.',
        '&ldquo;He didn&rsquo;t drown,&rdquo; her father said. He was standing at the gallery rail, which he had not done in a year, with both hands gripping the iron. &ldquo;He went over the side out there, right enough. And I pulled him out. And he asked me to write in the book that I hadn&rsquo;t.&rdquo;',
        'The wind took the words and carried them out over the rocks, and for a long moment nobody said anything at all. Daniel had gone very still. Nell found that she was holding the folded blue letter so tightly that the paper had begun to tear.',
        '&ldquo;Why?&rdquo; she said at last.<br>Her father smiled, the small crooked smile she had not seen since her mother left. &ldquo;Now <i>that</i>,&rdquo; he said, &ldquo;is what I wrote in the margins.&rdquo;',
      ],
    },
  ],
};
