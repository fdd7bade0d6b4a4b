// Reading request bodies and parameters: anything unexpected is a 400 with a message, before any
// change is made.
import type { FastifyRequest } from 'fastify';
import type { ServiceContext } from './context.ts';
import { errorTexts } from './texts.ts';

export type JsonObject = Record<string, unknown>;

export function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The body as a JSON object; an absent body counts as `{}` when `allowEmpty`. */
export function bodyObject(ctx: ServiceContext, req: FastifyRequest, allowEmpty = false): JsonObject {
  const body = req.body;
  if ((body === undefined || body === null) && allowEmpty) return {};
  if (!isObject(body)) {
    ctx.badRequest(ctx.say(req, errorTexts.bodyMustBeObject));
  }
  return body;
}

/** How deep a request body may nest; none of the service's documents needs more. */
export const MAX_BODY_DEPTH = 32;

const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/**
 * What makes a parsed body unfit to be read at all, before any field is: nesting deeper than
 * `MAX_BODY_DEPTH` (walked without recursion), or a text or key holding a lone surrogate or a NUL,
 * which no text of the service may hold.
 */
export function unfitBody(value: unknown): 'depth' | 'text' | undefined {
  const stack: [unknown, number][] = [[value, 1]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop()!;
    if (typeof v === 'string') {
      if (v.includes('\u0000') || LONE_SURROGATE.test(v)) return 'text';
      continue;
    }
    if (typeof v !== 'object' || v === null) continue;
    if (depth > MAX_BODY_DEPTH) return 'depth';
    if (Array.isArray(v)) {
      for (const item of v) stack.push([item, depth + 1]);
    } else {
      for (const [key, item] of Object.entries(v)) {
        if (key.includes('\u0000') || LONE_SURROGATE.test(key)) return 'text';
        stack.push([item, depth + 1]);
      }
    }
  }
  return undefined;
}

// Control characters (C0 but tab, line feed and return; DEL; C1) and the bidirectional overrides,
// embeddings and isolates, which make a name or a token display other than it is.
const CONTROLS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/;
const LINE_BREAKS = /[\t\n\r]/;

/** A text fit to be stored and shown: no lone surrogate, no control character, no direction override. */
export function unsafeText(text: string, multiline = false): boolean {
  return LONE_SURROGATE.test(text) || CONTROLS.test(text) || (!multiline && LINE_BREAKS.test(text));
}

export interface StringRule {
  /** Line breaks and tabs are allowed (a chat message); any other control character never is. */
  multiline?: boolean;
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
    ctx.badRequest(ctx.say(req, errorTexts.fieldRequiredText, { key }));
  }
  const text = rule.trim ? value.trim() : value;
  if (unsafeText(text, rule.multiline)) {
    ctx.badRequest(ctx.say(req, errorTexts.fieldBadCharacters, { key }));
  }
  if (rule.nonEmpty && text.trim() === '') {
    ctx.badRequest(ctx.say(req, errorTexts.fieldEmpty, { key }));
  }
  const max = rule.max ?? 4096;
  if (text.length > max) {
    ctx.badRequest(ctx.say(req, errorTexts.fieldTooLong, { key, max: String(max) }));
  }
  return text;
}

export function optionalBoolean(ctx: ServiceContext, req: FastifyRequest, body: JsonObject, key: string): boolean | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'boolean') {
    ctx.badRequest(ctx.say(req, errorTexts.fieldBoolean, { key }));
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
    ctx.badRequest(ctx.say(req, errorTexts.parameterWholeNumber, { name, min: String(min), max: String(max) }));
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
    ctx.badRequest(ctx.say(req, errorTexts.parameterChoice, { name, allowed: allowed.join(', ') }));
  }
  return raw as T;
}

/** A path identifier: non-empty, printable, bounded. */
export function pathId(ctx: ServiceContext, req: FastifyRequest, name: string): string {
  const raw = (req.params as Record<string, unknown> | undefined)?.[name];
  if (typeof raw !== 'string' || raw.trim() === '' || raw.length > 200 || /[\u0000-\u001f]/.test(raw)) {
    ctx.badRequest(ctx.say(req, errorTexts.invalidIdentifier, { name }));
  }
  return raw;
}
