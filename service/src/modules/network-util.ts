// Small helpers shared by the network, subscriber and voucher modules: deterministic noise for
// live figures, time arithmetic and strict body readers.
import type { FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { HttpError } from '../context.ts';
import { isObject, unsafeText, type JsonObject } from '../validation.ts';
import { say, type Langue } from '../format.ts';
import { errorTexts } from '../texts.ts';
import { durationTexts, networkTexts } from './network-texts.ts';

export const MINUTE_MS = 60_000;
export const HOUR_MS = 3_600_000;
export const DAY_MS = 86_400_000;

// ---------------------------------------------------------------------------------------------
// Deterministic noise: live figures are pure functions of (seed, time), so two requests at the
// same instant agree and a test clock gives repeatable answers.

export function mix32(x: number): number {
  let t = (x + 0x6d2b79f5) | 0;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return (t ^ (t >>> 14)) >>> 0;
}

/** A number in [0, 1) from a few integers. */
export function unit(...parts: number[]): number {
  let h = 0x811c9dc5;
  for (const p of parts) h = mix32(h ^ Math.imul((p | 0) ^ Math.floor(p / 4294967296), 0x9e3779b1));
  return h / 4294967296;
}

/** Smooth noise in [0, 1): values at every `periodMs` step, interpolated in between. */
export function smoothNoise(seed: number, atMs: number, periodMs: number): number {
  const x = atMs / periodMs;
  const k = Math.floor(x);
  const f = x - k;
  const s = f * f * (3 - 2 * f);
  return unit(seed, k) * (1 - s) + unit(seed, k + 1) * s;
}

/** Daily traffic shape (UTC, the sites' local time): low at night, a midday bump, evening peak. */
export function diurnal(atMs: number): number {
  const h = (((atMs % DAY_MS) + DAY_MS) % DAY_MS) / HOUR_MS;
  const evening = Math.exp(-((h - 20.5) ** 2) / (2 * 3.2 ** 2));
  const lateEvening = Math.exp(-((h + 24 - 20.5) ** 2) / (2 * 3.2 ** 2));
  const midday = 0.45 * Math.exp(-((h - 13) ** 2) / (2 * 2.5 ** 2));
  return Math.min(1, 0.22 + 0.78 * Math.max(evening, lateEvening) + midday);
}

/** A 32-bit seed from a text (stable across runs). */
export function seedOf(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return h >>> 0;
}

// ---------------------------------------------------------------------------------------------
// Time

export function startOfDayMs(atMs: number): number {
  return Math.floor(atMs / DAY_MS) * DAY_MS;
}

export function startOfMonth(at: Date): Date {
  return new Date(Date.UTC(at.getUTCFullYear(), at.getUTCMonth(), 1));
}

/** Instant of a demo row stored as an offset before "now" (seconds), else its ISO text. */
export function effectiveMs(iso: string | null, offsetS: number | null, nowMs: number): number | null {
  if (iso) return Date.parse(iso);
  if (offsetS !== null && offsetS !== undefined) return nowMs - offsetS * 1000;
  return null;
}

/** SQL giving the effective ISO instant of a column pair (ISO text, offset in seconds); needs @nowS. */
export function effectiveSql(isoCol: string, offsetCol: string): string {
  return `COALESCE(${isoCol}, strftime('%Y-%m-%dT%H:%M:%fZ', @nowS - ${offsetCol}, 'unixepoch'))`;
}

export function iso(ms: number): string {
  return new Date(ms).toISOString();
}

/** "3 j 4 h 12 min" / "3d 4h 12m": uptime as the operators read it. */
export function durationText(ms: number, langue: Langue): string {
  const totalMin = Math.max(0, Math.floor(ms / MINUTE_MS));
  const d = Math.floor(totalMin / 1440);
  const h = Math.floor((totalMin % 1440) / 60);
  const m = totalMin % 60;
  return say(d > 0 ? durationTexts.dhm : h > 0 ? durationTexts.hm : durationTexts.m, langue, { d, h, m });
}

/** RouterOS duration syntax ("1w2d03:04:05" is the console's; the API's is "9d3h4m5s"). */
export function routerOsDuration(ms: number): string {
  let s = Math.max(0, Math.floor(ms / 1000));
  const w = Math.floor(s / 604800);
  s -= w * 604800;
  const d = Math.floor(s / 86400);
  s -= d * 86400;
  const h = Math.floor(s / 3600);
  s -= h * 3600;
  const m = Math.floor(s / 60);
  s -= m * 60;
  return `${w ? `${w}w` : ''}${d ? `${d}d` : ''}${h ? `${h}h` : ''}${m ? `${m}m` : ''}${s}s`;
}

// ---------------------------------------------------------------------------------------------
// Refusals

export function conflict(message: string): never {
  throw new HttpError(409, message);
}

// ---------------------------------------------------------------------------------------------
// Strict body readers (the shared ones cover texts and booleans)

export function bodyOrEmpty(ctx: ServiceContext, req: FastifyRequest): JsonObject {
  const body = req.body;
  if (body === undefined || body === null) return {};
  if (!isObject(body)) {
    ctx.badRequest(ctx.say(req, errorTexts.bodyMustBeObject));
  }
  return body;
}

export function intField(
  ctx: ServiceContext,
  req: FastifyRequest,
  body: JsonObject,
  key: string,
  min: number,
  max: number,
  fallback?: number,
): number {
  const value = body[key];
  if (value === undefined && fallback !== undefined) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    ctx.badRequest(
      ctx.say(req, networkTexts.fieldWholeNumber, { key, min: String(min), max: String(max) }),
    );
  }
  return value;
}

export function optionalText(
  ctx: ServiceContext,
  req: FastifyRequest,
  body: JsonObject,
  key: string,
  max: number,
): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') {
    ctx.badRequest(ctx.say(req, networkTexts.fieldText, { key }));
  }
  const text = value.trim();
  if (unsafeText(text)) {
    ctx.badRequest(ctx.say(req, errorTexts.fieldBadCharacters, { key }));
  }
  if (text.length > max) {
    ctx.badRequest(
      ctx.say(req, errorTexts.fieldTooLong, { key, max: String(max) }),
    );
  }
  return text === '' ? undefined : text;
}

export function choiceField<T extends string>(
  ctx: ServiceContext,
  req: FastifyRequest,
  body: JsonObject,
  key: string,
  allowed: readonly T[],
): T {
  const value = body[key];
  if (typeof value !== 'string' || !(allowed as readonly string[]).includes(value)) {
    ctx.badRequest(
      ctx.say(req, networkTexts.fieldChoice, { key, allowed: allowed.join(', ') }),
    );
  }
  return value as T;
}

// ---------------------------------------------------------------------------------------------
// Money

/** "12 500 F CFA" with a plain space, for documents (PDF fonts lack the narrow no-break space). */
export function xofText(amount: number): string {
  const digits = Math.round(amount).toString();
  return `${digits.replace(/\B(?=(\d{3})+(?!\d))/g, ' ')} F CFA`;
}
