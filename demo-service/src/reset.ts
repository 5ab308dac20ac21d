/*
 * Runs once from the command line: it reads the settings from the environment, builds the app with
 * `reset` on, closes it without asking it to listen, and reports the outcome.
 */
import { loadAccountConfig } from './account-config';
import { buildApp } from './app';
import { loadConfig } from './config';
import { DataDirError } from './db';

/** Wipes the demo's data folder and seeds it afresh, as a start with DEMO_RESET=1 would. */
async function main() {
  const config = loadConfig(process.env);
  const app = await buildApp({
    seed: config.seed,
    demoUsername: config.demoUsername,
    demoPassword: config.demoPassword,
    secondUsername: config.secondUsername,
    secondPassword: config.secondPassword,
    ...loadAccountConfig(process.env),
    dataDir: config.dataDir,
    reset: true,
  });
  await app.close();
  console.log(`Demo data in ${config.dataDir} seeded afresh.`);
}

main().catch((error) => {
  // A data folder error is told by its message alone; anything else is printed whole, stack
  // included.
  if (error instanceof DataDirError) console.error(`Cannot reset the demo data: ${error.message}`);
  else console.error('Cannot reset the demo data:', error);
  process.exit(1);
});
