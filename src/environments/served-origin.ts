import { Capacitor } from '@capacitor/core';

/**
 * The backend address of a development build: the origin the page was loaded from, with the
 * configured address's path. `npm start` serves the app and the API from one backend, so the app
 * works wherever it was opened (http://127.0.0.1:8080/, a phone's browser at the machine's network
 * address) without a cross-origin request. In the phone's shell, whose pages come from the app
 * itself, and outside a web page, the configured address stays.
 */
export function servedOriginApiBase(
  configured: string,
  page: Pick<Location, 'protocol' | 'origin'> | null = globalThis.location ?? null,
): string {
  if (!page || !/^https?:$/.test(page.protocol) || Capacitor.isNativePlatform()) return configured;
  return page.origin + new URL(configured).pathname.replace(/\/+$/, '');
}
