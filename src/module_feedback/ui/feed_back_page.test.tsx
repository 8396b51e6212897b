/*
 * Renders the feedback page on the test platform and follows a user's input to its results: error
 * texts, upload and feedback requests, toasts, picture tiles and routes. The HTTP client installed
 * before the tests separates uploads from other requests by path, counting the former and keeping
 * the URLs of the latter in `sent`. Replies come from functions held in shared variables, so a
 * test can change an answer before or between requests. Time is faked, so an action has to be
 * followed by `pass` before its asynchronous result can be checked.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { QorRoutes } from '@/component_router/qor_routes';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { setHttpClient, type HttpRequest, type HttpResponse } from '@/platform/http';
import { setImageCompressor } from '@/platform/image_compressor';
import { localFiles } from '@/platform/local_files';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { FeedBackPage } from './feed_back_page';
import { FeedbackSuccessPage } from './feedback_success_page';

// The sheet answers at once with its row `sheet.row`: the second ("Upload") unless a test says.
const sheet = vi.hoisted(() => ({ row: 1 }));
// The chosen callback runs before the promise is returned, so the page already knows its source
// when the `then` on the sheet runs. `sheet` comes from `vi.hoisted` because `vi.mock` is moved
// above the imports and its factory may not reach an ordinary constant declared later.
vi.mock('@/module_common/widgets/comely_sheet', () => ({
  showComelySheet: (_c: unknown, _titles: string[], callbacks: ((s: { close(): void }) => void)[]) => {
    callbacks[sheet.row]({ close: () => undefined });
    return Promise.resolve();
  },
}));

let platform: TestPlatform;
let sent: URL[];
let uploads: number;
/**
 * A function rather than a value: the client calls it during the upload, so a test may replace it
 * after the client was installed.
 */
let uploadReply: () => unknown;
let feedbackReply: () => { code: number; message: string };
let routes: { path: string; replace: boolean }[];

const reply = (req: HttpRequest, body: unknown): HttpResponse => ({
  status: 200,
  headers: { 'content-type': 'application/json' },
  bodyText: JSON.stringify(body),
  url: req.url,
  redirected: false,
});

beforeEach(async () => {
  platform = await installTestPlatform();
  UserInfoManager.userInfo = UserInfo.fromJson({ user_id: '10001', token: 'tok-ayu-10001' });
  sent = [];
  uploads = 0;
  // `uploads` is read when the reply is built, after the client has counted the request. The first
  // picture therefore gets `/uploads/1/photo.png`, the second `/uploads/2/photo.png`, which lets
  // tests recognise pictures by upload order.
  uploadReply = () => ({ url: `https://img.test/uploads/${uploads}/photo.png` });
  feedbackReply = () => ({ code: 0, message: 'success' });
  routes = [];
  setHttpClient({
    send: (req) => {
      const url = new URL(req.url);
      if (url.pathname.endsWith('/file_center/v1/image/upload')) {
        uploads++;
        return Promise.resolve(reply(req, { code: 0, data: uploadReply() }));
      }
      // Whatever is not an upload lands here, so a length check on `sent` would also notice an
      // unexpected extra request.
      sent.push(url);
      return Promise.resolve(reply(req, { ...feedbackReply(), data: null }));
    },
  });
  // The size is the real byte count of the local file, while the compression step yields no file.
  // The picture tests still expect an upload under these conditions.
  setImageCompressor({
    size: async (path) => (await localFiles().readFile(path)).bytes.length,
    compressAndGetFile: () => Promise.resolve(null),
  });
  // Routes are recorded and not followed, so the form stays rendered after a successful send. A
  // missing `replace` option is recorded as false.
  vi.spyOn(QorRoutes, 'to').mockImplementation((_c, path, options) => {
    routes.push({ path, replace: options?.replace ?? false });
    return Promise.resolve(undefined);
  });
  // Faked after the awaited platform setup. From here a delay such as the 100 ms before a failure
  // toast elapses when a test advances the clock.
  vi.useFakeTimers();
});
// `sheet.row` is not put back here, so a test that changes it must restore it itself.
afterEach(() => {
  vi.useRealTimers();
  setImageCompressor(null);
  vi.restoreAllMocks();
});

/** Lets ms of the page's time pass, with everything that comes due in them. */
const pass = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

const TWENTY = 'Poin saya belum masu'; // 20 UTF-16 code units
const content = () => screen.getByTestId('feedback-content');
const contact = () => screen.getByTestId('feedback-contact-field');
/**
 * Looks for the alert inside one card, so an error shown under the wrong card is not mistaken for
 * the expected one. Null means that the card shows no error.
 */
const errorOf = (card: string) => within(screen.getByTestId(card)).queryByRole('alert')?.textContent ?? null;
/**
 * The 30 ms let the promise chain of the request and the state updates after it finish before the
 * caller checks anything.
 */
const submit = async () => {
  fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
  await pass(30);
};
/**
 * 30 ms is enough for a picture that uploads, but shorter than the 100 ms delay of the failure
 * toast. A test of a failure has to let more time pass.
 */
const addPicture = async () => {
  fireEvent.click(screen.getByTestId('feedback-add-picture'));
  await pass(30);
};

/**
 * A null type leaves the radio buttons untouched, which is how the missing type is tested.
 */
function fill(type: string | null, description: string, contactText: string) {
  if (type) fireEvent.click(screen.getByRole('radio', { name: type }));
  fireEvent.change(content(), { target: { value: description } });
  fireEvent.change(contact(), { target: { value: contactText } });
}

describe('validation', () => {
  // The expected triples are in card order: type, description, contact. The length cases sit on
  // both sides of the limit: 19 units fail, while 19 blanks plus one line break make 20 and pass.
  test.each([
    [
      '19 characters',
      'Bug feedback',
      TWENTY.slice(0, 19),
      'ayu@mail.test',
      [null, 'Problem description must not be less than 20 characters', null],
    ],
    ['20 characters', 'Bug feedback', TWENTY, 'ayu@mail.test', [null, null, null]],
    ['19 blanks and a line break count as typed', 'Bug feedback', `${' '.repeat(19)}\n`, 'x', [null, null, null]],
    ['emoji count by UTF-16 units (10 x 2)', 'Bug feedback', '😞'.repeat(10), 'x', [null, null, null]],
    ['no type', null, TWENTY, 'ayu@mail.test', ['Feedback type cannot be empty', null, null]],
    ['no contact', 'Other questions and comments', TWENTY, '', [null, null, 'Contact information cannot be empty']],
    ['a contact of one blank', 'Registration problem', TWENTY, ' ', [null, null, null]],
  ])('%s', async (_name, type, description, contactText, expected) => {
    render(<FeedBackPage />);
    fill(type, description, contactText);
    await submit();
    expect([errorOf('feedback-type'), errorOf('feedback-description'), errorOf('feedback-contact')]).toEqual(expected);
    // Ties the errors to the network: three nulls mean exactly one request, and a single error
    // means none.
    expect(sent).toHaveLength(expected.every((e) => e === null) ? 1 : 0);
  });

  // "too short" has 9 characters. Focusing hides the error without changing the text, so the next
  // submit finds the same 9 characters and shows it again.
  test('choosing a type clears its error; focusing the description clears its error until the next submit', async () => {
    render(<FeedBackPage />);
    fill(null, 'too short', 'x');
    await submit();
    expect(errorOf('feedback-type')).not.toBeNull();
    expect(errorOf('feedback-description')).not.toBeNull();
    fireEvent.click(screen.getByRole('radio', { name: 'Shopping and cash withdrawal' }));
    expect(errorOf('feedback-type')).toBeNull();
    fireEvent.focus(content());
    expect(errorOf('feedback-description')).toBeNull();
    await submit();
    expect(errorOf('feedback-description')).not.toBeNull();
    expect(sent).toHaveLength(0);
  });

  test('the counter starts at 0/1000 and follows the text; the field holds at most 1000 characters', () => {
    render(<FeedBackPage />);
    expect(screen.getByTestId('feedback-counter')).toHaveTextContent('0/1000');
    fireEvent.change(content(), { target: { value: 'abc' } });
    expect(screen.getByTestId('feedback-counter')).toHaveTextContent('3/1000');
    // `fireEvent.change` sets the value directly and is not held back by `maxLength`. The count of
    // 1000 therefore comes from the cut in the change handler, and the attribute is checked
    // separately below.
    fireEvent.change(content(), { target: { value: 'x'.repeat(1200) } });
    expect(screen.getByTestId('feedback-counter')).toHaveTextContent('1000/1000');
    expect(content()).toHaveAttribute('maxLength', '1000');
    expect(contact()).toHaveAttribute('maxLength', '1000');
  });
});

describe('pictures and the sent form', () => {
  test('no pictures: the query has no "pics"; success replaces the form with the confirmation', async () => {
    render(<FeedBackPage />);
    fill('Bug feedback', TWENTY, 'ayu@mail.test');
    await submit();
    expect(sent).toHaveLength(1);
    expect(sent[0].pathname).toMatch(/\/idapi\/user\/feedback$/);
    // With no pictures the joined list is an empty string, which the request leaves out of the
    // query instead of sending `pics=`.
    expect(sent[0].searchParams.has('pics')).toBe(false);
    expect(Object.fromEntries(['type', 'content', 'contact'].map((k) => [k, sent[0].searchParams.get(k)]))).toEqual({
      type: 'bug',
      content: TWENTY,
      contact: 'ayu@mail.test',
    });
    expect(routes).toEqual([{ path: 'feedback_success', replace: true }]);
  });

  test('five pictures hide the add tile; deleting one brings it back and the others keep their order', async () => {
    render(<FeedBackPage />);
    for (let i = 0; i < 5; i++) await addPicture();
    expect(screen.getAllByTestId('feedback-picture')).toHaveLength(5);
    expect(screen.queryByTestId('feedback-add-picture')).toBeNull();
    // Index 1 is the second tile, so upload 2 goes and the sent list must read 1, 3, 4, 5.
    fireEvent.click(within(screen.getAllByTestId('feedback-picture')[1]).getByRole('button'));
    expect(screen.getAllByTestId('feedback-picture')).toHaveLength(4);
    expect(screen.getByTestId('feedback-add-picture')).toBeInTheDocument();
    fill('Other questions and comments', TWENTY, 'x');
    await submit();
    expect(sent[0].searchParams.get('pics')).toBe([1, 3, 4, 5].map((n) => `https://img.test/uploads/${n}/photo.png`).join(','));
  });

  // The upload count tells the two failures apart: a reply without an address comes after one
  // upload, while the PDF is turned down by its MIME type before any. The arrangements are
  // functions because `platform` is not assigned yet when the table is built.
  test.each([
    ['an upload reply without "url"', () => (uploadReply = () => ({ file_name: 'photo.png' })), 1],
    [
      'a picked file that is not an image',
      () => (platform.picker.file = { bytes: new Uint8Array([1, 2, 3]), name: 'notes.pdf', mimeType: 'application/pdf' }),
      0,
    ],
  ])('%s: "Network Error" after 100 ms, no tile', async (_name, arrange, uploadsMade) => {
    arrange();
    render(<FeedBackPage />);
    fireEvent.click(screen.getByTestId('feedback-add-picture'));
    // 99 ms and then 1 ms pin the delay from both sides: no toast just before 100 ms, one toast at
    // 100 ms.
    await pass(99);
    expect(platform.toasts).toEqual([]);
    await pass(1);
    expect(platform.toasts).toEqual(['Network Error']);
    expect(screen.queryAllByTestId('feedback-picture')).toHaveLength(0);
    expect(uploads).toBe(uploadsMade);
  });

  // Unlike the cases above, the toast carries the message of the refusal itself, which `getImage`
  // keeps for an `UploadRejectedError`.
  test('a picked picture that does not decode: the refusal after 100 ms, no tile, nothing sent', async () => {
    platform.pictures.decodes = () => false;
    render(<FeedBackPage />);
    fireEvent.click(screen.getByTestId('feedback-add-picture'));
    await pass(100);
    expect(platform.toasts).toEqual(['This file is not a picture. Please choose a photo']);
    expect(screen.queryAllByTestId('feedback-picture')).toHaveLength(0);
    expect(uploads).toBe(0);
  });

  test.each([
    [0, 'camera'],
    [1, 'gallery'],
  ] as const)('sheet row %i picks from the %s', async (row, source) => {
    sheet.row = row;
    // The row is shared by the whole module, so it goes back to 1 even when an expectation fails.
    // Otherwise later tests would pick from the camera.
    try {
      render(<FeedBackPage />);
      await addPicture();
      expect(platform.picker.sources).toEqual([source]);
    } finally {
      sheet.row = 1;
    }
  });

  test.each([['cancelled'], ['refused']] as const)('a picker %s shows nothing', async (outcome) => {
    platform.picker.outcome = outcome;
    render(<FeedBackPage />);
    await addPicture();
    // Together with the 30 ms in `addPicture` this passes 180 ms, beyond the 100 ms delay, so a
    // failure toast set off by mistake would have appeared by now.
    await pass(150);
    expect([platform.toasts, uploads, screen.queryAllByTestId('feedback-picture').length]).toEqual([[], 0, 0]);
  });

  test('a refused send shows its message and keeps the whole form; a second send goes through', async () => {
    feedbackReply = () => ({ code: 10002, message: 'Feedback is closed for now' });
    render(<FeedBackPage />);
    await addPicture();
    fill('Registration problem', TWENTY, '0812 3456 7890');
    await submit();
    expect(platform.toasts).toEqual(['Feedback is closed for now']);
    expect(routes).toEqual([]);
    expect(content()).toHaveValue(TWENTY);
    expect(contact()).toHaveValue('0812 3456 7890');
    expect(screen.getByRole('radio', { name: 'Registration problem' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getAllByTestId('feedback-picture')).toHaveLength(1);
    // The client asks `feedbackReply` again for the second request, so the same mounted form now
    // succeeds. Both queries carry upload 1, which shows that the picture was kept and not
    // uploaded again.
    feedbackReply = () => ({ code: 0, message: 'success' });
    await submit();
    expect(sent.map((u) => u.searchParams.get('pics'))).toEqual([
      'https://img.test/uploads/1/photo.png',
      'https://img.test/uploads/1/photo.png',
    ]);
    expect(routes).toEqual([{ path: 'feedback_success', replace: true }]);
  });
});

test('the confirmation: its texts, and "Return" closes it', () => {
  // `pop` is replaced because the page is rendered alone, with no earlier page to return to.
  const pop = vi.spyOn(QorRoutes, 'pop').mockReturnValue(true);
  render(<FeedbackSuccessPage />);
  expect(screen.getByText('Submitted successfully')).toBeInTheDocument();
  expect(screen.getByText('We will respond to your questions as soon as possible')).toBeInTheDocument();
  fireEvent.click(screen.getByRole('button', { name: 'Return' }));
  expect(pop).toHaveBeenCalledTimes(1);
});
