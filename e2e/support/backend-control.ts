import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { BACKGROUND_CODE_LOADED } from '../../src/app/background-code-loaded';

/** Asks the suite's global setup to stop or start its backend process (same port, same data). */
async function control(action: 'stop' | 'start'): Promise<void> {
  const address = process.env['E2E_BACKEND_CONTROL'];
  if (!address) throw new Error('E2E_BACKEND_CONTROL is not set: the global setup did not run');
  const response = await fetch(`${address}/${action}`, { method: 'POST' });
  if (!response.ok) throw new Error(`the backend could not ${action}: ${await response.text()}`);
}

/**
 * Ends the backend process: every request to it fails as with an unreachable service. It also
 * serves the app, so it waits until the page has loaded the code that the app loads in the
 * background (toasts, dialogs): a phone has those files on board.
 */
export async function stopBackend(page: Page): Promise<void> {
  await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, BACKGROUND_CODE_LOADED);
  await control('stop');
}

/** Starts the backend again on its port and data directory; resolves once it answers. */
export const startBackend = () => control('start');

export interface StoredPhoto {
  fileName: string;
  bytes: Buffer;
}

/** What the backend's database and photo directory hold of the checklist with the app's local id. */
export function receivedChecklist(localId: string): {
  checklists: { id: string; body: Record<string, unknown> }[];
  photos: StoredPhoto[];
} {
  const dataDir = process.env['E2E_DATA_DIR'];
  if (!dataDir) throw new Error('E2E_DATA_DIR is not set: the global setup did not run');
  const database = new Database(path.join(dataDir, 'vx-checklist.sqlite'), { readonly: true, fileMustExist: true });
  try {
    const checklists = (
      database.prepare('SELECT id, body_json FROM checklists').all() as { id: string; body_json: string }[]
    )
      .map((row) => ({ id: row.id, body: JSON.parse(row.body_json) as Record<string, unknown> }))
      .filter((row) => row.body['localId'] === localId);
    const photo = database.prepare('SELECT file_name FROM photos WHERE checklist_id = ? ORDER BY received_at');
    const photos = checklists.flatMap(({ id }) =>
      (photo.all(id) as { file_name: string }[]).map(({ file_name: fileName }) => ({
        fileName,
        bytes: fs.readFileSync(path.join(dataDir, 'photos', fileName)),
      })),
    );
    return { checklists, photos };
  } finally {
    database.close();
  }
}
