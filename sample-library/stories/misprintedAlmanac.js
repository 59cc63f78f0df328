'use strict';
// Original text written for the sample library. An almanac set by a careless
// printer: its markup is broken in every way a real chapter page can be, its plates
// are partly lost, its chapter 3 is gone from the site (404) and chapter 4 is blank.
// Chapter 6 is its illustrated supplement, the pictures standing among the text.

const DOT_GIF = 'data:image/gif;base64,R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==';

// A chapter's place in the array is its number, so the null must stay: it holds place 3 and keeps
// the blank page at 4 and the supplement at 6. Null means no chapter at all, whereas an empty
// paragraphs array is a chapter with a heading and no text. The unclosed and crossed tags are the
// content being tested, so tidying them would lose the cases. Pictures are addressed in three
// ways: {{base}} placeholders, one path relative to the page, and DOT_GIF, whose data is inlined
// when the module loads and needs no request.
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
    {
      heading: 'The Illustrated Supplement',
      paragraphs: [
        'This year, for the first time, the almanac comes with pictures. The printer bought a second-hand engraving press from a bankrupt seed merchant, and the supplement is what came out of it.',
        'The editor asks readers to judge the engravings kindly. The press still prints a turnip in the corner of every fourth plate, and no amount of scrubbing will remove it.',
        // A size the page gives, wider than a phone: scaled to the screen, its ratio kept.
        {
          block:
            '<figure><img src="{{base}}/seed/almanac-harbour/600/400" alt="An engraving of Marrow Bay at high water" width="600" height="400"><figcaption>Plate III: Marrow Bay at high water.</figcaption></figure>',
        },
        'Plate III shows Marrow Bay at high water, as seen from the chapel roof. The boats are drawn at anchor, although the printer admits he has never seen a boat at anchor and worked from a description given him by his aunt.',
        // A picture between two sentences of one paragraph.
        'The gulls of the bay deserve a word of their own. <img src="{{base}}/seed/almanac-gull/96/64" alt="A gull, in the margin" width="96" height="64"> They stole the proofs of this very page twice, and the second time they returned them with corrections.',
        'The corrections were, on the whole, an improvement. The editor has kept most of them and credits the gulls in the colophon.',
        // No size given: the reader reserves a box of its own until the picture arrives.
        {
          block:
            '<p><img src="{{base}}/covers/misprinted-almanac.png" alt="Plate IV: the almanac, as the seed merchant would have sold it"></p>',
        },
        'Plate IV is the cover the seed merchant had meant for his own catalogue. The printer found the block in a drawer and liked it better than his own.',
        // Lost at the printer's: the site answers 404, and the picture's text stands for it.
        {
          block:
            '<figure><img src="{{base}}/plates/gulls.png" alt="Plate V: the gulls at their corrections, eaten before it was printed" style="width: 480px; height: 320px"></figure>',
        },
        'Plate V was to show the gulls at work on the proofs. It was left on the windowsill to dry, and the gulls ate it, which the editor takes as a review.',
        // A relative address, three folders up from a chapter page of most of the sites.
        {
          block:
            '<p><img src="../../../seed/almanac-moon/300/300" alt="Plate VI: the moon, rising in the west" width="300" height="300"></p>',
        },
        'Plate VI is the moon rising in the west, exactly as last year&rsquo;s edition promised. The errata of chapter one correct the text but not the picture, which the printer refuses to engrave again.',
        'The supplement ends here. The remaining pages of the press&rsquo;s first run were spent on a handbill for a travelling circus, which the printer says paid better than the almanac and was read by more people.',
        'Next year&rsquo;s supplement will have a plate of the tides, if the tides can be persuaded to hold still long enough to be drawn.',
        'Until then, readers are asked to look at the sea itself, which is free, and which has never once been printed upside down.',
        'The editor thanks the seed merchant, the gulls and the aunt, in that order, and apologises to the turnip.',
      ],
    },
  ],
};
