// The one Node process: serves the built app and, under the same origin, the backup service.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import type { ServerConfig } from './config.ts';

/** What the served page learns about its server, injected into index.html. */
export interface ClientConfig {
  serverBaseUrl: string;
  randomText: string;
}

export interface BuildOptions {
  config: ServerConfig;
  clientConfig: ClientConfig;
  logger?: boolean;
}

const CONFIG_MARK = '<meta name="lunaria-config" content="{}">';

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** index.html with the client settings in its config meta tag. */
export function pageWithConfig(html: string, clientConfig: ClientConfig): string {
  const tag = `<meta name="lunaria-config" content="${escapeAttribute(JSON.stringify(clientConfig))}">`;
  return html.replace(CONFIG_MARK, tag);
}

export async function buildServer(options: BuildOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false });
  const appDir = options.config.appDir;
  if (appDir && existsSync(path.join(appDir, 'index.html'))) {
    const page = pageWithConfig(readFileSync(path.join(appDir, 'index.html'), 'utf8'), options.clientConfig);
    const sendPage = (_request: unknown, reply: import('fastify').FastifyReply) =>
      reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(page);
    app.get('/', sendPage);
    app.get('/index.html', sendPage);
    await app.register(fastifyStatic, {
      root: appDir,
      index: false,
      wildcard: true,
      cacheControl: false,
      setHeaders(reply, filePath) {
        // Hashed bundles never change; the worker and the manifest must be checked on every start.
        const immutable = filePath.includes(`${path.sep}assets${path.sep}`);
        reply.header('cache-control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  }
  return app;
}
