/** The demo catalogue's places: Jordan's governorates with a few of their districts. Ids follow this order. */

export type SeedArea = { readonly en: string; readonly ar: string };
export type SeedCity = { readonly en: string; readonly ar: string; readonly areas: readonly SeedArea[] };

export const seedCities: readonly SeedCity[] = [
  {
    en: 'Amman',
    ar: 'عمّان',
    areas: [
      { en: 'Abdoun', ar: 'عبدون' },
      { en: 'Sweifieh', ar: 'الصويفية' },
      { en: 'Khalda', ar: 'خلدا' },
      { en: 'Jabal Amman', ar: 'جبل عمّان' },
      { en: 'Shmeisani', ar: 'الشميساني' },
      { en: 'Dabouq', ar: 'دابوق' },
      { en: "Tla' Al-Ali", ar: 'تلاع العلي' },
      { en: 'Jubeiha', ar: 'الجبيهة' },
      { en: 'Marj Al-Hamam', ar: 'مرج الحمام' },
      { en: 'Um Uthaina', ar: 'أم أذينة' },
      { en: 'Al-Rabieh', ar: 'الرابية' },
      { en: 'Jabal Al-Weibdeh', ar: 'جبل اللويبدة' },
    ],
  },
  {
    en: 'Irbid',
    ar: 'إربد',
    areas: [
      { en: 'University Street', ar: 'شارع الجامعة' },
      { en: 'Al-Hay Al-Sharqi', ar: 'الحي الشرقي' },
      { en: 'Al-Nuzha', ar: 'النزهة' },
      { en: 'Al-Husn', ar: 'الحصن' },
      { en: 'Al-Barha', ar: 'البارحة' },
    ],
  },
  {
    en: 'Zarqa',
    ar: 'الزرقاء',
    areas: [
      { en: 'New Zarqa', ar: 'الزرقاء الجديدة' },
      { en: 'Russeifa', ar: 'الرصيفة' },
      { en: 'Al-Hashimiyya', ar: 'الهاشمية' },
      { en: 'Al-Zawahra', ar: 'الزواهرة' },
    ],
  },
  {
    en: 'Aqaba',
    ar: 'العقبة',
    areas: [
      { en: 'Al-Shallala', ar: 'الشلالة' },
      { en: 'Tala Bay', ar: 'تالا باي' },
      { en: 'Al-Rimal', ar: 'الرمال' },
      { en: 'Ayla', ar: 'أيلة' },
    ],
  },
  {
    en: 'Madaba',
    ar: 'مادبا',
    areas: [
      { en: 'Madaba Centre', ar: 'وسط مادبا' },
      { en: 'Hanina', ar: 'حنينا' },
      { en: 'Mount Nebo', ar: 'جبل نيبو' },
    ],
  },
  {
    en: 'Salt',
    ar: 'السلط',
    areas: [
      { en: 'Salt Centre', ar: 'وسط السلط' },
      { en: 'Fuheis', ar: 'الفحيص' },
      { en: 'Ain Al-Basha', ar: 'عين الباشا' },
    ],
  },
  {
    en: 'Jerash',
    ar: 'جرش',
    areas: [
      { en: 'Jerash Centre', ar: 'وسط جرش' },
      { en: 'Souf', ar: 'سوف' },
      { en: 'Al-Mastaba', ar: 'المصطبة' },
    ],
  },
  {
    en: 'Mafraq',
    ar: 'المفرق',
    areas: [
      { en: 'Mafraq Centre', ar: 'وسط المفرق' },
      { en: 'Hay Al-Hussein', ar: 'حي الحسين' },
      { en: 'Sabha', ar: 'صبحا' },
    ],
  },
  {
    en: 'Karak',
    ar: 'الكرك',
    areas: [
      { en: 'Karak Castle', ar: 'قلعة الكرك' },
      { en: "Mu'tah", ar: 'مؤتة' },
      { en: 'Al-Marj', ar: 'المرج' },
    ],
  },
  {
    en: 'Ajloun',
    ar: 'عجلون',
    areas: [
      { en: 'Ajloun Centre', ar: 'وسط عجلون' },
      { en: 'Anjara', ar: 'عنجرة' },
      { en: 'Kufranja', ar: 'كفرنجة' },
    ],
  },
  {
    en: 'Tafilah',
    ar: 'الطفيلة',
    areas: [
      { en: 'Tafilah Centre', ar: 'وسط الطفيلة' },
      { en: 'Busayra', ar: 'بصيرا' },
    ],
  },
  {
    en: "Ma'an",
    ar: 'معان',
    areas: [
      { en: "Ma'an Centre", ar: 'وسط معان' },
      { en: 'Wadi Musa', ar: 'وادي موسى' },
    ],
  },
];

export const seedStreets: readonly SeedArea[] = [
  { en: 'Al-Quds Street', ar: 'شارع القدس' },
  { en: 'King Abdullah II Street', ar: 'شارع الملك عبدالله الثاني' },
  { en: 'Al-Madina Al-Munawwara Street', ar: 'شارع المدينة المنورة' },
  { en: 'Prince Hashem Street', ar: 'شارع الأمير هاشم' },
  { en: 'Al-Hurriya Street', ar: 'شارع الحرية' },
  { en: 'Mecca Street', ar: 'شارع مكة' },
  { en: 'Al-Jamea Street', ar: 'شارع الجامعة' },
  { en: 'Al-Yasmeen Street', ar: 'شارع الياسمين' },
];
