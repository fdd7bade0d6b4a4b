// Settings read from the environment once at start-up.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** How much demo data to generate. Domain modules size their seed from it. */
export interface SizeConfig {
  /** "demo", "large", or "custom" when counts were given. */
  name: string;
  sites: number;
  routers: number;
  subscribers: number;
  resellers: number;
  voucherBatches: number;
}

export const SIZES: Record<'demo' | 'large', SizeConfig> = {
  demo: { name: 'demo', sites: 3, routers: 6, subscribers: 250, resellers: 5, voucherBatches: 8 },
  large: { name: 'large', sites: 25, routers: 200, subscribers: 10_000, resellers: 60, voucherBatches: 200 },
};

export interface ServiceConfig {
  host: string;
  port: number;
  dataDir: string;
  demoPassword: string;
  demoCode: string;
  tokenTtlSeconds: number;
  /** Lifetime of a refresh token. */
  refreshTtlSeconds: number;
  /** Lifetime of a sign-in step token (jetonEtape). */
  stepTtlSeconds: number;
  /** Explicit signing secret; when absent a key generated once is kept in the database. */
  jwtSecret: string | null;
  corsOrigins: string[];
  size: SizeConfig;
  /** Seed of the demo-data PRNG. */
  seed: number;
}

export const SERVICE_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * VANTERO_SIZE: "demo" (default), "large", or counts such as "subscribers=500,routers=20"
 * (unnamed counts start from the demo size).
 */
export function parseSize(raw: string | undefined): SizeConfig {
  const text = (raw ?? '').trim();
  if (text === '' || text === 'demo') return { ...SIZES.demo };
  if (text === 'large') return { ...SIZES.large };
  const size: SizeConfig = { ...SIZES.demo, name: 'custom' };
  for (const part of text.split(',')) {
    const [key, value] = part.split('=').map((s) => s.trim());
    const n = Number(value);
    if (!(key in size) || key === 'name' || !Number.isInteger(n) || n < 0) {
      throw new Error(`VANTERO_SIZE: unreadable "${part}" (use demo, large or e.g. subscribers=500,routers=20)`);
    }
    (size as unknown as Record<string, number>)[key] = n;
  }
  return size;
}

function intSetting(env: NodeJS.ProcessEnv, name: string, fallback: number, min = 1): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < min) throw new Error(`${name}: expected a whole number ≥ ${min}, got "${raw}"`);
  return n;
}

function textSetting(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const raw = env[name];
  return raw === undefined || raw === '' ? fallback : raw;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env, overrides: Partial<ServiceConfig> = {}): ServiceConfig {
  const config: ServiceConfig = {
    host: textSetting(env, 'VANTERO_HOST', '127.0.0.1'),
    port: intSetting(env, 'VANTERO_PORT', 4010, 0),
    dataDir: path.resolve(textSetting(env, 'VANTERO_DATA_DIR', path.join(SERVICE_ROOT, 'data'))),
    demoPassword: textSetting(env, 'VANTERO_DEMO_PASSWORD', 'vantero-demo'),
    demoCode: textSetting(env, 'VANTERO_DEMO_CODE', '123456'),
    tokenTtlSeconds: intSetting(env, 'VANTERO_TOKEN_TTL_SECONDS', 900),
    refreshTtlSeconds: 30 * 24 * 3600,
    stepTtlSeconds: 600,
    jwtSecret: env.VANTERO_JWT_SECRET ? env.VANTERO_JWT_SECRET : null,
    corsOrigins: (env.VANTERO_CORS_ORIGINS ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== ''),
    size: parseSize(env.VANTERO_SIZE),
    seed: 20240611,
  };
  return { ...config, ...overrides };
}
