// Starts the process: `npm start` (after a build) or `npm run service`; with arguments it
// runs one operator command instead (see cli.ts).
import { buildServer } from './app.ts';
import { COMMANDS, runCommand, USAGE } from './cli.ts';
import { readConfig } from './config.ts';
import { openStore } from './store/index.ts';

const config = readConfig();
const args = process.argv.slice(2);

if (args.length > 0) {
  if (!(COMMANDS as readonly string[]).includes(args[0])) {
    console.log(USAGE);
    process.exit(2);
  }
  const store = await openStore(config);
  const code = await runCommand(args, store, (line) => console.log(line)).finally(() => store.close());
  process.exit(code);
}

const app = await buildServer({ config, logger: true });
const stop = () => {
  app.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.once('SIGTERM', stop);
process.once('SIGINT', stop);
await app.listen({ port: config.port, host: config.host });
app.log.info(
  { store: config.databaseUrl ? 'postgres' : 'sqlite', mail: config.smtpUrl ? 'smtp' : 'outbox' },
  'backup service ready',
);
