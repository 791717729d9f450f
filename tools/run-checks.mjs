// Runs the content checks of the asset files; any failure fails the run.
import { spawnSync } from 'node:child_process';

const checks = [['tools/check-i18n.mjs'], ['tools/check-checklists.mjs']];

let failed = false;
for (const args of checks) {
  const result = spawnSync(process.execPath, args, { stdio: 'inherit' });
  if (result.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
