import { describe, expect, it } from 'vitest';
import { htmlToText } from '../ui/htmlToText';
import { descriptionToSend } from './descriptionToSend';

const STORED_HTML = '<p>Bright flat.</p><p>Near the <strong>park</strong>.</p>';

describe('descriptionToSend', () => {
  it.each([
    ['an untouched HTML description', STORED_HTML, htmlToText(STORED_HTML), STORED_HTML],
    [
      'an untouched text description',
      'Bright flat.\nNear the park.',
      'Bright flat.\nNear the park.',
      'Bright flat.\nNear the park.',
    ],
    [
      'an edited HTML description',
      STORED_HTML,
      'Bright flat.\nNear the park & the school.',
      '<p>Bright flat.<br>Near the park &amp; the school.</p>',
    ],
    [
      'an edited text description',
      'Flat',
      'Flat\n\nWith <a> garden',
      '<p>Flat</p><p>With &lt;a&gt; garden</p>',
    ],
    ['a description where there was none', undefined, 'Quiet', '<p>Quiet</p>'],
  ])('sends %s as it should be stored', (_case, stored, typed, sent) => {
    expect(descriptionToSend(typed, { isEdit: true, description: stored })).toBe(sent);
  });

  it('sends a new listing’s description as typed', () => {
    expect(descriptionToSend('Bright\nflat', { isEdit: false, description: undefined })).toBe('Bright\nflat');
  });
});
