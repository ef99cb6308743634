import type { FastifyInstance } from 'fastify';
import type { Services } from '../app';
import type { Db } from '../db';
import { languageOf, type Language } from '../errors';
import { cityJson, listingsJson, readCatalogue, type PropertyRow } from '../wire';

const DASHBOARD_LIST_LENGTH = 10;

type NewsRow = {
  id: number;
  title_en: string;
  title_ar: string;
  content_en: string;
  content_ar: string;
  image_name: string | null;
  created_at: string;
  category_id: number | null;
  category_en: string | null;
  category_ar: string | null;
  category_created_at: string | null;
};

function appSettings(db: Db, language: Language): Record<string, string> {
  const rows = db
    .prepare<[], { key: string; value_en: string; value_ar: string }>('SELECT * FROM app_settings')
    .all();
  return Object.fromEntries(rows.map((row) => [row.key, language === 'en' ? row.value_en : row.value_ar]));
}

export function registerContentRoutes(api: FastifyInstance, { db }: Services): void {
  const envelope = { config: { envelope: true } };
  const featured = db.prepare<[number], PropertyRow>(
    'SELECT * FROM properties WHERE visible = 1 AND featured = 1 ORDER BY created_at DESC, id DESC LIMIT ?',
  );
  const mostViewed = db.prepare<[number], PropertyRow>(
    'SELECT * FROM properties WHERE visible = 1 ORDER BY views DESC, id DESC LIMIT ?',
  );

  api.get('/dashboard', envelope, async (request) => {
    const language = languageOf(request);
    const cities = [...readCatalogue(db).cities]
      .sort((a, b) => b.search_count - a.search_count || a.id - b.id)
      .slice(0, DASHBOARD_LIST_LENGTH);
    return {
      headerImages: (appSettings(db, language).headerImages ?? '').split(',').filter(Boolean),
      featuredProperties: listingsJson(db, featured.all(DASHBOARD_LIST_LENGTH), language),
      newProperties: listingsJson(db, mostViewed.all(DASHBOARD_LIST_LENGTH), language),
      topSearchCities: cities.map((city) => cityJson(city, language)),
    };
  });

  api.get('/news', envelope, async (request) => {
    const english = languageOf(request) === 'en';
    const rows = db
      .prepare<[], NewsRow>(
        `SELECT n.*, c.name_en AS category_en, c.name_ar AS category_ar, c.created_at AS category_created_at
         FROM news n LEFT JOIN news_categories c ON c.id = n.category_id ORDER BY n.created_at DESC, n.id DESC`,
      )
      .all();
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
