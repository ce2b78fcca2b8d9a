// Starts the process: `npm start` (after a build) or `npm run service`.
import { buildServer } from './app.ts';
import { readConfig } from './config.ts';

const config = readConfig();
const app = await buildServer({
  config,
  clientConfig: { serverBaseUrl: process.env.SERVER_BASE_URL ?? '', randomText: process.env.APP_TOKEN ?? '' },
  logger: true,
});
await app.listen({ port: config.port, host: config.host });
