import axios, { type AxiosError, type AxiosInstance } from 'axios';

// Axios clients of their own, for SDKs that bring their interceptors.
export type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

/**
 * A client of its own for an SDK that brings its own interceptors and base URL (the
 * payment SDK). It sends through fetch, as the platform client does.
 */
export function createAxiosInstance(config: { baseURL: string; timeoutMs: number; headers?: Record<string, string> }): AxiosInstance {
  return axios.create({ adapter: 'fetch', baseURL: config.baseURL, timeout: config.timeoutMs, headers: config.headers });
}

/** Whether an error came from an axios client (transport, time-out or HTTP status). */
export function isAxiosFailure(e: unknown): e is AxiosError {
  return axios.isAxiosError(e);
}

/** Whether an axios call got no answer at all (no connection, a time-out), as against an HTTP status. */
export function isAxiosUnanswered(e: unknown): boolean {
  return axios.isAxiosError(e) && e.response === undefined;
}
