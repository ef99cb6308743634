import { pathToFileURL } from 'node:url';
import { decodeWorkerApi } from '../src/workers/workerDecoders';
import type { BenchRow } from './row';

const LISTINGS = 1000;
const RUNS = 15;
const WARM_UP_RUNS = 5;
/** Parsing and decoding may cost this many times the bare parse of the same text. */
const BUDGET_RATIO = 3;

const stamp = (day: number) =>
  `2024-0${1 + (day % 9)}-${String(1 + (day % 28)).padStart(2, '0')}T10:${String(day % 60).padStart(2, '0')}:00.000Z`;

function listing(i: number) {
  const city = {
    id: 1 + (i % 12),
    name: 'عمّان',
    imageName: `city_${i % 12}.jpg`,
    searchCount: i * 3,
    createdAt: stamp(i),
    updatedAt: stamp(i + 1),
  };
  return {
    id: i + 1,
    propertyTypeId: 1 + (i % 4),
    propertyCategoryId: i % 5 === 0 ? 6 : 1,
    propertySubCategoryId: 1 + (i % 7),
    userId: 1 + (i % 2),
    cityId: city.id,
    areaId: 1 + (i % 40),
    featured: i % 10 === 0 ? 1 : 0,
    title: `شقة مفروشة للإيجار في عبدون ${i}`,
    description:
      'شقة واسعة بإطلالة جميلة، قريبة من الخدمات والمدارس، تشطيب سوبر ديلوكس مع تدفئة مركزية ومصعد.',
    imageNames: Array.from({ length: 5 }, (_, photo) => `listing_${i}_${photo}.jpg`).join(','),
    size: 80 + (i % 300),
    views: i * 7,
    bedRoomCount: i % 5,
    bathRoomCount: 1 + (i % 3),
    kitchenRoomCount: 1,
    parkingCount: i % 3,
    additionalFeatures: 'تدفئة مركزية,مصعد,شرفة,حارس',
    price: `${350 + (i % 900)}.00`,
    address: 'شارع الأمير هاشم، عبدون',
    createdAt: stamp(i),
    updatedAt: stamp(i + 2),
    propertyType: { id: 1 + (i % 4), name: 'شقة', createdAt: stamp(1), updatedAt: stamp(2) },
    propertyCategory: { id: 1, name: 'سكني', createdAt: stamp(1), updatedAt: stamp(2) },
    propertySubCategory: {
      id: 1 + (i % 7),
      arName: 'شقق',
      enName: 'Flats',
      createdAt: stamp(1),
      updatedAt: stamp(2),
    },
    user: {
      id: 1 + (i % 2),
      firstName: 'Ahmad',
      lastName: 'Haddad',
      imageName: 'user_1.jpg',
      phoneNumber: '0791111111',
      email: null,
      username: 'ahmad',
      address: null,
      verified: 1,
      createdAt: stamp(3),
      updatedAt: stamp(4),
    },
    city,
    area: {
      id: 1 + (i % 40),
      arName: 'عبدون',
      enName: 'Abdoun',
      imageName: null,
      searchCount: i,
      createdAt: stamp(5),
      updatedAt: stamp(6),
    },
    images: [],
    furnished: i % 2,
    visible: 1,
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** A decoding that failed would be timed on another path, so it stops the bench. */
function decodeAsTheWorker(text: string): void {
  const outcome = decodeWorkerApi.decode('deserializePropertyModelList', text);
  if (!outcome.ok) throw new Error(`the listings did not decode: ${outcome.path}: ${outcome.detail}`);
}

function timeOf(work: () => unknown): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

/** Decoding a page-heavy answer (1000 listings) as the worker does, compared with merely parsing its text. */
export async function benchDecode(): Promise<BenchRow[]> {
  const text = JSON.stringify(Array.from({ length: LISTINGS }, (_, i) => listing(i)));
  const parseTimes: number[] = [];
  const decodeTimes: number[] = [];
  for (let run = 0; run < WARM_UP_RUNS + RUNS; run++) {
    const parse = timeOf(() => JSON.parse(text));
    const decode = timeOf(() => decodeAsTheWorker(text));
    if (run >= WARM_UP_RUNS) {
      parseTimes.push(parse);
      decodeTimes.push(decode);
    }
  }
  const parse = median(parseTimes);
  const decode = median(decodeTimes);
  const ratio = decode / parse;
  return [
    {
      name: `decoding ${LISTINGS} listings (parse + decode) vs bare JSON.parse`,
      value: `${ratio.toFixed(2)} × (${decode.toFixed(1)} ms vs ${parse.toFixed(1)} ms, ${(text.length / 1024).toFixed(0)} KiB)`,
      budget: `≤ ${BUDGET_RATIO} ×`,
      ok: ratio <= BUDGET_RATIO,
    },
  ];
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const row of await benchDecode()) console.log(`${row.name}: ${row.value} (budget ${row.budget})`);
}
