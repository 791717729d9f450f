import { Page, test as base, expect } from '@playwright/test';

export const test = base.extend<{ backendUrl: string }>({
  backendUrl: async ({}, use) => {
    const url = process.env['E2E_BASE_URL'];
    if (!url) throw new Error('E2E_BASE_URL is not set: the global setup did not run');
    await use(url);
  },
  baseURL: async ({}, use) => {
    await use(process.env['E2E_BASE_URL']);
  },
  page: async ({ page }, use) => {
    // The development build checks every binding on a timer: a screen that changed a value
    // without asking for its redraw reports NG0100, which would leave a stale screen.
    const staleBindings: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error' && /\bNG0100\b/.test(message.text())) staleBindings.push(message.text());
    });
    await use(page);
    expect(staleBindings, 'bindings changed without a redraw').toEqual([]);
  },
  context: async ({ context }, use) => {
    // No map service in tests: an empty script stands in for it.
    await context.route('https://maps.googleapis.com/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/javascript', body: '' }),
    );
    await use(context);
  },
});

export { expect };

const STORE = { db: '__vxostrel', objectStore: '_ionickv' };

/** Writes an entry straight into the app's IndexedDB store (the app must have opened it once). */
export async function putStoreEntry(page: Page, key: string, value: unknown): Promise<void> {
  await page.evaluate(
    ({ store, key, value }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(store.db);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction(store.objectStore, 'readwrite');
          tx.objectStore(store.objectStore).put(value, key);
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    { store: STORE, key, value },
  );
}

export async function getStoreEntry<T = unknown>(page: Page, key: string): Promise<T | undefined> {
  return page.evaluate(
    ({ store, key }) =>
      new Promise<T | undefined>((resolve, reject) => {
        const open = indexedDB.open(store.db);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result.transaction(store.objectStore).objectStore(store.objectStore).get(key);
          request.onsuccess = () => {
            open.result.close();
            resolve(request.result as T | undefined);
          };
          request.onerror = () => reject(request.error);
        };
      }),
    { store: STORE, key },
  );
}

/**
 * From the next load on, records in order every value the app writes under `key`, at the moment it
 * asks the store to write it: a write that should not happen is then seen to be missing once a
 * later write has been asked for.
 */
export async function recordStoreWrites(page: Page, key: string): Promise<void> {
  await page.addInitScript(
    ({ store, key }) => {
      const writes: unknown[] = [];
      (window as unknown as { storeWrites: unknown[] }).storeWrites = writes;
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, entryKey?: IDBValidKey) {
        if (this.name === store.objectStore && entryKey === key) writes.push(structuredClone(value));
        return put.call(this, value, entryKey);
      };
    },
    { store: STORE, key },
  );
}

/** The values recorded by `recordStoreWrites` so far. */
export async function recordedStoreWrites<T = unknown>(page: Page): Promise<T[]> {
  return page.evaluate(() => (window as unknown as { storeWrites: T[] }).storeWrites);
}

/** Every key of the app's store, sorted. */
export async function storeKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    (store) =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open(store.db);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result.transaction(store.objectStore).objectStore(store.objectStore).getAllKeys();
          request.onsuccess = () => {
            open.result.close();
            resolve(request.result.map(String).sort());
          };
          request.onerror = () => reject(request.error);
        };
      }),
    STORE,
  );
}

/** Navigates inside the app without a reload, as a tap would. */
export async function navigateInApp(page: Page, url: string): Promise<void> {
  await page.evaluate((target) => {
    history.pushState({}, '', target);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, url);
  await page.waitForURL((u) => u.pathname + u.search === url);
}

export const APP_STATE_KEY = 'vx-ostrel-app-state';

/**
 * Opens the app on a fresh phone and waits until the registration screen has saved the device
 * language on entry: a state put into the store before that save ends would be overwritten by it.
 */
export async function openFreshApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/registration$/);
  await expect
    .poll(async () => (await getStoreEntry<{ preferredLang?: string }>(page, APP_STATE_KEY))?.preferredLang)
    .toBeTruthy();
}

/**
 * Opens the side menu without its animation. The app creates the menu only after the first
 * screen, so this waits until it is there and drawn.
 */
export async function openSideMenu(page: Page): Promise<void> {
  await expect(page.locator('ion-menu')).toHaveClass(/menu-enabled/);
  await page.evaluate(async () => {
    const menu = document.querySelector('ion-menu') as HTMLElement & { open(animated?: boolean): Promise<boolean> };
    await menu.open(false);
  });
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
}
