// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { foldSearchText } from './searchText';

describe('foldSearchText', () => {
  it.each([
    ['shadda', 'عمّان', 'عمان'],
    ['every tashkeel mark', 'شَقَّةٌ مُؤَثَّثَةٍ لِلْإِيجَارِ', 'شقه مؤثثه للايجار'],
    ['tanween fath on alef', 'جدًا', 'جدا'],
    ['superscript alef', 'هٰذا', 'هذا'],
    ['tatweel', 'شـــقة', 'شقه'],
    ['hamza above, below and madda', 'أإآا', 'اااا'],
    ['alef wasla', 'ٱلعقبة', 'العقبه'],
    ['alef maqsura', 'مبنى', 'مبني'],
    ['taa marbuta', 'فيلا مفروشة', 'فيلا مفروشه'],
    ['decomposed hamza composes before folding', 'ا\u0654حمد', 'احمد'],
    ['presentation forms', '\uFEFB\uFE8E', 'لاا'],
    ['Latin case', 'Quiet APARTMENT in Abdoun', 'quiet apartment in abdoun'],
    ['compatibility forms', 'Ｖｉｌｌａ ﬁne', 'villa fine'],
    ['runs of spaces, tabs and new lines', '  Modern \t villa\n\nin  Dabouq ', 'modern villa in dabouq'],
    ['digits and signs kept', '120 م² · 4,200.00', '120 م2 · 4,200.00'],
  ])('folds %s', (_case, text, folded) => {
    expect(foldSearchText(text)).toBe(folded);
  });

  it.each([
    ['عمان', 'شقة واسعة في جبل عمّان، عمّان'],
    ['مفروشه', 'شاليه مَفْرُوشَة في البحر الميت'],
    ['اربد', 'منزل في إربد'],
    ['abdoun', 'Quiet apartment in ABDOUN'],
  ])('finds "%s" inside "%s" once both are folded', (query, stored) => {
    expect(foldSearchText(stored)).toContain(foldSearchText(query));
  });
});
