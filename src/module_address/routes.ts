import type { ComponentType } from 'react';
import { fishPage, type RouteEntry } from '@/component_router/route_def';

// The routes of the address book, composed into the route table by the app.
export const addressRoutes: readonly RouteEntry[] = [
  fishPage('address_list', () =>
    import('@/module_address/address_list_page/page').then((m) => new m.AddressListPage().component as ComponentType<object>),
  ),
  fishPage('address_modify', () =>
    import('@/module_address/address_modify_page/page').then((m) => new m.AddressModifyPage().component as ComponentType<object>),
  ),
];
