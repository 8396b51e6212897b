import { flavorString } from '@/component_flavor/flavor_config';
import { registerTestReset } from '@/platform/test_resets';

// The introduction's pictures, by step: the start fetches the first one while it runs, before the
// introduction's code has come.

const STILL_IMAGES = import.meta.glob<string>('/src/assets/app/assets_*/bg_introduce_0[1-3].png', { eager: true, import: 'default' });

export const STEPS = [
  { pageId: 'user_guide1', image: 'bg_introduce_01.png', key: 'guideImage1' },
  { pageId: 'user_guide2', image: 'bg_introduce_02.png', key: 'guideImage2' },
  { pageId: 'user_guide3', image: 'bg_introduce_03.png', key: 'guideImage3' },
] as const;

/** The folder of the still images: "assets_" and the flavour name, "dev" reading the Indonesian one. */
export function stillImageFolder(flavor: string): string {
  return `assets_${flavor === 'dev' ? 'id' : flavor}`;
}

// The title each Indonesian picture draws, read out in its place (the picture is the step's title).
const ID_PICTURE_TITLES: Readonly<Record<string, string>> = {
  '/src/assets/app/assets_id/bg_introduce_01.png': 'Cashback di toko sekitar',
  '/src/assets/app/assets_id/bg_introduce_02.png': 'Voucher & paket hemat',
  '/src/assets/app/assets_id/bg_introduce_03.png': 'Kumpulkan Z-Points',
};

/** A step's picture: the flavour's own, else the Indonesian one (the markets with animations have none here). */
export function introducePicture(image: string): { src: string; title: string | undefined } | undefined {
  const own = `/src/assets/app/${stillImageFolder(flavorString())}/${image}`;
  const path = own in STILL_IMAGES ? own : `/src/assets/app/assets_id/${image}`;
  const src = STILL_IMAGES[path];
  return src ? { src, title: ID_PICTURE_TITLES[path] } : undefined;
}

let preloaded = false;

/** Starts fetching the first step's picture, once: the introduction shows it by the same address. */
export function preloadIntroducePicture(doc: Document = document): void {
  const picture = introducePicture(STEPS[0].image);
  if (preloaded || !picture) return;
  preloaded = true;
  const link = doc.createElement('link');
  link.rel = 'preload';
  link.setAttribute('as', 'image');
  link.setAttribute('fetchpriority', 'high');
  link.href = picture.src;
  doc.head.appendChild(link);
}
registerTestReset(() => {
  preloaded = false;
});
