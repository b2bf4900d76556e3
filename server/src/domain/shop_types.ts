/*
 * Keeps the fixed catalogue of shop types and serves a card picture for each. A lookup by id reads
 * the catalogue; a picture request also needs a colour pair under the same id, and only then is
 * the image drawn and put in a cache shared by the whole module. Ids that fail either lookup give
 * null, so callers handle null rather than an exception.
 */
import { swatchPng } from '../infra/swatch_png';

/** The shop types a store is built from, each with its sample products. */
export interface ShopType {
  id: number;
  name: string;
  description: string;
  products: number;
}

/**
 * Each id must be unique, since the lookup stops at the first match, and needs its own entry in
 * PICTURE_COLOURS: a type added here without colours is found by shopType but has no picture.
 */
export const SHOP_TYPES: readonly ShopType[] = [
  { id: 1, name: 'Grocery & Kirana', description: 'Daily essentials, staples and packaged food', products: 48 },
  { id: 2, name: 'Fashion & Apparel', description: 'Clothing, ethnic wear and accessories', products: 36 },
  { id: 3, name: 'Electronics', description: 'Phones, gadgets and home appliances', products: 30 },
  { id: 4, name: 'Bakery & Sweets', description: 'Cakes, mithai and fresh bakes', products: 24 },
  { id: 5, name: 'Restaurant & Tiffin', description: 'Menus, thalis and meal plans', products: 28 },
  { id: 6, name: 'Pharmacy', description: 'Medicines, wellness and personal care', products: 40 },
  { id: 7, name: 'Jewellery', description: 'Gold, silver and fashion jewellery', products: 22 },
  { id: 8, name: 'Books & Stationery', description: 'Books, school and office supplies', products: 32 },
  { id: 9, name: 'Home & Furniture', description: 'Furniture, decor and kitchenware', products: 26 },
  { id: 10, name: 'Beauty & Salon', description: 'Cosmetics, salon services and spa packages', products: 20 },
  { id: 11, name: 'Hardware & Tools', description: 'Tools, paints and building supplies', products: 34 },
  { id: 12, name: 'Handicrafts', description: 'Handmade crafts, textiles and gifts', products: 18 },
];

/** Two colours per shop type, blended across its picture so the cards are told apart. */
const PICTURE_COLOURS: Record<number, [[number, number, number], [number, number, number]]> = {
  1: [
    [46, 160, 67],
    [196, 230, 120],
  ],
  2: [
    [214, 51, 132],
    [255, 190, 220],
  ],
  3: [
    [37, 99, 235],
    [140, 200, 255],
  ],
  4: [
    [234, 140, 30],
    [255, 226, 160],
  ],
  5: [
    [220, 60, 40],
    [255, 190, 110],
  ],
  6: [
    [16, 150, 140],
    [170, 235, 225],
  ],
  7: [
    [190, 140, 20],
    [255, 236, 150],
  ],
  8: [
    [90, 70, 200],
    [200, 190, 255],
  ],
  9: [
    [140, 90, 50],
    [230, 200, 160],
  ],
  10: [
    [200, 70, 170],
    [250, 200, 240],
  ],
  11: [
    [80, 90, 110],
    [190, 200, 215],
  ],
  12: [
    [170, 60, 40],
    [250, 200, 120],
  ],
};

/**
 * Filled on first request and never emptied; it holds at most one image per listed type, because
 * unknown ids return before reaching it.
 */
const pictures = new Map<number, Buffer>();

/** A shop type's card picture, drawn once and kept; null for an unknown type. */
export function shopTypePicture(id: number): Buffer | null {
  // The Record type promises a pair for every number, but an id such as 13 yields undefined at run
  // time, hence the check that follows.
  const colours = PICTURE_COLOURS[id];
  if (!colours || !shopType(id)) return null;
  let png = pictures.get(id);
  // Later calls get this same Buffer, not a copy, so a caller that wrote into it would change the
  // picture for everyone.
  if (!png) pictures.set(id, (png = swatchPng(96, colours[0], colours[1])));
  return png;
}

export const shopType = (id: number): ShopType | null => SHOP_TYPES.find((t) => t.id === id) ?? null;
