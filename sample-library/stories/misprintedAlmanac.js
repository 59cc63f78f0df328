'use strict';
// Original text written for the sample library. An almanac set by a careless
// printer: its markup is broken in every way a real chapter page can be, its plates
// are partly lost, its chapter 3 is gone from the site (404) and chapter 4 is blank.

const DOT_GIF = 'data:image/gif;base64,R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==';

module.exports = {
  slug: 'misprinted-almanac',
  sid: 109,
  title: 'The Misprinted Almanac',
  author: 'Fairweather & Sons',
  status: 'Ongoing',
  genres: ['Comedy', 'Almanac'],
  summary: [
    'Every year the Fairweather press prints an almanac of tides, moons and weather, and every year the typesetter gets something gloriously wrong. This edition has the moon rising in the west, two Tuesdays and a plate nobody can find.',
  ],
  chapters: [
    {
      heading: 'Errata',
      paragraphs: [
        'Corrections to last year&rsquo;s edition, in the order the printer made them: the moon rises in the <b>east <i>not</b> the west</i>, the tides come <EM>twice</EM> daily, and &copy; belongs to nobody in particular.',
        'The fish &amp; chips index rose 4%&nbsp;&nbsp;while the price of ink & paper fell <3 points> &mdash; a stray ampersand the typesetter swore was deliberate &amp;c.',
        {
          block:
            '<DIV CLASS="notice" onclick="alert(\'subscribe\')" style="color:red">Readers who <A HREF="/subscribe" onmouseover="track()">subscribe</A> receive a free <U>calendar</DIV></U>',
        },
        {
          block:
            '<style>.notice { display: none }</style><iframe src="{{base}}/ads/frame.html" width="300"></iframe><form action="/vote"><label>Favourite season <input name="season"></label><button onclick="vote()">Vote</button></form><script>document.write(\'<p>Buy the deluxe edition!</p>\');</script>',
        },
        '満月の暦：一月は「狼の月」、二月は「雪の月」。Emoji almanac: 🌕🌖🌗🌘🌑, 🐟 &amp; 🍟 &mdash; 📚✨',
        {
          block:
            '<p>An unclosed paragraph<p>and another, with a <span class="smudge">span that never closes<br>and a line break <FONT COLOR=red>in red ink<CENTER>centred by mistake</FONT></CENTER>',
        },
      ],
    },
    {
      heading: 'Plates',
      paragraphs: [
        'The plates of this edition were printed on two kinds of paper, and only one of them survived the damp.',
        {
          block:
            '<figure><img src="{{base}}/covers/misprinted-almanac.png" alt="The almanac&rsquo;s cover" width="120" height="180"><figcaption>Plate I: the cover, as printed.</figcaption></figure>',
        },
        {
          block:
            '<figure><img src="{{base}}/plates/tides.png" alt="Plate II: a map of the tides, lost at the printer&rsquo;s"><figcaption>Plate II, which the printer lost.</figcaption></figure>',
        },
        `A third plate was drawn in the margin: <img src="${DOT_GIF}" alt="a dot"> &mdash; a single dot, which the editor insists is the moon.`,
      ],
    },
    // Chapter 3 was never put online: the site answers 404 for it.
    null,
    { heading: 'Blank Page', paragraphs: [] },
    {
      heading: 'Tables of the Tides',
      paragraphs: [
        'High and low water at Marrow Bay, as the printer remembered them.',
        {
          block:
            '<table><caption>High water, Marrow Bay</caption>Stray note<thead><tr><th><h4>Day</h4><th>Time</tr></thead><tbody><tr><td>Monday<td>06:12<tr><td colspan="2">Tuesday: <ul><li>morning<ul><li>early</ul></li>a line with no item</ul></tbody></table>',
        },
        { block: '<dl><dd>A description without its term.</dd></dl><ul>A list that forgot its items.</ul>' },
        'The bay is called <ruby>潮<rt>しお</rt></ruby>の湾 by the old sailors, and <ruby>nothing</ruby> at all by the new ones.',
      ],
    },
  ],
};
