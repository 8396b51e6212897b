/*
 * Shows the feedback form and holds its whole state: the chosen type, the two texts, the uploaded
 * pictures and the errors on display. Input handlers write that state, and submitting checks it
 * with the rules of `feedback_form` before handing it to `FeedbackHandler`. Pictures take their
 * own path: a sheet asks for the source, `getImage` picks and uploads, and the result joins the
 * list when it arrives. Errors are computed at submit and not while typing; choosing a type or
 * focusing a text field hides the error concerned until the next submit.
 */
import { usePageMounted } from '@/lib_base/page_life';
import { useState, type ReactNode } from 'react';
import { useLocalFileUrl } from '@/module_common/widgets/use_local_file_url';
import { useS } from '@/component_intl/generated/l10n';
import addIcon from '@/assets/module_feedback/ic_feedback_photo_add.svg';
import deleteIcon from '@/assets/module_feedback/ic_feedback_photo_delete.svg';
import { AutoSize } from '@/module_common/utils/auto_size';
import { useBuildContext } from '@/module_common/widgets/build_context';
import { CommonAppBar } from '@/module_common/widgets/common_app_bar';
import { CommonButton, CommonButtonSize } from '@/module_common/widgets/common_button';
import { showComelySheet, type SheetHandle } from '@/module_common/widgets/comely_sheet';
import { FeedbackHandler, unfocus } from '../state/feedback_handler';
import {
  canAddPicture,
  FEEDBACK_TYPE_VALUES,
  isValid,
  MAX_TEXT_LENGTH,
  removePicture,
  validateFeedback,
  type FeedbackPicture,
  type FormErrors,
} from '../state/feedback_form';
import { getImage, type PictureSource } from '../state/feedback_pictures';
import { MultiSelectionWidget } from './multi_selection_widget';
import { MyTextField } from './my_text_field';
import './feed_back_page.css';

/**
 * The starting state: an untouched form shows no errors although it would not pass validation.
 */
const NO_ERRORS: FormErrors = { typeError: false, contentError: false, contactError: false };

/**
 * Frames one section of the form. A null `error` renders no alert element at all, while an empty
 * string would still render one, so callers pass null when there is nothing to report.
 */
function Card({
  title,
  required,
  error,
  children,
  testId,
}: {
  title: string;
  required: boolean;
  error: string | null;
  children: ReactNode;
  testId: string;
}) {
  return (
    <section className="feedback-card" data-testid={testId}>
      <div className="feedback-card__title">
        {required && <span className="feedback-card__required">* </span>}
        {title}
      </div>
      {children}
      {error !== null && (
        <div className="feedback-card__error" role="alert">
          {error}
        </div>
      )}
    </section>
  );
}

/** One picture tile: the local file, with its delete badge. */
function PictureTile({ path, size, onDelete }: { path: string; size: number; onDelete: () => void }) {
  // While there is no URL for the file the tile keeps its size and its delete button and simply
  // shows no image, so the row does not shift and the picture can still be removed.
  const src = useLocalFileUrl(path);
  return (
    <div className="feedback-pictures__tile" style={{ width: size, height: size }} data-testid="feedback-picture">
      {src && <div className="feedback-pictures__image" role="img" style={{ backgroundImage: `url("${src}")` }} />}
      <button type="button" className="feedback-pictures__delete" aria-label="delete" onClick={onDelete}>
        <img src={deleteIcon} data-asset="assets/ic_feedback_photo_delete.png" alt="" width={18} height={18} />
      </button>
    </div>
  );
}

/** The feedback form: type, description, up to five pictures and a contact. */
export function FeedBackPage() {
  const s = useS();
  const context = useBuildContext();
  // Passed on as a function and asked after the reply, so it tells whether the page is still there
  // at that moment, not at the time of the tap.
  const mounted = usePageMounted();
  // Null until a first choice. The selector offers no way to unselect, so it never returns to null
  // afterwards.
  const [feedbackType, setFeedbackType] = useState<string | null>(null);
  const [content, setContent] = useState('');
  const [contact, setContact] = useState('');
  // The list order is both the tile order and the order of the addresses in the sent `pics`.
  const [pictures, setPictures] = useState<FeedbackPicture[]>([]);
  const [errors, setErrors] = useState<FormErrors>(NO_ERRORS);
  const imageSize = 75 * AutoSize.scaleRate;

  // Must stay in the order of `FEEDBACK_TYPE_VALUES`, because the selector pairs them by index:
  // `labels[2]`, the bug text, stands beside the value `bug`. Reordering one list alone would send
  // a different type from the one the user read.
  const labels = [s.registration_problem, s.shopping_and_cash_withdrawal, s.bug_feedback, s.other_questions_and_comments];

  const addPicture = (source: PictureSource) => {
    void getImage(context, source).then((picture) => {
      // The limit is checked again on the list as it is when the upload ends, because the list may
      // have changed since the tap. With 4 pictures and two results arriving, the first makes 5
      // and the second is dropped. A null result leaves the list alone.
      if (picture) setPictures((list) => (canAddPicture(list) ? [...list, picture] : list));
    });
  };

  const openAddSheet = () => {
    unfocus();
    // A choice closes the sheet; its picture flow starts once the sheet is gone.
    let source: PictureSource | null = null;
    // Builds the callback of one sheet row. It notes the source before closing, since the code
    // waiting for the sheet reads `source` next.
    const choose = (chosen: PictureSource) => (sheet: SheetHandle) => {
      source = chosen;
      sheet.close();
    };
    void showComelySheet(context, [s.camera, s.upload], [choose('camera'), choose('gallery')]).then(() => {
      // Closing the sheet without a choice leaves `source` null, and no picker opens.
      if (source !== null) addPicture(source);
    });
  };

  // Validates the state of the current render, shows the outcome and sends only a valid form. The
  // pictures go out as their uploaded addresses, not as local paths.
  const doSubmit = () => {
    unfocus();
    const next = validateFeedback(feedbackType, content, contact);
    // Set for a valid form too, which clears errors left over from an earlier attempt.
    setErrors(next);
    // A null type already fails `isValid`; the second test is there so that TypeScript accepts
    // `feedbackType` as a string below.
    if (!isValid(next) || feedbackType === null) return;
    void FeedbackHandler.submit(
      context,
      feedbackType,
      content,
      pictures.map((p) => p.url),
      contact,
      mounted,
    );
  };

  return (
    <div className="feedback-page">
      <CommonAppBar title={s.feedback} />
      <div className="feedback-page__body">
        <Card testId="feedback-type" title={s.feedback_type} required error={errors.typeError ? s.feedback_type_cannot_be_empty : null}>
          <MultiSelectionWidget
            values={FEEDBACK_TYPE_VALUES}
            labels={labels}
            onChanged={(value) => {
              setFeedbackType(value);
              // Changes this one flag on the latest errors, so messages under the description and
              // the contact stay until their own fields gain the focus.
              setErrors((e) => ({ ...e, typeError: false }));
            }}
          />
        </Card>
        <Card
          testId="feedback-description"
          title={s.problem_Description}
          required
          error={errors.contentError ? s.problem_description_must_not_be_less_than_20_characters : null}
        >
          <div className="feedback-page__description">
            <MyTextField
              testId="feedback-content"
              minLines={6}
              maxLines={6}
              value={content}
              onChange={setContent}
              hintText={s.please_briefly_describe_your_problem}
              onFocus={() => setErrors((e) => ({ ...e, contentError: false }))}
            />
            <span className="feedback-page__counter" data-testid="feedback-counter">
              {content.length}/{MAX_TEXT_LENGTH}
            </span>
          </div>
        </Card>
        <Card testId="feedback-image" title={s.image} required={false} error={null}>
          <div className="feedback-pictures">
            {pictures.map((p, i) => (
              <PictureTile
                key={`${p.path}#${i}`}
                path={p.path}
                size={imageSize}
                onDelete={() => setPictures((list) => removePicture(list, i))}
              />
            ))}
            {canAddPicture(pictures) && (
              <button
                type="button"
                className="feedback-pictures__add"
                style={{ width: imageSize, height: imageSize }}
                data-testid="feedback-add-picture"
                aria-label={s.upload}
                onClick={openAddSheet}
              >
                <img src={addIcon} data-asset="assets/ic_feedback_photo_add.png" alt="" width={32} height={32} />
              </button>
            )}
          </div>
        </Card>
        <Card
          testId="feedback-contact"
          title={s.contact_details}
          required
          error={errors.contactError ? s.contact_information_cannot_be_empty : null}
        >
          <MyTextField
            testId="feedback-contact-field"
            minLines={1}
            maxLines={2}
            value={contact}
            onChange={setContact}
            hintText={s.please_enter_your_phone_number_email}
            onFocus={() => setErrors((e) => ({ ...e, contactError: false }))}
          />
        </Card>
        <div className="feedback-page__submit">
          <CommonButton text={s.submit} size={CommonButtonSize.Large} fullWidth onTap={doSubmit} />
        </div>
      </div>
    </div>
  );
}
