// The message accessors `S`: one per key the app shows, each carrying its English
// text, which answers when the current catalogue lacks the key. Views take their
// accessors with `useS()` (re-rendered on a locale switch) or `S.of()`; other code
// with `S.current`.
import { useSyncExternalStore } from 'react';
import { IntlLookup, resetIntlLookupForTests } from '@/component_intl/intl_lookup';
import { Locale } from '@/component_intl/locale';
import { canonicalizedLocale } from '@/component_intl/locale_names';
import { initializeMessages } from './intl/messages_all';
import { registerTestReset } from '@/platform/test_resets';

export { initializeMessages };

function message(english: string, key: string, args: readonly unknown[] = []): string {
  return IntlLookup.instance.message(english, key, args);
}

const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export class S {
  private static _current: S = new S();

  /** The accessors made by the last completed load. */
  static get current(): S {
    return S._current;
  }

  /** The accessors for a view. `S` holds no state, so every instance answers alike. */
  static of(_context?: unknown): S {
    return S._current;
  }

  /**
   * Registers the catalogue of `locale` and makes its name the default locale of
   * every lookup, also when no catalogue matches (the texts then stay English).
   */
  static async load(locale: Locale | string): Promise<S> {
    const value = typeof locale === 'string' ? Locale.parse(locale) : locale;
    const name = value.countryCode === '' ? value.languageCode : value.toString();
    const localeName = canonicalizedLocale(name);
    await initializeMessages(localeName);
    IntlLookup.instance.defaultLocale = localeName;
    // Screen readers pick their voice from the page's language.
    if (typeof document !== 'undefined') document.documentElement.lang = IntlLookup.instance.shownLanguage();
    const instance = new S();
    S._current = instance;
    for (const listener of [...listeners]) listener();
    return instance;
  }

  /** Called after every completed load; returns the cancel. */
  static onLoad(listener: () => void): () => void {
    return subscribe(listener);
  }

  get Mobile(): string {
    return message("Mobile", "Mobile");
  }

  get QOR_card_number(): string {
    return message("Zelvo Number", "QOR_card_number");
  }

  get account_abnormal_desc(): string {
    return message("Your account is abnormal, please contact Zelvo customer service", "account_abnormal_desc");
  }

  get account_exception(): string {
    return message("Account exception", "account_exception");
  }

  get account_name(): string {
    return message("Account Name", "account_name");
  }

  get account_num(): string {
    return message("IBAN", "account_num");
  }

  get activity_how_to_use(): string {
    return message("How to use", "activity_how_to_use");
  }

  get activity_is_over(): string {
    return message("The activity has ended", "activity_is_over");
  }

  get activity_support_shop(): string {
    return message("Support Store", "activity_support_shop");
  }

  get activity_use_tip(): string {
    return message("Only valid for supported stores", "activity_use_tip");
  }

  get add(): string {
    return message("add", "add");
  }

  get add_address(): string {
    return message("Add address", "add_address");
  }

  get address_empty_tip(): string {
    return message("You haven't added an address", "address_empty_tip");
  }

  get address_selector_hint(): string {
    return message("Enter post code to search address", "address_selector_hint");
  }

  get all(): string {
    return message("All", "all");
  }

  get allow_access_photo(): string {
    return message("Please allow Zelvo to access your photos", "allow_access_photo");
  }

  get amount(): string {
    return message("Amount", "amount");
  }

  get amount_desc(): string {
    return message("The cash back amount displayed on the Zelvo is for reference only . Depending on the price of the goods you pay , the actual situation of the activity will fluctuate , and the actual cash back amount received shall prevail", "amount_desc");
  }

  get anonymous_review(): string {
    return message("Anonymous review", "anonymous_review");
  }

  get anonymous_review_desc(): string {
    return message("If you choose to be anonymous, the system will automatically generate a nickname and show it to others", "anonymous_review_desc");
  }

  get app_version(): string {
    return message("APP Version", "app_version");
  }

  get applicable_orders(): string {
    return message("Applicable orders", "applicable_orders");
  }

  get automatically_take_effect_after(): string {
    return message("Automatically take effect after ", "automatically_take_effect_after");
  }

  get available_coupon_num(): string {
    return message("Available coupon", "available_coupon_num");
  }

  get avatar(): string {
    return message("Avatar", "avatar");
  }

  get bad(): string {
    return message("Bad", "bad");
  }

  get bank(): string {
    return message("Bank", "bank");
  }

  get bank_error(): string {
    return message("Please choose your bank", "bank_error");
  }

  get base_on_review(): string {
    return message("Base on 234 user reviews", "base_on_review");
  }

  get bug_feedback(): string {
    return message("Bug feedback", "bug_feedback");
  }

  get buy(): string {
    return message("Buy", "buy");
  }

  get buy_now(): string {
    return message("Buy Now", "buy_now");
  }

  get c_return(): string {
    return message("Return", "c_return");
  }

  get camera(): string {
    return message("Camera", "camera");
  }

  get canLoadingText(): string {
    return message("Release to load more", "canLoadingText");
  }

  get cancel(): string {
    return message("Cancel", "cancel");
  }

  get cancel_dialog(): string {
    return message("Are you sure to cancel the orders?", "cancel_dialog");
  }

  get canceled(): string {
    return message("Canceled", "canceled");
  }

  get cancelled(): string {
    return message("Cancelled", "cancelled");
  }

  get cashBack_ratio(): string {
    return message("CashBack Ratio", "cashBack_ratio");
  }

  get cash_back(): string {
    return message("CashBack", "cash_back");
  }

  get cashback_in_qorCard(): string {
    return message("CashBack in Zelvo", "cashback_in_qorCard");
  }

  get cashback_notice(): string {
    return message("CashBack Notice", "cashback_notice");
  }

  get cashback_notice_content(): string {
    return message("1. Go to store and tell the clerk to use Zelvo CashBack\n2. Present the QR code at the time of purchase\n3. Check the CashBack in the Zelvo app", "cashback_notice_content");
  }

  get cashback_notice_content2(): string {
    return message("1. Offline consumption CashBack is only valid for supported merchants, please refer to the shop list on the page for specific supported stores\n2. After consumption, you need to actively request the Zelvo rebate from the clerk, otherwise you will not receive the CashBack\n3. After the clerk confirms the CashBack, you can check your order amount and cashback in Zelvo. If there is any discrepancy, please raise to the clerk immediately\n4. We need to verify each purchase, the cashback will enter your Zelvo balance within 48H after your purchase\n5. Zelvo has the final right to interpret the cashback for offline consumption\n\n* If you have any other questions, please contact Zelvo customer service", "cashback_notice_content2");
  }

  get cellphone_number(): string {
    return message("Cellphone number", "cellphone_number");
  }

  get check(): string {
    return message("Check", "check");
  }

  get check_desc(): string {
    return message("Zelvo will track your order within 48 hours after placing the order . and you can check your cashback status in personal center", "check_desc");
  }

  get check_network(): string {
    return message("Network error, please check your network", "check_network");
  }

  get check_out_tip_1(): string {
    return message("If you continue to place an order, you agree to Zelvo's ", "check_out_tip_1");
  }

  get check_out_tip_2(): string {
    return message("user agreement", "check_out_tip_2");
  }

  get check_out_tip_3(): string {
    return message(".Once your order does not meet the requirements, Zelvo has the right to cancel the order", "check_out_tip_3");
  }

  get checking(): string {
    return message("checking", "checking");
  }

  get checkout(): string {
    return message("Checkout", "checkout");
  }

  get choose_address(): string {
    return message("Choose your address", "choose_address");
  }

  get choose_login(): string {
    return message("Please choose a way to log in", "choose_login");
  }

  get cities(): string {
    return message("Cities", "cities");
  }

  get city(): string {
    return message("City", "city");
  }

  get city_error_hint(): string {
    return message("Please select your city", "city_error_hint");
  }

  get city_hint(): string {
    return message("Select Your City", "city_hint");
  }

  get claim(): string {
    return message("Claim", "claim");
  }

  get claim_successfully(): string {
    return message("Claim Successfully", "claim_successfully");
  }

  get claim_time(): string {
    return message("Claim time", "claim_time");
  }

  get clipboard_description(): string {
    return message("Are you looking for the following products？", "clipboard_description");
  }

  get clipboard_step_title(): string {
    return message("How to find Shopee/Lazada by smart search> ", "clipboard_step_title");
  }

  get clipboard_title(): string {
    return message("Smart searching", "clipboard_title");
  }

  get code(): string {
    return message("Code", "code");
  }

  get collect(): string {
    return message("Collect", "collect");
  }

  get collect_successfully(): string {
    return message("Collect successful", "collect_successfully");
  }

  get collection(): string {
    return message("Collection", "collection");
  }

  get collection_empty_tip(): string {
    return message("You haven't added any product to your wishlist yet.", "collection_empty_tip");
  }

  get collection_success(): string {
    return message("Collection success", "collection_success");
  }

  get coming_soon(): string {
    return message("Coming Soon", "coming_soon");
  }

  get commission(): string {
    return message("Commission", "commission");
  }

  get commodity(): string {
    return message("Commodity", "commodity");
  }

  get common_available(): string {
    return message("Available", "common_available");
  }

  get common_confirm(): string {
    return message("Confirm", "common_confirm");
  }

  get common_copy_success(): string {
    return message("Copied", "common_copy_success");
  }

  get common_fail(): string {
    return message("Failed, please try later", "common_fail");
  }

  get common_pending(): string {
    return message("Pending", "common_pending");
  }

  get complete_transaction_rewards(): string {
    return message("Complete any transaction to get rewards", "complete_transaction_rewards");
  }

  get confirm_button(): string {
    return message("Confirm", "confirm_button");
  }

  get congratulations(): string {
    return message("Congratulations", "congratulations");
  }

  get congratulations_claimed_successfully(): string {
    return message("Congratulations! \nClaimed successfully", "congratulations_claimed_successfully");
  }

  consumption_amount(money: string): string {
    return message("Consumption amount: " + money, "consumption_amount", [money]);
  }

  get contact_details(): string {
    return message("Contact details", "contact_details");
  }

  get contact_information_cannot_be_empty(): string {
    return message("Contact information cannot be empty", "contact_information_cannot_be_empty");
  }

  get contact_seller(): string {
    return message("Contact", "contact_seller");
  }

  get contact_with_customer_service(): string {
    return message("* If you have more questions , please contact Zelvo official customer service", "contact_with_customer_service");
  }

  get copy(): string {
    return message("copy", "copy");
  }

  get copy_word(): string {
    return message("Copy Word", "copy_word");
  }

  get copy_words(): string {
    return message("Copy words", "copy_words");
  }

  get coupon_available(): string {
    return message("Available", "coupon_available");
  }

  get coupon_claimed_before(): string {
    return message("You have already claimed the coupon before", "coupon_claimed_before");
  }

  get coupon_details(): string {
    return message("Coupon details", "coupon_details");
  }

  get coupon_enter(): string {
    return message("Coupon", "coupon_enter");
  }

  get coupon_no_available(): string {
    return message("No coupon available", "coupon_no_available");
  }

  get coupon_no_left(): string {
    return message("Sorry ,There is none left", "coupon_no_left");
  }

  get coupon_page(): string {
    return message("Coupon Page", "coupon_page");
  }

  get coupon_page_list(): string {
    return message("Coupon Package List", "coupon_page_list");
  }

  get coupon_unavailable(): string {
    return message("Unavailable", "coupon_unavailable");
  }

  get deadline(): string {
    return message("Deadline", "deadline");
  }

  get delete(): string {
    return message("Delete", "delete");
  }

  get delete_address_dialog_title(): string {
    return message("Are you sure to delete this address?", "delete_address_dialog_title");
  }

  get delete_review(): string {
    return message("Delete review", "delete_review");
  }

  get delivery(): string {
    return message("Delivery", "delivery");
  }

  get delivery_address(): string {
    return message("Delivery Address", "delivery_address");
  }

  get delivery_failed(): string {
    return message("Delivery Failed", "delivery_failed");
  }

  get delivery_fee(): string {
    return message("Delivery Fee", "delivery_fee");
  }

  get delivery_only(): string {
    return message("Delivery only", "delivery_only");
  }

  get description(): string {
    return message("Description", "description");
  }

  get detail_address(): string {
    return message("Detail address", "detail_address");
  }

  get detail_address_error_hint(): string {
    return message("Please input your detail address", "detail_address_error_hint");
  }

  get detail_address_hint(): string {
    return message("Input Your Street / Building Name", "detail_address_hint");
  }

  get detail_buy_now(): string {
    return message("Buy Now", "detail_buy_now");
  }

  get detail_redeem_confirm1(): string {
    return message("Confirm to use", "detail_redeem_confirm1");
  }

  get detail_redeem_confirm2(): string {
    return message("to redeem this product? We will deduct the corresponding points and deliver the product to you.", "detail_redeem_confirm2");
  }

  get detail_toast_add_to_wishlist(): string {
    return message("Added to your wishlist", "detail_toast_add_to_wishlist");
  }

  get detail_toast_remove_from_wishlist(): string {
    return message("Removed from your wishlist", "detail_toast_remove_from_wishlist");
  }

  get dine_in_only(): string {
    return message("Dine-in only", "dine_in_only");
  }

  get direct_cash_deduction_when_paying(): string {
    return message("Direct cash deduction when paying", "direct_cash_deduction_when_paying");
  }

  get discount(): string {
    return message("Discount", "discount");
  }

  get discover_cashback_store(): string {
    return message("Discover cashback store", "discover_cashback_store");
  }

  get dish_menu_add(): string {
    return message("Add", "dish_menu_add");
  }

  get dish_menu_add_to_list(): string {
    return message("Add to List", "dish_menu_add_to_list");
  }

  get dish_menu_default(): string {
    return message("Default", "dish_menu_default");
  }

  get dish_menu_extra_needing(): string {
    return message("Extra needing", "dish_menu_extra_needing");
  }

  get dish_menu_my_table(): string {
    return message("My Table", "dish_menu_my_table");
  }

  get dish_menu_total_price(): string {
    return message("Total Price", "dish_menu_total_price");
  }

  get dish_menu_view_my_list(): string {
    return message("View my list", "dish_menu_view_my_list");
  }

  get dish_order_list(): string {
    return message("Show my list", "dish_order_list");
  }

  get distance_dialog_tips(): string {
    return message("When you arrive at the store to check out, show the QR code to the clerk to get points", "distance_dialog_tips");
  }

  get distance_dialog_title(): string {
    return message("You are far away from the store", "distance_dialog_title");
  }

  get distribution_balance_detail(): string {
    return message("Balance Detail ", "distribution_balance_detail");
  }

  get distribution_contribute(): string {
    return message("Contribute", "distribution_contribute");
  }

  get distribution_direct_fans(): string {
    return message("Direct fans", "distribution_direct_fans");
  }

  get distribution_new_fans_today(): string {
    return message("New fans today", "distribution_new_fans_today");
  }

  get distribution_secondary_fans(): string {
    return message("Secondary fans", "distribution_secondary_fans");
  }

  get distribution_total_fans(): string {
    return message("Total fans", "distribution_total_fans");
  }

  get do_not_open(): string {
    return message("Do not open other pages halfway before the purchase is completed", "do_not_open");
  }

  get do_not_return(): string {
    return message("Do not return/refund, etc., if the order is cancelled, the cashback will also be cancelled", "do_not_return");
  }

  get done(): string {
    return message("Done", "done");
  }

  get download(): string {
    return message("Download", "download");
  }

  get earn(): string {
    return message("Earn", "earn");
  }

  get earn_points(): string {
    return message("Earn points", "earn_points");
  }

  get earning_commission(): string {
    return message("Earning Commission", "earning_commission");
  }

  get edit_nickname(): string {
    return message("Edit nickname", "edit_nickname");
  }

  get edit_phone_number(): string {
    return message("Edit Phone number", "edit_phone_number");
  }

  get effective_after(): string {
    return message("Effective after ", "effective_after");
  }

  get effective_time(): string {
    return message("Effective time", "effective_time");
  }

  get either_dine_in_or_delivery(): string {
    return message("Either Dine-in or delivery", "either_dine_in_or_delivery");
  }

  get email(): string {
    return message("E-mail", "email");
  }

  get email_agreement(): string {
    return message("I would like to receive personalized emails about order and promotions", "email_agreement");
  }

  get email_error_text(): string {
    return message("Please enter a correct E-mail address", "email_error_text");
  }

  get email_hint(): string {
    return message("Please enter an E-mail address", "email_hint");
  }

  empty_guide_latest_version(version: string): string {
    return message("Latest version: " + version, "empty_guide_latest_version", [version]);
  }

  get empty_guide_need_update_tip(): string {
    return message("Your version is too low to open the link, please update your APP version first.", "empty_guide_need_update_tip");
  }

  get empty_guide_no_need_update_tip(): string {
    return message("You are using the latest version, please check the validity of this link. If you have any question, please ask customer service for help.", "empty_guide_no_need_update_tip");
  }

  get empty_guide_page_not_found(): string {
    return message("The page can not be found", "empty_guide_page_not_found");
  }

  get empty_guide_title(): string {
    return message("Unfound", "empty_guide_title");
  }

  get empty_guide_update_now(): string {
    return message("Update now", "empty_guide_update_now");
  }

  empty_guide_your_version(version: string): string {
    return message("Your version: " + version, "empty_guide_your_version", [version]);
  }

  get end_in(): string {
    return message("End in", "end_in");
  }

  get ent_at_label(): string {
    return message("End time", "ent_at_label");
  }

  get environment(): string {
    return message("Environment:", "environment");
  }

  get estimated_amount(): string {
    return message("Estimated amount", "estimated_amount");
  }

  get example(): string {
    return message("Example", "example");
  }

  get excellent(): string {
    return message("Excellent", "excellent");
  }

  get exclusive_offer(): string {
    return message("Exclusive offer", "exclusive_offer");
  }

  get exclusive_offer_subtitle(): string {
    return message("Will default to using the most advantageous point method for you", "exclusive_offer_subtitle");
  }

  get exit_confirm(): string {
    return message("Press again to exit Zelvo", "exit_confirm");
  }

  get expected_arrival_date(): string {
    return message("Expected arrival date: ", "expected_arrival_date");
  }

  get expected_cashback(): string {
    return message("Expected cashback", "expected_cashback");
  }

  expire_on_date(date: string): string {
    return message("Expire on " + date, "expire_on_date", [date]);
  }

  get expired(): string {
    return message("Expired", "expired");
  }

  get expired_date(): string {
    return message("expired date", "expired_date");
  }

  get expires(): string {
    return message("Expires", "expires");
  }

  get expires_today(): string {
    return message("Expires today", "expires_today");
  }

  get extra_cashback(): string {
    return message("Extra Cashback to Zelvo", "extra_cashback");
  }

  get failed(): string {
    return message("Failed", "failed");
  }

  get failedText(): string {
    return message("Network Error", "failedText");
  }

  get failed_to_locate(): string {
    return message("Failed, click to try again", "failed_to_locate");
  }

  get fair(): string {
    return message("Fair", "fair");
  }

  get fans(): string {
    return message("Fans", "fans");
  }

  get feedback(): string {
    return message("Feedback", "feedback");
  }

  get feedback_type(): string {
    return message("Feedback type", "feedback_type");
  }

  get feedback_type_cannot_be_empty(): string {
    return message("Feedback type cannot be empty", "feedback_type_cannot_be_empty");
  }

  get fill_info_tips(): string {
    return message("Fill in payment information", "fill_info_tips");
  }

  get fill_redeem_code_tip(): string {
    return message("*Fill in the reward code from your friend and get the reward ", "fill_redeem_code_tip");
  }

  get filter(): string {
    return message("Filter", "filter");
  }

  get filter_category(): string {
    return message("Category", "filter_category");
  }

  get filter_distance(): string {
    return message("Distance", "filter_distance");
  }

  get filter_distance_sort(): string {
    return message("Distance sort", "filter_distance_sort");
  }

  get filter_districts(): string {
    return message("Districts", "filter_districts");
  }

  get filter_evaluation_priority(): string {
    return message("Evaluation priority", "filter_evaluation_priority");
  }

  get filter_high_score(): string {
    return message("High score", "filter_high_score");
  }

  get filter_location(): string {
    return message("Location", "filter_location");
  }

  get filter_points_ratio_descending(): string {
    return message("Points ratio descending", "filter_points_ratio_descending");
  }

  get filter_preferential(): string {
    return message("Preferential", "filter_preferential");
  }

  get filter_recommend(): string {
    return message("Recommend", "filter_recommend");
  }

  get filter_sort(): string {
    return message("Sort", "filter_sort");
  }

  filter_within_km(km: number): string {
    return message("Within " + String(km) + " km", "filter_within_km", [km]);
  }

  get find_the_product(): string {
    return message("Find the product in the Zelvo APP, click to jump to the third-party application to complete the purchase", "find_the_product");
  }

  get finished(): string {
    return message("Finished", "finished");
  }

  get fission_redeem_desc(): string {
    return message("You can get this reward after completing the first order", "fission_redeem_desc");
  }

  get follow_and_get_voucher(): string {
    return message("Follow Shop & Get coupon", "follow_and_get_voucher");
  }

  get follow_prize(): string {
    return message("Follow Prize", "follow_prize");
  }

  get format_wrong(): string {
    return message("The format is wrong, please enter 10-14 digits starting with 08", "format_wrong");
  }

  get free(): string {
    return message("Free", "free");
  }

  get get(): string {
    return message("Get", "get");
  }

  get get_coupon(): string {
    return message("Get Coupon", "get_coupon");
  }

  get get_extra_points(): string {
    return message("Get extra points", "get_extra_points");
  }

  get get_location(): string {
    return message("Get Location", "get_location");
  }

  get get_points(): string {
    return message("Get Z-point", "get_points");
  }

  get get_rewards_after_first_order(): string {
    return message("Get rewards after first order", "get_rewards_after_first_order");
  }

  get gifts(): string {
    return message("Gifts", "gifts");
  }

  get give_up(): string {
    return message("Give up", "give_up");
  }

  get go_to_my_coupons(): string {
    return message("My coupon", "go_to_my_coupons");
  }

  get go_to_use(): string {
    return message("Go to use", "go_to_use");
  }

  get go_turn_on(): string {
    return message("Go to turn on", "go_turn_on");
  }

  get good(): string {
    return message("Good", "good");
  }

  get got_it(): string {
    return message("Got it", "got_it");
  }

  get gps_location(): string {
    return message("GPS Location", "gps_location");
  }

  get guide_check_my_points(): string {
    return message("Check my points", "guide_check_my_points");
  }

  get guide_points_tip(): string {
    return message("These points will be credited within 48 hours", "guide_points_tip");
  }

  get guide_redeem_tip(): string {
    return message("Click to see what products can be redeemed~", "guide_redeem_tip");
  }

  get guide_withdraw_tip(): string {
    return message("After the points are credited, you can withdraw directly", "guide_withdraw_tip");
  }

  get history_order(): string {
    return message("History Order", "history_order");
  }

  get home_bottom_label(): string {
    return message("Home", "home_bottom_label");
  }

  get home_qr_code(): string {
    return message("QR Code", "home_qr_code");
  }

  get home_search_default(): string {
    return message("Search what you need to get discount", "home_search_default");
  }

  get home_z_points(): string {
    return message("Z-Points", "home_z_points");
  }

  get hot(): string {
    return message("Hot", "hot");
  }

  get how_to_get_cash_back(): string {
    return message("How to get cash back", "how_to_get_cash_back");
  }

  get how_to_use_desc(): string {
    return message("Show it to the cashier to reduce the amount when paying the order", "how_to_use_desc");
  }

  get how_to_use_offline_cashback(): string {
    return message("How to get offline consumption CashBack？", "how_to_use_offline_cashback");
  }

  get idleText(): string {
    return message("Pull up load", "idleText");
  }

  get image(): string {
    return message("Image", "image");
  }

  get in_delivery(): string {
    return message("In Delivery", "in_delivery");
  }

  get info_title(): string {
    return message("Payment information", "info_title");
  }

  get init_tip(): string {
    return message("After entering your phone number, you can select the amount of recharge below", "init_tip");
  }

  get input_nickname(): string {
    return message("Please enter your nickname", "input_nickname");
  }

  get input_phone_number(): string {
    return message("Please input your new phone number", "input_phone_number");
  }

  get input_phone_number_tip(): string {
    return message("Please enter the correct mobile number", "input_phone_number_tip");
  }

  get insufficient_balance(): string {
    return message("Insufficient balance", "insufficient_balance");
  }

  get invalid(): string {
    return message("Invalid", "invalid");
  }

  get invitation_code_error_text(): string {
    return message("Wrong invitation code", "invitation_code_error_text");
  }

  get invitation_code_optional(): string {
    return message("Invitation code(Optional)", "invitation_code_optional");
  }

  get invite_error_bind_self(): string {
    return message("You cannot bind your own reward code", "invite_error_bind_self");
  }

  get invite_error_bound(): string {
    return message("You have already bound a reward code, you cannot bind it repeatedly", "invite_error_bound");
  }

  get invite_error_completed_transaction(): string {
    return message("You have completed your first order and cannot get new user rewards", "invite_error_completed_transaction");
  }

  get invite_error_invalid_code(): string {
    return message("The reward code is wrong, please check", "invite_error_invalid_code");
  }

  get invite_time(): string {
    return message("Invite time", "invite_time");
  }

  get last_mouth(): string {
    return message("Last Month", "last_mouth");
  }

  get last_step(): string {
    return message("Last step", "last_step");
  }

  get later(): string {
    return message("Later", "later");
  }

  limit_count(quantity: string | number): string {
    return message("Limit to " + String(quantity) + " sheets", "limit_count", [quantity]);
  }

  get loading(): string {
    return message("Loading...", "loading");
  }

  get login_help_agreement(): string {
    return message("User Agreement", "login_help_agreement");
  }

  get login_help_and(): string {
    return message(" and ", "login_help_and");
  }

  get login_help_policy(): string {
    return message("Privacy Policy", "login_help_policy");
  }

  get login_help_pre(): string {
    return message("By continuing you indicate that you have read and\n agree to Zelvo's ", "login_help_pre");
  }

  get login_success(): string {
    return message("Login Successful", "login_success");
  }

  get login_to_claim(): string {
    return message("Login to claim", "login_to_claim");
  }

  get mall(): string {
    return message("Shopping", "mall");
  }

  get mark_as_used(): string {
    return message("Mark as “Used”", "mark_as_used");
  }

  get mark_as_used_dialog(): string {
    return message("Do you want to mark the voucher as used? The voucher will be moved to the \"used\" list after marking. ", "mark_as_used_dialog");
  }

  get market_price(): string {
    return message("Market price", "market_price");
  }

  get maximum_discount_price(): string {
    return message("Max.Discount Amount", "maximum_discount_price");
  }

  get me_bottom_label(): string {
    return message("Me", "me_bottom_label");
  }

  get me_customer_service(): string {
    return message("Customer Service", "me_customer_service");
  }

  get me_facebook(): string {
    return message("Facebook", "me_facebook");
  }

  get me_fission(): string {
    return message("Invitation reward", "me_fission");
  }

  get me_order(): string {
    return message("Order", "me_order");
  }

  get me_wishlist(): string {
    return message("Wishlist", "me_wishlist");
  }

  get memberBenefits(): string {
    return message("Member benefits", "memberBenefits");
  }

  get menu(): string {
    return message("Menu", "menu");
  }

  get merchandise_subtotal(): string {
    return message("Merchandise Subtotal", "merchandise_subtotal");
  }

  get message_chats(): string {
    return message("Chats", "message_chats");
  }

  get message_order(): string {
    return message("Order", "message_order");
  }

  get message_promotes(): string {
    return message("Promotes", "message_promotes");
  }

  min_pay_limit_tips(money: string): string {
    return message("The minimum amount of using online payment should be " + money, "min_pay_limit_tips", [money]);
  }

  get min_spend(): string {
    return message("Min.Spend", "min_spend");
  }

  get min_spend_required(): string {
    return message("Min.Spend Required", "min_spend_required");
  }

  get mobile_number(): string {
    return message("Mobile number", "mobile_number");
  }

  get more(): string {
    return message("more", "more");
  }

  get more_about(): string {
    return message("More about the CashBack", "more_about");
  }

  get my_address(): string {
    return message("My Address", "my_address");
  }

  get my_coupon_available(): string {
    return message("Available", "my_coupon_available");
  }

  get my_coupon_common_problem(): string {
    return message("Common Problem", "my_coupon_common_problem");
  }

  get my_coupon_expired(): string {
    return message("Expired", "my_coupon_expired");
  }

  get my_coupon_no_coupons(): string {
    return message("No coupons yet", "my_coupon_no_coupons");
  }

  get my_coupon_serial_number(): string {
    return message("Serial Number", "my_coupon_serial_number");
  }

  get my_coupon_use_now(): string {
    return message("Use now", "my_coupon_use_now");
  }

  get my_coupon_used(): string {
    return message("Used", "my_coupon_used");
  }

  get my_fans(): string {
    return message("My Fans", "my_fans");
  }

  get my_order(): string {
    return message("My order", "my_order");
  }

  get my_points(): string {
    return message("My points", "my_points");
  }

  get my_reviews(): string {
    return message("My reviews", "my_reviews");
  }

  get name_error(): string {
    return message("Name cannot be empty", "name_error");
  }

  get name_hint(): string {
    return message("Please enter your name", "name_hint");
  }

  get navigation_to_store(): string {
    return message("Navigate to the store", "navigation_to_store");
  }

  get nearby(): string {
    return message("Restaurant", "nearby");
  }

  get new_user_limited(): string {
    return message("New user limited", "new_user_limited");
  }

  get newcomer_reward(): string {
    return message("Newcomer Reward", "newcomer_reward");
  }

  get newcomer_reward_dialog_tip_1(): string {
    return message("Get cashback at Zelvo partner stores and approved", "newcomer_reward_dialog_tip_1");
  }

  get newcomer_reward_dialog_tip_2(): string {
    return message("Successfully purchased the package in Zelvo", "newcomer_reward_dialog_tip_2");
  }

  get newcomer_reward_dialog_tip_3(): string {
    return message("Successfully purchased goods in Zelvo mall", "newcomer_reward_dialog_tip_3");
  }

  get next(): string {
    return message("Next", "next");
  }

  get next_mouth(): string {
    return message("25th Next month", "next_mouth");
  }

  get next_step(): string {
    return message("Next Step", "next_step");
  }

  get nickname(): string {
    return message("Nickname", "nickname");
  }

  get nickname_empty(): string {
    return message("Nickname can't be empty", "nickname_empty");
  }

  get no(): string {
    return message("No", "no");
  }

  get noDataText(): string {
    return message("The end", "noDataText");
  }

  get no_data_yet(): string {
    return message("No data yet", "no_data_yet");
  }

  get no_enough_points(): string {
    return message("No enough Z-point", "no_enough_points");
  }

  get no_fans_tips(): string {
    return message("You don’t have any fans yet", "no_fans_tips");
  }

  get no_internet_tip(): string {
    return message("No Internet! Please check your connection and try again", "no_internet_tip");
  }

  get no_limit(): string {
    return message("No limit", "no_limit");
  }

  get no_messages_yet(): string {
    return message("No messages yet", "no_messages_yet");
  }

  get no_operator(): string {
    return message("There is no related operator product for the mobile phone number", "no_operator");
  }

  get no_score_tip(): string {
    return message("Please rate the merchant", "no_score_tip");
  }

  get not_found(): string {
    return message("Not found", "not_found");
  }

  get not_now(): string {
    return message("not now", "not_now");
  }

  get not_yet(): string {
    return message("not yet", "not_yet");
  }

  get note(): string {
    return message("Note", "note");
  }

  get notification(): string {
    return message("Notification", "notification");
  }

  get notification_yesterday(): string {
    return message("Yesterday", "notification_yesterday");
  }

  get num_error(): string {
    return message("Please enter the correct account number", "num_error");
  }

  get num_hint(): string {
    return message("Please enter your account number", "num_hint");
  }

  get obo_detail_tip(): string {
    return message("Slow charge will be credited within 2 working days, please wait patiently", "obo_detail_tip");
  }

  get obo_recharge_tip(): string {
    return message("The phone bill will be credited within 2 working days, please do not place an order if you need it in a hurry", "obo_recharge_tip");
  }

  off(percent: string): string {
    return message(percent + " OFF", "off", [percent]);
  }

  get offer_name(): string {
    return message("Offer Name", "offer_name");
  }

  get offline_business_hours(): string {
    return message("Business hours", "offline_business_hours");
  }

  get offline_cashback(): string {
    return message("CashBack in Store", "offline_cashback");
  }

  offline_cashback_review_time(): string {
    return message("CashBack will be reviewed within 48 hours and paid to your Zelvo account", "offline_cashback_review_time", ["48"]);
  }

  get offline_congratulations(): string {
    return message("Congratulations！", "offline_congratulations");
  }

  offline_driving_time(minutes: number): string {
    return message("Estimated driving time " + String(minutes) + " minutes", "offline_driving_time", [minutes]);
  }

  get offline_every_day(): string {
    return message("Every Day", "offline_every_day");
  }

  get offline_filter_all(): string {
    return message("All", "offline_filter_all");
  }

  get offline_filter_empty_store(): string {
    return message("There are no eligible stores around you", "offline_filter_empty_store");
  }

  get offline_friday(): string {
    return message("Friday", "offline_friday");
  }

  get offline_monday(): string {
    return message("Monday", "offline_monday");
  }

  get offline_monday_to_friday(): string {
    return message("Monday to Friday", "offline_monday_to_friday");
  }

  get offline_saturday(): string {
    return message("Saturday", "offline_saturday");
  }

  get offline_saturday_to_sunday(): string {
    return message("Saturday to Sunday", "offline_saturday_to_sunday");
  }

  get offline_store_collection_empty(): string {
    return message("You haven't favorited any store yet", "offline_store_collection_empty");
  }

  get offline_sunday(): string {
    return message("Sunday", "offline_sunday");
  }

  get offline_thursday(): string {
    return message("Thursday", "offline_thursday");
  }

  get offline_tuesday(): string {
    return message("Tuesday", "offline_tuesday");
  }

  offline_walk_time(minutes: number): string {
    return message("Expected to walk for " + String(minutes) + " minutes", "offline_walk_time", [minutes]);
  }

  get offline_wednesday(): string {
    return message("Wednesday", "offline_wednesday");
  }

  get ok(): string {
    return message("OK", "ok");
  }

  get on_hand_price(): string {
    return message("On Hand Price", "on_hand_price");
  }

  get open_location_tips(): string {
    return message("Provide local services and make more recommendations", "open_location_tips");
  }

  get open_location_title(): string {
    return message("Please turn on location targeting", "open_location_title");
  }

  get open_navigation_confirm(): string {
    return message("You are about to navigate to the store.\nAre you sure to start the navigation?", "open_navigation_confirm");
  }

  get operation_too_frequent(): string {
    return message("Your operation is too frequent, please try again later", "operation_too_frequent");
  }

  get order_amount(): string {
    return message("Order Amount", "order_amount");
  }

  get order_being_paid(): string {
    return message("The order is being paid...", "order_being_paid");
  }

  get order_buy_again(): string {
    return message("Buy Again", "order_buy_again");
  }

  get order_cancelled(): string {
    return message("Cancelled", "order_cancelled");
  }

  get order_completed(): string {
    return message("Completed", "order_completed");
  }

  get order_customer_service(): string {
    return message("Customer Service", "order_customer_service");
  }

  get order_delivery(): string {
    return message("Order Delivery", "order_delivery");
  }

  get order_delivery_partner(): string {
    return message("Delivery Partner：", "order_delivery_partner");
  }

  get order_detail(): string {
    return message("Order detail", "order_detail");
  }

  get order_end_tip(): string {
    return message("only orders for almost 3 months here", "order_end_tip");
  }

  get order_expect_cash_back(): string {
    return message("Expect CashBack", "order_expect_cash_back");
  }

  get order_expect_cash_back_success_tip(): string {
    return message("The amount had reached your account", "order_expect_cash_back_success_tip");
  }

  get order_expect_cash_back_tip(): string {
    return message("The amount will reach your account on the 25th of the following month", "order_expect_cash_back_tip");
  }

  get order_id(): string {
    return message("Order id: ", "order_id");
  }

  get order_list_no_order(): string {
    return message("There are no orders placed yet", "order_list_no_order");
  }

  get order_merchandise_subtotal(): string {
    return message("Merchandise Subtotal", "order_merchandise_subtotal");
  }

  get order_no(): string {
    return message("Order No.", "order_no");
  }

  get order_operating(): string {
    return message("Operating", "order_operating");
  }

  get order_pay(): string {
    return message("Pay", "order_pay");
  }

  get order_place_on(): string {
    return message("Place on", "order_place_on");
  }

  get order_price(): string {
    return message("Order price: ", "order_price");
  }

  get order_question(): string {
    return message("Question", "order_question");
  }

  get order_received(): string {
    return message("Received", "order_received");
  }

  get order_returned(): string {
    return message("Returned", "order_returned");
  }

  get order_shipped(): string {
    return message("Shipped", "order_shipped");
  }

  get order_shipping_fee(): string {
    return message("Shipping Fee", "order_shipping_fee");
  }

  get order_suspend_reason_tip(): string {
    return message("The current order is abnormal, please wait patiently for review. The reason is: ", "order_suspend_reason_tip");
  }

  get order_to_pay(): string {
    return message("To Pay", "order_to_pay");
  }

  get order_to_ship(): string {
    return message("To Ship", "order_to_ship");
  }

  get order_to_use(): string {
    return message("To use", "order_to_use");
  }

  get order_tracking_number(): string {
    return message("Tracking Number：", "order_tracking_number");
  }

  get other(): string {
    return message("other", "other");
  }

  get other_questions_and_comments(): string {
    return message("Other questions and comments", "other_questions_and_comments");
  }

  get overall(): string {
    return message("Overall:", "overall");
  }

  get overtime_unpaid(): string {
    return message("Overtime unpaid", "overtime_unpaid");
  }

  get package(): string {
    return message("Package", "package");
  }

  get package_available(): string {
    return message("Available", "package_available");
  }

  get package_available_store(): string {
    return message("Available stores", "package_available_store");
  }

  get package_cashback(): string {
    return message("Package CashBack", "package_cashback");
  }

  get package_code(): string {
    return message("Package code", "package_code");
  }

  get package_code_generated(): string {
    return message("Package code is being generated for you, view the code in My Order", "package_code_generated");
  }

  get package_detail(): string {
    return message("Package details", "package_detail");
  }

  get package_discount(): string {
    return message("Discount", "package_discount");
  }

  get package_discount_enter(): string {
    return message("Package Order", "package_discount_enter");
  }

  get package_discounts(): string {
    return message("In-store package", "package_discounts");
  }

  get package_enter_phone(): string {
    return message("Please enter phone number", "package_enter_phone");
  }

  package_expired(date: string): string {
    return message("Expired on " + date, "package_expired", [date]);
  }

  get package_fill_phone(): string {
    return message("Please fill in the correct phone number", "package_fill_phone");
  }

  get package_generate_code_after_pay(): string {
    return message("After the payment is successful, the package code will be generated for you", "package_generate_code_after_pay");
  }

  get package_generating_code(): string {
    return message("Package code is being generated for you", "package_generating_code");
  }

  get package_input_phone_tips(): string {
    return message("When the transaction is abnormal, we will contact you via mobile phone number", "package_input_phone_tips");
  }

  get package_instructions(): string {
    return message("Purchase instructions", "package_instructions");
  }

  get package_invalid(): string {
    return message("Invalid package", "package_invalid");
  }

  get package_limited_purchase(): string {
    return message("You have reached the limit of purchase", "package_limited_purchase");
  }

  get package_point_deduction(): string {
    return message("Z-point deduction", "package_point_deduction");
  }

  get package_recommend(): string {
    return message("Recommend", "package_recommend");
  }

  get package_recommend_emptry(): string {
    return message("No packages for sale nearby", "package_recommend_emptry");
  }

  get package_redeemed(): string {
    return message("Redeemed", "package_redeemed");
  }

  get package_redeemed_check_order(): string {
    return message("Go to check the package details in Order", "package_redeemed_check_order");
  }

  get package_redeemed_get_point(): string {
    return message("Review to get extra points", "package_redeemed_get_point");
  }

  get package_redeemed_success(): string {
    return message("Redeem success", "package_redeemed_success");
  }

  get package_share(): string {
    return message("Share", "package_share");
  }

  package_sold(quantity: string): string {
    return message(quantity + " sold", "package_sold", [quantity]);
  }

  get package_to_be_redeemed(): string {
    return message("To be redeemed", "package_to_be_redeemed");
  }

  get package_usage(): string {
    return message("Usage rules", "package_usage");
  }

  get package_valid_date(): string {
    return message("Valid period", "package_valid_date");
  }

  get package_valid_time(): string {
    return message("Valid time", "package_valid_time");
  }

  get package_view_all(): string {
    return message("View all packages", "package_view_all");
  }

  get pay(): string {
    return message("Pay", "pay");
  }

  get pay_failed(): string {
    return message("Payment failed", "pay_failed");
  }

  get pay_now(): string {
    return message("Pay now", "pay_now");
  }

  get pay_order_detail(): string {
    return message("Order detail", "pay_order_detail");
  }

  get pay_pending(): string {
    return message("Pending", "pay_pending");
  }

  get pay_result_delay_tips(): string {
    return message("The payment result may be delayed by 1~3 minutes, please refresh the order to check the latest status ", "pay_result_delay_tips");
  }

  get pay_successful(): string {
    return message("Payment successful", "pay_successful");
  }

  get payment(): string {
    return message("Payment", "payment");
  }

  get payment_check(): string {
    return message("Payment Check", "payment_check");
  }

  get payment_check_describe(): string {
    return message("Have you completed the payment?", "payment_check_describe");
  }

  get payment_method(): string {
    return message("Payment Method", "payment_method");
  }

  get payment_methods(): string {
    return message("Payment methods", "payment_methods");
  }

  get payment_not_completed(): string {
    return message("Payment not completed", "payment_not_completed");
  }

  get pending(): string {
    return message("Pending", "pending");
  }

  per_capita_consumption(money: string): string {
    return message(money + "/Person", "per_capita_consumption", [money]);
  }

  get personal_information(): string {
    return message("Personal Information", "personal_information");
  }

  get phone_agreement(): string {
    return message("I would like to receive personalized SMS about order and promotions", "phone_agreement");
  }

  get phone_number(): string {
    return message("Phone Number", "phone_number");
  }

  get phone_number_error_hint(): string {
    return message("Please input a correct phone number", "phone_number_error_hint");
  }

  get phone_number_hint(): string {
    return message("Input Phone Number", "phone_number_hint");
  }

  place_on(time: string | number): string {
    return message("Place on: " + String(time), "place_on", [time]);
  }

  get place_order(): string {
    return message("place order", "place_order");
  }

  get please_briefly_describe_your_problem(): string {
    return message("Please briefly describe your problem", "please_briefly_describe_your_problem");
  }

  get please_enter_your_phone_number(): string {
    return message("Please enter your phone number", "please_enter_your_phone_number");
  }

  get please_enter_your_phone_number_email(): string {
    return message("Please enter your phone number/email", "please_enter_your_phone_number_email");
  }

  get please_try_again(): string {
    return message("Please try again later", "please_try_again");
  }

  get point_no_date(): string {
    return message("No Z-points record now", "point_no_date");
  }

  get point_type_activity_reward(): string {
    return message("Activity reward", "point_type_activity_reward");
  }

  get point_type_offline_cashback(): string {
    return message("Offline cashback", "point_type_offline_cashback");
  }

  get point_type_referral_reward(): string {
    return message("Referral reward", "point_type_referral_reward");
  }

  get point_type_shopping_cashback(): string {
    return message("Shopping cashback", "point_type_shopping_cashback");
  }

  get point_usage_redeem(): string {
    return message("Redeem", "point_usage_redeem");
  }

  get point_usage_topup(): string {
    return message("Top up", "point_usage_topup");
  }

  points_redeemed(quantity: string): string {
    return message(quantity + " redeemed", "points_redeemed", [quantity]);
  }

  get points_rules(): string {
    return message("Points rules", "points_rules");
  }

  get policy_agreement_and(): string {
    return message(" and the ", "policy_agreement_and");
  }

  get policy_agreement_end(): string {
    return message(" and give my explicit consent that zelvo can process my data for the development of my user experience", "policy_agreement_end");
  }

  get policy_agreement_pre(): string {
    return message("I accept the ", "policy_agreement_pre");
  }

  get policy_agreement_user_agreement(): string {
    return message("User Agreement", "policy_agreement_user_agreement");
  }

  get policy_agreement_user_policy(): string {
    return message("User policy", "policy_agreement_user_policy");
  }

  get popular_package(): string {
    return message("Popular package", "popular_package");
  }

  get postcode(): string {
    return message("Post code", "postcode");
  }

  get postcode_error_hint(): string {
    return message("Please input your post code", "postcode_error_hint");
  }

  get postcode_hint(): string {
    return message("Input Your Post Code", "postcode_hint");
  }

  get pre_distribution_share1(): string {
    return message("Share the package, get ", "pre_distribution_share1");
  }

  get pre_distribution_share2(): string {
    return message(" for every order sold", "pre_distribution_share2");
  }

  get pre_distribution_share_tip(): string {
    return message("Flash sale! Click the link below to buy at Zelvo and use it in the store：", "pre_distribution_share_tip");
  }

  get price(): string {
    return message("Price", "price");
  }

  get privacy_policy(): string {
    return message("Privacy Policy ", "privacy_policy");
  }

  get problem_Description(): string {
    return message("Problem Description", "problem_Description");
  }

  get problem_description_must_not_be_less_than_20_characters(): string {
    return message("Problem description must not be less than 20 characters", "problem_description_must_not_be_less_than_20_characters");
  }

  get processing(): string {
    return message("Processing", "processing");
  }

  get product_details(): string {
    return message("Product details", "product_details");
  }

  get province(): string {
    return message("Province", "province");
  }

  get province_error_hint(): string {
    return message("Please select your province", "province_error_hint");
  }

  get province_hint(): string {
    return message("Select Your Province", "province_hint");
  }

  get purchasing(): string {
    return message("purchase", "purchasing");
  }

  get qor_mall_cash_back(): string {
    return message("Zelvo Mall CashBack", "qor_mall_cash_back");
  }

  get qor_mall_detail_quantity(): string {
    return message("Quantity", "qor_mall_detail_quantity");
  }

  get qor_mall_tag(): string {
    return message("Zelvo Mall", "qor_mall_tag");
  }

  get qr_code_entry(): string {
    return message("Show the QR code", "qr_code_entry");
  }

  get quick_share(): string {
    return message("Quick Share", "quick_share");
  }

  get quota_label(): string {
    return message("Participants limit", "quota_label");
  }

  quota_remaining(quantity: string): string {
    return message(quantity + " remaining", "quota_remaining", [quantity]);
  }

  get reason_amount(): string {
    return message("Reason：The starting amount has not been reached", "reason_amount");
  }

  get reason_for_failure(): string {
    return message("Reason for failure", "reason_for_failure");
  }

  get reason_not_applicable(): string {
    return message("Reason: Not applicable to products in the order", "reason_not_applicable");
  }

  get reason_specific_store(): string {
    return message("Reason：Use in specific shop", "reason_specific_store");
  }

  get receiver_name(): string {
    return message("Receiver's Name", "receiver_name");
  }

  get receiver_name_error_hint(): string {
    return message("Please input your name", "receiver_name_error_hint");
  }

  get receiver_name_hint(): string {
    return message("Input a Real Name", "receiver_name_hint");
  }

  get recharge(): string {
    return message("Recharge", "recharge");
  }

  get recharge_confirm_number(): string {
    return message("Please confirm your recharge number", "recharge_confirm_number");
  }

  get recharge_failed(): string {
    return message("Recharge failed", "recharge_failed");
  }

  get recharge_history(): string {
    return message("Recharge history", "recharge_history");
  }

  get recharge_success(): string {
    return message("Recharge successfully", "recharge_success");
  }

  get recharge_tips(): string {
    return message("Tips", "recharge_tips");
  }

  get recharge_title(): string {
    return message("Recharge", "recharge_title");
  }

  get recharging(): string {
    return message("Recharging", "recharging");
  }

  get recommend(): string {
    return message("Recommend", "recommend");
  }

  get recommend_city(): string {
    return message("Recommend City", "recommend_city");
  }

  get recommend_merchants(): string {
    return message("Recommended merchants", "recommend_merchants");
  }

  get redeem(): string {
    return message("Redeem", "redeem");
  }

  get redeem_code(): string {
    return message("Reward code", "redeem_code");
  }

  get redeem_code_hint(): string {
    return message("Please enter the reward code", "redeem_code_hint");
  }

  get redeem_exchange(): string {
    return message("Redeem", "redeem_exchange");
  }

  get redeem_free_tip(): string {
    return message("You can redeem this product for free!", "redeem_free_tip");
  }

  redeem_tip1(points: string): string {
    return message(points + " points can be redeemed", "redeem_tip1", [points]);
  }

  redeem_tip2(points: string): string {
    return message(points + " points will arrive soon", "redeem_tip2", [points]);
  }

  get refresh_order_status_tip(): string {
    return message("Payment message may be delayed, if you have paid, please refresh or check later.", "refresh_order_status_tip");
  }

  get registration_problem(): string {
    return message("Registration problem", "registration_problem");
  }

  get relevance(): string {
    return message("Relevance", "relevance");
  }

  get remark(): string {
    return message("Remark", "remark");
  }

  get report_comment(): string {
    return message("Report review", "report_comment");
  }

  get report_false_info(): string {
    return message("False information", "report_false_info");
  }

  get report_irrelevant_content(): string {
    return message("Irrelevant content", "report_irrelevant_content");
  }

  get report_malicious_negative_review(): string {
    return message("Malicious negative review ", "report_malicious_negative_review");
  }

  get report_pornographic(): string {
    return message("Pornographic", "report_pornographic");
  }

  get report_problem(): string {
    return message("What is the problem?", "report_problem");
  }

  get report_promotional_material(): string {
    return message("Promotional material", "report_promotional_material");
  }

  get report_success(): string {
    return message("Report successful, we will verify and process the reported content", "report_success");
  }

  get report_violation_of_regulations(): string {
    return message("Violation of regulations", "report_violation_of_regulations");
  }

  get retry(): string {
    return message("Retry", "retry");
  }

  get review(): string {
    return message("Review", "review");
  }

  get review_after_consumption(): string {
    return message("Review of cashback", "review_after_consumption");
  }

  get review_after_package(): string {
    return message("Review of package", "review_after_package");
  }

  review_award_description(points: string): string {
    return message("According to the content of your review, " + points + " points will be awarded after review", "review_award_description", [points]);
  }

  get review_check(): string {
    return message("check", "review_check");
  }

  get review_duplication(): string {
    return message("You have submitted review", "review_duplication");
  }

  get review_reward_type(): string {
    return message("Evaluation rewards", "review_reward_type");
  }

  get review_status_invalid(): string {
    return message("Deleted", "review_status_invalid");
  }

  get review_status_to_review(): string {
    return message("To Review", "review_status_to_review");
  }

  get review_status_valid(): string {
    return message("Published", "review_status_valid");
  }

  get review_success(): string {
    return message("Review Success", "review_success");
  }

  review_success_tip(points: string): string {
    return message("Zelvo will review your review within 5 working days. If your review is classified as featured review, " + points + " points will be awarded", "review_success_tip", [points]);
  }

  review_time(date: string): string {
    return message("Review time: " + date, "review_time", [date]);
  }

  get review_upload_tip(): string {
    return message("Upload photos and more chance of being featured reviews", "review_upload_tip");
  }

  get reviews(): string {
    return message("Reviews", "reviews");
  }

  get save(): string {
    return message("Save", "save");
  }

  get save_all_photos(): string {
    return message("Save All Photos", "save_all_photos");
  }

  get save_fail_tips(): string {
    return message("Save failed, please try again later", "save_fail_tips");
  }

  get save_some_fail_tips(): string {
    return message("Some pictures are going wrong, please try again later", "save_some_fail_tips");
  }

  get scan_code(): string {
    return message("Scan code", "scan_code");
  }

  get scan_tips(): string {
    return message("Scan the table QR code", "scan_tips");
  }

  get search(): string {
    return message("Search", "search");
  }

  get search_hint(): string {
    return message("Please enter what you need", "search_hint");
  }

  get search_history(): string {
    return message("History", "search_history");
  }

  get search_hot(): string {
    return message("Hot Search", "search_hot");
  }

  search_store_empty(keyword: string): string {
    return message("We couldn't find anything for \"" + keyword + "\"", "search_store_empty", [keyword]);
  }

  get secondary_commission(): string {
    return message("Secondary commission", "secondary_commission");
  }

  get secondary_fans_help_tips(): string {
    return message("Secondary fans invited by your fans", "secondary_fans_help_tips");
  }

  get select_address_hint(): string {
    return message("Please select an address", "select_address_hint");
  }

  get select_avatar(): string {
    return message("Select your avatar", "select_avatar");
  }

  get select_bank_tips(): string {
    return message("Select a bank", "select_bank_tips");
  }

  get selected(): string {
    return message("Selected", "selected");
  }

  get server_error(): string {
    return message("Server error, please try again later", "server_error");
  }

  get service(): string {
    return message("Service:", "service");
  }

  get set_profile(): string {
    return message("Set Profile", "set_profile");
  }

  get setting(): string {
    return message("Setting", "setting");
  }

  get share(): string {
    return message("Share", "share");
  }

  get share_copy_link(): string {
    return message("Copy link", "share_copy_link");
  }

  share_copy_word1(salePrice: string, skuTitle: string): string {
    return message(salePrice + " purchase " + skuTitle + ", come and try,", "share_copy_word1", [salePrice, skuTitle]);
  }

  share_copy_word2(storeName: string): string {
    return message("support stores: " + storeName + ",", "share_copy_word2", [storeName]);
  }

  get share_copy_word3(): string {
    return message(" click to buy now", "share_copy_word3");
  }

  get share_error_prompt(): string {
    return message("There are some problems with sharing", "share_error_prompt");
  }

  share_get_points(): string {
    return message("Share to get 50 points", "share_get_points", ["50"]);
  }

  share_not_install(appName: string): string {
    return message("Sorry, you haven't installed " + appName + " yet", "share_not_install", [appName]);
  }

  get share_send_sms(): string {
    return message("Send SMS", "share_send_sms");
  }

  share_to_earn_points(points: string | number): string {
    return message("+" + String(points) + " Points", "share_to_earn_points", [points]);
  }

  get share_try_copy_link(): string {
    return message("Please try to copy the link", "share_try_copy_link");
  }

  get shop_collected(): string {
    return message("The shop has been collected", "shop_collected");
  }

  get shopping_and_cash_withdrawal(): string {
    return message("Shopping and cash withdrawal", "shopping_and_cash_withdrawal");
  }

  get shopping_car_list(): string {
    return message("My List", "shopping_car_list");
  }

  get sign_in_continue(): string {
    return message("Sign in  to continue", "sign_in_continue");
  }

  get sign_out(): string {
    return message("Sign Out", "sign_out");
  }

  get skip(): string {
    return message("Skip", "skip");
  }

  get skip_active_bind_phone_error(): string {
    return message("Please enter the correct mobile number", "skip_active_bind_phone_error");
  }

  get sold_out(): string {
    return message("Sold Out", "sold_out");
  }

  get some_goes_wrong(): string {
    return message("Something goes wrong", "some_goes_wrong");
  }

  get start_after(): string {
    return message("Start after : ", "start_after");
  }

  get start_at_label(): string {
    return message("Opening scheduled time", "start_at_label");
  }

  get store(): string {
    return message("Store", "store");
  }

  get store_detail(): string {
    return message("Store details", "store_detail");
  }

  get store_dishes_list(): string {
    return message("Dishes List", "store_dishes_list");
  }

  get str_return(): string {
    return message("Return", "str_return");
  }

  get sub_fans(): string {
    return message("Sub-Fans", "sub_fans");
  }

  get submit(): string {
    return message("Submit", "submit");
  }

  get submitted_successfully(): string {
    return message("Submitted successfully", "submitted_successfully");
  }

  get success(): string {
    return message("Success", "success");
  }

  get successfully_redeemed_newcomer_reward(): string {
    return message("You have successfully redeemed the newcomer reward!", "successfully_redeemed_newcomer_reward");
  }

  get support_store(): string {
    return message("Support store", "support_store");
  }

  get system(): string {
    return message("System", "system");
  }

  get system_reward(): string {
    return message("System reward", "system_reward");
  }

  get term_of_service(): string {
    return message("Terms of Service", "term_of_service");
  }

  get the_coupons_claimed_are_here(): string {
    return message("The coupons claimed are here", "the_coupons_claimed_are_here");
  }

  get this_mouth(): string {
    return message("This Month", "this_mouth");
  }

  get to_accept(): string {
    return message("To Accept", "to_accept");
  }

  get to_authorize(): string {
    return message("To authorize", "to_authorize");
  }

  get to_be_obtained(): string {
    return message("To be obtained", "to_be_obtained");
  }

  get to_be_withdraw(): string {
    return message("To Be Withdraw", "to_be_withdraw");
  }

  get to_qr_code(): string {
    return message("Continue Show the QR code", "to_qr_code");
  }

  get to_review(): string {
    return message("To review", "to_review");
  }

  get to_ship_desc(): string {
    return message("The voucher is being issued, please check later", "to_ship_desc");
  }

  get to_start(): string {
    return message("To start", "to_start");
  }

  get today(): string {
    return message("Today", "today");
  }

  get top_sales(): string {
    return message("Top Sales", "top_sales");
  }

  get total(): string {
    return message("Total", "total");
  }

  get track_in(): string {
    return message("Track in", "track_in");
  }

  get tutorial_title(): string {
    return message("How to get offline consumption CashBack？", "tutorial_title");
  }

  get twenty_four_hour(): string {
    return message("24h ", "twenty_four_hour");
  }

  get two_day(): string {
    return message("2 day", "two_day");
  }

  up_to_cash_back(percent: string): string {
    return message("Up to " + percent + " CashBack", "up_to_cash_back", [percent]);
  }

  get update_current_version(): string {
    return message("The current version", "update_current_version");
  }

  get update_description(): string {
    return message("Update description", "update_description");
  }

  get update_later(): string {
    return message("Later", "update_later");
  }

  get update_latest_version(): string {
    return message("The latest version", "update_latest_version");
  }

  get update_new_version(): string {
    return message("New version available", "update_new_version");
  }

  get update_now(): string {
    return message("Update now", "update_now");
  }

  get update_upgrade_tip(): string {
    return message("Sorry, the version is too low, please update to the latest version", "update_upgrade_tip");
  }

  get upload(): string {
    return message("Upload", "upload");
  }

  get use(): string {
    return message("Use", "use");
  }

  use_points_price(money: string): string {
    return message("Using Z-point, the price is about " + money, "use_points_price", [money]);
  }

  get used(): string {
    return message("used", "used");
  }

  get very_bad(): string {
    return message("Very bad", "very_bad");
  }

  get view_favorite_shop_account_center(): string {
    return message("You can view the favorite shops in the account center ↓", "view_favorite_shop_account_center");
  }

  get view_more(): string {
    return message("View More", "view_more");
  }

  get view_more_detail(): string {
    return message("View More Detail", "view_more_detail");
  }

  get view_review(): string {
    return message("View", "view_review");
  }

  get view_rules(): string {
    return message("View Rules", "view_rules");
  }

  get view_the_voucher(): string {
    return message("view the voucher", "view_the_voucher");
  }

  get vip_price(): string {
    return message("VIP Price", "vip_price");
  }

  get voucher_discount(): string {
    return message("Voucher Discount", "voucher_discount");
  }

  get voucher_enter(): string {
    return message("E-voucher", "voucher_enter");
  }

  get wallet_cancle_order(): string {
    return message("Cancel Order", "wallet_cancle_order");
  }

  get wallet_mall_consumption(): string {
    return message("Mall consumption", "wallet_mall_consumption");
  }

  get we_will_respond_to_your_questions_as_soon_as_possible(): string {
    return message("We will respond to your questions as soon as possible", "we_will_respond_to_your_questions_as_soon_as_possible");
  }

  get what_is_amount(): string {
    return message("What is the cash back amount ?", "what_is_amount");
  }

  get when_can_check(): string {
    return message("When can I check with the earnings ?", "when_can_check");
  }

  get withdraw(): string {
    return message("Withdraw", "withdraw");
  }

  get withdraw_amount(): string {
    return message("Withdraw amount", "withdraw_amount");
  }

  get withdraw_history(): string {
    return message("Withdraw History", "withdraw_history");
  }

  get withdraw_method(): string {
    return message("Withdrawal Method", "withdraw_method");
  }

  get withdraw_status_reviewing(): string {
    return message("Reviewing", "withdraw_status_reviewing");
  }

  get withdraw_status_success(): string {
    return message("Success", "withdraw_status_success");
  }

  get withdraw_tips(): string {
    return message("We will process your withdrawal application as soon as possible", "withdraw_tips");
  }

  get write_least_25_characters(): string {
    return message("Write at least 25 characters", "write_least_25_characters");
  }

  get write_review_tip(): string {
    return message("You can also enter a review or upload pictures to get more points", "write_review_tip");
  }

  get yes(): string {
    return message("Yes", "yes");
  }

  get you_have_claimed(): string {
    return message("You have claimed", "you_have_claimed");
  }

  you_have_coupons_to_claim(quantity: string | number): string {
    return message("You have " + String(quantity) + " Coupon to claim", "you_have_coupons_to_claim", [quantity]);
  }

  get zelvo_number(): string {
    return message("Zelvo Number", "zelvo_number");
  }
}

/** The accessors for a view; the view renders again when another locale loads. */
export function useS(): S {
  return useSyncExternalStore(subscribe, () => S.current);
}

/** Ties `S` to the root view: the supported locales and their loading. */
export class AppLocalizationDelegate {
  static readonly instance = new AppLocalizationDelegate();

  static readonly supportedLocales: readonly Locale[] = ['en', 'id', 'th', 'tr', 'vi'].map((code) => new Locale(code));

  isSupported(locale: Locale): boolean {
    return this._isSupported(locale);
  }

  load(locale: Locale): Promise<S> {
    return S.load(locale);
  }

  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }

  private _isSupported(locale: Locale): boolean {
    return AppLocalizationDelegate.supportedLocales.some((supported) => supported.languageCode === locale.languageCode);
  }
}

/** A fresh lookup (no registry, no default locale) and fresh accessors, for tests. */
export function resetLocalizationForTests(): void {
  resetIntlLookupForTests();
  S['_current'] = new S();
  listeners.clear();
}
registerTestReset(resetLocalizationForTests);
