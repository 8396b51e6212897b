/*
 * Edits the nickname as component state that stays within the limit, because both the starting
 * value and each change pass through limitGraphemes. Submit trims the text and refuses an empty
 * result with a toast; anything else goes to submitProfileField, which shows its own failures.
 */
import { useState } from 'react';
import { useS } from '@/component_intl/generated/l10n';
import { showToast } from '@/lib_base/toast';
import { useBuildContext } from '@/module_common/widgets/build_context';
import { PageNavigator } from '@/module_common/widgets/page_navigator';
import { usePageMounted } from '@/lib_base/page_life';
import { useSingleFlight } from '@/lib_base/single_flight';
import { ClearButton, EditFieldFrame, unit } from './edit_field_row';
import { graphemeCount, limitGraphemes, NICKNAME_MAX, submitProfileField } from './edit_rules';

/** Changes the nickname: at most 30 characters, sent without surrounding blanks. */
export function EditNicknamePage({ nickname }: { nickname: string | null }) {
  const s = useS();
  const context = useBuildContext();
  // The initializer runs on the first render only, so a later change of the `nickname` prop does
  // not overwrite what the user has typed. Null starts as an empty input.
  const [text, setText] = useState(() => limitGraphemes(nickname ?? '', NICKNAME_MAX));
  const w = unit();
  const flight = useSingleFlight();
  const mounted = usePageMounted();

  const _submit = () => {
    const trimmed = text.trim();
    if (trimmed === '') {
      showToast(s.nickname_empty);
      return;
    }
    void flight.run(async () => {
      // On false the page and its text stay for another try. mounted() comes after the request,
      // since the page may be gone by the time the answer arrives.
      if ((await submitProfileField(context, { nickname: trimmed })) && mounted()) PageNavigator.pop();
    });
  };

  return (
    <div className="edit-nickname-page" data-testid="edit-nickname-page" style={{ height: '100%' }}>
      <EditFieldFrame title={s.edit_nickname} onSubmit={_submit}>
        <input
          className="edit-field-page__input"
          type="text"
          value={text}
          placeholder={s.input_nickname}
          autoComplete="nickname"
          style={{ fontSize: 17 * w }}
          onChange={(e) => setText(limitGraphemes(e.target.value, NICKNAME_MAX))}
        />
        <ClearButton visible={text !== ''} onClear={() => setText('')} />
        <span className="edit-field-page__counter" data-testid="nickname-counter" style={{ width: 40 * w, fontSize: 13 * w }}>
          <span className="edit-field-page__count">{graphemeCount(text)}</span>
          <span className="edit-field-page__limit">{`/${NICKNAME_MAX}`}</span>
        </span>
      </EditFieldFrame>
    </div>
  );
}
