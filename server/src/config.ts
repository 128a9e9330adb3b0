import { fileURLToPath } from 'node:url';
import path from 'node:path';

export interface ServerConfig {
  readonly port: number;
  readonly host: string;
  /** The built planner to serve; none when the server runs without it (tests). */
  readonly appDir: string | undefined;
}

const defaultAppDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../app/dist');

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT is not a port: ${env.PORT}`);
  return {
    port,
    host: env.HOST ?? '0.0.0.0',
    appDir: env.KEPLO_APP_DIR ?? defaultAppDir,
  };
}
