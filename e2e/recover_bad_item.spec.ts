/*
 * Checks that one unreadable entry in a list reply costs only that entry, for the orders and for
 * the addresses. The replies come from the sandbox, and spoilReplies damages them on their way to
 * the app. The callback that does the damage also notes what should still be shown, so the
 * expected counts follow the data instead of being fixed. The interception must be in place before
 * the list page is opened.
 */
import type { Page } from '@playwright/test';
import { bottomTab, route, signInFromStart } from './app_start';
import { expect, sandboxControl, test } from './fixtures';

// One item of a list reply that can't be read is left out; the rest of the list shows.
test.use({ timezoneId: 'Asia/Jakarta', locale: 'en-US' });
test.beforeEach(async ({ request }) => {
  // The order fixtures are loaded after the reset, so each test starts from the same orders.
  await sandboxControl(request, '/__sandbox/reset');
  await sandboxControl(request, '/__sandbox/order_fixtures');
});
test.afterEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
});

type Reply = { data?: { items?: Record<string, Record<string, unknown> | string>[]; list?: Record<string, unknown>[] } };

/** Every reply of `path` reaches the app with `spoil` applied to its decoded body. */
async function spoilReplies(page: Page, path: RegExp, spoil: (body: Reply) => void) {
  // The request really goes to the sandbox. Passing the response to fulfill keeps its status and
  // headers, and only the body is replaced.
  await page.route(path, async (r) => {
    const res = await r.fetch();
    const body = (await res.json()) as Reply;
    spoil(body);
    await r.fulfill({ response: res, json: body });
  });
}

test('an order with a wrong-typed field leaves only itself out of the order list', async ({ page }) => {
  let shownIds: string[] = [];
  let spoiled = '';
  await spoilReplies(page, /\/oms\/order\/v2\/all_order\/query/, (body) => {
    const items = body.data?.items ?? [];
    // The callback runs for each matching reply, so the list is started afresh; otherwise a second
    // load would count its orders twice.
    shownIds = [];
    items.forEach((row, i) => {
      // A row keeps its order under a key named by its order_type, and the name of the id field
      // differs between kinds, hence the chain of fallbacks.
      const kind = row.order_type as string;
      const order = row[kind] as Record<string, unknown> | undefined;
      const id = String(order?.order_id ?? order?.dishes_order_id ?? order?.id ?? '');
      if (i === 1 && order) {
        // The second row's creation time as a text.
        order.create_at = 'yesterday';
        spoiled = id;
      } else {
        shownIds.push(id);
      }
    });
  });
  await signInFromStart(page, { closeDialogs: true });
  await bottomTab(page, 'Me').click();
  await page.getByText('My order').click();
  const list = route(page, 'order_list?initial_index=0').getByTestId('order-list');
  const rows = list.getByTestId('order-row');
  await expect(rows.first()).toBeVisible({ timeout: 15_000 });
  // Makes sure that the list had enough other orders for the count below to mean something.
  expect(shownIds.length).toBeGreaterThan(2);
  await expect(rows).toHaveCount(shownIds.length);
  await expect(list.locator(`[data-order-id="${spoiled}"]`)).toHaveCount(0);
  await expect(list.getByText('Please try again later')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/recover_order_list_bad_item.png' });
});

test('an address that is not an object leaves only itself out of the address list; a list that is no list fails', async ({ page }) => {
  // Read again at each reply, so changing it later in the test changes what the next load
  // receives.
  let mode: 'item' | 'list' = 'item';
  let kept = 0;
  await spoilReplies(page, /\/ums\/user\/v2\/address\/query/, (body) => {
    const list = body.data?.list ?? [];
    if (mode === 'list') {
      (body.data as Record<string, unknown>).list = { broken: true };
      return;
    }
    // Counted before the number 7 is put in at index 1. With 3 real addresses the reply has 4
    // entries, and 3 must be shown.
    kept = list.length;
    list.splice(1, 0, 7 as unknown as Record<string, unknown>);
  });
  await signInFromStart(page, { closeDialogs: true });
  await bottomTab(page, 'Me').click();
  await page.locator('.my-page').getByLabel('settings').click();
  await route(page, 'settings').getByText('My Address').click();
  const addresses = route(page, 'address_list');
  await expect(addresses.getByTestId('address-item').first()).toBeVisible();
  expect(kept).toBeGreaterThan(1);
  await expect(addresses.getByTestId('address-item')).toHaveCount(kept);

  // Leaving the page and opening it again makes the app load the list anew, this time with an
  // object where the array should be. Then there are no entries to save, and the error text must
  // show.
  mode = 'list';
  await addresses.getByRole('button', { name: 'back' }).click();
  await route(page, 'settings').getByText('My Address').click();
  await expect(route(page, 'address_list').getByText('Please try again later')).toBeVisible();
});
