import { loadAccountConfig } from './account-config';
import { loadConfig } from './config';
import { DataDirError } from './db';
import { DEFAULT_DIST, serve } from './serve';

async function main() {
  let config: ReturnType<typeof loadConfig>;
  let accountConfig: ReturnType<typeof loadAccountConfig>;
  try {
    config = loadConfig(process.env);
    accountConfig = loadAccountConfig(process.env);
  } catch (error) {
    console.error(`Cannot start the demo service: ${(error as Error).message}`);
    process.exit(1);
  }

  const started = await serve({
    host: config.host,
    port: config.port,
    seed: config.seed,
    tokenTtlSeconds: config.tokenTtlSeconds,
    demoUsername: config.demoUsername,
    demoPassword: config.demoPassword,
    secondUsername: config.secondUsername,
    secondPassword: config.secondPassword,
    ...(config.vapidKeys === undefined ? {} : { vapidKeys: config.vapidKeys }),
    ...(config.vapidSubject === undefined ? {} : { vapidSubject: config.vapidSubject }),
    ...(config.scadaPort === undefined ? {} : { scadaPort: config.scadaPort }),
    dataDir: config.dataDir,
    reset: config.reset,
    ...(config.publicOrigin === undefined ? {} : { publicOrigin: config.publicOrigin }),
    ...(config.mapTileUrl === undefined ? {} : { mapTileUrl: config.mapTileUrl }),
    ...accountConfig,
  }).catch((error: unknown) => {
    // A data folder that cannot be used is the operator's to mend: one line, no stack.
    if (!(error instanceof DataDirError)) throw error;
    console.error(`Cannot start the demo service: ${error.message}`);
    process.exit(1);
  });
  const { app, hasClient, scadaAddress } = started;
  // Opened at the public origin: upload addresses and the SCADA frame policy name that one, so it is
  // the only host printed; the SCADA pages differ from it by their port alone.
  const shown = app.publicOrigin.get();
  const scadaPort = new URL(scadaAddress).port;
  const email = accountConfig.demoEmail ?? 'demo@example.com';
  const lines = [
    hasClient
      ? `Open ${shown}/ in a browser (a phone-sized window works best).`
      : `No built client in ${DEFAULT_DIST}: run "npm run build", then start again (the service answers at ${shown}/api).`,
    `SCADA pages on port ${scadaPort}.`,
    // The demo account's password is a setting with a published default, shown so the demo can be used.
    `Demo login: ${config.demoUsername} / ${config.demoPassword} (tick the consent box under the password; "EN" at its end switches to English)`,
    `Second demo login: ${config.secondUsername} / ${config.secondPassword} (another department, with stations and alarms of its own)`,
    accountConfig.demoMode !== false
      ? `Codes mailed to ${email}: ${shown}/api/dev/outbox?phone=${encodeURIComponent(email)} (and this log).`
      : `Codes mailed to ${email} are written to this log.`,
  ];
  if (config.reset) lines.push(`Demo data in ${config.dataDir} was seeded afresh.`);
  console.log(lines.join('\n'));

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      app.close().finally(() => process.exit(0));
    });
  }
}

main().catch((error) => {
  console.error('The demo service stopped:', error);
  process.exit(1);
});
