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

type StoreRequest = { op: 'get'; key: string } | { op: 'put'; key: string; value: unknown } | { op: 'keys' };

/**
 * One request on the app's IndexedDB store, in the page. It never creates the store: the app
 * creates it with its first write. Before that, a read finds nothing and a write fails.
 */
function onAppStore<T>(page: Page, request: StoreRequest): Promise<T> {
  return page.evaluate(
    ({ store, request }) =>
      new Promise<T>((resolve, reject) => {
        // No store yet: nothing to read, nowhere to write.
        const notThere = () => {
          if (request.op === 'put') reject(new Error('the app has not created its store yet'));
          else resolve((request.op === 'keys' ? [] : undefined) as T);
        };
        const open = indexedDB.open(store.db);
        let absent = false;
        open.onupgradeneeded = () => {
          absent = true;
          open.transaction?.abort();
        };
        open.onerror = (event) => {
          if (!absent) return reject(open.error);
          event.preventDefault();
          notThere();
        };
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains(store.objectStore)) {
            db.close();
            return notThere();
          }
          const tx = db.transaction(store.objectStore, request.op === 'put' ? 'readwrite' : 'readonly');
          const entries = tx.objectStore(store.objectStore);
          const done =
            request.op === 'put'
              ? entries.put(request.value, request.key)
              : request.op === 'get'
                ? entries.get(request.key)
                : entries.getAllKeys();
          tx.oncomplete = () => {
            db.close();
            resolve((request.op === 'keys' ? (done.result as IDBValidKey[]).map(String).sort() : done.result) as T);
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    { store: STORE, request },
  );
}

/** Writes an entry straight into the app's IndexedDB store (the app must have written once). */
export async function putStoreEntry(page: Page, key: string, value: unknown): Promise<void> {
  await onAppStore(page, { op: 'put', key, value });
}

export function getStoreEntry<T = unknown>(page: Page, key: string): Promise<T | undefined> {
  return onAppStore<T | undefined>(page, { op: 'get', key });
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
export function storeKeys(page: Page): Promise<string[]> {
  return onAppStore<string[]>(page, { op: 'keys' });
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
 * Opens the app on a fresh phone and waits until it has saved the two writes of its start: the
 * registration screen's device language and the address of the first screen. A state put into
 * the store before both have ended would be overwritten. Each saves the whole state, so a stored
 * state with both means the later of them has ended too.
 */
export async function openFreshApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/registration$/);
  await expect
    .poll(async () => {
      const state = await getStoreEntry<{ preferredLang?: string; currentPage?: string }>(page, APP_STATE_KEY);
      return Boolean(state?.preferredLang) && state?.currentPage === '/registration';
    })
    .toBe(true);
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
