/*
 * Takes a driver through the registration screen in a real browser, from typed or scanned token to
 * the home screen, and checks the outcome on screen, in the stored app state and at the backend.
 * Valid tokens are created through the backend's command line, while one test uses a token that
 * the backend does not know. The QR group extends the shared fixtures with one token per worker
 * and a browser launched with that token's code as its camera picture, so these tests must use
 * `scanning` instead of `test`.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { backendCli, createRegistrationToken } from './support/backend-cli';
import { APP_STATE_KEY, expect, getStoreEntry, test } from './support/fixtures';
import { writeQrVideo } from './support/qr-video';

/**
 * Holds just the parts of the stored state that matter here; each is optional because nothing is
 * stored before a registration succeeds.
 */
interface StoredState {
  jwt?: string;
  truckDriver?: { name: string };
  trucker?: { id: number; name: string; aogHotline: string };
  preferredLang?: string;
  currentPage?: string;
}

/**
 * The exact match keeps a short label such as "Name" from also matching longer labels that contain
 * it.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

async function openRegistration(page: Page): Promise<void> {
  // Going to the root instead of /registration also proves that an unregistered app redirects by
  // itself.
  await page.goto('/');
  await expect(page).toHaveURL(/\/registration$/);
}

async function fillDriver(page: Page, name: string, email: string): Promise<void> {
  await field(page, 'Name').fill(name);
  await field(page, 'E-Mail').fill(email);
}

const registerButton = (page: Page) => page.locator('ion-footer ion-button');

/** Registration ends on the home screen with token, driver and company stored; a restart keeps it. */
async function expectRegistered(page: Page, name: string): Promise<void> {
  await expect(page).toHaveURL(/\/home$/);
  // The store is written asynchronously, so the entry is polled. The pattern asks for at least 20
  // characters without a blank, so an empty or very short jwt fails.
  await expect
    .poll(() => getStoreEntry<StoredState>(page, APP_STATE_KEY))
    .toMatchObject({
      jwt: expect.stringMatching(/\S{20,}/),
      truckDriver: { name },
      trucker: { name: 'Demo Haulage' },
      preferredLang: 'en',
      currentPage: '/home',
    });
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
}

test.describe('registration', () => {
  test('a new driver registers with a typed token and lands on the home screen', async ({ page }) => {
    const token = createRegistrationToken();
    await openRegistration(page);
    await expect(page.getByText('Welcome to VX Checklist')).toBeVisible();
    // `ion-button` is a custom element, so its own `disabled` property is read.
    await expect(registerButton(page)).toHaveJSProperty('disabled', true);

    await field(page, 'Token').fill(token);
    await fillDriver(page, 'Typed Driver', 'typed.driver@example.com');
    await expect(registerButton(page)).toHaveJSProperty('disabled', false);
    await registerButton(page).click();

    await expectRegistered(page, 'Typed Driver');
    // Asking the backend proves that the driver was saved there and not just on the phone.
    expect(backendCli(['driver', 'list'])).toContain('typed.driver@example.com');
  });

  test('a malformed token and address are marked and nothing is sent', async ({ page }) => {
    await openRegistration(page);
    let sent = 0;
    // `&&` raises the counter just for the registration address, and `void` drops the result so
    // that the listener returns nothing.
    page.on('request', (request) => void (request.url().endsWith('/truckDrivers') && sent++));
    // The token itself is valid; the blank at its end alone makes it malformed, so the test fails
    // if the app starts trimming the input.
    await field(page, 'Token').fill(`${createRegistrationToken()} `);
    await fillDriver(page, 'Ann', 'ann@example');
    await registerButton(page).click();
    await expect(page.getByText('Invalid token')).toBeVisible();
    await expect(page.getByText('Invalid E-Mail')).toBeVisible();
    // Read after both messages are visible, when the click has certainly been handled; an earlier
    // look would find 0 in either case.
    expect(sent).toBe(0);
  });

  test('a token the backend does not know shows "Registration failed."', async ({ page }) => {
    await openRegistration(page);
    // The token has the right form, so it passes the check on the screen and the refusal comes
    // from the backend.
    await field(page, 'Token').fill('0f8c2a4e-1b3d-4c5e-9f60-718293a4b5c6');
    await fillDriver(page, 'Wrong Token', 'wrong.token@example.com');
    await registerButton(page).click();

    await expect(page.getByText('Registration failed.')).toBeVisible();
    await expect(page).toHaveURL(/\/registration$/);
    const stored = await getStoreEntry<StoredState>(page, APP_STATE_KEY);
    expect(stored?.jwt).toBeUndefined();
    expect(stored?.truckDriver).toBeUndefined();
  });

  test('opened at http://127.0.0.1 the app registers with the backend it was loaded from', async ({
    page,
    backendUrl,
  }) => {
    const origin = backendUrl.replace('//localhost:', '//127.0.0.1:');
    const apiOrigins = new Set<string>();
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/osa/v2/')) apiOrigins.add(new URL(request.url()).origin);
    });
    await page.goto(`${origin}/`);
    await expect(page).toHaveURL(`${origin}/registration`);
    await field(page, 'Token').fill(createRegistrationToken());
    await fillDriver(page, 'Loopback Driver', 'loopback.driver@example.com');
    await registerButton(page).click();

    await expect(page).toHaveURL(`${origin}/home`);
    await expect
      .poll(() => getStoreEntry<StoredState>(page, APP_STATE_KEY))
      .toMatchObject({ jwt: expect.stringMatching(/\S{20,}/), trucker: { name: 'Demo Haulage' } });
    // The set holds each origin once, so this fails both when another origin was called and when
    // no API call was seen.
    expect([...apiOrigins]).toEqual([origin]);
  });
});

/** Chromium's fake camera shows a QR code of a fresh token, made when the browser starts. */
const scanning = test.extend<object, { scannedToken: string }>({
  scannedToken: [async ({}, use) => use(createRegistrationToken()), { scope: 'worker' }],
  launchOptions: [
    async ({ launchOptions, scannedToken }, use, workerInfo) => {
      // Process id and worker index keep parallel workers from overwriting each other's video.
      const video = path.join(os.tmpdir(), `vx-e2e-qr-${process.pid}-${workerInfo.workerIndex}.y4m`);
      // The video has to be complete before the launch options are handed on, because the browser
      // gets its path as a start argument.
      writeQrVideo(scannedToken, video);
      await use({
        ...launchOptions,
        args: [
          ...(launchOptions.args ?? []),
          '--use-fake-device-for-media-stream',
          '--use-fake-ui-for-media-stream',
          `--use-file-for-fake-video-capture=${video}`,
        ],
      });
      // Runs once the worker has finished with the options; `force` accepts a file that is already
      // gone.
      fs.rmSync(video, { force: true });
    },
    { scope: 'worker' },
  ],
});

scanning.describe('registration by QR code', () => {
  scanning('the scanned token fills the field and registers the driver', async ({ page, scannedToken }) => {
    await openRegistration(page);
    await fillDriver(page, 'Scanning Driver', 'scanning.driver@example.com');
    await page.getByRole('button', { name: 'QR' }).click();

    // Starting the camera and decoding a frame can take longer than the default timeout.
    await expect(field(page, 'Token')).toHaveValue(scannedToken, { timeout: 20_000 });
    await expect(page.locator('.qr-scanner-overlay')).toHaveCount(0);
    await registerButton(page).click();

    await expectRegistered(page, 'Scanning Driver');
  });

  scanning('cancelling the scan empties the token field', async ({ page }) => {
    // A camera that sees no code, so that only the cancel button ends the scan.
    await page.addInitScript(() => {
      // Init scripts run before the page's own scripts, so this has to be registered before the
      // app is opened.
      navigator.mediaDevices.getUserMedia = async () => {
        const canvas = document.createElement('canvas');
        canvas.width = 320;
        canvas.height = 240;
        const context = canvas.getContext('2d')!;
        // A canvas stream delivers a new frame only after the canvas is painted, hence the
        // repeated fill with the same grey.
        setInterval(() => {
          context.fillStyle = '#808080';
          context.fillRect(0, 0, canvas.width, canvas.height);
        }, 100);
        return canvas.captureStream(10);
      };
    });
    await openRegistration(page);
    // Text is typed first so that the empty field at the end shows that cancelling clears it and
    // does not bring the old value back.
    await field(page, 'Token').fill('typed before the scan');
    await fillDriver(page, 'Ann', 'ann@example.com');
    await page.getByRole('button', { name: 'QR' }).click();
    await page.getByRole('button', { name: 'Cancel' }).click();

    await expect(page.locator('.qr-scanner-overlay')).toHaveCount(0);
    await expect(field(page, 'Token')).toHaveValue('');
    // Name and e-mail are still filled in, so the empty token alone keeps the button disabled.
    await expect(registerButton(page)).toHaveJSProperty('disabled', true);
    await expect(page.getByRole('button', { name: 'QR' })).toBeVisible();
  });
});
