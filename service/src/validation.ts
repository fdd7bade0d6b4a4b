// Reading request bodies and parameters: anything unexpected is a 400 with a message, before any
// change is made.
import type { FastifyRequest } from 'fastify';
import type { ServiceContext } from './context.ts';

export type JsonObject = Record<string, unknown>;

export function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The body as a JSON object; an absent body counts as `{}` when `allowEmpty`. */
export function bodyObject(ctx: ServiceContext, req: FastifyRequest, allowEmpty = false): JsonObject {
  const body = req.body;
  if ((body === undefined || body === null) && allowEmpty) return {};
  if (!isObject(body)) {
    ctx.badRequest(ctx.t(req, 'Le corps de la requête doit être un objet JSON.', 'The request body must be a JSON object.'));
  }
  return body;
}

export interface StringRule {
  max?: number;
  /** Refuse texts that are empty once trimmed. */
  nonEmpty?: boolean;
  trim?: boolean;
}

export function requiredString(
  ctx: ServiceContext,
  req: FastifyRequest,
  body: JsonObject,
  key: string,
  rule: StringRule = {},
): string {
  const value = body[key];
  if (typeof value !== 'string') {
    ctx.badRequest(ctx.t(req, `Le champ « ${key} » est requis (texte).`, `The field "${key}" is required (text).`));
  }
  const text = rule.trim ? value.trim() : value;
  if (rule.nonEmpty && text.trim() === '') {
    ctx.badRequest(ctx.t(req, `Le champ « ${key} » ne peut pas être vide.`, `The field "${key}" cannot be empty.`));
  }
  const max = rule.max ?? 4096;
  if (text.length > max) {
    ctx.badRequest(
      ctx.t(req, `Le champ « ${key} » dépasse ${max} caractères.`, `The field "${key}" is longer than ${max} characters.`),
    );
  }
  return text;
}

export function optionalBoolean(ctx: ServiceContext, req: FastifyRequest, body: JsonObject, key: string): boolean | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'boolean') {
    ctx.badRequest(ctx.t(req, `Le champ « ${key} » doit être un booléen.`, `The field "${key}" must be a boolean.`));
  }
  return value;
}

/** A whole-number query parameter within [min, max]; `fallback` when absent. */
export function queryInt(
  ctx: ServiceContext,
  req: FastifyRequest,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const raw = (req.query as Record<string, unknown> | undefined)?.[name];
  if (raw === undefined || raw === '') return fallback;
  const n = typeof raw === 'string' && /^\d+$/.test(raw.trim()) ? Number(raw) : NaN;
  if (!Number.isInteger(n) || n < min || n > max) {
    ctx.badRequest(
      ctx.t(
        req,
        `Le paramètre « ${name} » doit être un entier entre ${min} et ${max}.`,
        `The parameter "${name}" must be a whole number between ${min} and ${max}.`,
      ),
    );
  }
  return n;
}

/** A query parameter that must be one of `allowed`; `fallback` when absent (undefined: required). */
export function queryChoice<T extends string>(
  ctx: ServiceContext,
  req: FastifyRequest,
  name: string,
  allowed: readonly T[],
  fallback?: T,
): T {
  const raw = (req.query as Record<string, unknown> | undefined)?.[name];
  if ((raw === undefined || raw === '') && fallback !== undefined) return fallback;
  if (typeof raw !== 'string' || !(allowed as readonly string[]).includes(raw)) {
    ctx.badRequest(
      ctx.t(
        req,
        `Le paramètre « ${name} » doit valoir ${allowed.join(', ')}.`,
        `The parameter "${name}" must be one of ${allowed.join(', ')}.`,
      ),
    );
  }
  return raw as T;
}

/** A path identifier: non-empty, printable, bounded. */
export function pathId(ctx: ServiceContext, req: FastifyRequest, name: string): string {
  const raw = (req.params as Record<string, unknown> | undefined)?.[name];
  if (typeof raw !== 'string' || raw.trim() === '' || raw.length > 200 || /[\u0000-\u001f]/.test(raw)) {
    ctx.badRequest(ctx.t(req, `Identifiant « ${name} » invalide.`, `Invalid identifier "${name}".`));
  }
  return raw;
}
