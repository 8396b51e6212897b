/*
 * Builds the loopback addresses of two local servers from `testPorts()`.
 */
import { testPorts } from '../scripts/test_ports.ts';

const ports = testPorts();
export const SANDBOX = `http://127.0.0.1:${ports.SANDBOX_PORT}`;
export const PAGES = `http://127.0.0.1:${ports.PAGES_PORT}`;
