import { describe, expect, it } from 'vitest';
import { whatsAppLink } from './whatsApp';

describe('whatsAppLink', () => {
  it.each([
    ['0791234567', 'https://wa.me/962791234567?text=Hi'],
    ['0771234567', 'https://wa.me/962771234567?text=Hi'],
    [' 0781234567 ', 'https://wa.me/962781234567?text=Hi'],
    ['+962791234567', undefined],
    ['962791234567', undefined],
    ['079123456', undefined],
    ['07912345678', undefined],
    ['0691234567', undefined],
    ['079 123 4567', undefined],
    ['07912a4567', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j gives %s', (phoneNumber, link) => {
    expect(whatsAppLink(phoneNumber, 'Hi')).toBe(link);
  });

  it('carries the message whole, in any language', () => {
    const message = 'مرحباً، أنا مهتم بإعلانك "شقة & حديقة" على كيفو: https://kivo.example/?item=57';
    const link = new URL(whatsAppLink('0791234567', message)!);
    expect(link.searchParams.get('text')).toBe(message);
    expect([...link.searchParams.keys()]).toEqual(['text']);
  });
});
