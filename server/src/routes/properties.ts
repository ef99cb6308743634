import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { Services } from '../app';
import { listingView } from '../countOnce';
import { badRequest, forbidden, languageOf, notFound } from '../errors';
import { MAX_LISTING_IMAGES, type ImageStore } from '../images';
import { countText, id, idQuery, shownText } from '../input';
import { COMMERCIAL_CATEGORY_ID } from '../seed';
import { listingsJson, readCatalogue, userJson, type PropertyRow, type UserRow } from '../wire';

const MAX_ROOM_COUNT = 99;
const MAX_SIZE = 10_000_000;
/** What the form's price field lets through: digits, then a fraction or a "1/2" style part. */
const PRICE = /^[0-9]+(([.]?[0-9]*)?|([ ]?[0-9]*[/]?[0-9]*)?)?$/;

const optionalText = (max: number) => shownText().trim().max(max).optional();
const count = countText(MAX_ROOM_COUNT).optional();

/**
 * The fields of the listing form a user may set. `userId`, `featured`, `views`, `visible` and the dates are the
 * service's own and are ignored when sent.
 */
const listingForm = z.object({
  id: id.optional(),
  propertyTypeId: id,
  propertyCategoryId: id,
  propertySubCategoryId: id,
  cityId: id,
  areaId: id,
  title: shownText().trim().min(1).max(100),
  description: shownText().trim().min(1).max(5000),
  price: optionalText(30),
  size: z
    .string()
    .trim()
    .optional()
    .transform((value) => (value === undefined || value === '' ? undefined : value))
    .pipe(countText(MAX_SIZE).optional()),
  address: optionalText(300),
  additionalFeatures: optionalText(1000),
  bedRoomCount: count,
  bathRoomCount: count,
  kitchenRoomCount: count,
  parkingCount: count,
  furnished: z.string().trim().optional(),
  imageNames: z.string().max(4000).optional(),
});

type ListingForm = z.infer<typeof listingForm>;

const deleteBody = z.object({ id });
const likeBody = z.object({ propertyId: id, isLiked: z.boolean() });

type Upload = { fields: Record<string, string>; photos: Buffer[] };

/** Reads the whole multipart form; the plugin's limits bound the number and size of its parts. */
async function readUpload(request: FastifyRequest): Promise<Upload> {
  if (!request.isMultipart()) throw badRequest();
  const fields: Record<string, string> = {};
  const photos: Buffer[] = [];
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      const bytes = await part.toBuffer();
      if (part.fieldname === 'images[]' || part.fieldname === 'images') photos.push(bytes);
    } else if (typeof part.value === 'string') {
      fields[part.fieldname] = part.value;
    }
  }
  return { fields, photos };
}

async function savePhotos(images: ImageStore, photos: readonly Buffer[]): Promise<string[]> {
  const saved: string[] = [];
  try {
    for (const photo of photos) saved.push(await images.save(photo));
    return saved;
  } catch (error) {
    images.remove(saved);
    throw error;
  }
}

export function registerPropertyRoutes(api: FastifyInstance, services: Services): void {
  const { db, now, sessions, images } = services;
  const byId = db.prepare<[number], PropertyRow>('SELECT * FROM properties WHERE id = ?');
  const userById = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
  const countView = db.prepare('UPDATE properties SET views = views + 1 WHERE id = ?');
  const insert = db.prepare(
    `INSERT INTO properties (user_id, property_type_id, category_id, sub_category_id, city_id, area_id, featured, title,
       description, image_names, size, views, bed_room_count, bath_room_count, kitchen_room_count, parking_count,
       additional_features, price, price_value, address, furnished, visible, approve_at, created_at, updated_at)
     VALUES (@userId, @propertyTypeId, @categoryId, @subCategoryId, @cityId, @areaId, 0, @title, @description,
       @imageNames, @size, 0, @beds, @baths, @kitchens, @parkings, @additionalFeatures, @price, @priceValue, @address,
       @furnished, 0, @approveAt, @at, @at)`,
  );
  const update = db.prepare(
    `UPDATE properties SET property_type_id = @propertyTypeId, category_id = @categoryId,
       sub_category_id = @subCategoryId, city_id = @cityId, area_id = @areaId, title = @title,
       description = @description, image_names = @imageNames, size = @size, bed_room_count = @beds,
       bath_room_count = @baths, kitchen_room_count = @kitchens, parking_count = @parkings,
       additional_features = @additionalFeatures, price = @price, price_value = @priceValue, address = @address,
       furnished = @furnished, updated_at = @at
     WHERE id = @id`,
  );

  /** Checks the form against the catalogue and turns it into the stored columns. */
  const columnsOf = (form: ListingForm) => {
    const catalogue = readCatalogue(db);
    const sub = catalogue.subCategories.find((row) => row.id === form.propertySubCategoryId);
    const area = catalogue.areas.find((row) => row.id === form.areaId);
    const typeKnown = catalogue.propertyTypes.some((row) => row.id === form.propertyTypeId);
    if (!typeKnown || sub?.category_id !== form.propertyCategoryId || area?.city_id !== form.cityId) {
      throw badRequest('invalidProperty');
    }
    const price = form.price ?? '';
    if (price !== '' && !PRICE.test(price)) throw badRequest('invalidPrice');
    return {
      propertyTypeId: form.propertyTypeId,
      categoryId: form.propertyCategoryId,
      subCategoryId: form.propertySubCategoryId,
      cityId: form.cityId,
      areaId: form.areaId,
      title: form.title,
      description: form.description,
      size: form.size ?? null,
      beds: form.propertyCategoryId === COMMERCIAL_CATEGORY_ID ? 0 : (form.bedRoomCount ?? 0),
      baths: form.bathRoomCount ?? 0,
      kitchens: form.kitchenRoomCount ?? 0,
      parkings: form.parkingCount ?? 0,
      // The app turns Arabic commas into "," already; a form from elsewhere gets the same.
      additionalFeatures: (form.additionalFeatures ?? '').replace(/،/g, ','),
      price,
      priceValue: price === '' ? null : Number.parseFloat(price),
      address: form.address ?? null,
      furnished: form.furnished === '1' || form.furnished === 'true' ? 1 : 0,
    };
  };

  const ownListing = (userId: number, propertyId: number): PropertyRow => {
    const listing = byId.get(propertyId);
    if (!listing) throw notFound('propertyNotFound');
    if (listing.user_id !== userId) throw forbidden('notYourProperty');
    return listing;
  };

  api.post('/property/add', async (request) => {
    const userId = sessions.requireUser(request);
    await services.limit('postListing', request, userId);
    // Read whole first, so a repeat answered from the first answer leaves no unread body behind.
    const upload = await readUpload(request);
    return services.idempotent(request, userId, 'property-add', () => postListing(request, userId, upload), {
      fields: upload.fields,
      photos: upload.photos.map((photo) => createHash('sha256').update(photo).digest('hex')),
    });
  });

  const postListing = async (request: FastifyRequest, userId: number, upload: Upload) => {
    const form = listingForm.parse(upload.fields);
    const columns = columnsOf(form);
    const existing = form.id === undefined ? undefined : ownListing(userId, form.id);
    const stored = existing ? existing.image_names.split(',').filter(Boolean) : [];
    const wanted = new Set((form.imageNames ?? '').split(',').map((name) => name.trim()));
    // Only photos this listing really has can be kept, in the form's order; other names are ignored.
    const kept = [...wanted].filter((name) => stored.includes(name));
    if (kept.length + upload.photos.length === 0) throw badRequest('addAtLeastOneImage');
    if (kept.length + upload.photos.length > MAX_LISTING_IMAGES) throw badRequest('max14Images');
    const added = await savePhotos(images, upload.photos);
    const at = new Date(now()).toISOString();
    const imageNames = [...kept, ...added].join(',');
    let propertyId: number;
    try {
      if (existing) {
        update.run({ ...columns, imageNames, at, id: existing.id });
        propertyId = existing.id;
      } else {
        const approveAt =
          services.autoApproveSeconds === undefined ? null : now() + services.autoApproveSeconds * 1000;
        propertyId = Number(insert.run({ ...columns, imageNames, at, userId, approveAt }).lastInsertRowid);
      }
    } catch (error) {
      images.remove(added);
      throw error;
    }
    images.remove(stored.filter((name) => !wanted.has(name)));
    return listingsJson(db, [byId.get(propertyId) as PropertyRow], languageOf(request))[0];
  };

  api.get('/property/getmyitems', async (request) => {
    const userId = sessions.requireUser(request);
    const rows = db
      .prepare<[number], PropertyRow>(
        'SELECT * FROM properties WHERE user_id = ? ORDER BY created_at DESC, id DESC',
      )
      .all(userId);
    return listingsJson(db, rows, languageOf(request));
  });

  api.delete('/property/deleteitems', async (request) => {
    const userId = sessions.requireUser(request);
    const listing = ownListing(userId, deleteBody.parse(request.body).id);
    db.prepare('DELETE FROM properties WHERE id = ?').run(listing.id);
    images.remove(listing.image_names.split(','));
    return {};
  });

  api.get('/property/get-seller-profile', async (request) => {
    const { id: sellerId } = idQuery.parse(request.query);
    const seller = userById.get(sellerId);
    if (!seller) throw notFound('userNotFound');
    const rows = db
      .prepare<[number], PropertyRow>(
        'SELECT * FROM properties WHERE user_id = ? AND visible = 1 ORDER BY created_at DESC, id DESC',
      )
      .all(sellerId);
    // A seller's number is public on purpose; anyone else's stays private.
    return {
      user: userJson(seller, rows.length > 0 ? 'seller' : 'public'),
      properties: listingsJson(db, rows, languageOf(request)),
    };
  });

  api.get('/property/get-by-id/:id', async (request) => {
    const { id: propertyId } = idQuery.parse(request.params);
    const viewer = sessions.optionalUser(request);
    const listing = byId.get(propertyId);
    // A listing waiting for approval is shown to its owner only.
    if (!listing || (listing.visible !== 1 && listing.user_id !== viewer)) throw notFound('propertyNotFound');
    if (listing.user_id !== viewer && services.countOnce(listingView(listing.id), request, viewer)) {
      countView.run(listing.id);
    }
    return listingsJson(db, [byId.get(listing.id) as PropertyRow], languageOf(request))[0];
  });

  api.get('/properties/likes', async (request) => {
    const userId = sessions.requireUser(request);
    const rows = db
      .prepare<[number], PropertyRow>(
        `SELECT p.* FROM likes l JOIN properties p ON p.id = l.property_id
         WHERE l.user_id = ? AND p.visible = 1 ORDER BY l.created_at DESC, p.id DESC`,
      )
      .all(userId);
    return listingsJson(db, rows, languageOf(request));
  });

  api.post('/properties/like', async (request) => {
    const userId = sessions.requireUser(request);
    const body = likeBody.parse(request.body);
    const listing = byId.get(body.propertyId);
    if (!listing || (listing.visible !== 1 && listing.user_id !== userId)) throw notFound('propertyNotFound');
    if (body.isLiked) {
      db.prepare('INSERT OR IGNORE INTO likes (user_id, property_id, created_at) VALUES (?, ?, ?)').run(
        userId,
        listing.id,
        new Date(now()).toISOString(),
      );
    } else {
      db.prepare('DELETE FROM likes WHERE user_id = ? AND property_id = ?').run(userId, listing.id);
    }
    return {};
  });
}
