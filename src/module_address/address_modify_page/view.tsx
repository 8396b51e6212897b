/*
 * Draws the address page: an app bar over a loading view, an error view or the form, chosen by the
 * page status. The form's fields show and edit the controllers in the state, and its taps dispatch
 * actions whose effects open pickers or save. Edit mode adds the delete icon and turns the save
 * button into an update. Nothing here changes the state itself, apart from the field texts written
 * through the controllers.
 */
import type { CSSProperties } from 'react';
import deleteIcon from '@/assets/module_address/ic_delete.png';
import { useS } from '@/component_intl/generated/l10n';
import type { ViewProps } from '@/lib_base/redux/component';
import { AutoSize } from '@/module_common/utils/auto_size';
import { CommonAppBar } from '@/module_common/widgets/common_app_bar';
import { CommonButton } from '@/module_common/widgets/common_button';
import { usePageReload } from '@/component_router/page_error_boundary';
import { CommonErrorWidget } from '@/module_common/widgets/common_error_widget';
import { CommonLoadingView } from '@/module_common/widgets/common_loading_view';
import { AddressModifyActionCreator, BACK_ACTION } from './action';
import { AddressFormField } from './address_form_field';
import { AddressModifyMode } from './address_modify_mode';
import { PAGE_STATUS_FAILED, PAGE_STATUS_LOADING, type AddressModifyState } from './state';
import './address_modify_page.css';

/**
 * The six fields and the save button. Name, phone and detail address have no `onTap`. The three
 * region fields dispatch their picker instead, each passing its present text along as the value to
 * mark.
 */
function AddressForm({ state, dispatch }: Omit<ViewProps<AddressModifyState>, 'viewService'>) {
  const s = useS();
  // Its id is the React key of the form element. A cloned state brings a new form key, so React
  // mounts the form afresh and the fields register with the new key. The texts are not lost, since
  // they sit in the controllers.
  const key = state.formKey;
  // Decides what the one save button dispatches: an update of the loaded address in edit mode, a
  // new address otherwise.
  const edit = state.mode === AddressModifyMode.edit;
  return (
    <div className="address-modify-page__scroll">
      <form className="address-modify-page__form" key={key.id} noValidate onSubmit={(e) => e.preventDefault()}>
        <AddressFormField
          formKey={key}
          name="name"
          label={s.receiver_name}
          hint={s.receiver_name_hint}
          errorText={s.receiver_name_error_hint}
          controller={state.nameController}
        />
        <AddressFormField
          formKey={key}
          name="phone"
          label={s.phone_number}
          hint={s.phone_number_hint}
          errorText={s.phone_number_error_hint}
          controller={state.mobileController}
        />
        <AddressFormField
          formKey={key}
          name="province"
          label={s.province}
          hint={s.province_hint}
          errorText={s.province_error_hint}
          controller={state.provinceController}
          onTap={() => void dispatch(AddressModifyActionCreator.onSelectAddress('province', state.provinceController.text))}
        />
        <AddressFormField
          formKey={key}
          name="city"
          label={s.city}
          hint={s.city_hint}
          errorText={s.city_error_hint}
          controller={state.cityController}
          onTap={() => void dispatch(AddressModifyActionCreator.onSelectAddress('city', state.cityController.text))}
        />
        <AddressFormField
          formKey={key}
          name="postcode"
          label={s.postcode}
          hint={s.postcode_hint}
          errorText={s.postcode_error_hint}
          controller={state.postcodeController}
          onTap={() => void dispatch(AddressModifyActionCreator.onSelectAddress('postcode', state.postcodeController.text))}
        />
        <AddressFormField
          formKey={key}
          name="detail"
          label={s.detail_address}
          hint={s.detail_address_hint}
          errorText={s.detail_address_error_hint}
          controller={state.detailController}
        />
      </form>
      <div className="address-modify-page__save">
        <CommonButton
          text={s.save}
          fullWidth
          onTap={() => void dispatch(edit ? AddressModifyActionCreator.onUpdateAddress() : AddressModifyActionCreator.onSaveAddress())}
        />
      </div>
    </div>
  );
}

/** "My Address" form: add an address, or edit or delete one; the loading and error views while the region tree is not there. */
export function AddressModifyView({ state, dispatch }: ViewProps<AddressModifyState>) {
  const s = useS();
  // Given to the error view as its retry: the page is reloaded as a whole, there is no action for
  // loading the region tree again.
  const reload = usePageReload();
  // Both the delete icon and its tap handler hang on this. Outside edit mode the delete effect
  // throws, so the two must stay tied to the same condition.
  const edit = state.mode === AddressModifyMode.edit;
  let body;
  // The form is held back until the region tree is there, because its pickers take their lists
  // from the address book.
  if (state.pageStatus === PAGE_STATUS_LOADING) {
    body = (
      <div className="address-modify-page__centre">
        <CommonLoadingView />
      </div>
    );
  } else if (state.pageStatus === PAGE_STATUS_FAILED) {
    body = (
      <div className="address-modify-page__centre">
        <CommonErrorWidget onRetry={reload} />
      </div>
    );
  } else {
    // Reached for the ready status, the one left after loading and failed.
    body = <AddressForm state={state} dispatch={dispatch} />;
  }
  // The bar stays in place for every status, so the user can go back while the tree loads or after
  // it failed. The `--s` property hands the scale rate to the stylesheet.
  return (
    <div className="address-modify-page" style={{ '--s': AutoSize.scaleRate } as CSSProperties}>
      <CommonAppBar
        title={s.my_address}
        onLeadingTap={() => void dispatch(BACK_ACTION)}
        action={
          edit ? (
            <img className="address-modify-page__delete" src={deleteIcon} data-asset="assets/ic_delete.png" alt={s.delete} />
          ) : undefined
        }
        onActionTap={edit ? () => void dispatch(AddressModifyActionCreator.onDeleteAddress()) : undefined}
      />
      {body}
    </div>
  );
}
