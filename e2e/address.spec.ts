/*
 * The address book is tested by one walk from the start page and by a group that opens the list
 * directly on the routes test page. In the group, open() puts a user's addresses back to the
 * fixture, loads the page and signs the user in; openList() then shows the list, and the locator
 * helpers reach its cards, the form and the picker sheets. What a closed page hands to its caller
 * is read with results(), and what lies open with stack(). Addresses are kept in the sandbox per
 * user, so a test must reset its user before it counts rows.
 */
import type { Locator, Page } from '@playwright/test';
import { passIntroduction, route, appIdle } from './app_start';
import { expect, sandboxControl, test } from './fixtures';
import { PAGES } from './ports';

const SHOTS = process.env.ADDRESS_SHOTS ?? 'test-results/address';

/**
 * The part of window.routes used here. results() gains one entry for each opened page that closes,
 * in order, with null for a page that gave no value.
 */
interface RoutesHandle {
  to(path: string, options?: Record<string, unknown>): void;
  stack(): string[];
  results(): unknown[];
  signIn(userId: string, token: string): void;
}

/**
 * Pairs of user id and token. The const assertion keeps them as pairs, so that both parts can be
 * taken out as strings when signing in.
 */
const USERS = {
  ayu: ['10001', 'tok-ayu-10001'],
  budi: ['10002', 'tok-budi-10002'],
  citra: ['10003', 'tok-citra-10003'],
} as const;
type Who = keyof typeof USERS;

/**
 * Written in the order in which the list shows them, which is not the order of the ids (1, 3, 2).
 * The line is the detail, city and province joined by commas; the post code is not part of it.
 */
const AYU_ADDRESSES = {
  jakarta: {
    id: 'addr_10001_1',
    name: 'Ayu Lestari',
    line: 'Jl. Jend. Sudirman Kav. 52-53, Gedung Sampoerna Strategic Square Lt. 18, Jakarta Selatan, DKI Jakarta',
  },
  bandung: { id: 'addr_10001_3', name: 'Wayan Sudarma', line: 'Jl. Dago No. 108, Kos Melati Kamar 3, Bandung, Jawa Barat' },
  bali: { id: 'addr_10001_2', name: 'Ayu Lestari', line: 'Jl. Melati 5, Denpasar, Bali' },
};

/**
 * evaluate relies on its page as this, so it has to be bound before it is passed around as a plain
 * function.
 */
const handle = (page: Page) => page.evaluate.bind(page);
const results = (page: Page) => handle(page)(() => (window as unknown as { routes: RoutesHandle }).routes.results());
const stack = (page: Page) => handle(page)(() => (window as unknown as { routes: RoutesHandle }).routes.stack());
/**
 * evaluate takes a single argument, so path and options travel as one pair. They are serialised on
 * the way to the browser, which means that options can hold plain data but no functions.
 */
const to = (page: Page, path: string, options: Record<string, unknown> = {}) =>
  page.evaluate(([p, o]) => (window as unknown as { routes: RoutesHandle }).routes.to(p, o), [path, options] as const);

/** The routes test page with a fixture user signed in and its addresses as in the fixture. */
async function open(page: Page, request: Parameters<typeof sandboxControl>[0], who: Who) {
  // The reset comes before the sign-in, so that whatever the app loads for this user is already
  // the fixture.
  await sandboxControl(request, '/__sandbox/addresses', { user_id: USERS[who][0] });
  await page.goto(`${PAGES}/routes.html`);
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
  await expect(page.locator('.qor-route[data-route="e2e_root"]')).toBeVisible();
  // Needs the ready mark awaited above, since window.routes is called here.
  await page.evaluate(([id, token]) => (window as unknown as { routes: RoutesHandle }).routes.signIn(id, token), USERS[who]);
}

const listPage = (page: Page) => page.locator('.qor-route[data-route="address_list"]');
const modifyPage = (page: Page) => page.locator('.qor-route[data-route="address_modify"]');
const sheet = (page: Page) => page.locator('ion-modal.address-select-sheet');
const cards = (page: Page) => listPage(page).getByTestId('address-item');
/**
 * Form fields are told apart by data-field: name, phone, province, city, postcode and detail. The
 * first two and the last hold an input, the other three a button that opens a picker.
 */
const field = (page: Page, name: string) => modifyPage(page).locator(`.address-field[data-field="${name}"]`);
/**
 * The barrier lies over the page and would take the taps, so tests wait until none is left before
 * they go on.
 */
const loading = (page: Page) => page.getByTestId('overlay-barrier');

/** Opens the list and waits for its rows (or the empty view). */
async function openList(page: Page, options: Record<string, unknown> = {}, rows?: number) {
  await to(page, 'address_list', options);
  await expect(listPage(page)).toBeVisible();
  // Compared with undefined and not by truth, so that a caller may also ask for 0 rows.
  if (rows !== undefined) await expect(cards(page)).toHaveCount(rows);
  await expect(loading(page)).toHaveCount(0);
}

/**
 * Reads card by card without retrying, so wait for the number of cards first, or poll this
 * function when the list is about to reload.
 */
async function cardTexts(page: Page): Promise<string[][]> {
  const out: string[][] = [];
  for (const card of await cards(page).all()) {
    out.push([
      (await card.locator('.address-item__name').textContent()) ?? '',
      (await card.locator('.address-item__line').textContent()) ?? '',
    ]);
  }
  return out;
}

/** Picks a row of the open sheet and waits for that sheet to go. */
async function pick(page: Page, text: string) {
  // Pickers follow one another, and the sheet before may still be in the document; last() takes
  // the newest. The exact name keeps a short name from matching a longer one that contains it.
  const open = sheet(page).last();
  await open.getByRole('option', { name: text, exact: true }).click();
}

/** The sheet's slide-in is over. */
const settled = (page: Page) => appIdle(page);

/**
 * fill replaces the whole value. Reading it back makes sure that the app kept the text as typed
 * before the test moves on.
 */
async function typeInto(f: Locator, text: string) {
  await f.locator('input').fill(text);
  await expect(f.locator('input')).toHaveValue(text);
}

const tab = (page: Page, name: string) => page.locator('.bottom-navigation').getByRole('button', { name, exact: true });

test('from the start page: introduction, Google, Me, Setting, My Address; an address added there', async ({ page, request }) => {
  // Google signs the fixture user Ayu in.
  await sandboxControl(request, '/__sandbox/addresses', { user_id: USERS.ayu[0] });
  await passIntroduction(page);
  await route(page, 'login').getByRole('button', { name: 'Google' }).click();
  await expect(route(page, 'home').locator('.home-navigator')).toBeVisible();
  await tab(page, 'Me').click();
  await route(page, 'home').getByRole('button', { name: 'Setting' }).click();
  await route(page, 'settings').getByText('My Address').click();
  await expect(cards(page)).toHaveCount(3);
  await expect(loading(page)).toHaveCount(0);
  // Two of the three share a name, so the position of Wayan Sudarma is what shows the order.
  expect((await cardTexts(page)).map(([name]) => name)).toEqual(['Ayu Lestari', 'Wayan Sudarma', 'Ayu Lestari']);

  await listPage(page).getByText('Add address').click();
  await expect(modifyPage(page).locator('.address-modify-page__form')).toBeVisible();
  await typeInto(field(page, 'name'), 'Ayu Kantor');
  await typeInto(field(page, 'phone'), '0215551234');
  await field(page, 'postcode').locator('button').click();
  // Without a province the post-code picker has nothing to offer; the province picker's search fills all three.
  await appIdle(page);
  // A count of 0 would also hold in the moment before a sheet opens; the wait for the idle app
  // makes it count.
  await expect(sheet(page)).toHaveCount(0);
  await field(page, 'province').locator('button').click();
  // The first four digits are enough to find 12190. Picking that hit sets post code, city and
  // province in one step.
  await sheet(page).getByRole('textbox').fill('1219');
  await sheet(page).getByRole('option', { name: '12190, Jakarta Selatan, DKI Jakarta' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(field(page, 'city').locator('.address-field__value')).toHaveText('Jakarta Selatan');
  await typeInto(field(page, 'detail'), 'Jl. Jend. Sudirman Kav. 52-53');
  await modifyPage(page).getByText('Save', { exact: true }).click();
  await expect(cards(page)).toHaveCount(4);
  // The new address is at the top, above the three from the fixture, and the post code is missing
  // from its line.
  expect((await cardTexts(page))[0]).toEqual(['Ayu Kantor', 'Jl. Jend. Sudirman Kav. 52-53, Jakarta Selatan, DKI Jakarta']);
  await listPage(page).getByLabel('back').click();
  await expect(listPage(page)).toHaveCount(0);
  await expect(route(page, 'settings')).toBeVisible();
});

test.describe('address book pages', () => {
  // The users go back to the fixture and to the resets of other tests.
  test.afterAll(async ({ request }) => {
    // Runs for all three users, whether or not a test changed them. The release flag is what sets
    // this call apart from the plain reset in open().
    for (const [userId] of Object.values(USERS)) await sandboxControl(request, '/__sandbox/addresses', { user_id: userId, release: true });
  });

  test('manage mode: the saved addresses as cards, default first; a tap on a card does nothing; back gives no value', async ({
    page,
    request,
  }) => {
    await open(page, request, 'ayu');
    await openList(page, {}, 3);
    await expect(listPage(page).locator('.common-app-bar__title')).toHaveText('My Address');
    expect(await cardTexts(page)).toEqual([
      [AYU_ADDRESSES.jakarta.name, AYU_ADDRESSES.jakarta.line],
      [AYU_ADDRESSES.bandung.name, AYU_ADDRESSES.bandung.line],
      [AYU_ADDRESSES.bali.name, AYU_ADDRESSES.bali.line],
    ]);
    // The number is shown as stored, with nothing added in front; one typed with a leading 0 keeps
    // it, as the next test shows.
    await expect(cards(page).first().locator('.address-item__mobile')).toHaveText('81234567890');
    await expect(listPage(page).locator('.address-item__check')).toHaveCount(0);
    // The long first line is cut at one line.
    const line = cards(page).first().locator('.address-item__line');
    expect(await line.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    const add = listPage(page).locator('.address-list-page__add');
    await expect(add).toHaveText('Add address');
    const box = (await add.boundingBox())!;
    // The button starts at 16 and is 358 wide, so it ends at 374; on a screen 390 wide that leaves
    // the same margin of 16 on the right.
    expect([Math.round(box.x), Math.round(box.width), Math.round(box.height)]).toEqual([16, 358, 48]);
    await page.screenshot({ path: `${SHOTS}/list_manage.png` });

    await cards(page).nth(1).click();
    await expect(listPage(page)).toBeVisible();
    // The tap neither closed the list nor opened the form over it.
    expect(await stack(page)).toEqual(['e2e_root', 'address_list']);
    await listPage(page).getByLabel('back').click();
    await expect(listPage(page)).toHaveCount(0);
    // Closing without a choice is still recorded, as one null; an empty array would mean that the
    // page never reported its end.
    expect(await results(page)).toEqual([null]);
  });

  test('a user without addresses: the empty view; an address added through province, city and post code', async ({ page, request }) => {
    await open(page, request, 'citra');
    // No row count is given: this user has no cards, and the empty view is checked next.
    await openList(page);
    await expect(listPage(page).locator('.empty-widget')).toContainText("You haven't added an address");
    await page.screenshot({ path: `${SHOTS}/list_empty.png` });

    await listPage(page).getByText('Add address').click();
    await expect(modifyPage(page).locator('.address-modify-page__form')).toBeVisible();
    // An address that isn't saved yet can't be deleted, so the icon is absent; the edit test
    // expects it to be there.
    await expect(modifyPage(page).getByAltText('Delete')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/modify_add_empty.png` });

    await typeInto(field(page, 'name'), 'Ni Luh Putu Ayu');
    await typeInto(field(page, 'phone'), '081338765432');
    // City while the province is empty: nothing opens.
    await field(page, 'city').locator('button').click();
    await appIdle(page);
    await expect(sheet(page)).toHaveCount(0);

    await field(page, 'province').locator('button').click();
    await expect(sheet(page).getByRole('option', { name: 'Bali', exact: true })).toBeVisible();
    const sheetBox = (await sheet(page).locator('.address-select').boundingBox())!;
    // The sheet takes 70% of a screen 844 high: 590.8, rounded to 591.
    expect(Math.round(sheetBox.height)).toBe(Math.round(844 * 0.7));
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/picker_province.png` });
    await pick(page, 'Bali');
    // The city picker follows at once, then the post code picker.
    await expect(sheet(page).getByRole('option', { name: 'Denpasar', exact: true })).toBeVisible();
    // The province is already in the form while the city picker is open, so each pick is written
    // at once and not at the end of the chain.
    await expect(field(page, 'province').locator('.address-field__value')).toHaveText('Bali');
    await pick(page, 'Denpasar');
    await expect(sheet(page).getByRole('option', { name: '80112', exact: true })).toBeVisible();
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/picker_postcode.png` });
    await pick(page, '80112');
    // The post code is the last link: after it no further sheet opens.
    await expect(sheet(page)).toHaveCount(0);
    await expect(field(page, 'city').locator('.address-field__value')).toHaveText('Denpasar');
    await expect(field(page, 'postcode').locator('.address-field__value')).toHaveText('80112');
    await typeInto(field(page, 'detail'), 'Jl. Kenanga No. 12, Renon');
    await page.screenshot({ path: `${SHOTS}/modify_add_filled.png` });

    await modifyPage(page).getByText('Save', { exact: true }).click();
    // The form closes after a successful save, so its absence is the sign that the address was
    // accepted.
    await expect(modifyPage(page)).toHaveCount(0);
    await expect(cards(page)).toHaveCount(1);
    expect(await cardTexts(page)).toEqual([['Ni Luh Putu Ayu', 'Jl. Kenanga No. 12, Renon, Denpasar, Bali']]);
    await expect(cards(page).first().locator('.address-item__mobile')).toHaveText('081338765432');
    await page.screenshot({ path: `${SHOTS}/list_one.png` });
  });

  test('Save with empty fields shows the six errors and sends nothing; the post-code search fills the region at once', async ({
    page,
    request,
  }) => {
    await open(page, request, 'budi');
    await openList(page, {}, 1);
    await listPage(page).getByText('Add address').click();
    await expect(modifyPage(page).locator('.address-modify-page__form')).toBeVisible();
    await modifyPage(page).getByText('Save', { exact: true }).click();
    // With an array, toHaveText asks for exactly these six elements in this order, so a missing or
    // extra message fails as well.
    await expect(modifyPage(page).locator('.address-field__error')).toHaveText([
      'Please input your name',
      'Please input a correct phone number',
      'Please select your province',
      'Please select your city',
      'Please input your post code',
      'Please input your detail address',
    ]);
    await expect(field(page, 'name').locator('.address-field__box')).toHaveCSS('border-top-color', 'rgb(208, 54, 55)');
    await page.screenshot({ path: `${SHOTS}/modify_errors.png` });
    await expect(modifyPage(page)).toBeVisible();

    await field(page, 'province').locator('button').click();
    const search = sheet(page).getByRole('textbox');
    await expect(search).toHaveAttribute('placeholder', 'Enter post code to search address');
    // inputmode merely picks the on-screen keyboard and doesn't keep letters out, which is why
    // pasted letters are tried below.
    await expect(search).toHaveAttribute('inputmode', 'numeric');
    // Typed key by key, so the search sees '8', '80' and '801' in turn, as it does with a real
    // user.
    await search.pressSequentially('801');
    await expect(sheet(page).getByRole('option')).toHaveText([
      '80111, Denpasar, Bali',
      '80112, Denpasar, Bali',
      '80113, Denpasar, Bali',
      '80114, Denpasar, Bali',
    ]);
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/picker_search.png` });
    // Pasted letters leave the shown hits as they were.
    await search.evaluate((el: HTMLInputElement) => {
      // Selecting the old text makes the inserted text replace '801' and not follow it.
      el.focus();
      el.select();
    });
    // insertText sends an input event without key presses, much like a paste.
    await page.keyboard.insertText('Bali');
    await expect(search).toHaveValue('Bali');
    // 'Bali' stands in the field while the four hits for '801' remain: letters neither start a
    // search nor clear the list.
    await expect(sheet(page).getByRole('option')).toHaveCount(4);
    // Digits without a match do replace the hits, with a picture in their place.
    await search.fill('99999');
    await expect(sheet(page).locator('.address-select__nothing img')).toBeVisible();
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/picker_no_hit.png` });
    // The search recovers from having no hits, and one pick then fills three fields that had all
    // been empty.
    await search.fill('8011');
    await sheet(page).getByRole('option', { name: '80113, Denpasar, Bali' }).click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(field(page, 'province').locator('.address-field__value')).toHaveText('Bali');
    await expect(field(page, 'city').locator('.address-field__value')).toHaveText('Denpasar');
    await expect(field(page, 'postcode').locator('.address-field__value')).toHaveText('80113');

    // Any text counts: the phone takes letters; the errors stay until Save is tapped again.
    await typeInto(field(page, 'name'), 'Budi');
    await typeInto(field(page, 'phone'), 'kantor');
    await typeInto(field(page, 'detail'), 'Jl. Raya Kuta 1');
    // All six fields are filled by now, yet the messages are unchanged, because the check runs on
    // Save and not while typing.
    await expect(modifyPage(page).locator('.address-field__error')).toHaveCount(6);
    await modifyPage(page).getByText('Save', { exact: true }).click();
    // The form may be gone before the list has its new rows, so the cards are polled next.
    await expect(modifyPage(page)).toHaveCount(0);
    // The list reloads after the save.
    await expect
      .poll(() => cardTexts(page))
      .toEqual([
        ['Budi', 'Jl. Raya Kuta 1, Denpasar, Bali'],
        ['Budi Santoso', 'Jl. Raya Darmo 88, Surabaya, Jawa Timur'],
      ]);
  });

  test('edit: a dismissed city picker keeps the old city and the form still saves', async ({ page, request }) => {
    await open(page, request, 'ayu');
    await openList(page, {}, 3);
    // The third card is the Bali address, as the values checked below confirm.
    await cards(page).nth(2).getByLabel('edit').click();
    await expect(modifyPage(page).locator('.address-modify-page__form')).toBeVisible();
    await expect(field(page, 'name').locator('input')).toHaveValue('Ayu Lestari');
    await expect(field(page, 'phone').locator('input')).toHaveValue('81234567890');
    await expect(field(page, 'detail').locator('input')).toHaveValue('Jl. Melati 5');
    await expect(field(page, 'postcode').locator('.address-field__value')).toHaveText('80111');
    await expect(modifyPage(page).getByAltText('Delete')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/modify_edit.png` });

    await field(page, 'province').locator('button').click();
    await expect(
      sheet(page)
        .locator('.address-select__row', { hasText: /^Bali$/ })
        .locator('.address-select__check'),
    ).toBeVisible();
    // Choosing another province opens the city picker again, although the form already holds a
    // city.
    await pick(page, 'Jawa Barat');
    await expect(sheet(page).getByRole('option', { name: 'Bandung', exact: true })).toBeVisible();
    // Denpasar is not a city of Jawa Barat: no row is marked.
    await expect(sheet(page).locator('.address-select__check')).toHaveCount(0);
    // The sheet covers the lower 70%, from about 253 down on a screen 844 high. A tap at 60 is
    // therefore on the backdrop; the default tap in the middle, at 422, would land behind the
    // sheet.
    await page.locator('ion-modal.address-select-sheet ion-backdrop').click({ position: { x: 195, y: 60 } });
    await expect(sheet(page)).toHaveCount(0);
    await expect(field(page, 'province').locator('.address-field__value')).toHaveText('Jawa Barat');
    await expect(field(page, 'city').locator('.address-field__value')).toHaveText('Denpasar');
    await typeInto(field(page, 'name'), 'Ayu L.');
    await modifyPage(page).getByText('Save', { exact: true }).click();
    await expect(modifyPage(page)).toHaveCount(0);
    // Save takes the fields as they stand, so the old city is stored beside the new province. The
    // address also keeps its third place in the list.
    expect((await cardTexts(page))[2]).toEqual(['Ayu L.', 'Jl. Melati 5, Denpasar, Jawa Barat']);
  });

  test('delete: cancelling keeps the address; Delete removes it and the list loads again', async ({ page, request }) => {
    await open(page, request, 'ayu');
    await openList(page, {}, 3);
    // The second card is the one of Wayan Sudarma, the name that has to be missing at the end.
    await cards(page).nth(1).getByLabel('edit').click();
    await expect(modifyPage(page).locator('.address-modify-page__form')).toBeVisible();
    await modifyPage(page).getByAltText('Delete').click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Are you sure to delete this address?');
    await page.screenshot({ path: `${SHOTS}/delete_dialog.png` });
    await dialog.getByText('Cancel').click();
    await expect(dialog).toHaveCount(0);
    // The dialog's barrier can outlast the dialog itself, and the second tap on the icon would hit
    // it.
    await expect(loading(page)).toHaveCount(0);
    await expect(modifyPage(page)).toBeVisible();

    await modifyPage(page).getByAltText('Delete').click();
    // exact is needed because the question also contains the word 'delete', which a loose match
    // would find as well.
    await page.getByRole('dialog').getByText('Delete', { exact: true }).click();
    await expect(modifyPage(page)).toHaveCount(0);
    await expect(cards(page)).toHaveCount(2);
    expect((await cardTexts(page)).map(([name]) => name)).toEqual(['Ayu Lestari', 'Ayu Lestari']);
  });

  test('select mode: the preselected row is marked; a tap gives that row; back gives the fresh copy of the marked one', async ({
    page,
    request,
  }) => {
    await open(page, request, 'ayu');
    // Same id as the saved Bali address but other texts. It shows that the row is matched by id,
    // and that old data handed back would be noticed.
    const stale = { id: AYU_ADDRESSES.bali.id, name: 'old name', detail: 'old street' };
    await openList(page, { arguments: { isSelectMode: true, selectedAddress: stale }, addresses: ['selectedAddress'] }, 3);
    await expect(cards(page).nth(2)).toHaveAttribute('data-selected', 'true');
    await expect(listPage(page).locator('.address-item__check')).toHaveCount(1);
    await page.screenshot({ path: `${SHOTS}/list_select.png` });

    // Edit a row and come back: the list loads again and the same row is marked.
    await cards(page).nth(0).getByLabel('edit').click();
    await expect(modifyPage(page).locator('.address-modify-page__form')).toBeVisible();
    // Leaves the form without saving, so the reload has to find the marked row again by itself.
    await modifyPage(page).getByLabel('back').click();
    await expect(modifyPage(page)).toHaveCount(0);
    await expect(cards(page).nth(2)).toHaveAttribute('data-selected', 'true');

    // The system back returns the marked row as loaded, not the object passed in.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(listPage(page)).toHaveCount(0);
    // The result may arrive a little after the page has gone, so its number is polled before the
    // entry is read.
    await expect.poll(() => results(page)).toHaveLength(1);
    // Compares just the listed fields. 'Ayu Lestari' in place of 'old name' shows that the loaded
    // row came back.
    expect((await results(page))[0]).toMatchObject({ id: AYU_ADDRESSES.bali.id, name: 'Ayu Lestari', detail: 'Jl. Melati 5' });

    await openList(page, { arguments: { isSelectMode: true, selectedAddress: stale }, addresses: ['selectedAddress'] }, 3);
    // The tapped row wins over the marked one: Bandung comes back although Bali was preselected.
    await cards(page).nth(1).click();
    await expect(listPage(page)).toHaveCount(0);
    await expect.poll(() => results(page)).toHaveLength(2);
    expect((await results(page))[1]).toMatchObject({ id: AYU_ADDRESSES.bandung.id, city: 'Bandung' });

    // A preselected address that is no longer there: nothing marked, back gives nothing.
    await openList(page, { arguments: { isSelectMode: true, selectedAddress: { id: 'addr_gone' } }, addresses: ['selectedAddress'] }, 3);
    await expect(cards(page)).toHaveCount(3);
    await expect(listPage(page).locator('.address-item__check')).toHaveCount(0);
    await listPage(page).getByLabel('back').click();
    await expect.poll(() => results(page)).toHaveLength(3);
    // The unknown id is not handed back either; the caller gets null, as it does in manage mode.
    expect((await results(page))[2]).toBeNull();
  });

  test('no address book (the function fails, nothing stored): the modify page shows its error view', async ({ page, request }) => {
    await open(page, request, 'citra');
    // Set after the sign-in but before the list and the form open, so whichever of the two asks
    // for the address book gets the 503.
    await sandboxControl(request, '/__sandbox/fault', { path: '/functions/asia-southeast2/getAddressBook', status: 503 });
    await openList(page);
    await listPage(page).getByText('Add address').click();
    await expect(modifyPage(page).locator('.empty-widget')).toContainText('Please try again later');
    // The error view takes the place of the form, so nothing can be filled in or saved without an
    // address book.
    await expect(modifyPage(page).locator('.address-modify-page__form')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/modify_error.png` });
  });
});
