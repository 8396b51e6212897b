import { AxiosHttpClient, setHttpClient, type HttpClient, type HttpRequest } from '@/platform/http';

/** Answers (or failures) of the requests sent through the recorder, in the order sent. */
let answers: Promise<unknown>[] = [];

/** The real HTTP client whose answers the test platform waits for (see httpAnswered). */
export function trackedHttpClient(): HttpClient {
  const real = new AxiosHttpClient();
  return {
    send: (req) => {
      const answer = real.send(req);
      answers.push(answer.catch(() => undefined));
      return answer;
    },
  };
}

/**
 * Resolves once every request sent so far has its answer, or after `limitMs` (a request
 * held on purpose): a test's late answers never land in the next test.
 */
export async function httpAnswered(limitMs = 5_000): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([Promise.all(answers), new Promise((r) => (timer = setTimeout(r, limitMs)))]);
  clearTimeout(timer);
  answers = [];
}

/** Installs the real HTTP client with a recorder in front: every request sent is pushed onto the list returned. */
export function recordHttpRequests(): HttpRequest[] {
  const sent: HttpRequest[] = [];
  const real = new AxiosHttpClient();
  answers = [];
  setHttpClient({
    send: (req) => {
      sent.push(req);
      const answer = real.send(req);
      answers.push(answer.catch(() => undefined));
      return answer;
    },
  });
  return sent;
}

/**
 * Resolves once at least `sent` requests went through the recorder, every one has its
 * answer and what the answers started has run (a task later, no request is new);
 * tests of views wrap it in `act`.
 */
export async function httpSettled(sent = 1): Promise<void> {
  await vi.waitFor(() => {
    if (answers.length < sent) throw new Error(`${answers.length} of ${sent} requests sent`);
  });
  for (;;) {
    const open = answers.length;
    await Promise.all(answers);
    await new Promise((r) => setTimeout(r, 0));
    if (answers.length === open) return;
  }
}
