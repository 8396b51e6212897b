import { ShareHandler, type ShareRequest } from '@/module_share/state/share_handler';

/** Keeps the requests of the share sheets opened from now on, instead of opening them. */
export function recordShareSheets(): ShareRequest[] {
  const sheets: ShareRequest[] = [];
  vi.spyOn(ShareHandler.prototype, 'showShareSheet').mockImplementation(function (this: ShareHandler) {
    sheets.push(this.request);
    return Promise.resolve();
  });
  return sheets;
}
