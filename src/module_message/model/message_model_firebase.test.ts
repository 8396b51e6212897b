/*
 * Checks how stored message documents become models and go back to JSON. One complete document
 * serves as the base, and the tests remove or mistype members of such documents. fromJson throws
 * on a wrong type, whereas read turns that into null and a log line, so both are tested.
 */
import { setLogSinkForTests } from '@/lib_base/logger';
import { MessageFormatError, MessageModelFirebase } from './message_model_firebase';

/**
 * The key order here matters, because the first test compares it with the order toJson writes.
 */
const FULL = {
  msg_id: 'm1',
  user_id: '10001',
  type: 'promotion',
  fcm: { title: 'T', body: 'B', image: 'https://img.zelvo.test/p.png', payload: { a: '1' } },
  title: 'Title',
  content: 'Content',
  style: { red_dot: true, button_text: 'Go', pop_up_image: 'https://img.zelvo.test/pop.png' },
  landing_page: 'qorcard://message',
  in_app_image: 'https://img.zelvo.test/in.png',
  read: false,
  create_at: 1_766_300_000_000,
  update_at: 1_766_300_100_000,
};

test('reads and writes every key, in the table order', () => {
  const m = MessageModelFirebase.fromJson(FULL);
  expect(m.toJson()).toEqual(FULL);
  // toEqual ignores the order of keys, so the order needs its own comparison.
  expect(Object.keys(m.toJson())).toEqual(Object.keys(FULL));
  // It is a pop-up because style has a pop_up_image and read is false.
  expect(m.isUnreadPopUp).toBe(true);
});

test('a document without "style" or "fcm" has neither key when written', () => {
  const { style: _s, fcm: _f, ...rest } = FULL;
  const json = MessageModelFirebase.fromJson(rest).toJson();
  // The key list is checked because toEqual would also accept a key that is present with the value
  // undefined.
  expect(Object.keys(json)).not.toContain('style');
  expect(Object.keys(json)).not.toContain('fcm');
  expect(json.create_at).toBe(FULL.create_at);
});

test('missing members are absent, and a message without style or read is no pop-up', () => {
  const m = MessageModelFirebase.fromJson({ msg_id: 'm2' });
  expect([m.title, m.style, m.read, m.createAt, m.isUnreadPopUp]).toEqual([null, null, null, null, false]);
  // A pop-up image alone is not enough: a missing read is null, which does not count as unread.
  expect(MessageModelFirebase.fromJson({ style: { pop_up_image: 'x' } }).isUnreadPopUp).toBe(false);
});

// Nothing is converted, so even '1766300000000' is refused as a time. One wrong member, also
// inside style or fcm, rejects the whole document.
test.each([
  ['a text as a number', { msg_id: 5 }],
  ['a flag as a text', { read: 'false' }],
  ['a time as a text', { create_at: '1766300000000' }],
  ['style as a text', { style: 'red' }],
  ['a style member mistyped', { style: { red_dot: 'yes' } }],
  ['fcm payload as a list', { fcm: { payload: [] } }],
  ['the document as a list', []],
])('%s makes the document unreadable', (_name, json) => {
  expect(() => MessageModelFirebase.fromJson(json)).toThrow(MessageFormatError);
});

test('read() drops such a document and logs its id, not its content', () => {
  const lines: string[] = [];
  setLogSinkForTests((l) => lines.push(l));
  try {
    // The title is valid and only read has the wrong type, which gives the log a chance to leak
    // the content that the last check rules out.
    expect(MessageModelFirebase.read({ id: 'doc7', data: () => ({ title: 'Secret offer', read: 'no' }) })).toBeNull();
  } finally {
    // The sink is global to the logger, so it is put back even when the expectation fails.
    setLogSinkForTests(null);
  }
  expect(lines.join('\n')).toContain('message doc7 dropped');
  expect(lines.join('\n')).not.toContain('Secret offer');
});
