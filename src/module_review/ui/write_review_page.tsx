/*
 * Shows the form for reviewing one store and takes it from opening to a sent review. The props are
 * copied on the first render, and the store id found in them decides between the form and an error
 * view. Typing and star taps fill component state and keep the submit flag in step, while a photo
 * is compressed and uploaded right after it is picked, so sending carries only addresses. Sending
 * runs under a single-flight guard and ends on the done page or in a toast with the input kept.
 * For an order, initStore can load the store's name into the order record and ask for a redraw.
 */
import { useSingleFlight } from '@/lib_base/single_flight';
import { usePageMounted } from '@/lib_base/page_life';
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { useLocalFileUrl } from '@/module_common/widgets/use_local_file_url';
import addPhotoIcon from '@/assets/module_offline_rebate/review/ic_write_review_photo.svg';
import removePhotoIcon from '@/assets/module_offline_rebate/review/ic_write_review_remove_photo.svg';
import coinIcon from '@/assets/module_offline_rebate/review/ic_coin_point.svg';
import storeIcon from '@/assets/module_offline_rebate/review/ic_review_store.svg';
import packageIcon from '@/assets/module_offline_rebate/review/ic_review_package_black.svg';
import starIcon from '@/assets/module_offline_rebate/review/ic_write_review_star.svg';
import noStarIcon from '@/assets/module_offline_rebate/review/ic_write_review_no_star.svg';
import checkedIcon from '@/assets/module_offline_rebate/review/ic_anonymous_review_selected.svg';
import uncheckedIcon from '@/assets/module_offline_rebate/review/ic_anonymous_review_unselected.svg';
import questionIcon from '@/assets/module_offline_rebate/review/ic_question.svg';
import { useS, S } from '@/component_intl/generated/l10n';
import { QorRoutes } from '@/component_router/qor_routes';
import { Log } from '@/lib_base/logger';
import { showToast } from '@/lib_base/toast';
import { Sensors } from '@/module_attribution/state/sensors';
import { Commons } from '@/lib_net/commons';
import { ImageUtil } from '@/module_common/utils/image_util';
import { useBuildContext } from '@/module_common/widgets/build_context';
import { showComelySheet, type SheetHandle } from '@/module_common/widgets/comely_sheet';
import { CommonAppBar } from '@/module_common/widgets/common_app_bar';
import { CommonErrorWidget } from '@/module_common/widgets/common_error_widget';
import { dismissLoading, showCommonLoading } from '@/module_common/widgets/common_loading';
import { styles } from '@/module_common/style/styles';
import { Tavo } from '@/module_tavo/state/tavo';
import { UploadImageRequest } from '@/module_user/upload_image_request';
import { imagePicker, type ImageSource } from '@/platform/image_picker';
import { remoteConfig } from '@/platform/remote_config';
import { OfflineStoreRequest } from '@/data/store/offline_store_request';
import { showAnonymousDialog } from './anonymous_dialog';
import type { ReviewDone } from '@/data/review/review_records';
import {
  failureText,
  isFromOrder,
  MAX_REVIEW_LENGTH,
  MAX_REVIEW_PHOTOS,
  MIN_REVIEW_LENGTH,
  reviewOrderId,
  reviewStoreId,
  reviewStoreName,
  ReviewSubmission,
  scoreDesc,
  submitFailureText,
  type WriteReviewArgs,
} from '@/module_review/state/write_review_logic';
import './write_review_page.css';
import { TAP_AREA } from '@/module_common/widgets/tap_area';

const SID = 'write_review';

/**
 * Turns a caught value into log text. JavaScript can throw anything, so a value that is not an
 * Error goes through String instead of being read for a name and message.
 */
const describe = (e: unknown) => (e instanceof Error ? `${e.name}: ${e.message}` : String(e));

/** The uploaded picture's address from the upload reply; none without a text "url". */
function uploadedUrl(reply: unknown): string {
  // The null test is needed because typeof null is also 'object'.
  const url = reply !== null && typeof reply === 'object' ? (reply as Record<string, unknown>).url : undefined;
  // An empty address counts as missing. The throw lands in addPhoto's catch, which toasts and adds
  // nothing to either list, so no tile appears without an address to send.
  if (typeof url !== 'string' || url === '') throw new TypeError('the upload reply has no url');
  return url;
}

/**
 * Blurring the text field also closes the on-screen keyboard. The instanceof test covers the case
 * of no active element, as well as elements that are not HTML ones.
 */
const unfocus = () => {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
};

/**
 * The star at index i stands for i + 1. The key handler and the refs both work with the index, so
 * the order here must stay ascending.
 */
const STAR_VALUES = [1, 2, 3, 4, 5];
/**
 * A key that is not listed gives undefined, which the key handler takes as not its own.
 */
const STAR_STEPS: Readonly<Record<string, number>> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };

/**
 * Five stars taking whole values; reports the chosen one. The row is one control of one tab
 * stop: the arrow keys move to the next or previous star and choose it, and a tap anywhere in
 * the row chooses the star under it (each star takes its column of the row).
 */
function ScoreBar({ score, label, onChoose, testId }: { score: number; label: string; onChoose: (v: number) => void; testId: string }) {
  // Holds the star buttons under the same indexes as STAR_VALUES, so that the key handler can find
  // the focused star and move focus to another.
  const stars = useRef<(HTMLButtonElement | null)[]>([]);
  // A score of 0 matches no star, so the first one takes the tab stop; without that the row could
  // not be reached by Tab. With a score of 4 the fourth star has it.
  const tabStop = STAR_VALUES.includes(score) ? score : 1;
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const step = STAR_STEPS[e.key];
    // Key events start at the focused star and bubble up to the row, so the target tells which
    // star to step from. The step counts from the focus, not from the score.
    const from = stars.current.findIndex((b) => b === e.target);
    if (step === undefined || from < 0) return;
    // Keeps the arrow keys from scrolling the page as well. It comes after the early return so
    // that other keys keep their normal effect.
    e.preventDefault();
    // Adding the length keeps the result from going negative, since % keeps the sign in
    // JavaScript. ArrowLeft on the first star gives (0 - 1 + 5) % 5 = 4, the fifth star;
    // ArrowRight on the fifth gives (4 + 1 + 5) % 5 = 0, the first.
    const to = (from + step + STAR_VALUES.length) % STAR_VALUES.length;
    // Script can focus a button with tabIndex -1, so focus moves at once; the tab stop follows
    // when the new score is rendered.
    stars.current[to]?.focus();
    onChoose(STAR_VALUES[to]);
  };
  return (
    <div className="write-review__stars" role="radiogroup" aria-label={label} data-testid={testId} data-score={score} onKeyDown={onKeyDown}>
      {STAR_VALUES.map((v, i) => (
        <button
          key={v}
          ref={(el) => {
            stars.current[i] = el;
          }}
          type="button"
          role="radio"
          aria-checked={score === v}
          aria-label={`${label.trim()} ${v}`}
          tabIndex={v === tabStop ? 0 : -1}
          className={`write-review__star ${TAP_AREA}`}
          onClick={() => onChoose(v)}
        >
          <img
            src={v <= score ? starIcon : noStarIcon}
            data-asset={`assets/review/${v <= score ? 'ic_write_review_star' : 'ic_write_review_no_star'}.png`}
            alt=""
            width={22}
            height={22}
          />
        </button>
      ))}
    </div>
  );
}

/**
 * Draws the picture from the local file, not from the uploaded address. While the hook has no URL
 * yet, the tile stands without a picture but can already be removed.
 */
function PhotoTile({ path, onRemove }: { path: string; onRemove: () => void }) {
  const src = useLocalFileUrl(path);
  return (
    <div className="write-review__photo" data-testid="review-photo-tile">
      {src && <div className="write-review__photo-image" role="img" style={{ backgroundImage: `url("${src}")` }} />}
      <button type="button" className="write-review__photo-remove" aria-label="remove" data-testid="review-photo-remove" onClick={onRemove}>
        <img src={removePhotoIcon} data-asset="assets/review/ic_write_review_remove_photo.png" alt="" width={18} height={18} />
      </button>
    </div>
  );
}

export type WriteReviewPageProps = WriteReviewArgs;

/** Writing a review of a store: scores, text, photos and the anonymous choice. */
export function WriteReviewPage(props: WriteReviewPageProps) {
  const s = useS();
  const context = useBuildContext();
  // Only the first render's props count; later ones are ignored. The copy is shallow, so the order
  // inside is still the caller's record, and a name written there by initStore shows up through
  // args.
  const [args] = useState<WriteReviewArgs>(() => ({ ...props }));
  const fromOrder = isFromOrder(args);
  const storeId = reviewStoreId(args);
  // The count itself is not read. Raising it forces a redraw, because initStore changes the order
  // in place and React does not see that.
  const [, setStoreLoads] = useState(0);
  // In all four scores 0 means not rated. Only the overall score is required; a sub-score left at
  // 0 is passed to the submission as 0.
  const [overall, setOverall] = useState(0);
  const [service, setService] = useState(0);
  const [env, setEnv] = useState(0);
  const [price, setPrice] = useState(0);
  const [text, setText] = useState('');
  const [errorText, setErrorText] = useState(s.write_least_25_characters);
  // The local paths and the uploaded addresses run in parallel: the same index is the same photo.
  // Whatever changes one list must change the other in the same way.
  const [paths, setPaths] = useState<string[]>([]);
  const [urls, setUrls] = useState<string[]>([]);
  const [anonymous, setAnonymous] = useState(false);
  // True when the text is long enough and an overall score is given. It is stored, not computed,
  // so both onText and chooseScore have to keep it up to date.
  const [submitEnabled, setSubmitEnabled] = useState(false);
  /** Sends the review at most once, also across a lost reply. */
  const submission = useRef<ReviewSubmission | null>(null);
  // Created on the first render and kept from then on. A second Submit after a lost reply must
  // reach the same object, which then looks for the review before sending again; a fresh one would
  // not know of the first attempt.
  submission.current ??= new ReviewSubmission();
  const flight = useSingleFlight();
  const mounted = usePageMounted();
  const live = useRef(true);
  const bonusPoints = remoteConfig().getString('review_bonus_points');

  useEffect(() => {
    // Set again here and not only in the ref's initial value: React's strict mode runs effects,
    // their cleanup and the effects again in development, which would otherwise leave it false on
    // a page that is showing.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  useEffect(() => {
    Tavo.instance.view(SID, { mid: 'write_review', params: { store_id: storeId ?? '' } });
    // A page opened from a store needs no loading. If the page is gone when the load ends, the
    // redraw is skipped, though the order has still been given its name.
    if (!args.offlineStore && fromOrder) void initStore(args, () => live.current && setStoreLoads((n) => n + 1));
    // Once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // This return has to stay below the hooks, which React needs in the same order on each render.
  // The view event above is logged for the error view too, with an empty store id if there is
  // none.
  if (storeId === null || storeId === '') {
    return (
      <div className="write-review">
        <CommonAppBar title={s.review} />
        <div className="write-review__error" data-testid="write-review-error">
          <CommonErrorWidget />
        </div>
      </div>
    );
  }

  const clickLog = (mid: string, params?: Record<string, unknown>) => Tavo.instance.click({ sid: SID, mid, params });

  const onText = (value: string) => {
    // The textarea's maxLength limits typing but not values set by script, so the cut is made here
    // as well. The checks below use next, because text still holds the old value until the next
    // render.
    const next = value.slice(0, MAX_REVIEW_LENGTH);
    setText(next);
    if (next.length >= MIN_REVIEW_LENGTH) {
      setErrorText('');
      // With the text written first this stays false until chooseScore sees the overall score;
      // with the score first, the 25th character turns it on.
      setSubmitEnabled(overall >= 1);
    } else {
      setErrorText(s.write_least_25_characters);
      setSubmitEnabled(false);
    }
  };

  const chooseScore = (row: 'overall' | 'service' | 'env' | 'price', value: number) => {
    const score = Math.trunc(value);
    if (row === 'overall') {
      setOverall(score);
      // Only switches on: the stars give 1 to 5, so an overall score cannot go back to 0.
      // Switching off is left to onText, when the text gets too short.
      if (score > 0 && text.length >= MIN_REVIEW_LENGTH) setSubmitEnabled(true);
    } else if (row === 'service') setService(score);
    else if (row === 'env') setEnv(score);
    else setPrice(score);
    clickLog(`score_${row}`, { store_id: storeId, score: value });
  };

  // A tap while a send is still running starts no second one, so a double tap creates one review.
  const submit = () => flight.run(send);
  const send = async () => {
    showCommonLoading(context);
    // The length rule counts the untrimmed text, so 25 blanks pass it and go out as an empty
    // content. This and the other values come from the render whose tap started the send; later
    // edits are not in it.
    const content = text.trim();
    let done: ReviewDone | null = null;
    let failure: unknown = null;
    try {
      const review = { content, score: overall, service, env, price, media: urls, anonymous, orderId: reviewOrderId(args), storeId };
      done = await submission.current!.send(review);
    } catch (e) {
      Log.e(`review-submit-error ==== ${describe(e)}`);
      failure = e;
    }
    // Reached after success and failure alike, since the catch above keeps the error instead of
    // throwing it on.
    dismissLoading(context);
    if (done) {
      // The user may have left while the reply was on its way; then no page is opened. Replacing
      // the route keeps Back from returning to a form already sent.
      if (mounted()) void QorRoutes.to(context, 'review_done', { arguments: { review_done: done }, replace: true });
    } else {
      // The form's state is not touched on failure, so scores, text and photos are there for
      // another Submit.
      showToast(submitFailureText(S.current, failure));
    }
    // Both events below are logged whether or not the review went through: they record the
    // attempt, not its outcome.
    clickLog('submit', {
      store_id: storeId,
      score_overall: overall,
      score_price: price,
      score_env: env,
      score_service: service,
      imgs: urls.join(','),
      anonymous,
    });
    Sensors.instance.click('store_review', {
      store_id: [storeId],
      overall_score: overall,
      service_score: service,
      env_score: env,
      price_score: price,
      review_content: content,
      picture_count: urls.length,
      is_anonymous: anonymous,
      behavior_type: 'submit',
    });
  };

  const onSubmitTap = () => {
    unfocus();
    // The button is only styled as disabled, so taps arrive here in either state. A missing score
    // gets a toast, while a short text does nothing more, as its hint is already under the field.
    if (overall === 0) {
      showToast(s.no_score_tip);
      return;
    }
    if (text.length >= MIN_REVIEW_LENGTH && submitEnabled) void submit();
  };

  // Picks, compresses and uploads one photo, then adds it to both lists. The loading dialog goes
  // up only after the pick, so a cancelled or failed pick shows neither dialog nor toast.
  const addPhoto = async (source: ImageSource) => {
    let picked;
    try {
      picked = await imagePicker().pickImage(source);
    } catch (e) {
      Log.e(`review-pick-image-error ==== ${describe(e)}`);
      return;
    }
    if (!picked) return;
    showCommonLoading(context);
    try {
      const path = await ImageUtil.compressImage(picked.path);
      const url = uploadedUrl(await new UploadImageRequest().upload(path));
      // Two picks started together may end after the ninth photo: the lists keep nine.
      if (live.current) {
        // The updater form reads the newest list, not the one from when the upload began, so a
        // photo added meanwhile is not lost. As both lists have the same length, a photo over the
        // limit is turned away by both.
        setPaths((list) => (list.length < MAX_REVIEW_PHOTOS ? [...list, path] : list));
        setUrls((list) => (list.length < MAX_REVIEW_PHOTOS ? [...list, url] : list));
      }
    } catch (e) {
      Log.e(`review-upload-image-error (${source}) ==== ${describe(e)}`);
      // Covers compression, upload and a reply without an address.
      showToast(failureText(S.current, e));
    } finally {
      dismissLoading(context);
    }
  };

  const onAddTap = () => {
    unfocus();
    clickLog('upload_photo', { store_id: storeId });
    // Stays null when the sheet is closed without a choice, and then no picker opens.
    let source: ImageSource | null = null;
    const choose = (chosen: ImageSource) => (sheet: SheetHandle) => {
      source = chosen;
      sheet.close();
    };
    // Titles and callbacks are matched by position, so both arrays need the same order. The picker
    // starts only once the sheet's promise has resolved.
    void showComelySheet(context, [s.camera, s.image], [choose('camera'), choose('gallery')]).then(() => {
      if (source !== null) void addPhoto(source);
    });
  };

  const removePhoto = (path: string) => {
    // The index found in paths is used on both lists to keep them parallel: with paths a, b, c,
    // removing b gives 1 and drops the second address too.
    const i = paths.indexOf(path);
    if (i < 0) return;
    setPaths(paths.filter((_, k) => k !== i));
    setUrls(urls.filter((_, k) => k !== i));
  };

  const onBannerTap = () => {
    clickLog('guide');
    void QorRoutes.to(context, 'webview', { arguments: { url: Commons.viewRules } });
  };

  // The sub-score rows join once an overall score exists. The price label gets its colon here;
  // ScoreBar trims the trailing blank when it names the stars, as in "Price: 1".
  const rows: { row: 'overall' | 'service' | 'env' | 'price'; label: string; score: number }[] = [
    { row: 'overall', label: s.overall, score: overall },
    ...(overall > 0
      ? [
          { row: 'service' as const, label: s.service, score: service },
          { row: 'env' as const, label: s.environment, score: env },
          { row: 'price' as const, label: `${s.price}: `, score: price },
        ]
      : []),
  ];
  // Null means no package order and hides the line. An order without items or title gives an empty
  // string, which still shows the line with its icon.
  const packageTitle = args.onlineOrder ? (args.onlineOrder.items?.[0]?.title ?? '') : null;

  // Pressing anywhere outside the text field drops its focus.
  return (
    <div className="write-review" onPointerDown={(e) => e.target instanceof HTMLTextAreaElement || unfocus()}>
      <CommonAppBar
        title={s.review}
        action={
          <button
            type="button"
            className={`write-review__submit ${TAP_AREA}`}
            data-testid="write-review-submit"
            data-enabled={submitEnabled}
            style={submitEnabled ? styles.common_gradient_decoration : styles.common_gradient_decoration_disable}
            onClick={onSubmitTap}
          >
            {s.submit}
          </button>
        }
      />
      <div className="write-review__body">
        <button type="button" className="write-review__banner" data-testid="write-review-banner" onClick={onBannerTap}>
          <img src={coinIcon} data-asset="assets/review/ic_coin_point.png" alt="" width={28} height={28} />
          <span className="write-review__banner-text">{s.review_award_description(bonusPoints)}</span>
          <span className="write-review__rules">{s.view_rules}</span>
        </button>

        <section className="write-review__card write-review__store" data-testid="write-review-store">
          <div className="write-review__store-line">
            <img src={storeIcon} data-asset="assets/review/ic_review_store.png" alt="" width={16} height={16} />
            <span className="write-review__store-name" data-testid="write-review-store-name">
              {reviewStoreName(args)}
            </span>
          </div>
          {packageTitle !== null && (
            <div className="write-review__store-line write-review__package" data-testid="write-review-package">
              <img src={packageIcon} data-asset="assets/review/ic_review_package_black.png" alt="" width={16} height={16} />
              <span className="write-review__store-name">{packageTitle}</span>
            </div>
          )}
        </section>

        <section className="write-review__card">
          {rows.map(({ row, label, score }) => (
            <div className="write-review__score-row" key={row} data-testid={`score-row-${row}`}>
              <span className="write-review__score-label">{label}</span>
              <ScoreBar score={score} label={label} testId={`score-${row}`} onChoose={(v) => chooseScore(row, v)} />
              <span className="write-review__score-desc" data-testid={`score-desc-${row}`}>
                {scoreDesc(s, score)}
              </span>
            </div>
          ))}
          <div className="write-review__divider" />
          <textarea
            className="write-review__text"
            data-testid="write-review-text"
            rows={6}
            maxLength={MAX_REVIEW_LENGTH}
            placeholder={s.write_review_tip}
            value={text}
            onChange={(e) => onText(e.target.value)}
          />
          <div className="write-review__text-foot">
            <span className="write-review__text-error" role={errorText ? 'alert' : undefined} data-testid="write-review-error-text">
              {errorText}
            </span>
            <span className="write-review__counter" data-testid="write-review-counter">
              {text.length}/{MAX_REVIEW_LENGTH}
            </span>
          </div>
          <div className="write-review__photos">
            {paths.map((p, i) => (
              <PhotoTile key={`${p}#${i}`} path={p} onRemove={() => removePhoto(p)} />
            ))}
            {paths.length < MAX_REVIEW_PHOTOS && (
              <button type="button" className="write-review__add" data-testid="review-photo-add" aria-label={s.upload} onClick={onAddTap}>
                <img src={addPhotoIcon} data-asset="assets/review/ic_write_review_photo.png" alt="" />
              </button>
            )}
          </div>
          <div className="write-review__upload-tip">{s.review_upload_tip}</div>
          <div className="write-review__anonymous">
            <button
              type="button"
              className={`write-review__anonymous-toggle ${TAP_AREA}`}
              role="checkbox"
              aria-checked={anonymous}
              data-testid="write-review-anonymous"
              onClick={() => {
                setAnonymous(!anonymous);
                clickLog('anonymous', { store_id: storeId });
              }}
            >
              <img
                src={anonymous ? checkedIcon : uncheckedIcon}
                data-asset={`assets/review/ic_anonymous_review_${anonymous ? 'selected' : 'unselected'}.png`}
                alt=""
                width={16}
                height={16}
              />
              <span>{s.anonymous_review}</span>
            </button>
            <button
              type="button"
              className={`write-review__question ${TAP_AREA}`}
              aria-label="help"
              data-testid="write-review-anonymous-help"
              onClick={() => void showAnonymousDialog(context)}
            >
              <img src={questionIcon} data-asset="assets/review/ic_question.png" alt="" width={16} height={16} />
            </button>
          </div>
        </section>
      </div>
    </div>
  );
}

/** Fills in the order's store name from the store when the order lacks it; the caller's order record is written. */
export async function initStore(args: WriteReviewArgs, rebuild: () => void): Promise<void> {
  try {
    const offline = args.offlineOrder;
    const online = args.onlineOrder;
    // A cashback order that already has a name, or has no store id, causes no request of its own.
    if (offline && !offline.name) {
      if (offline.storeId) {
        const store = await new OfflineStoreRequest().getStoreById(offline.storeId);
        // A store without a name leaves the order's value as it was.
        offline.name = store.name ?? offline.name;
      }
    } else if (online?.redeemStoreId) {
      // Unlike the branch above, this one does not look at the name already present: an online
      // order with a redeeming store is looked up each time.
      const store = await new OfflineStoreRequest().getStoreById(online.redeemStoreId);
      online.storeName = store.name ?? online.storeName;
    }
    // Also runs when nothing had to be loaded, but not after a failed request.
    rebuild();
  } catch (e) {
    // The page starts this without awaiting it, so an error let through would become an unhandled
    // rejection. The name line stays as it was, and a review can still be sent, since the store id
    // comes from args.
    Log.e(`review-get-store-error ==== ${describe(e)}`);
  }
}
