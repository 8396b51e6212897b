/*
 * Checks the profile form's rules: which input errors appear under which switches, what the
 * statistics report, and how a random username is built from bytes. The switch sets all start from
 * one with everything off, so a test names just the switches it depends on. Randomness is replaced
 * by chosen bytes, which makes the generated names exact.
 */
import {
  EMAIL_PATTERN,
  getStats,
  randomUsername,
  validateEmail,
  validatePhone,
  validateUsername,
  type ProfileSwitches,
} from './profile_rules';

/**
 * The baseline hides both inputs, and validation skips a hidden input whatever its text or its
 * required flag.
 */
const OFF: ProfileSwitches = {
  showSkip: false,
  showPhoneInput: false,
  showEmailInput: false,
  isPhoneRequired: false,
  isEmailRequired: false,
};
const sw = (over: Partial<ProfileSwitches>): ProfileSwitches => ({ ...OFF, ...over });

describe('validation', () => {
  test.each<[string, string, string | null]>([
    ['a name passes', 'Ayu', null],
    ['empty fails', '', 'nickname_empty'],
  ])('username: %s', (_n, name, error) => {
    expect(validateUsername(name)).toBe(error);
  });

  const shown = sw({ showPhoneInput: true });
  // Differs from the set above only for empty text: optional accepts it, required rejects it. Any
  // other phone must reach the minimum of 6 in both cases.
  const required = sw({ showPhoneInput: true, isPhoneRequired: true });
  test.each<[string, ProfileSwitches, string, string | null]>([
    ['hidden: anything passes', OFF, '1', null],
    ['hidden and required: still passes', sw({ isPhoneRequired: true }), '', null],
    ['optional and empty passes', shown, '', null],
    ['optional, 5 digits fail', shown, '81234', 'package_fill_phone'],
    ['optional, 6 digits pass', shown, '812345', null],
    ['required and empty fails', required, '', 'package_fill_phone'],
    ['required, 5 digits fail', required, '81234', 'package_fill_phone'],
    ['required, 20 digits pass', required, '81234567890123456789', null],
  ])('phone: %s', (_n, switches, phone, error) => {
    expect(validatePhone(phone, switches)).toBe(error);
  });

  // As with the phone, an optional e-mail may be empty, but once something is typed it must match
  // the pattern.
  const email = sw({ showEmailInput: true });
  const emailRequired = sw({ showEmailInput: true, isEmailRequired: true });
  test.each<[string, ProfileSwitches, string, string | null]>([
    ['hidden: anything passes', OFF, 'not an address', null],
    ['optional and empty passes', email, '', null],
    ['required and empty fails', emailRequired, '', 'email_error_text'],
    ['a two-letter last label passes', email, 'ayu@mail.co', null],
    ['a bracketed address passes', email, 'ayu@[10.0.0.1]', null],
    ['a one-letter last label fails', email, 'ayu@mail.c', 'email_error_text'],
    ['two dots in a row fail', email, 'ayu..l@mail.com', 'email_error_text'],
    ['a blank in the local part fails', email, 'ayu l@mail.com', 'email_error_text'],
    ['a quoted local part passes', email, '"ayu lestari"@mail.com', null],
  ])('e-mail: %s', (_n, switches, text, error) => {
    expect(validateEmail(text, switches)).toBe(error);
  });

  // Without its anchors the pattern would find the valid address inside either text and accept it.
  test('the pattern covers the whole text', () => {
    expect(EMAIL_PATTERN.test('x ayu@mail.com')).toBe(false);
    expect(EMAIL_PATTERN.test('ayu@mail.com x')).toBe(false);
  });
});

describe('statistics', () => {
  test('nothing switched on: five entries; with agreements eight, "unshow" for the hidden inputs', () => {
    // toEqual also fails on extra keys, so this shows that the agreement entries are absent when
    // no agreements are passed.
    expect(getStats(OFF)).toEqual({
      register_fill_in_skip: 'no_skip',
      register_fill_in_mobile: 'no_mobile',
      register_fill_in_email: 'no_email',
      register_fill_in_mobile_required: 'mobile_optional',
      register_fill_in_email_required: 'email_optional',
    });
    // The phone and e-mail consents are true here and still report "unshow", because a hidden
    // input overrides its consent. The policy has no switch and reports its own value.
    expect(getStats(OFF, { phone: true, email: true, policy: true })).toMatchObject({
      email_agreement: 'unshow',
      mobile_agreement: 'unshow',
      policy_agreement: 'agree',
    });
  });

  test('everything on, consents mixed', () => {
    const all: ProfileSwitches = {
      showSkip: true,
      showPhoneInput: true,
      showEmailInput: true,
      isPhoneRequired: true,
      isEmailRequired: true,
    };
    // The mixed consents would expose a swap: phone false must land in mobile_agreement and email
    // true in email_agreement.
    expect(getStats(all, { phone: false, email: true, policy: false })).toEqual({
      register_fill_in_skip: 'skip',
      register_fill_in_mobile: 'mobile',
      register_fill_in_email: 'email',
      register_fill_in_mobile_required: 'mobile_required',
      register_fill_in_email_required: 'email_required',
      email_agreement: 'agree',
      mobile_agreement: 'disagree',
      policy_agreement: 'disagree',
    });
  });
});

describe('randomUsername', () => {
  test('"Zelvo-" and five capitals; bytes of 234 and above are drawn again', () => {
    // The limit is 256 - 256 % 26 = 234. So 234, 255 and 240 are dropped, and the others give 0 ->
    // A, 25 -> Z, 26 -> A, 233 -> Z and 51 -> Z. At least five bytes must lie below 234: past the
    // end shift returns undefined, which never passes the limit, and the loop would not stop.
    const bytes = [234, 255, 0, 25, 26, 233, 240, 51];
    const drawn: number[] = [];
    const name = randomUsername(() => {
      const b = bytes.shift()!;
      drawn.push(b);
      return b;
    });
    expect(name).toBe('Zelvo-AZAZZ');
    // Shows that rejected bytes are consumed and that drawing stops at the fifth letter.
    expect(drawn).toEqual([234, 255, 0, 25, 26, 233, 240, 51]);
  });

  test('every letter is as likely: 0-233 maps 9 bytes onto each letter', () => {
    const counts = new Map<string, number>();
    // Stops before 234 because a source that repeats a rejected byte would never complete a name.
    for (let b = 0; b < 234; b++) {
      // A constant byte gives five equal letters, so the last one stands for them all.
      const letter = randomUsername(() => b).slice(-1);
      counts.set(letter, (counts.get(letter) ?? 0) + 1);
    }
    expect(counts.size).toBe(26);
    // A set holding just 9 means that no letter differs from the others: 234 / 26 = 9.
    expect(new Set(counts.values())).toEqual(new Set([9]));
  });
});
