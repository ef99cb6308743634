/*
 * Checks which chips `searchChips` gives for a request, in which order and in which language. Each
 * case names just the fields that matter and leaves the rest to
 * `SearchPropertyRequestModel.create`. The records carry different English and Arabic names, so
 * the expected text also shows which name was picked.
 */
import { describe, expect, it } from 'vitest';
import { AreaModel } from '../records/AreaModel';
import { CityModel } from '../records/CityModel';
import { PropertyCategoryModel } from '../records/PropertyCategoryModel';
import { PropertySubCategoryModel } from '../records/PropertySubCategoryModel';
import { SearchPropertyRequestModel } from '../records/SearchPropertyRequestModel';
import { searchChips } from './SearchScreen';

const english = { languageCode: 'en', countryCode: 'EN' };
const arabic = { languageCode: 'ar', countryCode: 'AR' };
/**
 * Categories and cities have one name, shown in either language, unlike the two records with
 * `enName` and `arName`.
 */
const residential = PropertyCategoryModel.fromJson({ id: 1, name: 'Residential' });
const apartment = PropertySubCategoryModel.fromJson({ id: 11, enName: 'Apartment', arName: 'شقة' });
const amman = CityModel.fromJson({ id: 1, name: 'Amman' });
const abdoun = AreaModel.fromJson({ id: 10, enName: 'Abdoun', arName: 'عبدون' });

describe('searchChips', () => {
  // The cases pair each hiding rule with its opposite: Amman shows when it is chosen alone, and
  // goes once Abdoun is chosen or the search is for one city.
  it.each([
    { case: 'nothing chosen', fields: {}, forOneCity: false, locale: english, chips: [] },
    {
      case: 'a category and a city',
      fields: { propertyCategories: [residential], cities: [amman] },
      forOneCity: false,
      locale: english,
      chips: ['Residential', 'Amman'],
    },
    {
      case: 'a sub-category hides its category',
      fields: { propertyCategories: [residential], subCategories: [apartment] },
      forOneCity: false,
      locale: english,
      chips: ['Apartment'],
    },
    {
      case: 'an area hides its city',
      fields: { cities: [amman], areas: [abdoun] },
      forOneCity: false,
      locale: arabic,
      chips: ['عبدون'],
    },
    {
      case: 'the search of one city never shows it',
      fields: { cities: [amman] },
      forOneCity: true,
      locale: english,
      chips: [],
    },
    {
      case: 'sub-categories and areas by language',
      fields: { subCategories: [apartment], areas: [abdoun] },
      forOneCity: true,
      locale: arabic,
      chips: ['شقة', 'عبدون'],
    },
  ])('$case', ({ fields, forOneCity, locale, chips }) => {
    // `toEqual` compares order too, so sub-categories have to come before areas.
    expect(searchChips(SearchPropertyRequestModel.create(fields), locale, forOneCity)).toEqual(chips);
  });
});
