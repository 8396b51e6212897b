// @vitest-environment node
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { installTestPlatform } from '@/testing/test_platform';
import { resetDeviceEventsForTests } from './device_events';
import { cloudDocuments, documentChanges, FirestoreException, setCloudDocumentsCredential, type QuerySnapshot } from './cloud_documents';

const doc = (id: string, n: number) => ({ id, data: { n } });
/**
 * Flattens each change to [type, id, oldIndex, newIndex] so that a table row can state it whole;
 * -1 marks the side where the document is absent.
 */
const changes = (before: ReturnType<typeof doc>[], after: ReturnType<typeof doc>[]) =>
  documentChanges(before, after).map((c) => [c.type, c.doc.id, c.oldIndex, c.newIndex]);

// In the last row `a` is missing from the new result, which gives ['removed', 'a', 0, -1] before
// the pass over the new order yields ['added', 'c', -1, 0]; `b` keeps its data and produces
// nothing.
test.each([
  [
    'first result: all added',
    [],
    [doc('a', 1), doc('b', 1)],
    [
      ['added', 'a', -1, 0],
      ['added', 'b', -1, 1],
    ],
  ],
  ['nothing changed', [doc('a', 1)], [doc('a', 1)], []],
  ['changed data', [doc('a', 1), doc('b', 1)], [doc('a', 2), doc('b', 1)], [['modified', 'a', 0, 0]]],
  [
    'removed first, then added',
    [doc('a', 1), doc('b', 1)],
    [doc('c', 1), doc('b', 1)],
    [
      ['removed', 'a', 0, -1],
      ['added', 'c', -1, 0],
    ],
  ],
])('%s', (_name, before, after, expected) => {
  expect(changes(before, after)).toEqual(expected);
});

describe('the stand-in over the sandbox', () => {
  let sb: RunningSandbox;
  beforeAll(async () => {
    sb = await startSandbox();
  });
  afterAll(async () => {
    // Open streams would keep the server from closing.
    resetDeviceEventsForTests();
    await sb.close();
  });
  beforeEach(async () => {
    await sb.reset();
    await installTestPlatform({ sandboxOrigin: sb.origin });
  });

  // Only unread messages match, so flipping `read` on a document moves it into or out of the
  // result; the listener test below relies on this.
  const unread = (userId: string) =>
    cloudDocuments()
      .collection('user_message')
      .where('user_id', '==', userId)
      .where('read', '==', false)
      .orderBy('create_at', { descending: true });

  test("get: the signed-in user's documents; none of another's", async () => {
    setCloudDocumentsCredential(() => 'tok-ayu-10001');
    const snapshot = await unread('10001').get();
    expect(snapshot.docs.map((d) => d.data().msg_id)).toEqual(['m10001_01', 'm10001_02']);
    expect(snapshot.docChanges().map((c) => c.type)).toEqual(['added', 'added']);
    // Code and message are both compared. This text has to come from the service's JSON error
    // body, because the client's own fallback would read "the document service answered" and the
    // status.
    await expect(unread('10002').get()).rejects.toEqual(
      new FirestoreException('permission-denied', 'Missing or insufficient permissions.'),
    );
    // The credential is asked for on each request, so clearing its source affects the very next
    // `get`; without a token the Authorization header is left out.
    setCloudDocumentsCredential(null);
    await expect(unread('10001').get()).rejects.toMatchObject({ code: 'permission-denied' });
  });

  test('onSnapshot: the result, then its changes; nothing after cancelling', async () => {
    setCloudDocumentsCredential(() => 'tok-ayu-10001');
    const seen: QuerySnapshot[] = [];
    const stop = unread('10001').onSnapshot((s) => seen.push(s));
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    expect(seen[0].docs.map((d) => d.id)).toEqual(['um_ayu_cashback', 'um_ayu_shipped']);
    await sb.control('/__sandbox/documents', { collection: 'user_message', id: 'um_ayu_coffee', data: { read: false } });
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    expect(seen[1].docChanges().map((c) => [c.type, c.doc.id])).toEqual([['added', 'um_ayu_coffee']]);
    // Here `removed` means that the document left the result: it is now read, not deleted.
    await sb.control('/__sandbox/documents', { collection: 'user_message', id: 'um_ayu_cashback', data: { read: true } });
    await vi.waitFor(() => expect(seen).toHaveLength(3));
    expect(seen[2].docChanges().map((c) => [c.type, c.doc.id])).toEqual([['removed', 'um_ayu_cashback']]);
    // The query has no condition on `title`, so the document stays in the result and only its
    // changed data is reported.
    await sb.control('/__sandbox/documents', { collection: 'user_message', id: 'um_ayu_coffee', data: { title: 'Kopi' } });
    await vi.waitFor(() => expect(seen).toHaveLength(4));
    expect(seen[3].docChanges().map((c) => [c.type, c.doc.id])).toEqual([['modified', 'um_ayu_coffee']]);
    stop();
    // A second listener over the same stream sees the next change: by then the first would have too.
    const witness: QuerySnapshot[] = [];
    const stopWitness = unread('10001').onSnapshot((s) => witness.push(s));
    // The witness needs its first result before the write; otherwise the change could already be
    // part of that result, and no second snapshot would follow.
    await vi.waitFor(() => expect(witness).toHaveLength(1));
    await sb.control('/__sandbox/documents', { collection: 'user_message', id: 'um_ayu_shipped', data: { read: true } });
    await vi.waitFor(() => expect(witness).toHaveLength(2));
    stopWitness();
    expect(seen).toHaveLength(4);
  });

  test("onSnapshot of another user's documents ends with the refusal", async () => {
    setCloudDocumentsCredential(() => 'tok-budi-10002');
    const errors: FirestoreException[] = [];
    const seen: QuerySnapshot[] = [];
    // The cancel function is not kept because a failure ends the listening itself. The error
    // handler runs at most once, whether the refusal arrives as the reply to the listen request or
    // over the event stream.
    unread('10001').onSnapshot(
      (s) => seen.push(s),
      (e) => errors.push(e),
    );
    await vi.waitFor(() => expect(errors.map((e) => e.code)).toEqual(['permission-denied']));
    expect(seen).toEqual([]);
  });
});
