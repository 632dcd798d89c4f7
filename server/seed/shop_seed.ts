// The shop's seed: coupon countries and products, written for the stand-in. Each product has a
// picture of its own drawn by scripts/make-shop-assets.ts into seed/products/.

export const SEED_COUNTRIES = [
  { name: 'United States', value: 1 },
  { name: 'United Kingdom', value: 2 },
  { name: 'Italy', value: 3 },
  { name: 'Germany', value: 4 },
  { name: 'France', value: 5 },
  { name: 'Spain', value: 6 },
] as const;

/**
 * Input for drawing a product's picture, kept in the product's row so that the picture and the
 * texts are edited in one place.
 */
export interface ProductDrawing {
  /**
   * A closed set, so a misspelt shape fails to compile. Each shape is used by at least one
   * product; strips and box are used by two.
   */
  shape: 'box' | 'strips' | 'thermometer' | 'bottle' | 'cup' | 'patch' | 'tea' | 'pillow';
  /**
   * A "#RRGGBB" string that the type does not check. Products may share one, as 101 and 106 do, so
   * it cannot identify a product.
   */
  color: string;
}

export interface SeedProduct {
  /**
   * Unique in the list; the rows run from 101 to 110.
   */
  id: number;
  title: string;
  desc: string;
  /** Absent for the product whose price is not set yet. */
  price?: string;
  /**
   * Required even when price is absent, as for product 105. Both prices are decimal strings
   * without a currency. Convert them before comparing: as text "9.99" sorts after "14.99", though
   * it is the lower amount. Converting also drops the trailing zero of "27.50", so show the string
   * itself.
   */
  originPrice: string;
  /** One to four labels joined by commas; absent for none. */
  tags?: string;
  /**
   * A bare file name. In every row it is the slug plus ".png", so rename the two together.
   */
  picture: string;
  /**
   * Unique per product, in lower case with hyphens.
   */
  slug: string;
  drawing: ProductDrawing;
}

/**
 * The readonly type stops importers from adding, removing or sorting rows at compile time, but the
 * fields of a row stay writable. The rows include the optional cases: 105 has no price, 106 has no
 * tags and 104 carries the full four labels. A label cannot contain a comma itself, because the
 * comma separates them.
 */
export const SEED_PRODUCTS: readonly SeedProduct[] = [
  { id: 101, title: 'Ovulation Test Strips, 50 Pack', desc: 'LH strips that read in five minutes.', price: '19.99', originPrice: '29.99', tags: 'Best seller', picture: 'ovulation-strips.png', slug: 'ovulation-strips', drawing: { shape: 'strips', color: '#FF7C86' } },
  { id: 102, title: 'Early Pregnancy Test Strips, 20 Pack', desc: 'hCG strips for an early answer.', price: '12.99', originPrice: '17.99', tags: 'Early result,Easy to read', picture: 'pregnancy-strips.png', slug: 'pregnancy-strips', drawing: { shape: 'strips', color: '#A469EA' } },
  { id: 103, title: 'Ovulation and Pregnancy Combo Kit', desc: '40 LH and 10 hCG strips with cups.', price: '27.50', originPrice: '39.00', tags: 'Value pack,40 LH,10 hCG', picture: 'combo-kit.png', slug: 'combo-kit', drawing: { shape: 'box', color: '#FF929A' } },
  { id: 104, title: 'Basal Body Thermometer with Memory', desc: 'Two decimals, backlight and memory.', price: '15.90', originPrice: '21.90', tags: 'Two decimals,Memory,Backlight,Fever alert', picture: 'thermometer.png', slug: 'thermometer', drawing: { shape: 'thermometer', color: '#5DB3E0' } },
  { id: 105, title: 'Prenatal Vitamins with Folate', desc: 'A daily tablet for before and during pregnancy.', originPrice: '24.00', tags: 'New', picture: 'prenatal-vitamins.png', slug: 'prenatal-vitamins', drawing: { shape: 'bottle', color: '#F2A541' } },
  { id: 106, title: 'Warm Patches for Period Cramps', desc: 'Eight hours of gentle warmth.', price: '9.99', originPrice: '14.99', picture: 'warm-patches.png', slug: 'warm-patches', drawing: { shape: 'patch', color: '#FF7C86' } },
  { id: 107, title: 'Menstrual Cup, Soft Silicone', desc: 'Reusable, in two sizes.', price: '18.00', originPrice: '25.00', tags: 'Reusable,Two sizes', picture: 'menstrual-cup.png', slug: 'menstrual-cup', drawing: { shape: 'cup', color: '#C86FC9' } },
  { id: 108, title: 'Raspberry Leaf Tea Blend', desc: 'Caffeine-free herbal tea.', price: '11.50', originPrice: '15.00', tags: 'Caffeine free', picture: 'leaf-tea.png', slug: 'leaf-tea', drawing: { shape: 'tea', color: '#6FBF73' } },
  { id: 109, title: 'Full Body Pregnancy Pillow', desc: 'Support for every side.', price: '39.99', originPrice: '59.99', tags: 'Full body,Washable cover,Gift', picture: 'pregnancy-pillow.png', slug: 'pregnancy-pillow', drawing: { shape: 'pillow', color: '#8E8CE8' } },
  { id: 110, title: 'Urine Collection Cups, 50 Pack', desc: 'Fit every strip of the shop.', price: '6.99', originPrice: '8.99', tags: 'Fits every strip', picture: 'collection-cups.png', slug: 'collection-cups', drawing: { shape: 'box', color: '#5DB3E0' } },
];
