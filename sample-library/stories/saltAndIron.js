'use strict';
// Original text written for the sample library.

module.exports = {
  slug: 'salt-and-iron',
  sid: 104,
  title: 'Salt & Iron / Book One',
  author: 'R. T. Calloway',
  status: 'Ongoing',
  genres: ['Fantasy', 'Adventure'],
  summary: [
    'The salt-wives of Marrow Bay can read a storm three days before it comes. The iron-men of the foundry can forge a blade that never rusts. For two hundred years the two guilds have kept apart &mdash; until a foundry apprentice is found with salt on her hands.',
    'Book One of the <b>Salt &amp; Iron</b> cycle. <span class="note">Contains: shipwrecks, guild politics, one very bad-tempered goat.</span>',
  ],
  chapters: [
    {
      heading: 'The Apprentice',
      paragraphs: [
        'Kit Harrow had worked the bellows at the Marrow Bay foundry since she was nine, and in six years she had learned three things: that iron remembers every blow, that the master&rsquo;s temper is worst on Mondays, and that you do not, ever, under any circumstances, go down to the salt pans after dark.',
        'On the night the <em>Gannet</em> went down, she broke the third rule.',
        'She had not meant to. She had only gone out to the yard for air, with her ears ringing from the hammers and her shirt stuck to her back, and the wind had come round from the west carrying a smell she had never smelled before: sharp, white and clean, like the inside of a shell. She followed it. Her feet seemed to know the way.',
        'The salt pans lay in a long shining row below the sea wall, and on the edge of the last one an old woman was kneeling with both hands flat on the crust. She did not look up. &ldquo;You&rsquo;re late,&rdquo; she said. &ldquo;Kneel down. <i>No</i> &mdash; not like that. Like you&rsquo;re listening to a heartbeat.&rdquo;',
        'Kit knelt. She put her hands on the salt. And a long way out in the dark, beyond the harbour mouth, she felt a ship begin to break.',
      ],
    },
    {
      heading: 'The Ledger',
      paragraphs: [
        'The foundry&rsquo;s ledger was kept in the master&rsquo;s office in a locked cabinet, and Kit had stolen the key before breakfast. She spread the book on the floor between the coal sacks and ran her finger down the columns until she found what she was looking for: the week the <em>Gannet</em> was built.',
        {
          block: `<table class="ledger" border="1">
<caption>Marrow Bay Foundry &mdash; orders, week of the 14th</caption>
<tr><th>Order</th><th>Customer</th><th>Item</th><th>Weight</th><th>Paid</th></tr>
<tr><td>1187</td><td>Bay Shipwrights</td><td>Keel bolts (40)</td><td>2 cwt</td><td>&#10003;</td></tr>
<tr><td>1188</td><td>Bay Shipwrights</td><td>Anchor, <i>Gannet</i></td><td>6 cwt</td><td>&#10003;</td></tr>
<tr><td>1189</td><td>&mdash;</td><td>Blade, unmarked<td>4 lb<td>
<tr><td>1190</td><td>Salt-wives&rsquo; Hall</td><td>Pans (repair)</td><td>1 cwt</td><td>no</td></tr>
</table>`,
        },
        'Order 1189 had no customer. It had no price. In the last column, where every other line had a tick or a cross, someone had drawn a very small, very careful picture of a crystal of salt.',
        'Kit sat back on her heels. Behind her, very softly, the office door clicked shut, and the master said, in a voice she had never heard him use before, &ldquo;Put it back, girl. Put it back and forget you ever saw it, and I&rsquo;ll forget I saw you.&rdquo;',
        '&ldquo;Who was it for?&rdquo; Kit said. She did not turn round. &ldquo;The blade. Who was it for?&rdquo;<br>There was a long silence, full of the hiss of the furnace and the far-off crying of gulls.<br>&ldquo;For you,&rdquo; said the master. &ldquo;Fifteen years ago. Before you were born.&rdquo;',
      ],
    },
    {
      heading: 'The Goat',
      paragraphs: [
        'The salt-wives&rsquo; hall stood at the end of the causeway, and between Kit and the door stood a goat. It was a large goat, yellow-eyed and bearded, with a bell around its neck and an expression of deep and personal contempt.',
        '&ldquo;Good goat,&rdquo; Kit said. The goat lowered its head. &ldquo;Nice goat. <strong>Reasonable</strong> goat.&rdquo; The goat took one step forward, and the bell went <i>tonk</i>, and Kit understood that she was going to have to climb the wall.',
        'She was halfway up, with the blade wrapped in sacking and tied across her back, when the old woman from the salt pans opened the door below and looked up at her with mild interest.<br>&ldquo;You could have knocked,&rdquo; she said.<br>&ldquo;There was a goat,&rdquo; said Kit.<br>&ldquo;There&rsquo;s always a goat,&rdquo; said the old woman. &ldquo;Come down. We&rsquo;ve been expecting you for fifteen years, and the tea&rsquo;s gone cold twice.&rdquo;',
      ],
    },
  ],
};
