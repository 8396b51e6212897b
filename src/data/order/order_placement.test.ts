// @vitest-environment node
import { installTestPlatform } from '@/testing/test_platform';
import { makeOrderJson } from '@/testing/factories';
import { Order } from './order';
import { buildOrderCreateBody, type OrderCreateBody } from './order_create_body';
import { OrderPlacement } from './order_placement';

beforeEach(async () => {
  // buildOrderCreateBody reads the flavor's country code and draws a uuid, so the platform is set
  // up before a body is built.
  await installTestPlatform();
});

/**
 * Each call draws its own request id, so two calls with the same argument differ in nothing else.
 * The argument sets the number of item rows, not their quantity: bodyOf(2) holds two rows of
 * quantity 1.
 */
const bodyOf = (quantity = 1) =>
  buildOrderCreateBody({
    user: { userId: '10001', nickname: 'Ayu' },
    orderType: 'normal',
    paymentMethod: 'cod',
    orderItems: Array.from({ length: quantity }, () => ({ spu_id: 's', sku_id: 'k', quantity: 1 })),
  });

const orderOf = (total: number, currency = 'IDR') => Order.fromJson(makeOrderJson({ total_amount: total, currency }));

/** A creation that answers from a script, one step per call, and records what it was sent. */
function scripted(steps: (() => Promise<Order>)[]) {
  const sent: OrderCreateBody[] = [];
  const placement = new OrderPlacement((body) => {
    sent.push(body);
    // The body was pushed just before, so the first call has length 1 and takes steps[0].
    return steps[sent.length - 1]();
  });
  return { placement, sent };
}

/**
 * A function rather than a ready promise, so the rejection starts only when place() is there to
 * catch it.
 */
const fail = () => Promise.reject(new Error('lost'));

describe('OrderPlacement', () => {
  test('retries of one unchanged body keep its request id after any failure, until an order comes back', async () => {
    const { placement, sent } = scripted([fail, fail, () => Promise.resolve(orderOf(100)), () => Promise.resolve(orderOf(100))]);
    expect((await placement.place(bodyOf())).kind).toBe('failed');
    expect((await placement.place(bodyOf())).kind).toBe('failed');
    expect((await placement.place(bodyOf())).kind).toBe('created');
    // A new placement after the order: a new id.
    await placement.place(bodyOf());
    // The four bodies were built with four different ids. The first went out as built, the next
    // two were given its id because their key matched the pending one, and the success cleared the
    // pending entry, so the fourth kept its own.
    const ids = sent.map((b) => b.request_id);
    expect(ids[1]).toBe(ids[0]);
    expect(ids[2]).toBe(ids[0]);
    expect(ids[3]).not.toBe(ids[0]);
  });

  test('a changed body goes with its own id, and so does the old body after it', async () => {
    const { placement, sent } = scripted([fail, fail, fail]);
    await placement.place(bodyOf(1));
    await placement.place(bodyOf(2));
    // Only the latest body is remembered: the two-row body replaced the first one as pending, so
    // this one matches nothing and goes out with its newly drawn id.
    await placement.place(bodyOf(1));
    expect(new Set(sent.map((b) => b.request_id)).size).toBe(3);
  });

  test('one placement at a time: a second one while the first runs sends nothing', async () => {
    let answer: (o: Order) => void = () => undefined;
    const { placement, sent } = scripted([() => new Promise<Order>((r) => (answer = r))]);
    const first = placement.place(bodyOf());
    // No await is needed before this check: place() runs synchronously up to its wait on the
    // creation, which also means that the promise above has already stored its resolver in answer.
    expect(placement.isRunning).toBe(true);
    expect(await placement.place(bodyOf())).toEqual({ kind: 'busy' });
    answer(orderOf(100));
    expect((await first).kind).toBe('created');
    expect([sent.length, placement.isRunning]).toEqual([1, false]);
  });

  // The checkout showed 100 IDR in each row. A difference in either value still gives "created",
  // because the order exists by then; only totalMatches turns false.
  test.each([
    ['the same total and currency', 100, 'IDR', true],
    ['another total', 101, 'IDR', false],
    ['another currency', 100, 'USD', false],
  ])('the total shown against the created order: %s', async (_name, total, currency, matches) => {
    const { placement } = scripted([() => Promise.resolve(orderOf(total, currency))]);
    const result = await placement.place(bodyOf(), { totalAmount: 100, currency: 'IDR' });
    expect(result).toMatchObject({ kind: 'created', totalMatches: matches });
  });
});
