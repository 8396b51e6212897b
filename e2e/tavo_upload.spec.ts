/*
 * Checks that event lines reach the sandbox's collector exactly once, first across a page change
 * with lines still waiting, then with two tabs working on one store. Both tests steer the timing
 * through `tavo_config`: periods of 3600 keep lines in the browser, periods of 1 let them go soon.
 * Each test then polls the collector's uploads, picks out the lines with its own tag and compares
 * their number with the number of different `sid`/`et`/`mid` keys. The config is read at the start
 * and the same string is put back once the lines have arrived.
 */
import { expect, sandboxControl, test } from './fixtures';
import { PAGES, SANDBOX } from './ports';

type Line = Record<string, string>;

test('event lines travel from the browser to the collector once, also across a reload', async ({ page, request }) => {
  // Other tests share the sandbox: no reset; this test's lines carry their own tag.
  const tag = `t${Date.now().toString(36)}`;
  // Read before anything is changed, as the test periods are laid over this config and its exact
  // string is set again later.
  const fetched = (await (await request.post(`${SANDBOX}/remote_config/v1/fetch`)).json()) as { entries: Record<string, string> };
  const original = fetched.entries.tavo_config;
  const config = JSON.parse(original) as Record<string, unknown>;
  const setConfig = (value: string) => sandboxControl(request, '/__sandbox/remote_config', { key: 'tavo_config', value });
  // The config is spread first, so only these four keys differ from it. It is called before a page
  // load, so that the run starts with the periods it needs.
  const periods = (seconds: number) =>
    setConfig(
      JSON.stringify({ ...config, non_biz_wtm: seconds, transfer_log_wtm: seconds, send_log_wtm: seconds, log_package_max_size: 4 }),
    );

  // Run 1 pools lines that its jobs won't reach before the page is left (they wait
  // in IndexedDB); run 2 starts again with short periods, so run 1's lines go out too.
  await periods(3600);
  await page.goto(`${PAGES}/tavo.html?run=1&tag=${tag}`);
  // Run 1 has to report its result before the page is left, or some of its lines might not have
  // been logged yet.
  await expect(page.locator('#result')).toHaveText('{"run":"1"}');
  await periods(1);
  await page.goto(`${PAGES}/tavo.html?run=2&tag=${tag}`);
  await expect(page.locator('#result')).toHaveText('{"run":"2"}');

  // Only uploads with code 0 count. A line that went out in an upload with another code and then
  // again in one with code 0 is thus counted once.
  const uploads = async () =>
    (
      (await (await request.get(`${SANDBOX}/__sandbox/tavo/uploads`)).json()) as { uploads: { code: number; lines: Line[] }[] }
    ).uploads.filter((u) => u.code === 0 && u.lines.some((l) => l.tag === tag));
  // The first line of an upload is its head, checked at the end of the test, so it is dropped
  // here. The tag is tested again because an upload kept for one matching line may also hold lines
  // of other tests.
  const events = async () => (await uploads()).flatMap((u) => u.lines.slice(1)).filter((l) => l.tag === tag);
  // Each run: one view and six clicks.
  await expect.poll(async () => (await events()).length, { timeout: 20_000 }).toBe(14);
  // Put back before the checks below, so a failing check does not leave the short periods to tests
  // that share the sandbox.
  await setConfig(original);

  const got = await events();
  // Two runs of seven lines make 14. With 14 different keys as well, no repeated line can stand in
  // for a lost one.
  expect(new Set(got.map((l) => `${l.sid}/${l.et}/${l.mid}`)).size).toBe(14);
  for (const run of ['1', '2']) {
    const clicks = got.filter((l) => l.sid === `page_run${run}` && l.et === 'click');
    // Sorted, so the order in which the lines arrived does not matter.
    expect(clicks.map((l) => l.mid).sort()).toEqual(['button_0', 'button_1', 'button_2', 'button_3', 'button_4', 'button_5']);
    // The note holds a middle dot and accented letters, so a wrong encoding on the way would show
    // here.
    expect(clicks.every((l) => l.note === 'Rp 12.000 · ünïcode' && l.biz === '0' && l.business === 'Zelvo')).toBe(true);
    expect(got.filter((l) => l.sid === `page_run${run}` && l.et === 'view' && l.biz === '1')).toHaveLength(1);
  }
  for (const u of await uploads()) {
    expect(u.lines[0]).toMatchObject({ lt: 'sx', vn: '2', pvn: '3.0.0', ds: 'android', ul: 'id', tz: expect.any(String) });
  }
});

test('two tabs on one store send every line once: stored lines of an earlier run and the lines of both', async ({ page, request }) => {
  const tag = `w${Date.now().toString(36)}`;
  const fetched = (await (await request.post(`${SANDBOX}/remote_config/v1/fetch`)).json()) as { entries: Record<string, string> };
  const original = fetched.entries.tavo_config;
  const config = JSON.parse(original) as Record<string, unknown>;
  const periods = (seconds: number) =>
    sandboxControl(request, '/__sandbox/remote_config', {
      key: 'tavo_config',
      value: JSON.stringify({ ...config, non_biz_wtm: seconds, transfer_log_wtm: seconds, send_log_wtm: seconds, log_package_max_size: 4 }),
    });
  // An earlier run leaves its lines in the store.
  await periods(3600);
  await page.goto(`${PAGES}/tavo.html?run=1&tag=${tag}`);
  await expect(page.locator('#result')).toHaveText('{"run":"1"}');
  // Leaving the page ends run 1, while its IndexedDB stays with the browser context for the tabs
  // opened next.
  await page.goto('about:blank');
  // Two tabs of one browser open on that store at once and stay open.
  await periods(1);
  // A page of the same context shares its IndexedDB; one of a new context would start with an
  // empty store.
  const second = await page.context().newPage();
  // Both loads start together, so the two tabs compete for the lines that run 1 left behind.
  await Promise.all([page.goto(`${PAGES}/tavo.html?run=2&tag=${tag}`), second.goto(`${PAGES}/tavo.html?run=3&tag=${tag}`)]);
  await expect(page.locator('#result')).toHaveText('{"run":"2"}');
  await expect(second.locator('#result')).toHaveText('{"run":"3"}');

  // Three runs of seven lines make 21. The poll on this list also accepts more, so a duplicate
  // does not end in a timeout but shows in the exact count at the end.
  const events = async () =>
    ((await (await request.get(`${SANDBOX}/__sandbox/tavo/uploads`)).json()) as { uploads: { code: number; lines: Line[] }[] }).uploads
      .filter((u) => u.code === 0)
      .flatMap((u) => u.lines.slice(1))
      .filter((l) => l.tag === tag);
  // Each run: one view and six clicks.
  await expect.poll(async () => (await events()).length, { timeout: 20_000 }).toBeGreaterThanOrEqual(21);
  // Once the shared store holds nothing more, nothing more can go: every line went once.
  const stored = () =>
    page.evaluate(
      () =>
        new Promise<number>((resolve, reject) => {
          // Opened without a version number, so the existing database is used as it is and no
          // upgrade runs.
          const open = indexedDB.open('_tavo_logs_');
          open.onerror = () => reject(new Error('cannot open the event-log store'));
          open.onsuccess = () => {
            // Keys are enough to count what is waiting. A key counts when it is an array whose
            // first part is a string without a leading underscore and is not the revision entry:
            // ['a', 1] counts, ['_a', 1] does not.
            const keys = open.result.transaction('records').objectStore('records').getAllKeys();
            keys.onsuccess = () =>
              resolve(
                keys.result.filter(
                  (k) => Array.isArray(k) && typeof k[0] === 'string' && k[0].startsWith('_') === false && k[0] !== '\u0000revision',
                ).length,
              );
            keys.onerror = () => reject(new Error('cannot read the event-log store'));
          };
        }),
    );
  await expect.poll(stored, { timeout: 20_000 }).toBe(0);
  await second.close();
  await sandboxControl(request, '/__sandbox/remote_config', { key: 'tavo_config', value: original });
  // Read afresh now that the store is empty, since duplicates could have arrived after the poll
  // first saw 21 lines.
  const got = await events();
  expect(got).toHaveLength(21);
  expect(new Set(got.map((l) => `${l.sid}/${l.et}/${l.mid}`)).size).toBe(21);
});
