/** The shop types a store is built from, each with its sample products. */
export interface ShopType {
  id: number;
  name: string;
  description: string;
  products: number;
}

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

export const shopType = (id: number): ShopType | null => SHOP_TYPES.find((t) => t.id === id) ?? null;
