/*
 * Checks isConnectionLost against errors of both HTTP clients: a call without an answer counts as
 * lost, and one that was answered in whatever form does not.
 */
import { isConnectionLost } from './connection_lost';
import { HttpError } from './http_error';

/** An error of the payment service's axios client, as axios marks it. */
const axiosFailure = (response: { status: number } | undefined) => Object.assign(new Error('failed'), { isAxiosError: true, response });

// The two payment-service rows differ only in response: undefined means nothing came back, while a
// 503 shows the service was reached.
test.each([
  ['no connection', new HttpError('NETWORK_ERROR', 'Net Error'), true],
  ['a connect time-out', new HttpError('CONNECT_TIMEOUT'), true],
  ['a receive time-out', new HttpError('RECEIVE_TIMEOUT'), true],
  ['an HTTP 503', new HttpError('HTTP_ERROR', 'Http status error [503]'), false],
  ['an envelope code', new HttpError('21003', 'order is toShip'), false],
  ['an unreadable reply', new HttpError('UNKNOWN', 'not JSON'), false],
  ['a payment-service call without answer', axiosFailure(undefined), true],
  ['a payment-service 503', axiosFailure({ status: 503 }), false],
  ['any other error', new Error('boom'), false],
])('%s: lost connection %s', (_name, error, lost) => {
  expect(isConnectionLost(error)).toBe(lost);
});
