import { useRef, useState } from 'react';
import { flavorString } from '@/component_flavor/flavor_config';
import { useS } from '@/component_intl/generated/l10n';
import { QorRoutes } from '@/component_router/qor_routes';
import { RouteTransition } from '@/component_router/route_transition';
import { Log } from '@/lib_base/logger';
import { QorCache, QorCacheKeys } from '@/module_common/cache/qor_cache';
import { styles } from '@/module_common/style/styles';
import { AdIdUtil } from '@/module_common/utils/ad_id_util';
import { AutoSize } from '@/module_common/utils/auto_size';
import { useBuildContext, type BuildContext } from '@/module_common/widgets/build_context';
import { Review } from '@/module_user/login/state/review';
import { Tavo } from '@/module_tavo/state/tavo';
import { deviceService } from '@/platform/device';
import { SlideLRTransition } from './slide_lr_transition';
import './introduce_page.css';

const STILL_IMAGES = import.meta.glob<string>('/src/assets/app/assets_*/bg_introduce_0[1-3].webp', { eager: true, import: 'default' });

export const STEPS = [
  { pageId: 'user_guide1', image: 'bg_introduce_01.webp', key: 'guideImage1' },
  { pageId: 'user_guide2', image: 'bg_introduce_02.webp', key: 'guideImage2' },
  { pageId: 'user_guide3', image: 'bg_introduce_03.webp', key: 'guideImage3' },
] as const;

/** The folder of the still images: "assets_" and the flavour name, "dev" reading the Indonesian one. */
export function stillImageFolder(flavor: string): string {
  return `assets_${flavor === 'dev' ? 'id' : flavor}`;
}

// The title each Indonesian picture draws, read out in its place (the picture is the step's title).
const ID_PICTURE_TITLES: Readonly<Record<string, string>> = {
  '/src/assets/app/assets_id/bg_introduce_01.webp': 'Cashback di toko sekitar',
  '/src/assets/app/assets_id/bg_introduce_02.webp': 'Voucher & paket hemat',
  '/src/assets/app/assets_id/bg_introduce_03.webp': 'Kumpulkan Z-Points',
};

/** A step's picture: the flavour's own, else the Indonesian one (the markets with animations have none here). */
function stepImage(image: string): { src: string; title: string | undefined } | undefined {
  const own = `/src/assets/app/${stillImageFolder(flavorString())}/${image}`;
  const path = own in STILL_IMAGES ? own : `/src/assets/app/assets_id/${image}`;
  const src = STILL_IMAGES[path];
  return src ? { src, title: ID_PICTURE_TITLES[path] } : undefined;
}

const safely = (run: () => void) => {
  try {
    run();
  } catch {
    // tracking never stops the introduction
  }
};

/** iOS asks for tracking while undecided, then reads the advertising id; elsewhere the id is read at once. */
async function requestTrackingPermission(): Promise<void> {
  try {
    if (deviceService().operatingSystem() !== 'ios') {
      void AdIdUtil.init().catch(() => undefined);
      return;
    }
    await AdIdUtil.askAndInit();
  } catch (e) {
    Log.e(`tracking permission error: ${String(e)}`);
  }
}

/** After the third step: tracking, the introduction marked done, then login (home in store-review mode). */
async function nextPage(context: BuildContext): Promise<void> {
  safely(() => Tavo.instance.click({ sid: 'user_guide3', mid: 'user_guide' }));
  await requestTrackingPermission();
  QorCache.getInstance()
    .setBool(QorCacheKeys.showIntroduce, false)
    .catch((e: unknown) => Log.e(`show_introduce error: ${String(e)}`));
  if (Review.underReview) void QorRoutes.to(context, 'home', { clearStack: true, transition: RouteTransition.none });
  else void QorRoutes.to(context, 'login', { clearStack: true });
}

/** The three introduction steps of a first start, each with its "Next" button. */
export function IntroducePage() {
  const s = useS();
  const context = useBuildContext();
  const [step, setStep] = useState(1);
  // The end runs once at a time; not state, so it causes no extra build (and view event).
  const ending = useRef(false);
  const current = STEPS[step - 1];
  // Every build logs the step's view.
  safely(() => Tavo.instance.view(current.pageId));
  const onTapNext = () => {
    if (step === 3) {
      if (ending.current) return;
      ending.current = true;
      void nextPage(context).finally(() => {
        ending.current = false;
      });
      return;
    }
    safely(() => Tavo.instance.click({ sid: current.pageId, mid: 'user_guide' }));
    setStep(step + 1);
  };
  const scale = AutoSize.scaleRate;
  const picture = stepImage(current.image);
  return (
    <div className="introduce-page" data-step={step}>
      <SlideLRTransition contentKey={current.key}>
        {picture ? (
          <h1 className="introduce-page__title">
            <img className="introduce-page__image" src={picture.src} alt={picture.title ?? ''} lang={picture.title ? 'id' : undefined} />
          </h1>
        ) : (
          <div />
        )}
      </SlideLRTransition>
      <button
        type="button"
        className="introduce-page__next"
        style={{ ...styles.common_gradient_decoration, width: 180 * scale, height: 48 * scale, bottom: 40 * scale }}
        onClick={onTapNext}
      >
        <span style={{ ...styles.text_style_16_medium, color: '#FFFFFF' }}>{s.next}</span>
      </button>
    </div>
  );
}
