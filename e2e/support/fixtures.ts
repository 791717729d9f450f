import { Page, test as base, expect } from '@playwright/test';

/** Where the development build sends its API requests. */
export const APP_API_BASE = 'http://localhost:8080/osa/v2';

/** The address of an API request of the app at the suite's backend. */
export function atSuiteBackend(url: string, backendUrl: string): string {
  return url.replace(APP_API_BASE, `${backendUrl}/osa/v2`);
}

export const test = base.extend<{ backendUrl: string }>({
  backendUrl: async ({}, use) => {
    const url = process.env['E2E_BASE_URL'];
    if (!url) throw new Error('E2E_BASE_URL is not set: the global setup did not run');
    await use(url);
  },
  baseURL: async ({}, use) => {
    await use(process.env['E2E_BASE_URL']);
  },
  context: async ({ context, backendUrl }, use) => {
    // The app is built for the backend on port 8080; the suite's backend runs on a free port.
    await context.route(`${APP_API_BASE}/**`, async (route) => {
      const url = atSuiteBackend(route.request().url(), backendUrl);
      try {
        const response = await route.fetch({ url });
        await route.fulfill({ response });
      } catch (error) {
        // A stopped backend refuses the connection: the app sees an unreachable service.
        if (/ECONNREFUSED|ECONNRESET|socket hang up/i.test(String(error))) {
          await route.abort('connectionrefused').catch(() => undefined);
          return;
        }
        // A test that ends while a request is under way disposes of it; nothing is left to answer.
        if (!/disposed|has been closed/i.test(String(error))) throw error;
      }
    });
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
