import { describe, expect, it } from 'vitest';
import { htmlToText } from './htmlToText';
import { textToHtml } from './textToHtml';

describe('textToHtml', () => {
  it.each([
    ['Bright flat.', '<p>Bright flat.</p>'],
    ['Bright flat.\nNear the park.', '<p>Bright flat.<br>Near the park.</p>'],
    ['Bright flat.\n\n\nNear the park.\r\nQuiet.', '<p>Bright flat.</p><p>Near the park.<br>Quiet.</p>'],
    ['\n\nشقة مفروشة\n  \nقريبة من الجامعة\n', '<p>شقة مفروشة</p><p>قريبة من الجامعة</p>'],
    ['Price < 300 & "size" > 90\'s', '<p>Price &lt; 300 &amp; &quot;size&quot; &gt; 90&#39;s</p>'],
    ['<script>alert(1)</script>', '<p>&lt;script&gt;alert(1)&lt;/script&gt;</p>'],
    ['   ', ''],
  ])('%j is %j', (text, html) => {
    expect(textToHtml(text)).toBe(html);
  });

  it.each([['Two rooms\nOne kitchen & parking'], ['<b>not bold</b>\nsecond line']])(
    'reads back as the text typed: %j',
    (text) => {
      expect(htmlToText(textToHtml(text))).toBe(text);
    },
  );
});
