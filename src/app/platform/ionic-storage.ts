import { INDEXED_DB_DRIVER, StorageFactory } from './key-value-store';

/** Store name and the drivers tried in turn; drivers missing on a platform are skipped. */
export const STORE_CONFIG = {
  name: '__vxostrel',
  /** Ionic Storage's default, named for the store's own IndexedDB reads. */
  storeName: '_ionickv',
  driverOrder: [INDEXED_DB_DRIVER, 'cordovaSQLiteDriver', 'webSQLStorage'],
};

/** Ionic Storage and localforage: a start on a phone that has its store needs neither, so they are not in its code. */
export const loadIonicStorage = () => import('@ionic/storage-angular');

export const createIonicStorage: StorageFactory = async () => {
  const { Storage } = await loadIonicStorage();
  return new Storage(STORE_CONFIG).create();
};
