'use strict';
// Original text written for the sample library.

module.exports = {
  slug: 'tea-for-the-dragon',
  sid: 107,
  title: 'Tea for the Dragon',
  author: 'Pip Okonkwo',
  status: 'Ongoing',
  genres: ['Cozy', 'Fantasy'],
  summary: [
    'Bramble&rsquo;s tea shop sits at the foot of a mountain, and on the mountain lives a dragon who has not had a decent cup of tea in four hundred years. Somebody should do something about that. Bramble, unfortunately, is somebody.',
  ],
  chapters: [
    {
      heading: 'A Complaint from Upstairs',
      paragraphs: [
        'The first letter arrived on a Tuesday, scorched around the edges and smelling faintly of sulphur. It was addressed to <em>The Proprietor, The Teashop At The Bottom</em>, and it said, in large, careful, slightly smoking letters: <strong>YOUR TEA IS TOO WEAK.</strong>',
        'Bramble read it three times. Then she looked up at the mountain, which filled the whole of the shop window as it always did, enormous and grey and peaceful, with a thin curl of smoke rising from somewhere near the top.<br>&ldquo;Well,&rdquo; she said to the empty shop. &ldquo;That&rsquo;s just rude.&rdquo;',
        'She wrote back that afternoon, on her best paper, explaining that her tea was brewed for four minutes exactly, according to her grandmother&rsquo;s recipe, and that if the customer preferred it stronger the customer was welcome to come down and say so in person. She tied the letter to the leg of a pigeon who owed her a favour, and thought no more about it.',
        'The pigeon came back the next morning looking shaken. The reply it carried was four words long. <i>I WILL. ON THURSDAY.</i>',
      ],
    },
    {
      heading: 'Thursday',
      paragraphs: [
        'Bramble spent Wednesday moving the furniture. It was clear, when she thought about it, that a dragon would not fit through the door, and so the tables went out into the garden, and the good chairs went out beside them, and the biggest teapot in the shop &mdash; a copper monster her grandmother had used for weddings &mdash; was polished until she could see her own anxious face in it.',
        'The dragon arrived at eleven, which Bramble later learned was its idea of being early. It landed in the lane with a sound like a cart of stones being tipped over, folded its wings with great care so as not to knock the chimney off, and lowered its enormous head until one golden eye was level with the garden gate.',
        '&ldquo;I have come,&rdquo; it said, in a voice that rattled the cups on their hooks, &ldquo;about the tea.&rdquo;<br>&ldquo;So I gathered,&rdquo; said Bramble. &ldquo;Milk? Sugar?&rdquo;<br>There was a long pause.<br>&ldquo;Nobody,&rdquo; said the dragon slowly, &ldquo;has asked me that in four hundred years.&rdquo;',
        'It took milk. It took, in the end, eleven sugars. And it drank the whole of the wedding teapot in three slow, thoughtful sips, and set the empty pot down in the lane, and closed its golden eye, and said, very quietly, &ldquo;<em>Too weak.</em> But better. Same time next week?&rdquo;',
      ],
    },
  ],
};
