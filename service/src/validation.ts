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

const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

// ---------------------------------------------------------------------------------------------
// The one rule for every text the service keeps and shows again (names, plans, reasons, messages,
// identifiers, preferences): nothing that makes a text display other than it is, or not at all.
//   - control characters (C0 but tab, line feed and return; DEL; C1);
//   - the line and paragraph separators (U+2028, U+2029);
//   - every format character (Unicode Cf): direction overrides, embeddings and isolates,
//     zero-width spaces and joiners, the byte-order mark, soft hyphens, tags… except
//       · the direction marks (LRM, RLM, ALM), which a right-to-left name may carry and which
//         cannot reorder the text around it, and
//       · a zero-width joiner or non-joiner inside a word of a script that writes with them
//         (Devanagari, Bengali, Arabic and Urdu letters, emoji sequences), never beside a Latin
//         letter, a space or at an end;
//   - line breaks and tabs, except in the texts that take several lines (chat messages).
const CONTROLS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u2028\u2029]/;
const FORMAT = /\p{Cf}/u;
const DIRECTION_MARKS = /[\u200e\u200f\u061c]/g;
const JOINER_IN_WORD =
  /(?<=[\p{Lo}\p{M}\p{Extended_Pictographic}\p{Emoji_Modifier}\ufe0f])[\u200c\u200d](?=[\p{Lo}\p{M}\p{Extended_Pictographic}])/gu;
const LINE_BREAKS = /[\t\n\r]/;

/** Whether a text breaks the rule above; `multiline` lets line breaks and tabs through. */
export function unsafeText(text: string, multiline = false): boolean {
  if (LONE_SURROGATE.test(text) || CONTROLS.test(text)) return true;
  if (!multiline && LINE_BREAKS.test(text)) return true;
  return FORMAT.test(text) && FORMAT.test(text.replace(DIRECTION_MARKS, '').replace(JOINER_IN_WORD, ''));
}

/** The field (its top-level key) of the first text or key in a document that breaks the text rule. */
export function unsafeField(value: unknown, multiline = false): string | undefined {
  const stack: [unknown, string][] = [[value, '']];
  while (stack.length > 0) {
    const [v, top] = stack.pop()!;
    if (typeof v === 'string') {
      if (unsafeText(v, multiline)) return top;
    } else if (Array.isArray(v)) {
      for (const item of v) stack.push([item, top]);
    } else if (typeof v === 'object' && v !== null) {
      for (const [key, item] of Object.entries(v)) {
        const here = top === '' ? key : top;
        if (unsafeText(key)) return here;
        stack.push([item, here]);
      }
    }
  }
  return undefined;
}

/** How deep a request body may nest; none of the service's documents needs more. */
export const MAX_BODY_DEPTH = 32;

export type BodyFault = { kind: 'depth' } | { kind: 'text' } | { kind: 'field'; key: string };

/**
 * What makes a parsed body unfit to be read at all, before any field is: nesting deeper than
 * `MAX_BODY_DEPTH` (walked without recursion); a text or key holding a lone surrogate or a NUL,
 * which no text of the service may hold; or a text anywhere in it that breaks the text rule above
 * (line breaks aside, which each field decides), named by its field. Every body goes through
 * here, so a new field cannot forget the rule.
 */
export function unfitBody(value: unknown): BodyFault | undefined {
  const stack: [unknown, number, string][] = [[value, 1, '']];
  let field: string | undefined;
  while (stack.length > 0) {
    const [v, depth, top] = stack.pop()!;
    if (typeof v === 'string') {
      if (v.includes('\u0000') || LONE_SURROGATE.test(v)) return { kind: 'text' };
      if (field === undefined && unsafeText(v, true)) field = top;
      continue;
    }
    if (typeof v !== 'object' || v === null) continue;
    if (depth > MAX_BODY_DEPTH) return { kind: 'depth' };
    if (Array.isArray(v)) {
      for (const item of v) stack.push([item, depth + 1, top]);
    } else {
      for (const [key, item] of Object.entries(v)) {
        if (key.includes('\u0000') || LONE_SURROGATE.test(key)) return { kind: 'text' };
        const here = top === '' ? key : top;
        if (field === undefined && unsafeText(key, false)) field = here;
        stack.push([item, depth + 1, here]);
      }
    }
  }
  return field === undefined ? undefined : { kind: 'field', key: field };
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
  if (typeof raw !== 'string' || raw.trim() === '' || raw.length > 200 || unsafeText(raw)) {
    ctx.badRequest(ctx.say(req, errorTexts.invalidIdentifier, { name }));
  }
  return raw;
}
