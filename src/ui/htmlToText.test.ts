import { describe, expect, it } from 'vitest';
import { htmlToText } from './htmlToText';

describe('htmlToText', () => {
  it.each([
    ['<p>Bright flat.</p><p>Near the <strong>university</strong>.</p>', 'Bright flat.\nNear the university.'],
    ['Two rooms<br>One kitchen<br/>Parking', 'Two rooms\nOne kitchen\nParking'],
    ['<ul><li>Lift</li><li>Garden &amp; pool</li></ul>', 'Lift\nGarden & pool'],
    ['<h2>شقة مفروشة</h2>\n  <div>قريبة   من الجامعة</div>', 'شقة مفروشة\nقريبة من الجامعة'],
    ['<p>Quiet</p><script>alert(1)</script><style>p{}</style>', 'Quiet'],
    ['<p>A</p><p></p><p>B</p>', 'A\nB'],
  ])('%j reads as %j', (html, text) => {
    expect(htmlToText(html)).toBe(text);
  });

  it.each([['Plain text\nwith its own lines'], ['Price < 300 and size > 90'], ['']])(
    'leaves text without markup as it is: %j',
    (text) => {
      expect(htmlToText(text)).toBe(text);
    },
  );
});
