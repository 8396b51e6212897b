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

/**
 * Passed on so that code importing the accessors can register a catalogue from the same module.
 * Calling it alone does not switch the language here: S.load also sets the default locale,
 * replaces the current accessors and tells the listeners.
 */
export { initializeMessages };

/**
 * The one route from an accessor to the lookup. The English text arrives with its values already
 * filled in, while args carries the same values raw for a catalogue's own wording:
 * filter_within_km(3) sends "Within 3 km", the key "filter_within_km" and [3]. An accessor without
 * values leaves args out and sends an empty array.
 */
function message(english: string, key: string, args: readonly unknown[] = []): string {
  // IntlLookup.instance is read at the moment of the call and not kept in a variable, so a text is
  // resolved against the lookup and default locale in force right then. A string already returned
  // does not change when another locale loads; the accessor has to be read again.
  return IntlLookup.instance.message(english, key, args);
}

// The English texts of the accessors that take no arguments, by key. Each becomes a getter
// of `S` below, so that a key and its text are written once.
const TEXTS = {
  Mobile: "Mobile",
  QOR_card_number: "Zelvo Number",
  account_abnormal_desc: "Your account is abnormal, please contact Zelvo customer service",
  account_exception: "Account exception",
  account_name: "Account Name",
  account_num: "IBAN",
  activity_how_to_use: "How to use",
  activity_is_over: "The activity has ended",
  activity_support_shop: "Support Store",
  activity_use_tip: "Only valid for supported stores",
  add: "add",
  add_address: "Add address",
  address_empty_tip: "You haven't added an address",
  address_selector_hint: "Enter post code to search address",
  all: "All",
  allow_access_photo: "Please allow Zelvo to access your photos",
  amount: "Amount",
  amount_desc: "The cash back amount displayed on the Zelvo is for reference only . Depending on the price of the goods you pay , the actual situation of the activity will fluctuate , and the actual cash back amount received shall prevail",
  anonymous_review: "Anonymous review",
  anonymous_review_desc: "If you choose to be anonymous, the system will automatically generate a nickname and show it to others",
  app_version: "APP Version",
  applicable_orders: "Applicable orders",
  automatically_take_effect_after: "Automatically take effect after ",
  available_coupon_num: "Available coupon",
  avatar: "Avatar",
  bad: "Bad",
  bank: "Bank",
  bank_error: "Please choose your bank",
  base_on_review: "Base on 234 user reviews",
  bug_feedback: "Bug feedback",
  buy: "Buy",
  buy_now: "Buy Now",
  c_return: "Return",
  camera: "Camera",
  canLoadingText: "Release to load more",
  cancel: "Cancel",
  cancel_dialog: "Are you sure to cancel the orders?",
  canceled: "Canceled",
  cancelled: "Cancelled",
  cashBack_ratio: "CashBack Ratio",
  cash_back: "CashBack",
  cashback_in_qorCard: "CashBack in Zelvo",
  cashback_notice: "CashBack Notice",
  cashback_notice_content: "1. Go to store and tell the clerk to use Zelvo CashBack\n2. Present the QR code at the time of purchase\n3. Check the CashBack in the Zelvo app",
  cashback_notice_content2: "1. Offline consumption CashBack is only valid for supported merchants, please refer to the shop list on the page for specific supported stores\n2. After consumption, you need to actively request the Zelvo rebate from the clerk, otherwise you will not receive the CashBack\n3. After the clerk confirms the CashBack, you can check your order amount and cashback in Zelvo. If there is any discrepancy, please raise to the clerk immediately\n4. We need to verify each purchase, the cashback will enter your Zelvo balance within 48H after your purchase\n5. Zelvo has the final right to interpret the cashback for offline consumption\n\n* If you have any other questions, please contact Zelvo customer service",
  cellphone_number: "Cellphone number",
  check: "Check",
  check_desc: "Zelvo will track your order within 48 hours after placing the order . and you can check your cashback status in personal center",
  check_network: "Network error, please check your network",
  check_out_tip_1: "If you continue to place an order, you agree to Zelvo's ",
  check_out_tip_2: "user agreement",
  check_out_tip_3: ".Once your order does not meet the requirements, Zelvo has the right to cancel the order",
  checking: "checking",
  checkout: "Checkout",
  choose_address: "Choose your address",
  choose_login: "Please choose a way to log in",
  cities: "Cities",
  city: "City",
  city_error_hint: "Please select your city",
  city_hint: "Select Your City",
  claim: "Claim",
  claim_successfully: "Claim Successfully",
  claim_time: "Claim time",
  clipboard_description: "Are you looking for the following products？",
  clipboard_step_title: "How to find Shopee/Lazada by smart search> ",
  clipboard_title: "Smart searching",
  code: "Code",
  collect: "Collect",
  collect_successfully: "Collect successful",
  collection: "Collection",
  collection_empty_tip: "You haven't added any product to your wishlist yet.",
  collection_success: "Collection success",
  coming_soon: "Coming Soon",
  commission: "Commission",
  commodity: "Commodity",
  common_available: "Available",
  common_confirm: "Confirm",
  common_copy_success: "Copied",
  common_fail: "Failed, please try later",
  common_pending: "Pending",
  complete_transaction_rewards: "Complete any transaction to get rewards",
  confirm_button: "Confirm",
  congratulations: "Congratulations",
  congratulations_claimed_successfully: "Congratulations! \nClaimed successfully",
  contact_details: "Contact details",
  contact_information_cannot_be_empty: "Contact information cannot be empty",
  contact_seller: "Contact",
  contact_with_customer_service: "* If you have more questions , please contact Zelvo official customer service",
  copy: "copy",
  copy_word: "Copy Word",
  copy_words: "Copy words",
  coupon_available: "Available",
  coupon_claimed_before: "You have already claimed the coupon before",
  coupon_details: "Coupon details",
  coupon_enter: "Coupon",
  coupon_no_available: "No coupon available",
  coupon_no_left: "Sorry ,There is none left",
  coupon_page: "Coupon Page",
  coupon_page_list: "Coupon Package List",
  coupon_unavailable: "Unavailable",
  deadline: "Deadline",
  delete: "Delete",
  delete_address_dialog_title: "Are you sure to delete this address?",
  delete_review: "Delete review",
  delivery: "Delivery",
  delivery_address: "Delivery Address",
  delivery_failed: "Delivery Failed",
  delivery_fee: "Delivery Fee",
  delivery_only: "Delivery only",
  description: "Description",
  detail_address: "Detail address",
  detail_address_error_hint: "Please input your detail address",
  detail_address_hint: "Input Your Street / Building Name",
  detail_buy_now: "Buy Now",
  detail_redeem_confirm1: "Confirm to use",
  detail_redeem_confirm2: "to redeem this product? We will deduct the corresponding points and deliver the product to you.",
  detail_toast_add_to_wishlist: "Added to your wishlist",
  detail_toast_remove_from_wishlist: "Removed from your wishlist",
  dine_in_only: "Dine-in only",
  direct_cash_deduction_when_paying: "Direct cash deduction when paying",
  discount: "Discount",
  discover_cashback_store: "Discover cashback store",
  dish_menu_add: "Add",
  dish_menu_add_to_list: "Add to List",
  dish_menu_default: "Default",
  dish_menu_extra_needing: "Extra needing",
  dish_menu_my_table: "My Table",
  dish_menu_total_price: "Total Price",
  dish_menu_view_my_list: "View my list",
  dish_order_list: "Show my list",
  distance_dialog_tips: "When you arrive at the store to check out, show the QR code to the clerk to get points",
  distance_dialog_title: "You are far away from the store",
  distribution_balance_detail: "Balance Detail ",
  distribution_contribute: "Contribute",
  distribution_direct_fans: "Direct fans",
  distribution_new_fans_today: "New fans today",
  distribution_secondary_fans: "Secondary fans",
  distribution_total_fans: "Total fans",
  do_not_open: "Do not open other pages halfway before the purchase is completed",
  do_not_return: "Do not return/refund, etc., if the order is cancelled, the cashback will also be cancelled",
  done: "Done",
  download: "Download",
  earn: "Earn",
  earn_points: "Earn points",
  earning_commission: "Earning Commission",
  edit_nickname: "Edit nickname",
  edit_phone_number: "Edit Phone number",
  effective_after: "Effective after ",
  effective_time: "Effective time",
  either_dine_in_or_delivery: "Either Dine-in or delivery",
  email: "E-mail",
  email_agreement: "I would like to receive personalized emails about order and promotions",
  email_error_text: "Please enter a correct E-mail address",
  email_hint: "Please enter an E-mail address",
  empty_guide_need_update_tip: "Your version is too low to open the link, please update your APP version first.",
  empty_guide_no_need_update_tip: "You are using the latest version, please check the validity of this link. If you have any question, please ask customer service for help.",
  empty_guide_page_not_found: "The page can not be found",
  empty_guide_title: "Unfound",
  empty_guide_update_now: "Update now",
  end_in: "End in",
  ent_at_label: "End time",
  environment: "Environment:",
  estimated_amount: "Estimated amount",
  example: "Example",
  excellent: "Excellent",
  exclusive_offer: "Exclusive offer",
  exclusive_offer_subtitle: "Will default to using the most advantageous point method for you",
  exit_confirm: "Press again to exit Zelvo",
  expected_arrival_date: "Expected arrival date: ",
  expected_cashback: "Expected cashback",
  expired: "Expired",
  expired_date: "expired date",
  expires: "Expires",
  expires_today: "Expires today",
  extra_cashback: "Extra Cashback to Zelvo",
  failed: "Failed",
  failedText: "Network Error",
  failed_to_locate: "Failed, click to try again",
  fair: "Fair",
  fans: "Fans",
  feedback: "Feedback",
  feedback_type: "Feedback type",
  feedback_type_cannot_be_empty: "Feedback type cannot be empty",
  fill_info_tips: "Fill in payment information",
  fill_redeem_code_tip: "*Fill in the reward code from your friend and get the reward ",
  filter: "Filter",
  filter_category: "Category",
  filter_distance: "Distance",
  filter_distance_sort: "Distance sort",
  filter_districts: "Districts",
  filter_evaluation_priority: "Evaluation priority",
  filter_high_score: "High score",
  filter_location: "Location",
  filter_points_ratio_descending: "Points ratio descending",
  filter_preferential: "Preferential",
  filter_recommend: "Recommend",
  filter_sort: "Sort",
  find_the_product: "Find the product in the Zelvo APP, click to jump to the third-party application to complete the purchase",
  finished: "Finished",
  fission_redeem_desc: "You can get this reward after completing the first order",
  follow_and_get_voucher: "Follow Shop & Get coupon",
  follow_prize: "Follow Prize",
  format_wrong: "The format is wrong, please enter 10-14 digits starting with 08",
  free: "Free",
  get: "Get",
  get_coupon: "Get Coupon",
  get_extra_points: "Get extra points",
  get_location: "Get Location",
  get_points: "Get Z-point",
  get_rewards_after_first_order: "Get rewards after first order",
  gifts: "Gifts",
  give_up: "Give up",
  go_to_my_coupons: "My coupon",
  go_to_use: "Go to use",
  go_turn_on: "Go to turn on",
  good: "Good",
  got_it: "Got it",
  gps_location: "GPS Location",
  guide_check_my_points: "Check my points",
  guide_points_tip: "These points will be credited within 48 hours",
  guide_redeem_tip: "Click to see what products can be redeemed~",
  guide_withdraw_tip: "After the points are credited, you can withdraw directly",
  history_order: "History Order",
  home_bottom_label: "Home",
  home_qr_code: "QR Code",
  home_search_default: "Search what you need to get discount",
  home_z_points: "Z-Points",
  hot: "Hot",
  how_to_get_cash_back: "How to get cash back",
  how_to_use_desc: "Show it to the cashier to reduce the amount when paying the order",
  how_to_use_offline_cashback: "How to get offline consumption CashBack？",
  idleText: "Pull up load",
  image: "Image",
  in_delivery: "In Delivery",
  info_title: "Payment information",
  init_tip: "After entering your phone number, you can select the amount of recharge below",
  input_nickname: "Please enter your nickname",
  input_phone_number: "Please input your new phone number",
  input_phone_number_tip: "Please enter the correct mobile number",
  insufficient_balance: "Insufficient balance",
  invalid: "Invalid",
  invitation_code_error_text: "Wrong invitation code",
  invitation_code_optional: "Invitation code(Optional)",
  invite_error_bind_self: "You cannot bind your own reward code",
  invite_error_bound: "You have already bound a reward code, you cannot bind it repeatedly",
  invite_error_completed_transaction: "You have completed your first order and cannot get new user rewards",
  invite_error_invalid_code: "The reward code is wrong, please check",
  invite_time: "Invite time",
  last_mouth: "Last Month",
  last_step: "Last step",
  later: "Later",
  loading: "Loading...",
  login_help_agreement: "User Agreement",
  login_help_and: " and ",
  login_help_policy: "Privacy Policy",
  login_help_pre: "By continuing you indicate that you have read and\n agree to Zelvo's ",
  login_success: "Login Successful",
  login_to_claim: "Login to claim",
  mall: "Shopping",
  mark_as_used: "Mark as “Used”",
  mark_as_used_dialog: "Do you want to mark the voucher as used? The voucher will be moved to the \"used\" list after marking. ",
  market_price: "Market price",
  maximum_discount_price: "Max.Discount Amount",
  me_bottom_label: "Me",
  me_customer_service: "Customer Service",
  me_facebook: "Facebook",
  me_fission: "Invitation reward",
  me_order: "Order",
  me_wishlist: "Wishlist",
  memberBenefits: "Member benefits",
  menu: "Menu",
  merchandise_subtotal: "Merchandise Subtotal",
  message_chats: "Chats",
  message_order: "Order",
  message_promotes: "Promotes",
  min_spend: "Min.Spend",
  min_spend_required: "Min.Spend Required",
  mobile_number: "Mobile number",
  more: "more",
  more_about: "More about the CashBack",
  my_address: "My Address",
  my_coupon_available: "Available",
  my_coupon_common_problem: "Common Problem",
  my_coupon_expired: "Expired",
  my_coupon_no_coupons: "No coupons yet",
  my_coupon_serial_number: "Serial Number",
  my_coupon_use_now: "Use now",
  my_coupon_used: "Used",
  my_fans: "My Fans",
  my_order: "My order",
  my_points: "My points",
  my_reviews: "My reviews",
  name_error: "Name cannot be empty",
  name_hint: "Please enter your name",
  navigation_to_store: "Navigate to the store",
  nearby: "Restaurant",
  new_user_limited: "New user limited",
  newcomer_reward: "Newcomer Reward",
  newcomer_reward_dialog_tip_1: "Get cashback at Zelvo partner stores and approved",
  newcomer_reward_dialog_tip_2: "Successfully purchased the package in Zelvo",
  newcomer_reward_dialog_tip_3: "Successfully purchased goods in Zelvo mall",
  next: "Next",
  next_mouth: "25th Next month",
  next_step: "Next Step",
  nickname: "Nickname",
  nickname_empty: "Nickname can't be empty",
  no: "No",
  noDataText: "The end",
  no_data_yet: "No data yet",
  no_enough_points: "No enough Z-point",
  no_fans_tips: "You don’t have any fans yet",
  no_internet_tip: "No Internet! Please check your connection and try again",
  no_limit: "No limit",
  no_messages_yet: "No messages yet",
  no_operator: "There is no related operator product for the mobile phone number",
  no_score_tip: "Please rate the merchant",
  not_found: "Not found",
  not_now: "not now",
  not_yet: "not yet",
  note: "Note",
  notification: "Notification",
  notification_yesterday: "Yesterday",
  num_error: "Please enter the correct account number",
  num_hint: "Please enter your account number",
  obo_detail_tip: "Slow charge will be credited within 2 working days, please wait patiently",
  obo_recharge_tip: "The phone bill will be credited within 2 working days, please do not place an order if you need it in a hurry",
  offer_name: "Offer Name",
  offline_business_hours: "Business hours",
  offline_cashback: "CashBack in Store",
  offline_congratulations: "Congratulations！",
  offline_every_day: "Every Day",
  offline_filter_all: "All",
  offline_filter_empty_store: "There are no eligible stores around you",
  offline_friday: "Friday",
  offline_monday: "Monday",
  offline_monday_to_friday: "Monday to Friday",
  offline_saturday: "Saturday",
  offline_saturday_to_sunday: "Saturday to Sunday",
  offline_store_collection_empty: "You haven't favorited any store yet",
  offline_sunday: "Sunday",
  offline_thursday: "Thursday",
  offline_tuesday: "Tuesday",
  offline_wednesday: "Wednesday",
  ok: "OK",
  on_hand_price: "On Hand Price",
  open_location_tips: "Provide local services and make more recommendations",
  open_location_title: "Please turn on location targeting",
  open_navigation_confirm: "You are about to navigate to the store.\nAre you sure to start the navigation?",
  operation_too_frequent: "Your operation is too frequent, please try again later",
  order_amount: "Order Amount",
  order_being_paid: "The order is being paid...",
  order_buy_again: "Buy Again",
  order_cancelled: "Cancelled",
  order_completed: "Completed",
  order_customer_service: "Customer Service",
  order_delivery: "Order Delivery",
  order_delivery_partner: "Delivery Partner：",
  order_detail: "Order detail",
  order_end_tip: "only orders for almost 3 months here",
  order_expect_cash_back: "Expect CashBack",
  order_expect_cash_back_success_tip: "The amount had reached your account",
  order_expect_cash_back_tip: "The amount will reach your account on the 25th of the following month",
  order_id: "Order id: ",
  order_list_no_order: "There are no orders placed yet",
  order_merchandise_subtotal: "Merchandise Subtotal",
  order_no: "Order No.",
  order_operating: "Operating",
  order_pay: "Pay",
  order_place_on: "Place on",
  order_price: "Order price: ",
  order_question: "Question",
  order_received: "Received",
  order_returned: "Returned",
  order_shipped: "Shipped",
  order_shipping_fee: "Shipping Fee",
  order_suspend_reason_tip: "The current order is abnormal, please wait patiently for review. The reason is: ",
  order_to_pay: "To Pay",
  order_to_ship: "To Ship",
  order_to_use: "To use",
  order_tracking_number: "Tracking Number：",
  other: "other",
  other_questions_and_comments: "Other questions and comments",
  overall: "Overall:",
  overtime_unpaid: "Overtime unpaid",
  package: "Package",
  package_available: "Available",
  package_available_store: "Available stores",
  package_cashback: "Package CashBack",
  package_code: "Package code",
  package_code_generated: "Package code is being generated for you, view the code in My Order",
  package_detail: "Package details",
  package_discount: "Discount",
  package_discount_enter: "Package Order",
  package_discounts: "In-store package",
  package_enter_phone: "Please enter phone number",
  package_fill_phone: "Please fill in the correct phone number",
  package_generate_code_after_pay: "After the payment is successful, the package code will be generated for you",
  package_generating_code: "Package code is being generated for you",
  package_input_phone_tips: "When the transaction is abnormal, we will contact you via mobile phone number",
  package_instructions: "Purchase instructions",
  package_invalid: "Invalid package",
  package_limited_purchase: "You have reached the limit of purchase",
  package_point_deduction: "Z-point deduction",
  package_recommend: "Recommend",
  package_recommend_emptry: "No packages for sale nearby",
  package_redeemed: "Redeemed",
  package_redeemed_check_order: "Go to check the package details in Order",
  package_redeemed_get_point: "Review to get extra points",
  package_redeemed_success: "Redeem success",
  package_share: "Share",
  package_to_be_redeemed: "To be redeemed",
  package_usage: "Usage rules",
  package_valid_date: "Valid period",
  package_valid_time: "Valid time",
  package_view_all: "View all packages",
  pay: "Pay",
  pay_failed: "Payment failed",
  pay_now: "Pay now",
  pay_order_detail: "Order detail",
  pay_pending: "Pending",
  pay_result_delay_tips: "The payment result may be delayed by 1~3 minutes, please refresh the order to check the latest status ",
  pay_successful: "Payment successful",
  payment: "Payment",
  payment_check: "Payment Check",
  payment_check_describe: "Have you completed the payment?",
  payment_method: "Payment Method",
  payment_methods: "Payment methods",
  payment_not_completed: "Payment not completed",
  pending: "Pending",
  personal_information: "Personal Information",
  phone_agreement: "I would like to receive personalized SMS about order and promotions",
  phone_number: "Phone Number",
  phone_number_error_hint: "Please input a correct phone number",
  phone_number_hint: "Input Phone Number",
  place_order: "place order",
  please_briefly_describe_your_problem: "Please briefly describe your problem",
  please_enter_your_phone_number: "Please enter your phone number",
  please_enter_your_phone_number_email: "Please enter your phone number/email",
  please_try_again: "Please try again later",
  point_no_date: "No Z-points record now",
  point_type_activity_reward: "Activity reward",
  point_type_offline_cashback: "Offline cashback",
  point_type_referral_reward: "Referral reward",
  point_type_shopping_cashback: "Shopping cashback",
  point_usage_redeem: "Redeem",
  point_usage_topup: "Top up",
  points_rules: "Points rules",
  policy_agreement_and: " and the ",
  policy_agreement_end: " and give my explicit consent that zelvo can process my data for the development of my user experience",
  policy_agreement_pre: "I accept the ",
  policy_agreement_user_agreement: "User Agreement",
  policy_agreement_user_policy: "User policy",
  popular_package: "Popular package",
  postcode: "Post code",
  postcode_error_hint: "Please input your post code",
  postcode_hint: "Input Your Post Code",
  pre_distribution_share1: "Share the package, get ",
  pre_distribution_share2: " for every order sold",
  pre_distribution_share_tip: "Flash sale! Click the link below to buy at Zelvo and use it in the store：",
  price: "Price",
  privacy_policy: "Privacy Policy ",
  problem_Description: "Problem Description",
  problem_description_must_not_be_less_than_20_characters: "Problem description must not be less than 20 characters",
  processing: "Processing",
  product: "Product",
  product_details: "Product details",
  promotions: "Promotions",
  province: "Province",
  province_error_hint: "Please select your province",
  province_hint: "Select Your Province",
  purchasing: "purchase",
  qor_mall_cash_back: "Zelvo Mall CashBack",
  qor_mall_detail_quantity: "Quantity",
  qor_mall_tag: "Zelvo Mall",
  qr_code_entry: "Show the QR code",
  quick_share: "Quick Share",
  quota_label: "Participants limit",
  reason_amount: "Reason：The starting amount has not been reached",
  reason_for_failure: "Reason for failure",
  reason_not_applicable: "Reason: Not applicable to products in the order",
  reason_specific_store: "Reason：Use in specific shop",
  receiver_name: "Receiver's Name",
  receiver_name_error_hint: "Please input your name",
  receiver_name_hint: "Input a Real Name",
  recharge: "Recharge",
  recharge_confirm_number: "Please confirm your recharge number",
  recharge_failed: "Recharge failed",
  recharge_history: "Recharge history",
  recharge_success: "Recharge successfully",
  recharge_tips: "Tips",
  recharge_title: "Recharge",
  recharging: "Recharging",
  recommend: "Recommend",
  recommend_city: "Recommend City",
  recommend_merchants: "Recommended merchants",
  redeem: "Redeem",
  redeem_code: "Reward code",
  redeem_code_hint: "Please enter the reward code",
  redeem_exchange: "Redeem",
  redeem_free_tip: "You can redeem this product for free!",
  refresh_order_status_tip: "Payment message may be delayed, if you have paid, please refresh or check later.",
  registration_problem: "Registration problem",
  relevance: "Relevance",
  remark: "Remark",
  report_comment: "Report review",
  report_false_info: "False information",
  report_irrelevant_content: "Irrelevant content",
  report_malicious_negative_review: "Malicious negative review ",
  report_pornographic: "Pornographic",
  report_problem: "What is the problem?",
  report_promotional_material: "Promotional material",
  report_success: "Report successful, we will verify and process the reported content",
  report_violation_of_regulations: "Violation of regulations",
  retry: "Retry",
  review: "Review",
  review_after_consumption: "Review of cashback",
  review_after_package: "Review of package",
  review_check: "check",
  review_duplication: "You have submitted review",
  review_reward_type: "Evaluation rewards",
  review_status_invalid: "Deleted",
  review_status_to_review: "To Review",
  review_status_valid: "Published",
  review_success: "Review Success",
  review_upload_tip: "Upload photos and more chance of being featured reviews",
  reviews: "Reviews",
  save: "Save",
  save_all_photos: "Save All Photos",
  save_fail_tips: "Save failed, please try again later",
  save_some_fail_tips: "Some pictures are going wrong, please try again later",
  scan_code: "Scan code",
  scan_tips: "Scan the table QR code",
  search: "Search",
  search_hint: "Please enter what you need",
  search_history: "History",
  search_hot: "Hot Search",
  secondary_commission: "Secondary commission",
  secondary_fans_help_tips: "Secondary fans invited by your fans",
  select_address_hint: "Please select an address",
  select_avatar: "Select your avatar",
  select_bank_tips: "Select a bank",
  selected: "Selected",
  server_error: "Server error, please try again later",
  service: "Service:",
  set_profile: "Set Profile",
  setting: "Setting",
  share: "Share",
  share_copy_link: "Copy link",
  share_copy_word3: " click to buy now",
  share_error_prompt: "There are some problems with sharing",
  share_send_sms: "Send SMS",
  share_try_copy_link: "Please try to copy the link",
  shop_collected: "The shop has been collected",
  shopping_and_cash_withdrawal: "Shopping and cash withdrawal",
  shopping_car_list: "My List",
  sign_in_continue: "Sign in  to continue",
  sign_out: "Sign Out",
  skip: "Skip",
  skip_active_bind_phone_error: "Please enter the correct mobile number",
  sold_out: "Sold Out",
  some_goes_wrong: "Something goes wrong",
  start_after: "Start after : ",
  start_at_label: "Opening scheduled time",
  store: "Store",
  store_detail: "Store details",
  store_dishes_list: "Dishes List",
  str_return: "Return",
  sub_fans: "Sub-Fans",
  submit: "Submit",
  submitted_successfully: "Submitted successfully",
  success: "Success",
  successfully_redeemed_newcomer_reward: "You have successfully redeemed the newcomer reward!",
  support_store: "Support store",
  system: "System",
  system_reward: "System reward",
  term_of_service: "Terms of Service",
  the_coupons_claimed_are_here: "The coupons claimed are here",
  this_mouth: "This Month",
  to_accept: "To Accept",
  to_authorize: "To authorize",
  to_be_obtained: "To be obtained",
  to_be_withdraw: "To Be Withdraw",
  to_qr_code: "Continue Show the QR code",
  to_review: "To review",
  to_ship_desc: "The voucher is being issued, please check later",
  to_start: "To start",
  today: "Today",
  top_sales: "Top Sales",
  total: "Total",
  track_in: "Track in",
  tutorial_title: "How to get offline consumption CashBack？",
  twenty_four_hour: "24h ",
  two_day: "2 day",
  update_current_version: "The current version",
  update_description: "Update description",
  update_later: "Later",
  update_latest_version: "The latest version",
  update_new_version: "New version available",
  update_now: "Update now",
  update_upgrade_tip: "Sorry, the version is too low, please update to the latest version",
  upload: "Upload",
  upload_not_a_picture: "This file is not a picture. Please choose a photo",
  upload_too_large: "This picture is too large. Please choose a smaller one",
  use: "Use",
  used: "used",
  very_bad: "Very bad",
  view_favorite_shop_account_center: "You can view the favorite shops in the account center ↓",
  view_more: "View More",
  view_more_detail: "View More Detail",
  view_review: "View",
  view_rules: "View Rules",
  view_the_voucher: "view the voucher",
  vip_price: "VIP Price",
  voucher_discount: "Voucher Discount",
  voucher_enter: "E-voucher",
  wallet_cancle_order: "Cancel Order",
  wallet_mall_consumption: "Mall consumption",
  we_will_respond_to_your_questions_as_soon_as_possible: "We will respond to your questions as soon as possible",
  what_is_amount: "What is the cash back amount ?",
  when_can_check: "When can I check with the earnings ?",
  withdraw: "Withdraw",
  withdraw_amount: "Withdraw amount",
  withdraw_check_again: "Check again",
  withdraw_checking_desc: "Its answer did not reach the app. No new withdrawal can be sent until we know whether it went through.",
  withdraw_checking_title: "Checking your last withdrawal",
  withdraw_history: "Withdraw History",
  withdraw_method: "Withdrawal Method",
  withdraw_not_carried_out: "Your last withdrawal did not go through. You can submit it again.",
  withdraw_status_reviewing: "Reviewing",
  withdraw_status_success: "Success",
  withdraw_tips: "We will process your withdrawal application as soon as possible",
  write_least_25_characters: "Write at least 25 characters",
  write_review_tip: "You can also enter a review or upload pictures to get more points",
  yes: "Yes",
  you_have_claimed: "You have claimed",
  zelvo_number: "Zelvo Number",
};

/**
 * Derived from the literal, so a new entry in TEXTS at once extends accessorTexts and the
 * properties of S, and a misspelt key fails to compile. This depends on TEXTS having no type
 * annotation: declared as a Record of string to string, its keys would widen to string and the
 * check would be lost.
 */
type TextKey = keyof typeof TEXTS;

/** The accessors' own English texts, by key: the English catalogue takes them from here. */
export const accessorTexts: Readonly<Record<TextKey, string>> = TEXTS;

/**
 * Shared by useS, S.onLoad, S.load and the test reset. As a Set it holds a function once, however
 * often it is registered: two registrations of the same function give one call per load, and the
 * first cancel ends both. Callers that need independent registrations must pass distinct
 * functions.
 */
const listeners = new Set<() => void>();

/**
 * Has the shape useSyncExternalStore asks for: it takes a callback and returns the function that
 * removes it. It stands at module level so that its identity stays the same between renders; a
 * function created inside useS would make React unsubscribe and subscribe again after each render.
 * The listener is not called on registration, only by a later load.
 */
function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  // Calling the cancel twice, or after the test reset has emptied the set, does nothing, since
  // deleting an absent entry is harmless. It removes by function identity, so an old cancel also
  // removes the same function if that was registered again in the meantime.
  return () => {
    listeners.delete(listener);
  };
}

/**
 * An access runs down the prototype chain: the instance has no fields, S.prototype holds the
 * methods that take values, and below it sits the proxy that answers the plain texts.
 * S.current.off("20%") therefore stops at S.prototype, while S.current.cancel goes on to the
 * proxy. The accessor methods do not use this, so they also work when detached from the instance.
 * What changes with a load is the identity of the current instance, which is how views notice it.
 */
export class S {
  /**
   * Filled while the class is being evaluated, so current and of() have an instance to return
   * before the first load. It is created before the proxy is attached further down, which does no
   * harm: the instance points to S.prototype, and the chain is followed at each access, not copied
   * at construction.
   */
  private static _current: S = new S();

  /** The accessors made by the last completed load. */
  static get current(): S {
    // Read through this getter at the time of use. An instance kept from before a load still
    // answers in the new locale, because the texts are looked up per access, but it no longer
    // equals S.current, so comparing the two tells whether a load has completed in between.
    return S._current;
  }

  /** The accessors for a view. `S` holds no state, so every instance answers alike. */
  static of(_context?: unknown): S {
    // The context is accepted and ignored. This call subscribes to nothing: a view that takes its
    // accessors here shows the new language only once something else renders it again, whereas
    // useS brings about that render itself.
    return S._current;
  }

  /**
   * Registers the catalogue of `locale` and makes its name the default locale of
   * every lookup, also when no catalogue matches (the texts then stay English).
   */
  static async load(locale: Locale | string): Promise<S> {
    // A string is parsed, a Locale is used as it is. As the method is async, an exception from the
    // parsing reaches the caller as a rejected promise, and at that point neither the lookup nor
    // the current instance has been touched.
    const value = typeof locale === 'string' ? Locale.parse(locale) : locale;
    // A locale whose countryCode is the empty string is named by its language alone, so language
    // "id" without a country gives "id". With a country, the name is whatever the locale's
    // toString returns, which canonicalizedLocale then brings into its final form.
    const name = value.countryCode === '' ? value.languageCode : value.toString();
    // The one canonical name serves both for registering the catalogue and as the default locale.
    // Using the raw name for one of the two could leave the lookup asking for a locale under a
    // different spelling from the one registered.
    const localeName = canonicalizedLocale(name);
    // Awaited before anything visible changes, so texts read in the meantime still come from the
    // previous locale. If the promise rejects, the lines below do not run: the default locale, the
    // current instance and the listeners stay as they were, and the caller receives the rejection.
    await initializeMessages(localeName);
    // From here on the accessors resolve against the new locale. No await follows, so the rest of
    // the method runs in one go, and no other code can run between this change and the new
    // instance apart from what these lines call themselves. It has to precede the listeners, which
    // read texts again, and the page language below, which is asked of the lookup.
    IntlLookup.instance.defaultLocale = localeName;
    // Screen readers pick their voice from the page's language.
    if (typeof document !== 'undefined') document.documentElement.lang = IntlLookup.instance.shownLanguage();
    // A new object although S holds no state: useSyncExternalStore compares the previous and
    // current snapshot by identity, and with the same instance React would see no change and leave
    // the views in the old language. Loading the same locale again also gives a new instance, and
    // so renders the views again.
    const instance = new S();
    // Has to be set before the listeners run. React's callback reads S.current as soon as it is
    // called; if it still found the old instance, it would take the store for unchanged and skip
    // the render.
    S._current = instance;
    // Runs over a copy because a listener may cancel itself or register others while it is called,
    // and a Set under iteration would also visit entries added on the way. The copy fixes who is
    // called in this round: one added during it waits for the next load, and one cancelled during
    // it is still called. They run synchronously in order of registration, and an exception from
    // one ends the round and rejects the load, with the new locale already in force.
    for (const listener of [...listeners]) listener();
    return instance;
  }

  /** Called after every completed load; returns the cancel. */
  static onLoad(listener: () => void): () => void {
    // Uses the same set as the views of useS, so such listeners and the views are called in one
    // common order of registration. The listener receives no argument and reads S.current, which
    // is already the new instance. A load completed before the registration is not reported
    // afterwards.
    return subscribe(listener);
  }

  /**
   * As in the methods that follow, the key passed on equals the method's own name. accessorKeys
   * relies on this, since it reports the method names as message keys; renaming a method without
   * its key, or the reverse, would make that list name a key nobody looks up. The money is
   * inserted as given, with no currency sign or digit grouping added.
   */
  consumption_amount(money: string): string {
    return message("Consumption amount: " + money, "consumption_amount", [money]);
  }

  /**
   * The version is placed after the label unchanged, without a prefix or a comparison: "2.1.0"
   * gives "Latest version: 2.1.0". Its counterpart for the installed version has its own key, so a
   * catalogue can word the two independently.
   */
  empty_guide_latest_version(version: string): string {
    return message("Latest version: " + version, "empty_guide_latest_version", [version]);
  }

  /**
   * Takes the same kind of argument as empty_guide_latest_version, so the compiler cannot notice
   * the two being swapped; the difference lies in the label and the key.
   */
  empty_guide_your_version(version: string): string {
    return message("Your version: " + version, "empty_guide_your_version", [version]);
  }

  /**
   * The date is a finished string. Nothing here formats it for the locale, so the caller has to do
   * that, and do it again after a locale switch if the format depends on the language.
   */
  expire_on_date(date: string): string {
    return message("Expire on " + date, "expire_on_date", [date]);
  }

  /**
   * The number is written with String, so there is no rounding and no digit grouping: 1.5 gives
   * "Within 1.5 km" and 1000 gives "Within 1000 km". The argument list keeps the number itself,
   * not its text.
   */
  filter_within_km(km: number): string {
    return message("Within " + String(km) + " km", "filter_within_km", [km]);
  }

  /**
   * Accepts a number or an already formatted string, and the argument list passes it on in the
   * type it came in. The English has one wording for all quantities: 2 gives "Limit to 2 sheets".
   */
  limit_count(quantity: string | number): string {
    return message("Limit to " + String(quantity) + " sheets", "limit_count", [quantity]);
  }

  /**
   * The amount ends the sentence exactly as passed, so the currency sign and the separators must
   * already be in it. The method does not compare the amount with anything; whether the limit
   * applies is decided by the caller.
   */
  min_pay_limit_tips(money: string): string {
    return message("The minimum amount of using online payment should be " + money, "min_pay_limit_tips", [money]);
  }

  /**
   * No percent sign is added here: "20%" gives "20% OFF", while "20" gives "20 OFF". The sign has
   * to be part of the argument.
   */
  off(percent: string): string {
    return message(percent + " OFF", "off", [percent]);
  }

  /**
   * A method and not an entry of TEXTS, though it takes no parameter: its message hands an
   * argument to the lookup, which the plain texts cannot do. The 48 stands twice, in the English
   * sentence and in the argument list, and both must change together, or English and a translation
   * that uses the argument would state different times. Views must call it with parentheses.
   */
  offline_cashback_review_time(): string {
    return message("CashBack will be reviewed within 48 hours and paid to your Zelvo account", "offline_cashback_review_time", ["48"]);
  }

  /**
   * Minutes are printed as they come, so a computed 12.5 shows as "12.5 minutes"; round beforehand
   * where whole minutes are wanted.
   */
  offline_driving_time(minutes: number): string {
    return message("Estimated driving time " + String(minutes) + " minutes", "offline_driving_time", [minutes]);
  }

  /**
   * Follows the same rule for its number as offline_driving_time, under a separate key because the
   * sentence differs. An estimate of 0 is not treated specially and reads "Expected to walk for 0
   * minutes".
   */
  offline_walk_time(minutes: number): string {
    return message("Expected to walk for " + String(minutes) + " minutes", "offline_walk_time", [minutes]);
  }

  /**
   * Speaks of a date that has passed, where expire_on_date announces one. The method does not
   * check the date against today, so the caller picks the accessor that fits.
   */
  package_expired(date: string): string {
    return message("Expired on " + date, "package_expired", [date]);
  }

  /**
   * The quantity is a string so that the caller can shorten or group it first: "1.2k" gives "1.2k
   * sold".
   */
  package_sold(quantity: string): string {
    return message(quantity + " sold", "package_sold", [quantity]);
  }

  /**
   * The slash and the word follow the amount without a space: "50" gives "50/Person". As
   * elsewhere, a currency sign has to come with the argument.
   */
  per_capita_consumption(money: string): string {
    return message(money + "/Person", "per_capita_consumption", [money]);
  }

  /**
   * A number is shown as its digits and is not read as a time: 1700000000 gives "Place on:
   * 1700000000". Turn a timestamp into a readable date before passing it.
   */
  place_on(time: string | number): string {
    return message("Place on: " + String(time), "place_on", [time]);
  }

  /**
   * A finished string is expected here too, placed in front of the word: "300" gives "300
   * redeemed".
   */
  points_redeemed(quantity: string): string {
    return message(quantity + " redeemed", "points_redeemed", [quantity]);
  }

  /**
   * States what is left, not what has been used; the subtraction from a limit is the caller's
   * part. A quantity of "0" is not singled out and reads "0 remaining".
   */
  quota_remaining(quantity: string): string {
    return message(quantity + " remaining", "quota_remaining", [quantity]);
  }

  /**
   * For points that can be spent now; redeem_tip2 is the wording for points still on their way.
   * Both take a plain string, so choosing between them is up to the caller.
   */
  redeem_tip1(points: string): string {
    return message(points + " points can be redeemed", "redeem_tip1", [points]);
  }

  /**
   * Differs from redeem_tip1 in its promise: these points have not arrived yet. "50" gives "50
   * points will arrive soon".
   */
  redeem_tip2(points: string): string {
    return message(points + " points will arrive soon", "redeem_tip2", [points]);
  }

  /**
   * The points stand in the middle of the sentence, so the whole sentence is one message with the
   * value as its argument. Split into two joined halves, it would force the English word order on
   * the translations.
   */
  review_award_description(points: string): string {
    return message("According to the content of your review, " + points + " points will be awarded after review", "review_award_description", [points]);
  }

  /**
   * The five working days are fixed words of the English text and not an argument, unlike the
   * points. A change of that period therefore has to be made in the catalogues as well as here.
   */
  review_success_tip(points: string): string {
    return message("Zelvo will review your review within 5 working days. If your review is classified as featured review, " + points + " points will be awarded", "review_success_tip", [points]);
  }

  /**
   * Takes a date that is already formatted, as expire_on_date does, and puts it behind the label
   * without checking it.
   */
  review_time(date: string): string {
    return message("Review time: " + date, "review_time", [date]);
  }

  /**
   * The keyword is set between double quotes as typed, with no trimming or escaping: noodles gives
   * We couldn't find anything for "noodles". An empty keyword leaves an empty pair of quotes, so
   * callers may want another text when nothing was entered.
   */
  search_store_empty(keyword: string): string {
    return message("We couldn't find anything for \"" + keyword + "\"", "search_store_empty", [keyword]);
  }

  /**
   * Price first, then title. Both are strings, so a swap compiles and shows only in the result:
   * "10.000" and "Fried rice" give "10.000 purchase Fried rice, come and try,". The argument list
   * keeps the same order, which a catalogue has to follow as well. The English ends in a comma
   * because it reads as the start of a longer line.
   */
  share_copy_word1(salePrice: string, skuTitle: string): string {
    return message(salePrice + " purchase " + skuTitle + ", come and try,", "share_copy_word1", [salePrice, skuTitle]);
  }

  /**
   * Also ends in a comma, for text to follow. The plain text share_copy_word3 starts with a space,
   * so it can be put straight behind this one; trimming either would change how the pieces meet.
   */
  share_copy_word2(storeName: string): string {
    return message("support stores: " + storeName + ",", "share_copy_word2", [storeName]);
  }

  /**
   * Built like offline_cashback_review_time: the 50 stands both in the English text and in the
   * argument list, and the two have to be kept equal. The value is not connected to the points
   * actually granted, so a change of the reward must be carried over by hand.
   */
  share_get_points(): string {
    return message("Share to get 50 points", "share_get_points", ["50"]);
  }

  /**
   * Takes the display name of the app to share to and does not test whether it is installed; the
   * caller does that and shows this text on a negative result.
   */
  share_not_install(appName: string): string {
    return message("Sorry, you haven't installed " + appName + " yet", "share_not_install", [appName]);
  }

  /**
   * The plus sign belongs to the text, so pass the value without one: 50 gives "+50 Points", while
   * "+50" would give "++50 Points" and -5 would give "+-5 Points".
   */
  share_to_earn_points(points: string | number): string {
    return message("+" + String(points) + " Points", "share_to_earn_points", [points]);
  }

  /**
   * As with off, the percent sign must come with the argument: "10%" gives "Up to 10% CashBack".
   */
  up_to_cash_back(percent: string): string {
    return message("Up to " + percent + " CashBack", "up_to_cash_back", [percent]);
  }

  /**
   * The price after the points are deducted is worked out by the caller; here it only ends the
   * sentence, in the form in which it was passed.
   */
  use_points_price(money: string): string {
    return message("Using Z-point, the price is about " + money, "use_points_price", [money]);
  }

  /**
   * The count may be a number or a formatted string. Zero is not handled apart and reads "You have
   * 0 Coupon to claim", so a view that should stay silent without coupons has to check the count
   * first.
   */
  you_have_coupons_to_claim(quantity: string | number): string {
    return message("You have " + String(quantity) + " Coupon to claim", "you_have_coupons_to_claim", [quantity]);
  }

}

// The getters of TEXTS, declared here and answered below the class's prototype: one lookup
// object in place of a getter per key (defining 640 getters cost the start ~10 ms at full speed).
export interface S extends Readonly<Record<TextKey, string>> {}

/**
 * Object.hasOwn and not the in operator, because TEXTS inherits from Object.prototype: "toString"
 * in TEXTS is true, and the proxy would then pass a function to the lookup as an English text.
 * Symbols, which the runtime itself asks for when it converts an object to a string, are turned
 * away first. As a type guard it lets TEXTS[key] compile in the get trap.
 */
const isText = (key: string | symbol): key is TextKey => typeof key === 'string' && Object.hasOwn(TEXTS, key);
// Puts the proxy in the place where Object.prototype stood as the parent of S.prototype. It is
// therefore asked only for names found neither on the instance nor on S.prototype, and the methods
// that take values never pass through it. If a key of TEXTS had the same name as a method, the
// method would win. It runs while the module is evaluated, after TEXTS and S exist; until then the
// plain texts read as undefined.
Object.setPrototypeOf(
  S.prototype,
  new Proxy(
    {},
    {
      // S.current.cancel arrives here with the key "cancel", passes isText and returns
      // message("Cancel", "cancel"), looked up afresh at each read. Other names go on to the empty
      // target and through it to Object.prototype, so toString and the like keep working; the
      // receiver is passed along so that an inherited getter sees the S instance and not the
      // target. An unknown name gives undefined, including "then", which the promise of S.load
      // asks for when it resolves with an instance.
      get: (target, key, receiver) => (isText(key) ? message(TEXTS[key], key) : Reflect.get(target, key, receiver)),
      // Keeps the in operator in step with get: without this trap "cancel" in S.current would be
      // false, as the target is empty. Listing is not covered: Object.keys(S.current) is empty and
      // spreading an instance copies no texts, so use accessorKeys to go through the names.
      has: (target, key) => isText(key) || Reflect.has(target, key),
    },
  ),
);

/** The keys of every accessor: the texts' getters and the methods that take arguments. */
export function accessorKeys(): string[] {
  // Takes two sources because neither knows everything: the plain texts live in TEXTS and are not
  // properties of S.prototype, and the methods are not in TEXTS. getOwnPropertyNames is needed
  // since class methods are not enumerable; it does not reach the proxy or the static members. The
  // constructor is an own property of the prototype and is filtered out. A helper method added to
  // S that is not a message would turn up in this list as a key.
  return [...Object.keys(TEXTS), ...Object.getOwnPropertyNames(S.prototype).filter((name) => name !== 'constructor')];
}

/** The accessors for a view; the view renders again when another locale loads. */
export function useS(): S {
  // The snapshot function returns the same instance until a load replaces it. That stability is
  // required: a snapshot that built a new S at each call would look changed to React every time
  // and keep rendering. The subscription is dropped when the view unmounts.
  return useSyncExternalStore(subscribe, () => S.current);
}

/** Ties `S` to the root view: the supported locales and their loading. */
export class AppLocalizationDelegate {
  /**
   * A shared instance for callers that want one object to pass around. The class has no instance
   * fields, so another instance would behave the same. Static fields are initialised in the order
   * written, so this one is created before supportedLocales exists; a constructor that read the
   * list would find it undefined.
   */
  static readonly instance = new AppLocalizationDelegate();

  /**
   * Language codes without a country, since isSupported compares languages alone. The list does
   * not drive S.load, which never consults it: adding a code here makes the language count as
   * supported but brings no catalogue with it.
   */
  static readonly supportedLocales: readonly Locale[] = ['en', 'id', 'th', 'tr', 'vi'].map((code) => new Locale(code));

  /**
   * A locale counts as supported through its language, whatever its country: English with the
   * country GB matches the entry "en".
   */
  isSupported(locale: Locale): boolean {
    return this._isSupported(locale);
  }

  /**
   * Does not ask isSupported first. An unsupported locale goes through the same steps in S.load,
   * becomes the default locale and notifies the listeners, so a caller that wants to restrict the
   * choice must check beforehand.
   */
  load(locale: Locale): Promise<S> {
    return S.load(locale);
  }

  /**
   * A delegate carries no settings of its own, so replacing one by another gives no reason to load
   * again. A change of locale does not depend on this answer; it takes effect through load.
   */
  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }

  private _isSupported(locale: Locale): boolean {
    // The comparison is exact and uses languageCode only. The list is short and fixed, so a linear
    // search is enough, and it stops at the first match.
    return AppLocalizationDelegate.supportedLocales.some((supported) => supported.languageCode === locale.languageCode);
  }
}

/** A fresh lookup (no registry, no default locale) and fresh accessors, for tests. */
export function resetLocalizationForTests(): void {
  // Resets the lookup, which the accessors read at every call. A fresh S alone would not bring the
  // old texts back, because the locale is kept in the lookup and not in the instance.
  resetIntlLookupForTests();
  // The bracket form reaches the private static field, which TypeScript rejects with a dot from
  // outside the class. Listeners are not told of this exchange, unlike after a load.
  S['_current'] = new S();
  // Without this, listeners left by one test would be called by the loads of the next. A cancel
  // still held by an earlier test stays harmless, as it merely deletes an absent entry. A view
  // that is still mounted no longer hears of loads until it subscribes again.
  listeners.clear();
}
// Runs as a side effect of importing the module. A module is evaluated once, so the function is
// handed over once, however many files import the accessors.
registerTestReset(resetLocalizationForTests);
