// The food guide's seed: the project's own six categories and twenty foods. The codes cover every
// verdict: 1 safe, 4 eat less, any other value (2, 3) not to eat, null unknown; for infants 5, 6
// and 7 mean suitable from 6, 8 and 12 months.

export interface SeedCategory {
  /**
   * SeedFood.categoryId points at this number, so renumbering a category means renumbering its
   * foods as well. The ids are unique within FOOD_CATEGORIES.
   */
  id: number;
  /**
   * Plain text, not markup: "Meat & Eggs" holds a bare ampersand, which has to be escaped when the
   * name is written into HTML or SVG.
   */
  name: string;
  /** Picture colours: ground and shape. */
  colors: [string, string];
}

/**
 * One row of the guide. The four verdict codes and the four entries of texts describe the same
 * four stages in the same order, but nothing in the type ties a code to its sentence, so the two
 * must be edited together. Papaya shows why they are kept per stage: pregnancy is 2 because of the
 * unripe fruit, postpartum is 1 and lactating is 4 for the ripe one.
 */
export interface SeedFood {
  /**
   * Unique across the whole list, not per category: the ids run from 1 to 20 without starting
   * again at each category.
   */
  id: number;
  /**
   * Must equal the id of an entry in FOOD_CATEGORIES. It is a plain number, so the compiler would
   * accept 7 although the categories stop at 6.
   */
  categoryId: number;
  name: string;
  desc: string;
  /**
   * Null has to be tested before the numbers. Code that treats everything except 1 and 4 as a
   * refusal would otherwise turn an unknown verdict into "not to eat". A null code may still come
   * with advice: Herbal tea has no pregnancy verdict, yet its text says to ask the midwife.
   */
  pregnancy: number | null;
  /**
   * The rows use only 1 and 4 here, so this column alone exercises neither the refusal nor the
   * unknown verdict, although the type allows both.
   */
  postpartum: number | null;
  /**
   * Judged apart from postpartum, and the two can differ for one food: Alcohol is 4 after birth
   * but 2 while breastfeeding, and Broccoli goes from 1 to 4.
   */
  lactating: number | null;
  /**
   * The age codes are not months: Spinach has 6 and its text says 8 months, Grapes has 7 and its
   * text says 12. The rows use 5, 6, 7, 2 and null here, never 1 or 4, so a reader of this field
   * needs a different mapping from the other three. When a code changes, the month in the fourth
   * text has to change with it.
   */
  newborn: number | null;
  /**
   * The labels exist only for the type checker and the editor; at run time this is an array read
   * by index, 0 for pregnancy to 3 for newborn. All four entries must be strings, so unlike the
   * codes a text cannot be null.
   */
  texts: [pregnancy: string, postpartum: string, lactating: string, newborn: string];
  /**
   * Free text for display. Some rows give calories per 100 g, others give none, and Alcohol counts
   * per gram, so no figure can be reliably parsed out of it.
   */
  nutrition: string;
  /** False: the food has no share address. */
  shared: boolean;
  /**
   * Independent of the verdicts: Coffee is recommended although its codes are 4, 4, 4 and 2, so
   * this flag must not be read as "safe". Each category has at least one recommended food, and
   * Fruit has two.
   */
  recommended: boolean;
}

/**
 * Foods find their category by id and not by position, so reordering these entries keeps the links
 * intact while changing an id breaks them. The array is shared by its importers and is not
 * readonly; sort or edit a copy.
 */
export const FOOD_CATEGORIES: SeedCategory[] = [
  { id: 1, name: 'Fruit', colors: ['#FFF1E6', '#FF8A3D'] },
  { id: 2, name: 'Vegetables', colors: ['#E9F8EE', '#2FAE5B'] },
  { id: 3, name: 'Seafood', colors: ['#E8F3FC', '#3B8FD9'] },
  { id: 4, name: 'Meat & Eggs', colors: ['#FDECEC', '#D9534F'] },
  { id: 5, name: 'Dairy', colors: ['#F4F1FB', '#8C6BD1'] },
  { id: 6, name: 'Drinks', colors: ['#FFF8E1', '#E0A800'] },
];

/**
 * Builds the texts tuple in the order pregnancy, postpartum, lactating, newborn. A forgotten text
 * is a compile error, but two swapped ones are not, since all four are strings. It must stay above
 * FOODS, which calls it while the module loads; a const used before its declaration throws.
 */
const t = (p: string, pp: string, l: string, n: string): SeedFood['texts'] => [p, pp, l, n];

/**
 * Rows are grouped by category and numbered in list order. Raw sprouts reads as follows: category
 * 2 is Vegetables, pregnancy 3 is a refusal, postpartum and lactating 4 mean eat less, and newborn
 * 2 is a refusal again, matching "Not for infants." Papaya and Soft cheese are the two rows with
 * shared set to false, so changing both would leave that case without an example.
 */
export const FOODS: SeedFood[] = [
  { id: 1, categoryId: 1, name: 'Apple', desc: 'Crisp, sweet and full of fibre.', pregnancy: 1, postpartum: 1, lactating: 1, newborn: 5,
    texts: t('A good everyday snack; wash it well.', 'Gentle on digestion after birth.', 'Fine while breastfeeding.', 'Steamed and puréed from 6 months.'),
    nutrition: 'Fibre, vitamin C and potassium; about 52 kcal per 100 g.', shared: true, recommended: true },
  { id: 2, categoryId: 1, name: 'Banana', desc: 'Soft, filling and easy to carry.', pregnancy: 1, postpartum: 1, lactating: 1, newborn: 5,
    texts: t('Helps with leg cramps thanks to its potassium.', 'Quick energy on tired days.', 'A handy snack while feeding.', 'Mashed from 6 months.'),
    nutrition: 'Potassium, vitamin B6 and fibre; about 89 kcal per 100 g.', shared: true, recommended: true },
  { id: 3, categoryId: 1, name: 'Grapes', desc: 'Juicy and sweet, best in moderation.', pregnancy: 4, postpartum: 1, lactating: 1, newborn: 7,
    texts: t('High in sugar: keep portions small.', 'Fine in normal portions.', 'Fine in normal portions.', 'Quartered, from 12 months: whole grapes are a choking risk.'),
    nutrition: 'Vitamin K and antioxidants; about 69 kcal per 100 g.', shared: true, recommended: false },
  { id: 4, categoryId: 1, name: 'Papaya', desc: 'Tropical fruit; the unripe one contains latex.', pregnancy: 2, postpartum: 1, lactating: 4, newborn: 5,
    texts: t('Unripe papaya can trigger contractions; avoid it.', 'Ripe papaya is fine.', 'Ripe papaya in small amounts.', 'Ripe and mashed, from 6 months.'),
    nutrition: 'Vitamin C and folate (ripe fruit).', shared: false, recommended: false },
  { id: 5, categoryId: 2, name: 'Spinach', desc: 'A leafy green rich in folate.', pregnancy: 1, postpartum: 1, lactating: 1, newborn: 6,
    texts: t('Folate supports the baby\'s development; cook it.', 'Iron helps recovery.', 'Good for both of you.', 'Cooked and puréed from 8 months.'),
    nutrition: 'Folate, iron, vitamin K and magnesium; about 23 kcal per 100 g.', shared: true, recommended: true },
  { id: 6, categoryId: 2, name: 'Broccoli', desc: 'Green florets full of vitamins.', pregnancy: 1, postpartum: 1, lactating: 4, newborn: 5,
    texts: t('Steam it to keep the vitamins.', 'A fine side dish.', 'May give some babies wind; watch how yours reacts.', 'Soft steamed florets from 6 months.'),
    nutrition: 'Vitamin C, vitamin K and fibre; about 34 kcal per 100 g.', shared: true, recommended: false },
  { id: 7, categoryId: 2, name: 'Carrot', desc: 'Sweet and crunchy root.', pregnancy: 1, postpartum: 1, lactating: 1, newborn: 5,
    texts: t('Beta-carotene supports eyesight.', 'Fine in any amount.', 'Fine in any amount.', 'Cooked and mashed from 6 months.'),
    nutrition: 'Beta-carotene, fibre and vitamin K; about 41 kcal per 100 g.', shared: true, recommended: false },
  { id: 8, categoryId: 2, name: 'Raw sprouts', desc: 'Alfalfa, mung and radish sprouts.', pregnancy: 3, postpartum: 4, lactating: 4, newborn: 2,
    texts: t('Raw sprouts may carry bacteria; cook them well.', 'Cooked only.', 'Cooked only.', 'Not for infants.'),
    nutrition: 'Vitamin K and some protein.', shared: true, recommended: false },
  { id: 9, categoryId: 3, name: 'Salmon', desc: 'Oily fish with omega-3 fats.', pregnancy: 1, postpartum: 1, lactating: 1, newborn: 6,
    texts: t('Cooked salmon twice a week is a good choice.', 'Supports recovery.', 'Omega-3 passes into breast milk.', 'Flaked, boneless, from 8 months.'),
    nutrition: 'Protein, omega-3 fats and vitamin D; about 208 kcal per 100 g.', shared: true, recommended: true },
  { id: 10, categoryId: 3, name: 'Tuna', desc: 'A large fish that holds mercury.', pregnancy: 4, postpartum: 4, lactating: 4, newborn: 7,
    texts: t('No more than two cans a week.', 'Keep portions moderate.', 'Keep portions moderate.', 'Small amounts from 12 months.'),
    nutrition: 'Protein, selenium and vitamin B12.', shared: true, recommended: false },
  { id: 11, categoryId: 3, name: 'Raw oysters', desc: 'Shellfish served raw.', pregnancy: 2, postpartum: 4, lactating: 4, newborn: 2,
    texts: t('Raw shellfish can carry infections; avoid it.', 'Cooked only.', 'Cooked only.', 'Not for infants.'),
    nutrition: 'Zinc, iron and vitamin B12.', shared: true, recommended: false },
  { id: 12, categoryId: 3, name: 'Shrimp', desc: 'Small shellfish, cooked.', pregnancy: 1, postpartum: 1, lactating: 1, newborn: null,
    texts: t('Well cooked shrimp is fine.', 'Fine.', 'Fine.', ''),
    nutrition: 'Protein and iodine; about 99 kcal per 100 g.', shared: true, recommended: false },
  { id: 13, categoryId: 4, name: 'Eggs', desc: 'Cooked until the yolk is firm.', pregnancy: 1, postpartum: 1, lactating: 1, newborn: 5,
    texts: t('Cook them through; no runny yolks.', 'Good protein for recovery.', 'Good protein.', 'Well cooked, from 6 months.'),
    nutrition: 'Protein, choline and vitamin D; about 155 kcal per 100 g.', shared: true, recommended: true },
  { id: 14, categoryId: 4, name: 'Liver', desc: 'Organ meat, very rich in vitamin A.', pregnancy: 3, postpartum: 4, lactating: 4, newborn: null,
    texts: t('Too much vitamin A can harm the baby; avoid it.', 'Small portions.', 'Small portions.', ''),
    nutrition: 'Vitamin A, iron and vitamin B12.', shared: true, recommended: false },
  { id: 15, categoryId: 4, name: 'Chicken', desc: 'Lean meat, cooked through.', pregnancy: 1, postpartum: 1, lactating: 1, newborn: 6,
    texts: t('Cook it until no pink is left.', 'A good source of protein.', 'A good source of protein.', 'Minced from 8 months.'),
    nutrition: 'Protein and niacin; about 165 kcal per 100 g.', shared: true, recommended: false },
  { id: 16, categoryId: 5, name: 'Yogurt', desc: 'Plain yogurt with live cultures.', pregnancy: 1, postpartum: 1, lactating: 1, newborn: 5,
    texts: t('Pasteurised yogurt is a good calcium source.', 'Kind to digestion.', 'Calcium for both of you.', 'Plain, full fat, from 6 months.'),
    nutrition: 'Calcium, protein and probiotics; about 61 kcal per 100 g.', shared: true, recommended: true },
  { id: 17, categoryId: 5, name: 'Soft cheese', desc: 'Brie, camembert and blue cheese.', pregnancy: 2, postpartum: 1, lactating: 1, newborn: 7,
    texts: t('Unpasteurised soft cheese may carry listeria; avoid it.', 'Fine again after birth.', 'Fine.', 'Pasteurised only, from 12 months.'),
    nutrition: 'Calcium, protein and fat.', shared: false, recommended: false },
  { id: 18, categoryId: 6, name: 'Coffee', desc: 'Brewed coffee and espresso.', pregnancy: 4, postpartum: 4, lactating: 4, newborn: 2,
    texts: t('Up to 200 mg of caffeine a day: about two cups.', 'Moderate amounts.', 'Caffeine reaches breast milk; keep it low.', 'Not for infants.'),
    nutrition: 'Caffeine and antioxidants; almost no calories.', shared: true, recommended: true },
  { id: 19, categoryId: 6, name: 'Alcohol', desc: 'Wine, beer and spirits.', pregnancy: 2, postpartum: 4, lactating: 2, newborn: 2,
    texts: t('No amount is known to be safe; avoid it.', 'Only in small amounts.', 'Alcohol passes into breast milk; avoid it.', 'Never for infants.'),
    nutrition: 'Empty calories: about 7 kcal per gram of alcohol.', shared: true, recommended: false },
  { id: 20, categoryId: 6, name: 'Herbal tea', desc: 'Infusions of herbs and flowers.', pregnancy: null, postpartum: 1, lactating: null, newborn: null,
    texts: t('Herbs differ; ask your midwife about yours.', 'Most are fine.', '', ''),
    nutrition: 'Depends on the herbs.', shared: true, recommended: false },
];
