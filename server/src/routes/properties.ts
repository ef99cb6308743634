/*
 * Handles listings: posting and editing through one multipart route, deleting, viewing, liking and
 * the seller's page. A post is read whole, checked against the catalogue and the owner, and only
 * then are photos saved and the row written. Files and rows can't share a transaction, so new
 * files are removed when a write fails and old ones go only after it succeeds. Unapproved listings
 * stay hidden from everyone but their owner, and answers go through the same JSON conversion in
 * the request's language.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { Services } from '../app';
import { listingView } from '../countOnce';
import { badRequest, forbidden, languageOf, notFound } from '../errors';
import { MAX_LISTING_IMAGES, type ImageStore } from '../images';
import { countText, id, idQuery, shownText } from '../input';
import { COMMERCIAL_CATEGORY_ID } from '../seed';
import { readCatalogue } from '../store/catalogue';
import { isoTime } from '../store/db';
import {
  countView,
  deleteListing,
  insertListing,
  likedListings,
  listingById,
  listingsOf,
  setLike,
  updateListing,
  type PropertyRow,
} from '../store/listings';
import { userById } from '../store/people';
import { listingsJson, userJson } from '../wire';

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

/**
 * Photos stay in the order they arrived, which becomes their order in the listing; a field sent
 * twice keeps its last value.
 */
type Upload = { fields: Record<string, string>; photos: Buffer[] };

/** Reads the whole multipart form; the plugin's limits bound the number and size of its parts. */
async function readUpload(request: FastifyRequest): Promise<Upload> {
  if (!request.isMultipart()) throw badRequest();
  const fields: Record<string, string> = {};
  const photos: Buffer[] = [];
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      // Read even when the field name is not one of ours: the parts iterator can't move on while a
      // file is left unconsumed.
      const bytes = await part.toBuffer();
      if (part.fieldname === 'images[]' || part.fieldname === 'images') photos.push(bytes);
    } else if (typeof part.value === 'string') {
      fields[part.fieldname] = part.value;
    }
  }
  return { fields, photos };
}

/**
 * All or nothing: if the third photo is refused, the two already written are removed before the
 * error goes on. Saving one after another keeps the names in upload order.
 */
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
  /** Checks the form against the catalogue and turns it into the stored columns. */
  const columnsOf = async (form: ListingForm) => {
    const catalogue = await readCatalogue(db);
    const sub = catalogue.subCategories.find((row) => row.id === form.propertySubCategoryId);
    const area = catalogue.areas.find((row) => row.id === form.areaId);
    const typeKnown = catalogue.propertyTypes.some((row) => row.id === form.propertyTypeId);
    // An unknown sub-category or area gives undefined, which never equals the form's id, so one
    // comparison covers both an unknown row and one that belongs to another parent.
    if (!typeKnown || sub?.category_id !== form.propertyCategoryId || area?.city_id !== form.cityId) {
      throw badRequest('invalidProperty');
    }
    // A missing and an empty price are the same: the text is stored empty and the numeric column
    // null. A given price is kept as typed, beside the number parsed from it.
    const price = form.price ?? '';
    if (price !== '' && !PRICE.test(price)) throw badRequest('invalidPrice');
    return {
      property_type_id: form.propertyTypeId,
      category_id: form.propertyCategoryId,
      sub_category_id: form.propertySubCategoryId,
      city_id: form.cityId,
      area_id: form.areaId,
      title: form.title,
      description: form.description,
      size: form.size ?? null,
      bed_room_count: form.propertyCategoryId === COMMERCIAL_CATEGORY_ID ? 0 : (form.bedRoomCount ?? 0),
      bath_room_count: form.bathRoomCount ?? 0,
      kitchen_room_count: form.kitchenRoomCount ?? 0,
      parking_count: form.parkingCount ?? 0,
      // The app turns Arabic commas into "," already; a form from elsewhere gets the same.
      additional_features: (form.additionalFeatures ?? '').replace(/،/g, ','),
      price,
      price_value: price === '' ? null : Number.parseFloat(price),
      address: form.address ?? null,
      furnished: form.furnished === '1' || form.furnished === 'true' ? 1 : 0,
    };
  };

  // Separates a listing that doesn't exist from one owned by somebody else, and returns the row so
  // that callers needn't read it again.
  const ownListing = async (userId: number, propertyId: number): Promise<PropertyRow> => {
    const listing = await listingById(db, propertyId);
    if (!listing) throw notFound('propertyNotFound');
    if (listing.user_id !== userId) throw forbidden('notYourProperty');
    return listing;
  };

  api.post('/property/add', async (request) => {
    const userId = await sessions.requireUser(request);
    // Counted before the body is read, so a user over the limit is refused without the photos
    // being taken in.
    await services.limit('postListing', request, userId);
    // Read whole first, so a repeat answered from the first answer leaves no unread body behind.
    const upload = await readUpload(request);
    // Photos are described by their SHA-256 digests, so two requests can be compared without
    // keeping the pictures. `postListing` is a const defined further down, which works because
    // this handler runs only after registration has finished.
    return services.idempotent(request, userId, 'property-add', () => postListing(request, userId, upload), {
      fields: upload.fields,
      photos: upload.photos.map((photo) => createHash('sha256').update(photo).digest('hex')),
    });
  });

  // An `id` in the form means an edit, none means a new listing. Every check comes before
  // `savePhotos`, so a refused form writes no file.
  const postListing = async (request: FastifyRequest, userId: number, upload: Upload) => {
    const form = listingForm.parse(upload.fields);
    const columns = await columnsOf(form);
    const existing = form.id === undefined ? undefined : await ownListing(userId, form.id);
    // Splitting an empty string gives one empty name; the filter drops it so that it can't count
    // as a photo.
    const stored = existing ? existing.image_names.split(',').filter(Boolean) : [];
    // The set drops repeated names. With a, b, c stored and "c,a,c,x" sent, c and a are kept in
    // that order, x is ignored and b is removed at the end.
    const wanted = new Set((form.imageNames ?? '').split(',').map((name) => name.trim()));
    // Only photos this listing really has can be kept, in the form's order; other names are ignored.
    const kept = [...wanted].filter((name) => stored.includes(name));
    // An edit without `imageNames` keeps no stored photo, so it needs at least one upload to pass.
    if (kept.length + upload.photos.length === 0) throw badRequest('addAtLeastOneImage');
    if (kept.length + upload.photos.length > MAX_LISTING_IMAGES) throw badRequest('max14Images');
    const added = await savePhotos(images, upload.photos);
    const at = isoTime(now());
    const image_names = [...kept, ...added].join(',');
    let saved: PropertyRow;
    try {
      if (existing) {
        // Visibility, owner, view count and approval time are not among these columns, so an edit
        // leaves them as they were.
        saved = await updateListing(db, existing.id, { ...columns, image_names, updated_at: at });
      } else {
        // A time in milliseconds: with 60 seconds set, it is now() + 60,000. Null means that no
        // automatic approval is planned.
        const approveAt =
          services.autoApproveSeconds === undefined ? null : now() + services.autoApproveSeconds * 1000;
        saved = await insertListing(db, {
          ...columns,
          image_names,
          user_id: userId,
          featured: 0,
          views: 0,
          visible: 0,
          approve_at: approveAt,
          created_at: at,
          updated_at: at,
        });
      }
    } catch (error) {
      // Only the files of this request go; the kept ones still belong to the stored listing.
      images.remove(added);
      throw error;
    }
    // Runs after the row is saved, so a failed update still has its pictures. For a new listing
    // `stored` is empty and nothing is removed.
    images.remove(stored.filter((name) => !wanted.has(name)));
    return (await listingsJson(db, [saved], languageOf(request)))[0];
  };

  api.get('/property/getmyitems', async (request) => {
    const userId = await sessions.requireUser(request);
    // 'all' includes listings that still wait for approval, unlike the seller's page, which asks
    // for 'visible'.
    return listingsJson(db, await listingsOf(db, userId, 'all'), languageOf(request));
  });

  api.delete('/property/deleteitems', async (request) => {
    const userId = await sessions.requireUser(request);
    const listing = await ownListing(userId, deleteBody.parse(request.body).id);
    // The row goes first: if deleting it fails, the listing still has its photos.
    await deleteListing(db, listing.id);
    images.remove(listing.image_names.split(','));
    return {};
  });

  api.get('/property/get-seller-profile', async (request) => {
    const { id: sellerId } = idQuery.parse(request.query);
    const seller = await userById(db, sellerId);
    if (!seller) throw notFound('userNotFound');
    const rows = await listingsOf(db, sellerId, 'visible');
    // A seller's number is public on purpose; anyone else's stays private.
    return {
      user: userJson(seller, rows.length > 0 ? 'seller' : 'public'),
      properties: await listingsJson(db, rows, languageOf(request)),
    };
  });

  api.get('/property/get-by-id/:id', async (request) => {
    const { id: propertyId } = idQuery.parse(request.params);
    const viewer = await sessions.optionalUser(request);
    const listing = await listingById(db, propertyId);
    // A listing waiting for approval is shown to its owner only.
    if (!listing || (listing.visible !== 1 && listing.user_id !== viewer)) throw notFound('propertyNotFound');
    // The owner is ruled out before `countOnce` is asked, so an owner's visit neither counts nor
    // gets recorded as a view.
    if (listing.user_id !== viewer && (await services.countOnce(listingView(listing.id), request, viewer))) {
      await countView(db, listing.id);
    }
    // Read again so that the answer includes the view just counted; the earlier row serves if the
    // listing was deleted in between.
    const counted = (await listingById(db, listing.id)) ?? listing;
    return (await listingsJson(db, [counted], languageOf(request)))[0];
  });

  api.get('/properties/likes', async (request) => {
    const userId = await sessions.requireUser(request);
    return listingsJson(db, await likedListings(db, userId), languageOf(request));
  });

  api.post('/properties/like', async (request) => {
    const userId = await sessions.requireUser(request);
    const body = likeBody.parse(request.body);
    const listing = await listingById(db, body.propertyId);
    // The same rule as for viewing: a hidden listing looks nonexistent to everyone but its owner.
    if (!listing || (listing.visible !== 1 && listing.user_id !== userId)) throw notFound('propertyNotFound');
    // Passes on the wanted state, not a toggle, so a repeated request asks for the same result.
    await setLike(db, userId, listing.id, body.isLiked, isoTime(now()));
    return {};
  });
}
