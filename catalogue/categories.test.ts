/*
 * Pins the rules for product categories against a fresh database per test: cleaning and comparing
 * names, numbering, moving, deleting and building the filter chips. Raw SQL is used where a test
 * needs products, or tied and gapped sort numbers that creating categories one by one would not
 * give. Most results are read back through `listCategories`, so these tests lean on its order and
 * its product counts as well as on the function under test.
 */
import type { Db } from '../data/db';
import { freshDb } from '../test/fixture';
import {
  categoryChips,
  categoryNames,
  countUncategorised,
  createCategory,
  deleteCategory,
  ensureCategories,
  findCategory,
  listCategories,
  moveCategory,
  renameCategory,
} from './categories';

let db: Db;
beforeEach(async () => {
  db = await freshDb();
});
afterEach(() => db.close());

/**
 * The category id is stored as given, without a lookup, which lets a later test insert a product
 * whose category does not exist.
 */
async function addProduct(name: string, categoryId: number | null) {
  await db.run("INSERT INTO products (name, price, created_at, category_id) VALUES (?, 1, '', ?)", [name, categoryId]);
}

/**
 * Pairs each name with its stored number, in list order, so one comparison covers both the
 * sequence and the numbering.
 */
const order = async () => (await listCategories(db)).map((c) => [c.name, c.sort_order]);

describe('creating and finding', () => {
  it('cleans the name and gives an existing category back in any ASCII case', async () => {
    // A fixed time is passed so that `created_at` can be compared exactly.
    const id = await createCategory(db, '  Cold   drinks ', new Date('2026-01-05T09:30:00.000Z'));
    expect(await findCategory(db, 'cold drinks')).toEqual({
      id,
      name: 'Cold drinks',
      sort_order: 1,
      created_at: '2026-01-05T09:30:00.000Z',
    });
    // The lookup ignores ASCII case and returns before the insert, so the first spelling and its
    // number stay as they were.
    expect(await createCategory(db, 'COLD DRINKS')).toBe(id);
    expect(await order()).toEqual([['Cold drinks', 1]]);
  });

  it('folds only A to Z when comparing names', async () => {
    // É lies outside A to Z, so NOCASE keeps the two spellings apart and a second row is made.
    const lower = await createCategory(db, 'élan');
    expect(await createCategory(db, 'Élan')).not.toBe(lower);
  });

  it('puts a new category one above the highest number, reusing the number of a deleted last one', async () => {
    const a = await createCategory(db, 'A');
    const b = await createCategory(db, 'B');
    expect(await order()).toEqual([['A', 1], ['B', 2]]);
    // Once B is gone the highest number is 1, so C gets 1 + 1 = 2, the number B had.
    await deleteCategory(db, b, null);
    await createCategory(db, 'C');
    expect(await order()).toEqual([['A', 1], ['C', 2]]);
    // The next number comes from the maximum, not from the count or the first gap: with A at 7, D
    // gets 8, and A now sorts behind C.
    await db.run('UPDATE categories SET sort_order = 7 WHERE id = ?', [a]);
    await createCategory(db, 'D');
    expect(await order()).toEqual([['C', 2], ['A', 7], ['D', 8]]);
  });

  it.each([
    ['', 'Type a name for the category.'],
    ['   ', 'Type a name for the category.'],
    ['UNCATEGORISED', '"Uncategorised" is what products without a category are called. Choose another name.'],
    [' uncategorised ', '"Uncategorised" is what products without a category are called. Choose another name.'],
  ])('refuses to create %j', async (name, message) => {
    // The name is cleaned before it is tested, so blanks alone count as empty and padding does not
    // hide the reserved name. Both checks come before the insert, hence the empty list below.
    await expect(createCategory(db, name)).rejects.toThrow(message);
    expect(await listCategories(db)).toEqual([]);
  });
});

describe('renaming', () => {
  it('cleans the new name and lets a category change the case of its own name', async () => {
    const id = await createCategory(db, 'snacks');
    await renameCategory(db, id, ' Snacks  and  namkeen ');
    // The lookup finds the category itself here. Only a match with a different id is refused;
    // without that comparison nobody could change just the capitals of a name.
    await renameCategory(db, id, 'SNACKS AND NAMKEEN');
    expect((await listCategories(db))[0].name).toBe('SNACKS AND NAMKEEN');
  });

  it.each([
    ['  ', 'Type a name for the category.'],
    ['uncategorised', '"Uncategorised" cannot be used as a name.'],
    ['cold DRINKS', 'There is already a category called "Cold drinks".'],
  ])('refuses %j', async (name, message) => {
    // Its stored spelling, not the one typed, is what the refusal of "cold DRINKS" quotes.
    await createCategory(db, 'Cold drinks');
    const id = await createCategory(db, 'Snacks');
    await expect(renameCategory(db, id, name)).rejects.toThrow(message);
    expect((await listCategories(db)).map((c) => c.name)).toEqual(['Cold drinks', 'Snacks']);
  });
});

describe('listing', () => {
  it('orders by number, then name without regard to case, then id, and counts products', async () => {
    const tea = await createCategory(db, 'tea');
    const biscuits = await createCategory(db, 'Biscuits');
    const apples = await createCategory(db, 'apples');
    // Gives all three the same number so that the name decides. Without NOCASE, "Biscuits" would
    // come before "apples", since capitals sort first in plain byte order.
    await db.run('UPDATE categories SET sort_order = 1');
    await addProduct('Assam', tea);
    await addProduct('Darjeeling', tea);
    await addProduct('Loose', null);
    const list = await listCategories(db);
    expect(list.map((c) => [c.id, c.name, c.products])).toEqual([
      [apples, 'apples', 0],
      [biscuits, 'Biscuits', 0],
      [tea, 'tea', 2],
    ]);
    expect(await countUncategorised(db)).toBe(1);
    // `categoryNames` promises no order, and comparing maps with `toEqual` does not depend on one.
    expect(await categoryNames(db)).toEqual(new Map([[tea, 'tea'], [biscuits, 'Biscuits'], [apples, 'apples']]));
  });
});

describe('moving', () => {
  // Runs after the outer `beforeEach`, so `db` is already fresh and open.
  beforeEach(async () => {
    for (const name of ['A', 'B', 'C']) await createCategory(db, name);
    // Ties and gaps, as an old database may hold them.
    await db.run("UPDATE categories SET sort_order = CASE name WHEN 'A' THEN 4 ELSE 9 END");
  });

  // The first two moves would leave the list, so they return before renumbering and the tie at 9
  // survives. The others swap places in the sorted list and then write 1, 2, 3 over everything: C
  // moving up turns A, B, C into A, C, B. Swapping the two stored numbers instead would do nothing
  // for a tie.
  it.each([
    ['A', -1, [['A', 4], ['B', 9], ['C', 9]]],
    ['C', 1, [['A', 4], ['B', 9], ['C', 9]]],
    ['C', -1, [['A', 1], ['C', 2], ['B', 3]]],
    ['A', 1, [['B', 1], ['A', 2], ['C', 3]]],
  ])('%s by %i', async (name, step, expected) => {
    const id = (await findCategory(db, name))!.id;
    await moveCategory(db, id, step);
    expect(await order()).toEqual(expected);
  });

  it('ignores a category that does not exist', async () => {
    // An unknown id has no position in the list, so the move ends before any number is written.
    await moveCategory(db, 999, -1);
    expect(await order()).toEqual([['A', 4], ['B', 9], ['C', 9]]);
  });
});

describe('deleting', () => {
  it('moves the products to the target, or leaves them without a category', async () => {
    const a = await createCategory(db, 'A');
    const b = await createCategory(db, 'B');
    await addProduct('one', a);
    await addProduct('two', a);
    await addProduct('three', b);
    // The result counts the products moved, not the categories deleted. B then holds its own
    // product and the two from A, which is why the next deletion gives 3.
    expect(await deleteCategory(db, a, b)).toBe(2);
    expect((await listCategories(db)).map((c) => [c.name, c.products])).toEqual([['B', 3]]);
    expect(await deleteCategory(db, b, null)).toBe(3);
    expect(await countUncategorised(db)).toBe(3);
  });

  it('refuses itself or a missing target before changing anything', async () => {
    const a = await createCategory(db, 'A');
    await addProduct('one', a);
    // Both refusals come before the transaction starts. The single count of 1 below shows that the
    // category is still there and still holds its product.
    await expect(deleteCategory(db, a, a)).rejects.toThrow('Choose a different category to move the products to.');
    await expect(deleteCategory(db, a, 999)).rejects.toThrow('That category no longer exists.');
    expect((await listCategories(db)).map((c) => c.products)).toEqual([1]);
  });

  it('changes nothing for an id that is not a category', async () => {
    await addProduct('points at a lost category', 77);
    // The delete removes no row, so the function gives 0 before it touches products. Had it gone
    // on, the product would have lost its 77 and been counted as uncategorised.
    expect(await deleteCategory(db, 77, null)).toBe(0);
    expect(await countUncategorised(db)).toBe(0);
  });
});

describe('ensureCategories', () => {
  it('creates each name once, keyed by its lower-cased cleaned form', async () => {
    const existing = await createCategory(db, 'Cold Drinks');
    // Blank and reserved names are skipped here, whereas `createCategory` would throw on them.
    // "snacks" shares a key with "Snacks" and "cold  drinks" cleans to the existing name, so only
    // Snacks and Dairy are new.
    const ids = await ensureCategories(db, ['Snacks', 'snacks', '', '  ', 'cold  drinks', 'UNCATEGORISED', ' Dairy ']);
    const list = await listCategories(db);
    expect(list.map((c) => c.name)).toEqual(['Cold Drinks', 'Snacks', 'Dairy']);
    expect(ids).toEqual(
      new Map([
        ['snacks', list[1].id],
        ['cold drinks', existing],
        ['dairy', list[2].id],
      ]),
    );
  });
});

describe('categoryChips', () => {
  // The ids run against the list order, so chips sorted by id would fail the test.
  const cats = [
    { id: 3, name: 'Tea', sort_order: 1, created_at: '' },
    { id: 1, name: 'Dairy', sort_order: 2, created_at: '' },
  ];
  // An empty list gives no chips at all, not even "All", whatever the flag says.
  it.each([
    ['no categories, even with uncategorised products', [], true, []],
    ['no uncategorised products', cats, false, [{ label: 'All', value: 'all' }, { label: 'Tea', value: 3 }, { label: 'Dairy', value: 1 }]],
    [
      'uncategorised products last',
      cats,
      true,
      [
        { label: 'All', value: 'all' },
        { label: 'Tea', value: 3 },
        { label: 'Dairy', value: 1 },
        { label: 'Uncategorised', value: 'none' },
      ],
    ],
  ])('%s', (_, list, uncategorised, chips) => {
    expect(categoryChips(list, uncategorised)).toEqual(chips);
  });
});
