import type { Page } from '@playwright/test';
import { createRegistrationToken } from './backend-cli';
import { APP_STATE_KEY, expect, openFreshApp, putStoreEntry } from './fixtures';

export interface RegisteredDriver {
  jwt: string;
  trucker: { id: number; name: string; aogHotline?: string };
}

/**
 * Registers a driver with the suite's backend (as the registration screen would) and stores the
 * state of a registered phone, so that a journey starts on `currentPage` without the registration
 * screen. It opens the app once first, so that the app creates its store.
 */
export async function startRegistered(
  page: Page,
  backendUrl: string,
  options: {
    currentPage?: string;
    preferredLang?: string;
    name?: string;
    /** Stored as `currentChecklistId`; put the checklist itself into `entries`. */
    currentChecklistId?: string;
    /** Further store entries, put before the app starts on them. */
    entries?: Record<string, unknown>;
  } = {},
): Promise<RegisteredDriver> {
  const api = `${backendUrl}/osa/v2`;
  const registration = await page.request.post(`${api}/truckDrivers`, {
    data: {
      registrationToken: createRegistrationToken(),
      name: options.name ?? 'Erik Driver',
      email: 'erik.driver@example.com',
      languageCode: options.preferredLang ?? 'en',
      appVersion: '0.2.8',
    },
  });
  expect(registration.ok()).toBe(true);
  const { token: jwt } = (await registration.json()) as { token: string };
  const truckerReply = await page.request.get(`${api}/truckers`, { headers: { Authorization: `Bearer ${jwt}` } });
  const trucker = (await truckerReply.json()) as RegisteredDriver['trucker'];

  await openFreshApp(page);
  // Written from a page that does not run the app, so that no write of the app can overtake them.
  await page.goto('/assets/i18n/en.json');
  await putStoreEntry(page, APP_STATE_KEY, {
    jwt,
    truckDriver: { name: options.name ?? 'Erik Driver' },
    trucker,
    preferredLang: options.preferredLang ?? 'en',
    currentPage: options.currentPage ?? '/home',
    ...(options.currentChecklistId ? { currentChecklistId: options.currentChecklistId } : {}),
  });
  for (const [key, value] of Object.entries(options.entries ?? {})) await putStoreEntry(page, key, value);
  await page.goto('/');
  return { jwt, trucker };
}
