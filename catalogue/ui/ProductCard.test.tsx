import { act, fireEvent, render } from '@testing-library/react-native';
import type { Db } from '../../data/db';
import { freshDb, productInput } from '../../test/fixture';
import { palettes } from '../../ui/themePalettes';
import { getProductById, insertProduct, type Product } from '../products';
import { ProductCard, type CardProps } from './ProductCard';

// The star's guard reads the monotonic clock; the test moves it by hand.
let clock = 0;
let db: Db;
let tea: Product;
let salt: Product;

beforeEach(async () => {
  clock = 1000;
  jest.spyOn(performance, 'now').mockImplementation(() => clock);
  db = await freshDb();
  const read = async (name: string) => (await getProductById(db, await insertProduct(db, productInput({ name }))))!;
  tea = await read('Tea');
  salt = await read('Salt');
});
afterEach(async () => {
  jest.restoreAllMocks();
  await db.close();
});

/** A star write that stays pending until `finish` is called. */
function pendingWrites() {
  const finishers: (() => void)[] = [];
  const onStar = jest.fn(() => new Promise<void>((resolve) => finishers.push(resolve)));
  const finish = async () => {
    finishers.splice(0).forEach((resolve) => resolve());
    // Lets the guard see the write settle.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { onStar, finish };
}

/** Draws the card and lets its icons finish loading. */
async function draw(product: Product, onStar: CardProps['onStar']) {
  const view = render(card(product, onStar));
  await act(async () => {});
  return view;
}

function card(product: Product, onStar: CardProps['onStar']) {
  return (
    <ProductCard
      product={product}
      theme={palettes.light}
      cardStyle={{}}
      rates={{ day: '', rates: {} }}
      now={new Date(2024, 0, 1)}
      labelMode={false}
      chosen={false}
      onPress={() => {}}
      onStar={onStar}
    />
  );
}

describe('the star on a product card', () => {
  it.each([
    ['soon after, the write pending', 1, 300, false],
    ['after the quiet time, the write still pending', 1, 700, false],
    ['soon after, the write done', 1, 300, true],
    ['after the quiet time, the write done', 2, 700, true],
  ])('a second tap %s: %i write(s) started in all', async (_, taps, later, settled) => {
    const { onStar, finish } = pendingWrites();
    const view = await draw(tea, onStar);
    fireEvent.press(view.getByLabelText('Star Tea'));
    // The tab shows the star at once, in a new row object for the same product.
    view.rerender(card({ ...tea, favorite: 1 }, onStar));
    if (settled) await finish();
    clock += later;
    fireEvent.press(view.getByLabelText('Remove star from Tea'));
    expect(onStar).toHaveBeenCalledTimes(taps);
  });

  it('takes a tap at once for the next product a card is drawn again for, while the last one is still being written', async () => {
    const { onStar, finish } = pendingWrites();
    const view = await draw(tea, onStar);
    fireEvent.press(view.getByLabelText('Star Tea'));
    // The list draws this card again for another product as it scrolls.
    view.rerender(card(salt, onStar));
    fireEvent.press(view.getByLabelText('Star Salt'));
    expect(onStar.mock.calls).toEqual([[tea], [salt]]);
    // And the product's own guard still holds: a second tap on it waits for its write.
    clock += 700;
    fireEvent.press(view.getByLabelText('Star Salt'));
    expect(onStar).toHaveBeenCalledTimes(2);
    await finish();
  });
});
