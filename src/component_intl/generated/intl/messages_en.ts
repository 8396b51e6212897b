// English message catalogue: every key the app knows, with its text or template.
import { MessageLookupByLibrary, argText, type MessageEntry } from '@/component_intl/message_lookup_by_library';
import { accessorTexts } from '../l10n';

/**
 * The static helper is taken off its class and called bare, so it has to work without a this. It
 * turns a fixed text into an entry that is called like the templates below but declares no
 * parameters. The Indonesian catalogue test tells the two kinds apart by that parameter count: 0
 * for a fixed text, 1 or more for a template.
 */
const simple = MessageLookupByLibrary.simpleMessage;

/**
 * Pairs message keys with functions that return English text. A key maps either to a fixed text
 * wrapped by simple or to one of the static templates m0 to m42, which are stored by reference and
 * called later with the arguments. The template numbers follow the sorted order of their keys:
 * card_fee is m0, checkout_use_max_tip is m1, and so on up to you_have_coupons_to_claim at m42.
 * The Indonesian catalogue test compares by that number, so a new template in the middle means
 * renumbering the later ones here and in the Indonesian catalogue.
 */
export class MessageLookup extends MessageLookupByLibrary {
  /**
   * Same code as the en case in messages_all, under which this module is fetched and asked for its
   * catalogue.
   */
  readonly localeName = 'en';
  /**
   * Built whenever an instance is constructed, since this is an instance field, which is why
   * messages() below hands out one shared instance. Construction must not happen while this module
   * is still being evaluated: OWN_ENTRIES is a const declared after the class, and reading it
   * before its own line has run throws a ReferenceError.
   */
  readonly messages: ReadonlyMap<string, MessageEntry> = MessageLookup._notInlinedMessages();

  /**
   * With this typed as void the method can be stored in the map as a bare function, and the
   * compiler rejects code in it that relies on a receiver. The declared parameter count matters
   * too, because the catalogue test reads length to learn how many placeholders an entry has. A
   * default value or a rest parameter would bring that down to 0 and make the template count as a
   * fixed text. The same holds for the templates that follow.
   */
  static m0(this: void, a: unknown): string {
    // The argument is joined in by plain concatenation once argText has made it a string, so
    // character pairs that mean something to String.replace, such as $&, get no special treatment.
    // With "Rp5.000" the result is "Card fee: Rp5.000".
    return "Card fee: " + argText(a);
  }

  static m1(this: void, a: unknown): string {
    // The step of Rp1000 is part of the text and stands in checkout_balance_tip as well, so a
    // change of the step has to be made in both. The comma is the full-width one (U+FF0C) with no
    // blank after it; a search for an ASCII comma does not find it.
    return "Multiples of Rp1000 for each purchase，up to " + argText(a) + " for the order price";
  }

  static m2(this: void, a: unknown): string {
    // There is no blank before the bracket: 3 gives "Confirm(3)".
    return "Confirm(" + argText(a) + ")";
  }

  static m3(this: void, a: unknown): string {
    return "Consumption amount: " + argText(a);
  }

  static m4(this: void, a: unknown): string {
    return "Consumption time: " + argText(a);
  }

  static m5(this: void, a: unknown): string {
    return "Latest version: " + argText(a);
  }

  static m6(this: void, a: unknown): string {
    return "Your version: " + argText(a);
  }

  static m7(this: void, a: unknown): string {
    // No date pattern is applied in this template, so the caller decides how the date looks. The
    // wording for a date that has passed is m17, under its own key.
    return "Expire on " + argText(a);
  }

  static m8(this: void, a: unknown): string {
    // The unit and the blank before it belong to the template, so the argument is the bare number:
    // 3 gives "Within 3 km". An empty argument is not treated specially and leaves the two blanks
    // side by side.
    return "Within " + argText(a) + " km";
  }

  static m9(this: void, a: unknown): string {
    return "You have successfully bound the invitation code : " + argText(a);
  }

  static m10(this: void, a: unknown): string {
    return "Limit to " + argText(a) + " sheets";
  }

  static m11(this: void, a: unknown): string {
    // Opens in lower case, unlike m40, which starts with a capital and adds the word CashBack
    // after the amount.
    return "up to " + argText(a);
  }

  static m12(this: void, a: unknown): string {
    // The template adds no currency, so the amount has to bring its own, as in "Rp10.000".
    return "The minimum amount of using online payment should be " + argText(a);
  }

  static m13(this: void, a: unknown): string {
    // The argument comes first and must carry its own percent sign or currency: "20%" gives "20%
    // OFF", while a bare 20 gives "20 OFF".
    return argText(a) + " OFF";
  }

  static m14(this: void, a: unknown): string {
    // The number of hours is not written here. The accessor offline_cashback_review_time takes no
    // argument and supplies 48 itself, so a change of that period belongs in the accessor and not
    // in this text.
    return "CashBack will be reviewed within " + argText(a) + " hours and paid to your Zelvo account";
  }

  static m15(this: void, a: unknown): string {
    // The unit is fixed and nothing is converted: a drive of 5400 seconds has to come in as 90.
    // The same goes for the walking time in m16.
    return "Estimated driving time " + argText(a) + " minutes";
  }

  static m16(this: void, a: unknown): string {
    return "Expected to walk for " + argText(a) + " minutes";
  }

  static m17(this: void, a: unknown): string {
    return "Expired on " + argText(a);
  }

  static m18(this: void, a: unknown): string {
    return argText(a) + " sold";
  }

  static m19(this: void, a: unknown): string {
    // No blanks surround the slash, so "Rp50.000" reads "Rp50.000/Person".
    return argText(a) + "/Person";
  }

  static m20(this: void, a: unknown): string {
    return "Place on: " + argText(a);
  }

  static m21(this: void, a: unknown): string {
    return argText(a) + " redeemed";
  }

  static m22(this: void, a: unknown): string {
    // Close to m39 but a text of its own: this one, under postage_detail, ends with cash on
    // delivery, the other, under shipping_fee, with payment on receipt. Rewording one leaves the
    // other as it is.
    return "The postage: " + argText(a) + " (Cash on delivery)";
  }

  static m23(this: void, a: unknown): string {
    return "Price in " + argText(a);
  }

  static m24(this: void, a: unknown): string {
    return argText(a) + " remaining";
  }

  static m25(this: void, a: unknown): string {
    return "Rebate points: " + argText(a);
  }

  static m26(this: void, a: unknown): string {
    return argText(a) + " points can be redeemed";
  }

  static m27(this: void, a: unknown): string {
    return argText(a) + " points will arrive soon";
  }

  static m28(this: void, a: unknown): string {
    return "According to the content of your review, " + argText(a) + " points will be awarded after review";
  }

  static m29(this: void, a: unknown): string {
    // The English text stays on one line. The Indonesian one breaks after the sentence part that
    // holds the points, and the shape test lists review_done_2 as an exception for that reason.
    return "This review earns " + argText(a) + " extra points, which can be redeemed for rewards in the points mall or directly withdrawn. Write more!";
  }

  static m30(this: void, a: unknown): string {
    // Only the points vary; the 5 working days are part of the text and would have to be changed
    // here and in each translation that names them.
    return "Zelvo will review your review within 5 working days. If your review is classified as featured review, " + argText(a) + " points will be awarded";
  }

  static m31(this: void, a: unknown): string {
    return "Review time: " + argText(a);
  }

  static m32(this: void, a: unknown): string {
    // The backslashes only escape the quotes in the source, and the user sees plain double quotes
    // around the keyword. The keyword goes in unchanged, so a double quote typed inside it shows
    // up as one more quote.
    return "We couldn't find any products for \"" + argText(a) + "\"";
  }

  static m33(this: void, a: unknown): string {
    // Differs from m32 only in saying "anything" for "any products". The two Indonesian texts are
    // identical, yet they stay two functions there as well, so that the numbers of both catalogues
    // line up.
    return "We couldn't find anything for \"" + argText(a) + "\"";
  }

  static m34(this: void, a: unknown, b: unknown): string {
    // The one template with two arguments, and their order is the contract: the accessor
    // share_copy_word1 is called with the price first and the title second. "Rp25.000" and "Paket
    // Hemat" give "Rp25.000 purchase Paket Hemat, come and try,". A translation may print them the
    // other way round, as the Indonesian one does, but must keep the parameter order.
    return argText(a) + " purchase " + argText(b) + ", come and try,";
  }

  static m35(this: void, a: unknown): string {
    // Ends in a comma because it is a middle piece: the share line is put together from
    // share_copy_word1, this text and share_copy_word3, with nothing inserted between them.
    return "support stores: " + argText(a) + ",";
  }

  static m36(this: void, a: unknown): string {
    // As with m14, the number comes from the accessor: share_get_points takes no argument and
    // supplies 50.
    return "Share to get " + argText(a) + " points";
  }

  static m37(this: void, a: unknown): string {
    return "Sorry, you haven't installed " + argText(a) + " yet";
  }

  static m38(this: void, a: unknown): string {
    // The plus sign is part of the text, so the argument comes without one: 50 gives "+50 Points".
    return "+" + argText(a) + " Points";
  }

  static m39(this: void, a: unknown): string {
    return "Shipping fee: " + argText(a) + " (Payment on receipt)";
  }

  static m40(this: void, a: unknown): string {
    return "Up to " + argText(a) + " CashBack";
  }

  static m41(this: void, a: unknown): string {
    return "Using Z-point, the price is about " + argText(a);
  }

  static m42(this: void, a: unknown): string {
    // The word Coupon is fixed and does not vary with the number; a plural form would need a
    // choice made on the argument before argText turns it into a string.
    return "You have " + argText(a) + " Coupon to claim";
  }

  /** Every entry, in the code-unit order of the keys. */
  static _notInlinedMessages(): Map<string, MessageEntry> {
    // Merges two sources. The texts that accessors already carry are taken from accessorTexts, so
    // they are written down once and cannot drift from the accessors; the remaining texts and the
    // templates come from OWN_ENTRIES. A key should stand in only one of them. If it stood in
    // both, no error would be raised: the sort is stable, the own entry would follow the
    // accessor's, and the Map would keep the later value.
    const entries: [string, MessageEntry][] = [
      ...Object.entries(accessorTexts).map(([key, text]): [string, MessageEntry] => [key, simple(text)]),
      ...OWN_ENTRIES(),
    ];
    // Compares by UTF-16 code unit and not with localeCompare, whose result depends on the locale
    // of the host. Capitals sort before the underscore, and the underscore before small letters,
    // so COD comes ahead of accept, and active_QOR_card ahead of active_card_tips. A key that is
    // the beginning of another comes first: order_tips, then order_tips_2. Without this step the
    // accessor texts would all precede the own entries.
    entries.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    // A Map iterates in insertion order, so the sorted order survives in it. The Indonesian
    // catalogue test relies on this: it walks the English map, keeps the entries that take
    // arguments and expects the one at index k to be the static method m followed by k.
    return new Map(entries);
  }
}

// The texts no accessor carries, and the templates; those of the accessors are their own.
const OWN_ENTRIES = (): [string, MessageEntry][] => [
  ["COD", simple("COD")],
  ["QOR_card_apply_for_confirmation", simple("Zelvo Apply for Confirmation")],
  ["QOR_card_registered_success", simple("You have successfully registered for Zelvo")],
  ["Your_QOR_Card_number_or_active_code_is_incorrect", simple("Your Zelvo number or activation code is incorrect, please try again")],
  ["accept", simple("Accept")],
  ["activate_in_two_steps", simple("Activate your Zelvo in two steps")],
  ["activated_success", simple("Activated successfully")],
  ["active", simple("Activate")],
  ["active_QOR_card", simple("Activate Zelvo")],
  ["active_card_tips", simple("You are not Zelvo member, please use after activation")],
  ["active_code", simple("Activation code")],
  ["active_my_QOR_card", simple("Activate My Zelvo")],
  ["active_now", simple("Activate now")],
  ["active_tips", simple("Activate my Zelvo")],
  ["active_your_QOR_card", simple("Activate your Zelvo")],
  ["active_your_card", simple("Your account has not been activated\nPlease use Zelvo to activate")],
  ["activity_rewards", simple("Activity rewards")],
  ["add_new_address", simple("Add new address")],
  ["add_up_address", simple("Add up to 20 addresses")],
  ["additional_review", simple("Additional review")],
  ["address_information", simple("Address information: ")],
  ["already_got", simple("Already Got my Zelvo")],
  ["and", simple("and ")],
  ["anonymous", simple("Anonymous")],
  ["applicable_products", simple("Applicable products")],
  ["apply_card_tips", simple("Haven't got a Zelvo？\n Click here to get")],
  ["apply_tips", simple("Get Zelvo for Free")],
  ["area", simple("Area")],
  ["available", simple("Available")],
  ["be_member", simple("Become a member")],
  ["business_card_notification", simple("Business card notification")],
  ["business_card_tips", simple("Show your business card to the clerk")],
  ["by_continuing_you_indicate_that", simple("By continuing you indicate that you have read and agree to Zelvo's ")],
  ["calculating", simple("Calculating...")],
  ["card_fee", MessageLookup.m0],
  ["card_opening_progress_prompt", simple("Your card application is being processed, please wait patiently")],
  ["cash_back_order", simple("CashBack Order")],
  ["cash_back_short", simple("CashBack ")],
  ["cash_on_delivery", simple("Cash on delivery")],
  ["cash_order_tip", simple("The CashBack will be credited after the order is confirmed")],
  ["cashback_tutorial", simple("CashBack tutorial")],
  ["categorise_bottom_label", simple("Category")],
  ["check_order", simple("Check order")],
  ["checkout_balance_tip", simple("Multiples of Rp1000 for each purchase")],
  ["checkout_earn_points", simple("Earn Points>>")],
  ["checkout_not_support_balance", simple("This product does not support Zelvo balance deduction")],
  ["checkout_points_not_enough", simple("This product is only for Zelvo Points redemption, the current available points are not enough.  ")],
  ["checkout_use_max_tip", MessageLookup.m1],
  ["choose_platform", simple("Choose a platform")],
  ["click_here_to_get", simple("Click here to get")],
  ["click_view_order", simple("Click to view the order")],
  ["collection_page_title", simple("My Wishlist")],
  ["collection_sold", simple("Sold")],
  ["collection_tips", simple("Zelvo Price")],
  ["come_back", simple("Come back")],
  ["common_balance", simple("Balance")],
  ["confirm", MessageLookup.m2],
  ["congrats_on_getting_coupon", simple("Congrats on getting X Coupon")],
  ["consumption_amount", MessageLookup.m3],
  ["consumption_reviews", simple("Consumption reviews")],
  ["consumption_time", MessageLookup.m4],
  ["contact_to_obtain", simple("Contact us to obtain")],
  ["copy_voucher_code_tips", simple("The voucher code has been copied")],
  ["coupon", simple("Coupon")],
  ["coupon_details_discount", simple("Discount")],
  ["coupon_details_expired", simple("Expired")],
  ["coupon_details_tips", simple("Tips")],
  ["current_location_unknown", simple("Current location unknown")],
  ["deduction_when_buying", simple("Deduction when buying")],
  ["delivery_time", simple("Delivery time")],
  ["delivery_voucher", simple("Delivery voucher")],
  ["dial_number", simple("Dial number")],
  ["dine_in", simple("Dine-in")],
  ["discard", simple("Discard")],
  ["dish_menu_size", simple("Size")],
  ["dish_menu_taste", simple("Taste")],
  ["distribution_earn_cash", simple("Earn cash")],
  ["distribution_my_balance", simple("My balance")],
  ["do_not_receive", simple("Notification")],
  ["dont_accpet_new_delivery_order", simple("The store does not accept new delivery orders at the moment")],
  ["download_lazada", simple("Download Lazada")],
  ["duration", simple("Duration")],
  ["empty_guide_latest_version", MessageLookup.m5],
  ["empty_guide_your_version", MessageLookup.m6],
  ["enter_code", simple("* Please enter your Zelvo code")],
  ["enter_number", simple("* Please enter your Zelvo number")],
  ["enter_the_4_digit_code_on_the_back_of_the_card", simple("Enter the 4-digit code on the back of the card")],
  ["enter_the_card_number", simple("1.Enter the card number")],
  ["enter_the_code", simple("2.Enter the code")],
  ["enter_your_phone_number", simple("3.Enter your phone number")],
  ["exclusive_member", simple("Exclusive for Zelvo members")],
  ["expect_cashback", simple("Expected CashBack")],
  ["expire_on_date", MessageLookup.m7],
  ["filter_cashback_store", simple("CashBack store")],
  ["filter_within_km", MessageLookup.m8],
  ["fission_copied", simple("Invitation code has been copied")],
  ["fission_enter_invite_code", simple("Enter invitation code")],
  ["fission_enter_invite_code_hint", simple("Please enter the invitation code")],
  ["fission_enter_invite_code_tips", simple("Enter your friend's invitation code to get a reward")],
  ["fission_invalid", simple("The invitation code is invalid")],
  ["fission_my_invite_code", simple("My invitation code: ")],
  ["frozen", simple("Frozen")],
  ["full_name", simple("Full name")],
  ["get_card", simple("Get Zelvo for Free")],
  ["get_it_for_free", simple("Get it for free")],
  ["getting_location", simple("Getting location...")],
  ["go", simple("Go")],
  ["go_back", simple("Go back")],
  ["go_back_to_try_again", simple("Go back and try again")],
  ["goods_ready_to_ship", simple("Goods ready to ship")],
  ["guide_home_activated_success_tips", simple("Activated Success，Click here to view Zelvo usage tips")],
  ["guide_home_entry", simple("What can I do with Zelvo？")],
  ["guide_other_tutorials_tips", simple("Here are our other tutorials, feel free to check them")],
  ["have_not_get_an_QOR_card_click_here_to_get", simple("Haven't got a Zelvo？ Click here to get")],
  ["have_not_get_card", simple("Haven't Get a Zelvo Card")],
  ["help", simple("Help")],
  ["home_bind_success", MessageLookup.m9],
  ["home_dont_have_invite_code", simple("I don't have an invitation code")],
  ["home_enter_invite_code", simple("Enter invitation code")],
  ["home_got_it", simple("Got it")],
  ["home_optional", simple("Optional")],
  ["home_skip", simple("Skip")],
  ["home_submit", simple("Submit")],
  ["home_welcome", simple("Welcome to Zelvo!")],
  ["how_to_active_my_qor_card", simple("How to active my Zelvo?")],
  ["indefinitely", simple("Indefinitely")],
  ["instruction", simple("Instruction")],
  ["limit_count", MessageLookup.m10],
  ["load_address_failed", simple("Failed to load the address, please try again")],
  ["location", simple("Location")],
  ["login_sign_in_to_continue", simple("Sign in  to continue")],
  ["login_with_apple", simple("Sign in with Apple")],
  ["login_with_facebook", simple("Sign in with Facebook")],
  ["login_with_google", simple("Sign in with Google")],
  ["max_rebate_points_label", MessageLookup.m11],
  ["me_activity_card", simple("Activate My Zelvo")],
  ["me_cash_back_order", simple("CashBack Order")],
  ["me_my_balance", simple("My balance")],
  ["me_my_coupon", simple("My coupon")],
  ["me_obtain", simple("Obtained")],
  ["me_tip", simple("If you did not save ₫10,000 in a year, double pay ₫20,000 for you")],
  ["me_total_earning", simple("Total earning")],
  ["membership_price", simple("Membership price")],
  ["min_guarantee", simple("Minimum guarantee")],
  ["min_pay_limit_tips", MessageLookup.m12],
  ["modify_dishes", simple("Modify dishes")],
  ["most_popular", simple("Most popular")],
  ["my_balance", simple("My balance")],
  ["my_coupon_no_more", simple("No more coupons")],
  ["my_coupon_value", simple("Value")],
  ["my_coupons", simple("My coupons")],
  ["name", simple("Name")],
  ["navigation", simple("Navigation")],
  ["nearby_offers", simple("Nearby offers")],
  ["no_address_yet", simple("No address yet")],
  ["no_member", simple("Not a member yet")],
  ["no_order_in_progress", simple("No order in progress")],
  ["no_order_yet", simple("No order yet")],
  ["not_reach_starting_price", simple("The starting price has not been reached")],
  ["number_of_dishes", simple("Number of dishes")],
  ["obtain_frozen_amount", simple("Obtain  Frozen Amount")],
  ["obtained", simple("Obtained")],
  ["off", MessageLookup.m13],
  ["offline_cashback_review_time", MessageLookup.m14],
  ["offline_check_the_order", simple("Check the order")],
  ["offline_driving_time", MessageLookup.m15],
  ["offline_filter_cashback_store", simple("CashBack store")],
  ["offline_filter_high_score", simple("High score")],
  ["offline_filter_recommend", simple("Recommend")],
  ["offline_success_rebate_tip", simple("The CashBack has been credited to your Zelvo account")],
  ["offline_walk_time", MessageLookup.m16],
  ["on_goning", simple("Ongoing")],
  ["order_click_order_inquiry", simple("Click order inquiry")],
  ["order_contact_customer_service", simple("Contact customer service")],
  ["order_cus_service", simple("Customer Service")],
  ["order_description", simple("Order description")],
  ["order_failed", simple("Order failed")],
  ["order_inquiry", simple("Order inquiry")],
  ["order_or", simple(" or ")],
  ["order_rejected", simple("Order rejected")],
  ["order_search", simple("Search orders")],
  ["order_successful", simple("Order successful")],
  ["order_tips", simple("Due to the delay in the update from seller, your order will be displayed here within 48 hours after the order is placed")],
  ["order_tips_2", simple("If your order is not shown, please contact customer service")],
  ["order_title_delivery", simple("Delivery Order")],
  ["order_title_package", simple("Package Order")],
  ["order_title_shopping_cashback", simple("Shopping CashBack Order")],
  ["order_title_store_cashback", simple("Store CashBack Order")],
  ["order_title_zelvo_mall", simple("Zelvo Mall Order")],
  ["order_to_verify", simple("To verify")],
  ["out_of_delivery_area", simple("Out of delivery area")],
  ["out_of_delivery_area_tip", simple("Out of the  delivery area, please change the address")],
  ["package_buy", simple("Buy package")],
  ["package_coupon", simple("Coupon")],
  ["package_expired", MessageLookup.m17],
  ["package_order", simple("Package order")],
  ["package_sold", MessageLookup.m18],
  ["pay_for_postage_online", simple("Pay for postage online")],
  ["payment_manage", simple("Payment management")],
  ["payment_manage_tip", simple("Manage your linked payment methods")],
  ["payment_unlink", simple("Unlink")],
  ["per_capita_consumption", MessageLookup.m19],
  ["phone", simple("Phone")],
  ["photos", simple("Photos")],
  ["place_on", MessageLookup.m20],
  ["please_complete_the_information", simple("Please complete the information")],
  ["please_enter_name_card_receiver", simple("Please enter the name of the card receiver")],
  ["please_enter_phone_card_receiver", simple("Please enter the phone number of the card receiver")],
  ["please_enter_the_4_digit_code", simple("Please enter the 4-digit code")],
  ["please_enter_the_9_digit_card_number", simple("Please enter the 9-digit card number")],
  ["please_enter_your_card_code", simple("Please enter your card code")],
  ["please_enter_your_card_number", simple("Please enter your card number")],
  ["please_specify_requirements", simple("Please specify your requirements")],
  ["please_turn_on_delivery", simple("Please turn on Zelvo delivery service first")],
  ["plus_toast", simple("Add at least one item")],
  ["point_earn", simple("Earn points")],
  ["point_usage_shopping", simple("Shopping")],
  ["points_redeem", simple("Points Redeem")],
  ["points_redeemed", MessageLookup.m21],
  ["policy_agreement", simple("I accept the User Agreement and the User policy and give my explicit consent that zelvo can process my data for the development of my user experience")],
  ["popular_merchants", simple("Popular merchants")],
  ["postage_detail", MessageLookup.m22],
  ["prepairing", simple("Preparing")],
  ["price_in_platform", MessageLookup.m23],
  ["profit_guarantee", simple("Profit guarantee")],
  ["qor_mall_cash_back_date", simple("25th on next month")],
  ["qor_mall_get_cash_back", simple("Get CashBack")],
  ["qor_mall_open", simple("Open")],
  ["qor_mall_place_the_order", simple("Place the order")],
  ["qr_code_tips", simple("Show the QR code to the clerk to get points")],
  ["quantity_exceeded", simple("Sorry, the quantity limit has been exceeded")],
  ["quota_remaining", MessageLookup.m24],
  ["random_name", simple("Random name")],
  ["rebate_points", MessageLookup.m25],
  ["receives_an_address", simple("Receiving address")],
  ["redeem_code_wrong", simple("The reward code is wrong, please check")],
  ["redeem_no_more", simple("No more to redeem")],
  ["redeem_tip1", MessageLookup.m26],
  ["redeem_tip2", MessageLookup.m27],
  ["reject_order", simple("Reject order")],
  ["review_award_description", MessageLookup.m28],
  ["review_detail", simple("Review details")],
  ["review_done_1", simple("Thanks for your review!")],
  ["review_done_2", MessageLookup.m29],
  ["review_hint_text", simple("Share your experience with other users")],
  ["review_success_tip", MessageLookup.m30],
  ["review_time", MessageLookup.m31],
  ["save_photo", simple("Save photo")],
  ["saving", simple("Saving...")],
  ["search_empty", MessageLookup.m32],
  ["search_step_detail_1", simple("1. Copy title in Shopee/Lazada")],
  ["search_step_detail_2", simple("2. Open Zelvo")],
  ["search_step_title", simple("How to search")],
  ["search_step_view_detail", simple("View details")],
  ["search_store_empty", MessageLookup.m33],
  ["select", simple("Select")],
  ["select_address", simple("Select address")],
  ["send_free_coupon", simple("Send free coupon")],
  ["send_now", simple("Send now")],
  ["set_delivery_status", simple("Set delivery status")],
  ["set_phone_number", simple("Set phone number")],
  ["setting_mailbox", simple("Mailbox")],
  ["setting_privacy_policy", simple("Privacy Policy")],
  ["share_copy_poster", simple("Copy poster")],
  ["share_copy_word1", MessageLookup.m34],
  ["share_copy_word2", MessageLookup.m35],
  ["share_get_extra_points", simple("Share to get extra points!")],
  ["share_get_points", MessageLookup.m36],
  ["share_not_install", MessageLookup.m37],
  ["share_to_earn_points", MessageLookup.m38],
  ["share_with_friends", simple("Share with friends")],
  ["shipping_fee", MessageLookup.m39],
  ["shop_busy", simple("Busy")],
  ["shop_close", simple("Closed")],
  ["shopping_cashback", simple("Shopping CashBack")],
  ["sign_in", simple("Sign in / Activate")],
  ["sign_in_success", simple("Signed in successfully")],
  ["skip_active_bind_phone_active_success", simple("Activated successfully")],
  ["skip_active_bind_phone_bind", simple("Bind")],
  ["skip_active_bind_phone_card_number", simple("Zelvo number")],
  ["skip_active_bind_phone_desc", simple("Bind your phone number to activate your Zelvo")],
  ["skip_active_bind_phone_skip", simple("Skip")],
  ["skip_active_invitation", simple("Zelvo invites you to get CashBack Online & Offline")],
  ["splash_loading_tip", simple("Loading, please wait...")],
  ["starting_price", simple("Starting price: ")],
  ["step_one", simple("Step 1: Enter the Card number")],
  ["step_two", simple("Step 2: Enter the code")],
  ["store_cashback", simple("Store CashBack")],
  ["submit_an_application", simple("Submit an application")],
  ["the_card_number_is_on_the_front_of_the_card", simple("The card number is on the front of the card")],
  ["the_mobile_you_enter_is_invalid", simple("The mobile number you entered is invalid")],
  ["to_be_confirmed", simple("To be confirmed")],
  ["to_be_obtain", simple("To be obtained")],
  ["to_pay", simple("To Pay")],
  ["to_use", simple("To use")],
  ["to_view_my_coupons", simple("View my coupons")],
  ["total_amount", simple("Total amount")],
  ["total_earning", simple("Total earning")],
  ["tutorial_bottom_label", simple("Tips")],
  ["tutorial_tab_title", simple("How to use Zelvo")],
  ["unlink_confirm", simple("Are you sure to unlink this payment method?")],
  ["unsaved_changes_tips", simple("You have unsaved changes,are you sure you want to leave this page？")],
  ["unused", simple("Unused")],
  ["up_to_cash_back", MessageLookup.m40],
  ["use_points_price", MessageLookup.m41],
  ["user_agreement", simple("User Agreement ")],
  ["user_agreements", simple("User Privacy Policy User Agreement and Card Handling Agreement")],
  ["user_agrees_to_the_agreement_request", simple("By continuing to operate , it means that you have read and agree to ")],
  ["view_all_order", simple("View all orders")],
  ["view_collection_shop", simple("View favorite shops")],
  ["voucher", simple("Voucher")],
  ["wait_to_take_effect", simple("Waiting to take effect")],
  ["wallet_cashback_confirmation_time", simple("CashBack confirmation time")],
  ["wallet_cashback_tip_1", simple("Shopping CashBack: 25th next month")],
  ["wallet_cashback_tip_2", simple("Offline store CashBack: within 48h")],
  ["wallet_expenses", simple("Expenses")],
  ["wallet_shopping_tip", simple("Available for Zelvo Mall shopping")],
  ["what_can_do", simple("What can I do with Zelvo ？>>")],
  ["when_reach_account", simple("When will my earnings reach my account？")],
  ["you_have_coupons_to_claim", MessageLookup.m42],
  ["your_QOR_card_number_is_incorrect", simple("Your Zelvo number is incorrect, please try again")],
  ["your_active_code_is_incorrect", simple("Your activation code is incorrect, please try again")],
];

/**
 * Stays undefined until the first call of messages(), so that importing the module costs no
 * merging or sorting. It is shared by all callers in the same module graph.
 */
let instance: MessageLookup | undefined;

/** The English catalogue, made at its first request. */
export function messages(): MessageLookup {
  // The lookup in messages_all can ask for a catalogue twice in a row, first to see whether it
  // exists and then to use it; keeping the instance spares a second merge and sort and gives both
  // calls the same object. If the constructor throws, the variable stays undefined and the next
  // call tries again.
  instance ??= new MessageLookup();
  // The shared object itself is returned, not a copy. Its fields are readonly to the compiler
  // only, so a caller that changed the map through a cast would change it for everybody.
  return instance;
}
