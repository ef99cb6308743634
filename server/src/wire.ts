import type { AreaModel } from '../../src/records/AreaModel';
import type { CityModel } from '../../src/records/CityModel';
import type { PropertyCategoryModel } from '../../src/records/PropertyCategoryModel';
import type { PropertyModel } from '../../src/records/PropertyModel';
import type { PropertySubCategoryModel } from '../../src/records/PropertySubCategoryModel';
import type { PropertyTypeModel } from '../../src/records/PropertyTypeModel';
import type { Wire } from '../../src/records/record';
import type { UserModel } from '../../src/records/UserModel';
import type { Language } from './errors';
import {
  readCatalogue,
  type AreaRow,
  type Catalogue,
  type CityRow,
  type NamedRow,
  type SubCategoryRow,
} from './store/catalogue';
import type { StoreDb } from './store/db';
import type { PropertyRow } from './store/listings';
import { usersByIds, type UserRow } from './store/people';

/** Rows as stored, and the JSON shapes the app reads them in: the app's own records say which members they are. */

const named = (row: NamedRow, language: Language) => (language === 'en' ? row.name_en : row.name_ar);

/**
 * Only the signed-in user sees their own e-mail and address; others see what a seller card needs, and the phone
 * number only of someone who offers a listing.
 */
export function userJson(row: UserRow, audience: 'self' | 'seller' | 'public'): Wire<typeof UserModel> {
  const self = audience === 'self';
  return {
    id: row.id,
    firstName: row.first_name,
    lastName: row.last_name,
    imageName: row.image_name,
    phoneNumber: audience === 'public' ? null : row.phone_number,
    email: self ? row.email : null,
    username: row.username,
    address: self ? row.address : null,
    verified: row.verified,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

export function cityJson(row: CityRow, language: Language): Wire<typeof CityModel> {
  return {
    id: row.id,
    name: named(row, language),
    imageName: row.image_name,
    searchCount: row.search_count,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

function areaJson(row: AreaRow): Wire<typeof AreaModel> {
  return {
    id: row.id,
    arName: row.ar_name,
    enName: row.en_name,
    imageName: row.image_name,
    searchCount: row.search_count,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

function typeJson(row: NamedRow, language: Language): Wire<typeof PropertyTypeModel> {
  return { id: row.id, name: named(row, language), createdAt: row.created_at, updatedAt: row.updated_at };
}

function subCategoryJson(row: SubCategoryRow): Wire<typeof PropertySubCategoryModel> {
  return {
    id: row.id,
    arName: row.ar_name,
    enName: row.en_name,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

export function catalogueJson(catalogue: Catalogue, language: Language) {
  return {
    propertyTypes: catalogue.propertyTypes.map((row) => typeJson(row, language)),
    propertyCategories: catalogue.categories.map((row): Wire<typeof PropertyCategoryModel> => ({
      ...typeJson(row, language),
      subs: catalogue.subCategories.filter((sub) => sub.category_id === row.id).map(subCategoryJson),
    })),
    cities: catalogue.cities.map((row) => cityJson(row, language)),
  };
}

export function areasOfCity(catalogue: Catalogue, cityId: number): Wire<typeof AreaModel>[] {
  return catalogue.areas.filter((area) => area.city_id === cityId).map(areaJson);
}

function byId<T extends { id: number }>(rows: readonly T[]): Map<number, T> {
  return new Map(rows.map((row) => [row.id, row]));
}

/** Listings with their nested catalogue records and owners, in the order given. */
export async function listingsJson(
  db: StoreDb,
  rows: readonly PropertyRow[],
  language: Language,
): Promise<Wire<typeof PropertyModel>[]> {
  if (rows.length === 0) return [];
  const catalogue = await readCatalogue(db);
  const cities = byId(catalogue.cities);
  const areas = byId(catalogue.areas);
  const types = byId(catalogue.propertyTypes);
  const categories = byId(catalogue.categories);
  const subs = byId(catalogue.subCategories);
  const ownerIds = [...new Set(rows.map((row) => row.user_id))];
  const owners = byId(await usersByIds(db, ownerIds));
  const nested = <T, J>(row: T | undefined, shape: (row: T) => J) => (row === undefined ? null : shape(row));
  return rows.map((row): Wire<typeof PropertyModel> => ({
    id: row.id,
    propertyTypeId: row.property_type_id,
    propertyCategoryId: row.category_id,
    propertySubCategoryId: row.sub_category_id,
    userId: row.user_id,
    cityId: row.city_id,
    areaId: row.area_id,
    featured: row.featured,
    title: row.title,
    description: row.description,
    imageNames: row.image_names,
    size: row.size,
    views: row.views,
    bedRoomCount: row.bed_room_count,
    bathRoomCount: row.bath_room_count,
    kitchenRoomCount: row.kitchen_room_count,
    parkingCount: row.parking_count,
    additionalFeatures: row.additional_features,
    price: row.price,
    address: row.address,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    propertyType: nested(types.get(row.property_type_id), (type) => typeJson(type, language)),
    propertyCategory: nested(categories.get(row.category_id), (category) => typeJson(category, language)),
    propertySubCategory: nested(subs.get(row.sub_category_id), subCategoryJson),
    user: nested(owners.get(row.user_id), (owner) => userJson(owner, 'seller')),
    city: nested(cities.get(row.city_id), (city) => cityJson(city, language)),
    area: nested(areas.get(row.area_id), areaJson),
    // Stored photos travel in imageNames; this list is the app's own for photos not yet uploaded.
    images: [],
    furnished: row.furnished,
    visible: row.visible,
  }));
}
