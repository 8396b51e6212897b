// @vitest-environment node
import sharp from 'sharp';
import { createApp } from '../app';

const app = createApp();
/**
 * Requests go straight to the app's fetch handler, so no server listens; the host is there because
 * Request needs an absolute URL.
 */
const get = (path: string) => app.fetch(new Request(`http://sandbox.test${path}`));

test.each([
  ['a .jpg name', '/images/coffee.jpg', 'image/jpeg', 'jpeg'],
  ['a size variant of a .jpg name', '/images/coffee.jpg_600x600.jpg', 'image/jpeg', 'jpeg'],
  ['a .webp name', '/images/coffee.webp', 'image/webp', 'webp'],
  ['a .png name', '/images/nav_food.png', 'image/png', 'png'],
  ['the name of the drawing itself', '/images/banner_ramadan_750x300.svg', 'image/png', 'png'],
])('the image host answers %s with a raster picture of that format', async (_case, path, type, format) => {
  const res = await get(path);
  expect([res.status, res.headers.get('content-type')]).toEqual([200, type]);
  // Decoding the bytes proves the encoding, which the content-type header alone cannot show.
  const meta = await sharp(Buffer.from(await res.arrayBuffer())).metadata();
  expect(meta.format).toBe(format);
});

test('pictures come at twice the drawing size, their longer side at most 750 pixels', async () => {
  const size = async (path: string) => {
    const meta = await sharp(Buffer.from(await (await get(path)).arrayBuffer())).metadata();
    return [meta.width, meta.height];
  };
  // Drawn at 96x96 and 750x300.
  expect(await size('/images/nav_food.png')).toEqual([192, 192]);
  // The scale is min(2, 750 / longer side): 750 / 750 gives 1, so the banner keeps its size, while
  // 96 pixels reach the cap of 2.
  expect(await size('/images/banner_ramadan_750x300.jpg')).toEqual([750, 300]);
});

// Without the "missing_" prefix, the name gets past the early 404 and tests the failed file read.
test('a name with no drawing is not found', async () => {
  expect((await get('/images/no_such_picture.png')).status).toBe(404);
});
