import type { FastifyInstance } from 'fastify';
import type { Services } from '../app';
import { languageOf } from '../errors';
import { appSettings, newsWithCategories, readCatalogue } from '../store/catalogue';
import { featuredListings, mostViewedListings } from '../store/listings';
import { cityJson, listingsJson } from '../wire';

const DASHBOARD_LIST_LENGTH = 10;

export function registerContentRoutes(api: FastifyInstance, { db }: Services): void {
  const envelope = { config: { envelope: true } };
  api.get('/dashboard', envelope, async (request) => {
    const language = languageOf(request);
    const cities = [...(await readCatalogue(db)).cities]
      .sort((a, b) => b.search_count - a.search_count || a.id - b.id)
      .slice(0, DASHBOARD_LIST_LENGTH);
    return {
      headerImages: ((await appSettings(db, language)).headerImages ?? '').split(',').filter(Boolean),
      featuredProperties: await listingsJson(db, await featuredListings(db, DASHBOARD_LIST_LENGTH), language),
      newProperties: await listingsJson(db, await mostViewedListings(db, DASHBOARD_LIST_LENGTH), language),
      topSearchCities: cities.map((city) => cityJson(city, language)),
    };
  });

  api.get('/news', envelope, async (request) => {
    const english = languageOf(request) === 'en';
    const rows = await newsWithCategories(db);
    return rows.map((row) => ({
      id: row.id,
      title: english ? row.title_en : row.title_ar,
      content: english ? row.content_en : row.content_ar,
      imageName: row.image_name,
      createdAt: row.created_at,
      category:
        row.category_id === null
          ? null
          : {
              id: row.category_id,
              name: english ? row.category_en : row.category_ar,
              createdAt: row.category_created_at,
            },
    }));
  });

  api.get('/appsettings', envelope, async (request) => appSettings(db, languageOf(request)));
}
