import axios, { type AxiosInstance } from 'axios';

// Axios clients of their own, for SDKs that bring their interceptors.
export type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
export { isAxiosFailure, isAxiosUnanswered } from './axios_failure';

/**
 * A client of its own for an SDK that brings its own interceptors and base URL (the
 * payment SDK). It sends through fetch, as the platform client does.
 */
export function createAxiosInstance(config: { baseURL: string; timeoutMs: number; headers?: Record<string, string> }): AxiosInstance {
  return axios.create({ adapter: 'fetch', baseURL: config.baseURL, timeout: config.timeoutMs, headers: config.headers });
}
