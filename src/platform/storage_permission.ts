// The permission to write pictures to the gallery. The web needs none.
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

export interface StoragePermission {
  status(): Promise<PermissionStatus>;
  request(): Promise<PermissionStatus>;
}

const web: StoragePermission = {
  status: () => Promise.resolve('granted'),
  request: () => Promise.resolve('granted'),
};

let current: StoragePermission = web;

export function storagePermission(): StoragePermission {
  return current;
}

export function setStoragePermission(next: StoragePermission | null): void {
  current = next ?? web;
}
