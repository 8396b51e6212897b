// @vitest-environment node
import { CONTROL_HEADERS } from '../../../sandbox/controls';
import { setLogSinkForTests } from '@/lib_base/logger';
import { DioManager } from '@/lib_net/dio_manager';
import { HttpError } from '@/lib_net/http_error';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { installTestPlatform } from '@/testing/test_platform';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { FeedbackRequest } from './feedback_request';

/**
 * One feedback entry as the sandbox stored it. has_pics tells whether the field was sent at all,
 * which an empty pics array alone would not show.
 */
interface Received {
  user_id: string | null;
  type: string;
  content: string;
  contact: string;
  pics: string[];
  has_pics: boolean;
}

let sandbox: RunningSandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());
// The reset drops entries of earlier tests, so a test can compare the complete list of stored
// feedback.
beforeEach(async () => {
  await installTestPlatform({ sandboxOrigin: sandbox.origin });
  await sandbox.reset();
  UserInfoManager.userInfo = UserInfo.fromJson({ user_id: '10001', token: 'tok-ayu-10001' });
});
// Undoes the log sink and the postAsync spies, which sit on shared objects and would otherwise
// carry over into the next test.
afterEach(() => {
  setLogSinkForTests(null);
  vi.restoreAllMocks();
});

/**
 * Reads the entries through a control endpoint with plain fetch, so the check does not pass
 * through the client code under test.
 */
async function received(): Promise<Received[]> {
  const res = await fetch(`${sandbox.origin}/__sandbox/feedback`, { headers: CONTROL_HEADERS });
  return ((await res.json()) as { feedback: Received[] }).feedback;
}

const LONG = 'The cashback did not arrive after my visit.';
const PIC_A = 'https://img.test/uploads/1/a.png';
const PIC_B = 'https://img.test/uploads/2/b.png';

describe('the signed feedback request', () => {
  // The pictures travel as one comma-joined text. An empty text must leave the field out, and two
  // pictures keep the caller's order, here B before A.
  test.each([
    ['no pictures: no "pics" at all', '', [], false],
    ['one picture', PIC_A, [PIC_A], true],
    ['two pictures, joined in order', `${PIC_B},${PIC_A}`, [PIC_B, PIC_A], true],
  ])('%s; the sandbox accepts the sign', async (_name, pics, expected, hasPics) => {
    await expect(new FeedbackRequest().submitFeedback('bug', LONG, pics, 'ayu@mail.test')).resolves.toBe('');
    expect(await received()).toEqual([
      { user_id: '10001', type: 'bug', content: LONG, contact: 'ayu@mail.test', pics: expected, has_pics: hasPics },
    ]);
  });

  test.each([
    ['Indonesian with punctuation', 'Saldo & poin = 100%? Tidak + masuk #1 / mohon dicek'],
    ['Thai', 'แอปค้างทุกครั้งที่เปิดหน้ากระเป๋าเงินของฉัน'],
    ['Arabic and emoji', 'التطبيق لا يعمل 😞👍🏽 بعد التحديث الأخير'],
    ['line breaks and blanks', '  first line\nsecond line\r\n\tthird  '],
  ])('texts in any script are sent unchanged and signed as sent: %s', async (_name, content) => {
    // The contact is a single blank, so trimming or dropping it would show up in the stored entry.
    await new FeedbackRequest().submitFeedback('other', content, '', ' ');
    const [got] = await received();
    expect(got.content).toBe(content);
    expect(got.contact).toBe(' ');
  });

  test('the fields travel in the query, with no body, on the user-API path of the default host', async () => {
    const seen: { path: string; query: unknown; data: unknown }[] = [];
    // The real method is bound before the spy replaces it; calling it by name inside the mock
    // would call the mock again without end.
    const post = DioManager.instance.postAsync.bind(DioManager.instance);
    vi.spyOn(DioManager.instance, 'postAsync').mockImplementation((baseUrl, path, data, jsonParse, options, query, tag) => {
      seen.push({ path: `${baseUrl}${path}`, query, data });
      return post(baseUrl, path, data, jsonParse, options, query, tag);
    });
    await new FeedbackRequest().submitFeedback('register', LONG, PIC_A, '0812 3456 7890');
    expect(seen).toHaveLength(1);
    // Slashes in front of idapi are collapsed to one, so the check holds whether or not the base
    // URL ends with a slash.
    expect(seen[0].path.replace(/\/+idapi/, '/idapi')).toBe(`${sandbox.origin}/idapi/user/feedback`);
    expect(seen[0].data).toBeUndefined();
    // toMatchObject tolerates further fields, which the query has: at least the sign, checked
    // next.
    expect(seen[0].query).toMatchObject({ type: 'register', pics: PIC_A, contact: '0812 3456 7890', content: LONG });
    expect(Object.keys(seen[0].query as object)).toContain('sign');
  });

  // The first row alters a signed value and the second adds a field the signature did not cover,
  // as the call below passes no pictures.
  test.each([
    ['a field changed after signing', (q: Record<string, unknown>) => (q.content = `${String(q.content)}!`)],
    ['a field added after signing', (q: Record<string, unknown>) => (q.pics = 'https://img.test/x.png')],
  ])('the sandbox refuses %s', async (_name, tamper) => {
    const post = DioManager.instance.postAsync.bind(DioManager.instance);
    vi.spyOn(DioManager.instance, 'postAsync').mockImplementation((baseUrl, path, data, jsonParse, options, query, tag) => {
      // postAsync receives the query with its sign already in it, so changing the object here
      // happens after signing and before sending.
      tamper(query as Record<string, unknown>);
      return post(baseUrl, path, data, jsonParse, options, query, tag);
    });
    // The rejection is turned into a value to inspect; a call that succeeded would give '' and
    // fail the match.
    const err = await new FeedbackRequest().submitFeedback('bug', LONG, '', 'x').catch((e: unknown) => e);
    expect(err).toMatchObject({ code: '10001' });
    // A refused request must also leave nothing stored.
    expect(await received()).toEqual([]);
  });

  test('log lines show neither the description nor the contact', async () => {
    const lines: string[] = [];
    setLogSinkForTests((l) => lines.push(l));
    // Logging is switched on so that the request really writes lines to the sink.
    DioManager.instance.enableLog = true;
    await new FeedbackRequest().submitFeedback('bug', 'Rahasia pribadi yang panjang sekali', '', 'kontak-saya-unik');
    const text = lines.join('\n');
    // Finding the path proves that the request was logged; without it the two negative checks
    // would also pass on an empty log.
    expect(text).toContain('/idapi/user/feedback');
    expect(text).not.toContain('Rahasia');
    expect(text).not.toContain('kontak-saya-unik');
  });

  // A refusal keeps the service's message and gives its numeric code as text, 10002 as '10002'. An
  // HTTP failure has no service code, so it gets HTTP_ERROR and the status goes into the message.
  test.each([
    ['a refusal of the service', { code: 10002, message: 'Feedback is closed' }, '10002', 'Feedback is closed'],
    ['an HTTP failure', { status: 502 }, 'HTTP_ERROR', 'Http status error [502]'],
  ])('%s fails with its HttpError', async (_name, fault, code, message) => {
    await sandbox.fault('/idapi/user/feedback', fault);
    const err = await new FeedbackRequest().submitFeedback('bug', LONG, '', 'x').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(HttpError);
    expect(err).toMatchObject({ code, message });
    expect(await received()).toEqual([]);
  });
});
