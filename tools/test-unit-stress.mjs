// Runs the unit suite while every CPU is kept busy, to show that no spec depends on how fast the
// machine is. The load is `stress-ng --cpu 0` where it is installed, else one busy worker thread per
// core. Usage: npm run test:unit:stress [-- <arguments for ng test>]
import { spawn, spawnSync } from 'node:child_process';
import { availableParallelism, constants } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { clearTimeout, setTimeout } from 'node:timers';
import { Worker } from 'node:worker_threads';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const cores = availableParallelism();

function startLoad() {
  if (spawnSync('stress-ng', ['--version'], { stdio: 'ignore' }).status === 0) {
    // Its own process group, so that the load and every stressor it forks end together. The
    // timeout only bounds the load should this script be killed without a chance to end it.
    const load = spawn('stress-ng', ['--cpu', '0', '--quiet', '--timeout', '1h'], { detached: true, stdio: 'ignore' });
    const ended = new Promise((resolve) => {
      load.once('exit', resolve);
      load.once('error', (error) => resolve(console.error('stress-ng could not be started:', error.message)));
    });
    console.error(`Keeping ${cores} CPUs busy with stress-ng.`);
    const signal = (name) => {
      try {
        if (load.pid) process.kill(-load.pid, name);
      } catch {
        // Already gone.
      }
    };
    return {
      // stress-ng ends and reaps its stressors on SIGTERM; SIGKILL only if it does not.
      stop() {
        signal('SIGTERM');
        const forced = setTimeout(() => signal('SIGKILL'), 5000);
        return ended.then(() => {
          clearTimeout(forced);
          signal('SIGKILL');
        });
      },
      kill: () => signal('SIGKILL'),
    };
  }
  const workers = Array.from({ length: cores }, () => new Worker('for (;;);', { eval: true }));
  console.error(`Keeping ${cores} CPUs busy with worker threads (stress-ng is not installed).`);
  return { stop: () => Promise.all(workers.map((worker) => worker.terminate())), kill: () => undefined };
}

const load = startLoad();
let stopping;
const stopLoad = () => (stopping ??= load.stop());
// A last resort on any way out, also after an uncaught error (worker threads end with the process).
process.on('exit', () => load.kill());

const ng = join(root, 'node_modules', '.bin', process.platform === 'win32' ? 'ng.cmd' : 'ng');
const suite = spawn(ng, ['test', '--watch=false', ...process.argv.slice(2)], { cwd: root, stdio: 'inherit' });

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    suite.kill(signal);
    void stopLoad().then(() => process.exit(128 + constants.signals[signal]));
  });
}

suite.once('error', async (error) => {
  console.error('The unit suite could not be started:', error.message);
  await stopLoad();
  process.exit(1);
});

suite.once('exit', async (code, signal) => {
  await stopLoad();
  process.exit(code ?? 128 + (constants.signals[signal] ?? 0));
});
