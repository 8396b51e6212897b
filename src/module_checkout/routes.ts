import type { ComponentType } from 'react';
import { fishPage, type RouteEntry } from '@/component_router/route_def';

// The routes of the checkout, composed into the route table by the app.
export const checkoutRoutes: readonly RouteEntry[] = [
  fishPage('checkout', () => import('@/module_checkout/ui/page').then((m) => new m.CheckoutPage().component as ComponentType<object>)),
];
