/*
 * Holds isAxiosFailure and isAxiosUnanswered to the library's own isAxiosError, since the helpers
 * check the error's shape without loading axios. A table covers constructed errors and
 * look-alikes, and one real request covers an error raised by a client.
 */
import axios, { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { isAxiosFailure, isAxiosUnanswered } from './axios_failure';

const config = { headers: new axios.AxiosHeaders() } as InternalAxiosRequestConfig;
const response = { status: 503, statusText: '', headers: {}, config, data: '' } as AxiosResponse;

// The last column says whether an axios error lacks a response. Only the 503 row is built with
// one, so it is a failure yet not unanswered.
test.each([
  ['a time-out', new AxiosError('timeout of 1ms exceeded', AxiosError.ECONNABORTED, config), true],
  ['no connection', new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, {}), true],
  ['an HTTP 503', new AxiosError('Request failed with status code 503', AxiosError.ERR_BAD_RESPONSE, config, {}, response), false],
  ['a cancel', new axios.CanceledError(), true],
  ['an error axios made from another', AxiosError.from(new Error('boom'), AxiosError.ERR_BAD_REQUEST, config), true],
  ['a plain error', new Error('boom'), false],
  ['an object that only says it is one', { isAxiosError: 'yes' }, false],
  ['null', null, false],
  ['a string', 'isAxiosError', false],
])('%s: told as axios tells it', (_name, error, unanswered) => {
  expect(isAxiosFailure(error)).toBe(axios.isAxiosError(error));
  expect(isAxiosUnanswered(error)).toBe(axios.isAxiosError(error) && unanswered);
});

test('a real client call that finds no server is an unanswered axios failure', async () => {
  // The catch turns the rejection into a value to inspect. A refused connection and the time-out
  // both leave response undefined, so either outcome passes.
  const failure: unknown = await axios
    .create({ adapter: 'fetch', baseURL: 'http://127.0.0.1:9', timeout: 2_000 })
    .get('/')
    .catch((e: unknown) => e);
  expect(isAxiosFailure(failure)).toBe(true);
  expect(isAxiosUnanswered(failure)).toBe(true);
});
