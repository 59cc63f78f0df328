'use strict';
// Original text written for the sample library.

module.exports = {
  slug: 'star-map',
  sid: 103,
  title: 'Ο Χάρτης των Άστρων',
  author: 'Eleni Markou',
  status: 'Ongoing',
  genres: ['Historical', 'Mystery'],
  summary: [
    'Kastellorizo, 1911. A sponge diver&rsquo;s daughter finds a bronze disc in the wreck of an ancient ship &mdash; and on it, a map of a sky that no one on the island has ever seen.',
    '<i>Ο Χάρτης των Άστρων</i> (&ldquo;The Map of the Stars&rdquo;) follows Ariadne Kouris from the harbour of her childhood to the observatories of Athens.',
  ],
  chapters: [
    {
      heading: 'Η Βουτιά (The Dive)',
      paragraphs: [
        'The boats went out before dawn, six of them, low in the water with stones and rope and the heavy breathing of men who had not slept. Ariadne was not supposed to be on any of them. She was on the third one, under a tarpaulin, with her knees against her chin and a loaf of bread she had stolen for the occasion.',
        'Her father found her an hour out of harbour. He did not shout; he never shouted. He only looked at her for a long time, and then at the sky, and then he said, <em>&laquo;Καλά. Κάτσε εκεί και μη μιλάς.&raquo;</em> &mdash; <i>Fine. Sit there and don&rsquo;t talk.</i> It was the greatest victory of her eleven years.',
        'The divers went down holding flat white stones, the <em>skandalopetra</em>, and came up with sponges, and sometimes with nothing, and once, in the middle of the morning, with a face so pale that the whole boat went quiet. &ldquo;There is a ship down there,&rdquo; said Yannis the diver. &ldquo;An old one. Older than anything.&rdquo;',
        'Ariadne looked over the side at the blue water, so clear that she could see the shadows of fish moving over the sand thirty metres below, and felt the whole of her life tilt very slightly, the way a boat tilts when someone steps into it.',
      ],
    },
    {
      heading: 'Ο Δίσκος (The Disc)',
      paragraphs: [
        'It took them four days to bring up the disc. It was the size of a dinner plate, green with age and crusted with the small white tubes of sea worms, and it was far heavier than it looked. The priest said it was a shield. The schoolteacher said it was a mirror. Ariadne&rsquo;s grandmother said it was bad luck and should be thrown back.',
        'Ariadne said nothing. She had seen, under the crust, a pattern of tiny holes &mdash; dozens of them, some large, some no bigger than a needle&rsquo;s eye &mdash; and between them, very faint, the scratched lines of a drawing.',
        'That night she carried it up to the roof while the house slept, and held it up against the sky. The holes did not match the stars. She turned it, and turned it again, and the wind came up off the sea, and for a long time nothing fitted at all.',
        'Then, low in the south, just above the dark line of the Turkish coast, she found three stars in a crooked row that she had never noticed before. And on the disc, in the same crooked row, three holes.<br><br>She did not sleep again until morning.',
      ],
    },
    {
      heading: 'Αθήνα (Athens)',
      paragraphs: [
        'The letter from the observatory arrived in spring, addressed to <strong>Mr. A. Kouris</strong>, because nobody in Athens had imagined that the person who had drawn such careful copies of the disc might be a girl of twelve.',
        'Her mother read it aloud in the kitchen, twice, slowly, with her finger under each word. &ldquo;They want to see the disc,&rdquo; she said. &ldquo;And they want to see the man who drew these pictures.&rdquo;<br>&ldquo;Then they will have to be disappointed,&rdquo; said her grandmother, &ldquo;on both counts.&rdquo;',
        'But in the end it was her grandmother who sewed the money into the lining of Ariadne&rsquo;s coat, and her grandmother who walked her down to the harbour on the morning of the steamer, and her grandmother who said, at the very last moment, &ldquo;Look up, child. Always look up. The sea keeps its secrets, but the sky tells them to anyone who asks.&rdquo;',
      ],
    },
  ],
};
