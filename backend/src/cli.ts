import { runCli } from './cli-commands.js';

process.exitCode = await runCli(process.argv.slice(2), process.env, {
  log: (text) => console.log(text),
  error: (text) => console.error(text),
});
