import type { Hono } from 'hono';

// Every service family adds its routes here.
export function registerApiRoutes(api: Hono): void {
  void api;
}
