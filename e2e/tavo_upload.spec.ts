import { expect, test } from '@playwright/test';
import { PAGES, SANDBOX } from './ports';

type Line = Record<string, string>;

test('event lines travel from the browser to the collector once, also across a reload', async ({ page, request }) => {
  await request.post(`${SANDBOX}/__sandbox/reset`);
  await page.goto(`${PAGES}/tavo.html?run=1`);
  await expect(page.locator('#result')).toHaveText('{"run":"1"}');
  // Leave before any job ran; the lines wait in IndexedDB.
  await page.goto(`${PAGES}/tavo.html?run=2`);
  await expect(page.locator('#result')).toHaveText('{"run":"2"}');

  const events = async (): Promise<Line[]> =>
    ((await (await request.get(`${SANDBOX}/__sandbox/tavo/events`)).json()) as { events: Line[] }).events;
  // Both runs: one view, six clicks and "app_start" each.
  await expect.poll(async () => (await events()).length, { timeout: 20_000 }).toBe(16);
  const got = await events();
  const keys = got.filter((l) => l.et !== 'app_start').map((l) => `${l.sid}/${l.et}/${l.mid}`);
  expect(new Set(keys).size).toBe(14);
  for (const run of ['1', '2']) {
    const clicks = got.filter((l) => l.sid === `page_run${run}` && l.et === 'click');
    expect(clicks.map((l) => l.mid).sort()).toEqual(['button_0', 'button_1', 'button_2', 'button_3', 'button_4', 'button_5']);
    expect(clicks.every((l) => l.note === 'Rp 12.000 · ünïcode' && l.biz === '0' && l.business === 'Zelvo')).toBe(true);
    expect(got.filter((l) => l.sid === `page_run${run}` && l.et === 'view' && l.biz === '1')).toHaveLength(1);
  }
  expect(got.filter((l) => l.et === 'app_start')).toHaveLength(2);

  const uploads = ((await (await request.get(`${SANDBOX}/__sandbox/tavo/uploads`)).json()) as { uploads: { lines: Line[] }[] }).uploads;
  for (const u of uploads)
    expect(u.lines[0]).toMatchObject({ lt: 'sx', vn: '2', pvn: '3.0.0', ds: 'android', ul: 'id', tz: expect.any(String) });
});
