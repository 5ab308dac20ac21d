import { loadAccountConfig } from './account-config';
import { loadConfig } from './config';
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

  const { app, address, hasClient, scadaAddress } = await serve({
    host: config.host,
    port: config.port,
    seed: config.seed,
    tokenTtlSeconds: config.tokenTtlSeconds,
    demoUsername: config.demoUsername,
    demoPassword: config.demoPassword,
    ...(config.scadaPort === undefined ? {} : { scadaPort: config.scadaPort }),
    dataDir: config.dataDir,
    reset: config.reset,
    ...(config.publicOrigin === undefined ? {} : { publicOrigin: config.publicOrigin }),
    ...(config.mapTileUrl === undefined ? {} : { mapTileUrl: config.mapTileUrl }),
    ...accountConfig,
  });
  // Opened at the public origin: upload addresses and the SCADA frame policy name that one.
  const shown = app.publicOrigin.get();

  console.log(`Demo service listening on ${address} (endpoints under ${shown}/api; SCADA pages on ${scadaAddress})`);
  if (hasClient) console.log(`Open ${shown}/ in a browser (a phone-sized window works best).`);
  else console.log(`No built client in ${DEFAULT_DIST}: run "npm run build" first, then start again to serve the app.`);
  // The demo account's password is a setting with a published default, shown here so the demo can be used.
  console.log(`Demo login: ${config.demoUsername} / ${config.demoPassword}`);
  console.log(
    `Demo data kept in ${config.dataDir}${config.reset ? ' (wiped and seeded afresh)' : ''}; "npm run demo:reset" seeds it afresh.`,
  );
  const email = accountConfig.demoEmail ?? 'demo@example.com';
  if (accountConfig.demoMode !== false)
    console.log(
      `Demo mode: codes mailed to ${email} are logged here and readable at ${shown}/api/dev/outbox?phone=${email}`,
    );
  else console.log(`Codes mailed to ${email} are written to this log.`);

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
