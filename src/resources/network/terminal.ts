import { useQuery } from '@tanstack/react-query';

import { apiClient } from '@/core/api/client';
import { type JsonValue, optionalArray, textOf } from '@/core/data/json';

import { routerKeys, routerPath } from './router';

/** How the terminal colours its output. */
export type SegmentKind = 'texte' | 'invite' | 'commande' | 'discret';

export interface Segment {
  readonly kind: SegmentKind;
  readonly text: string;
}

export interface HistoryEntry {
  readonly command: string;
  readonly result: string;
}

/** Commands the service may list but this page never offers: they write to the router. */
export const excludedCommands: readonly string[] = [
  '/system backup save',
  '/export compact',
  '/system package update check-for-updates',
];

export const defaultSuggestions: readonly string[] = [
  '/ip address print',
  '/ppp active print',
  '/ip hotspot active print',
  '/ping 8.8.8.8',
];

/** GET /admin/routeurs/{id}/systeme/commandes: the answer as the service sends it. */
export type AllowedCommandsWire = readonly string[];

/** The allowed list without the excluded commands, items as text. */
export function readAllowedCommands(body: unknown): string[] {
  return optionalArray(body, 'commandes')
    .map((item) => textOf(item))
    .filter((c) => !excludedCommands.includes(c));
}

/** The chips: the defaults the service allows, and every ping (a ping is always offered). */
export function suggestions(allowed: readonly string[]): string[] {
  return defaultSuggestions.filter((c) => allowed.includes(c) || c.startsWith('/ping '));
}

/** Nesting written out in a result; what lies deeper shows as an ellipsis. */
const MAX_RESULT_DEPTH = 32;

/**
 * The JSON text of a value, as `JSON.stringify` writes it, but never deeper than
 * `MAX_RESULT_DEPTH`: a router's answer nested ten thousand times would otherwise overflow the stack.
 */
function asJson(v: unknown, depth = 0): string {
  if (Array.isArray(v)) {
    if (depth >= MAX_RESULT_DEPTH) return '[…]';
    return `[${v.map((item) => (item === undefined ? 'null' : asJson(item, depth + 1))).join(',')}]`;
  }
  if (isPlainObject(v)) {
    if (depth >= MAX_RESULT_DEPTH) return '{…}';
    const fields = Object.entries(v).filter(([, value]) => value !== undefined);
    return `{${fields.map(([key, value]) => `${JSON.stringify(key)}:${asJson(value, depth + 1)}`).join(',')}}`;
  }
  return JSON.stringify(v) ?? String(v);
}

function valueText(v: unknown): string {
  return typeof v === 'string' ? v : asJson(v);
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A command's `resultat` as the lines the terminal prints. */
export function resultToText(v: unknown): string {
  if (v == null) return '';
  if (typeof v === 'string') return v;
  if (Array.isArray(v)) {
    return v
      .map((item, i) => {
        const index = String(i).padStart(2, ' ');
        let rest: string;
        if (isPlainObject(item)) {
          rest = Object.entries(item)
            .filter(([key]) => key !== '.id')
            .map(([key, value]) => `${key}=${valueText(value)}`)
            .join('  ');
        } else {
          rest = valueText(item);
        }
        return `${index}  ${rest}`;
      })
      .join('\n');
  }
  if (isPlainObject(v)) {
    const keys = Object.keys(v);
    const width = Math.max(0, ...keys.map((k) => k.length));
    return keys
      .filter((k) => v[k] !== null)
      .map((k) => `${k.padStart(width, ' ')}: ${valueText(v[k])}`)
      .join('\n');
  }
  return String(v);
}

export function prompt(nom: string): string {
  return `[admin@${nom}] > `;
}

/**
 * The output panel's content: the note, then each command with its result, oldest first; a command
 * still out follows with its prompt and the running note in place of a result.
 */
export function outputSegments(
  nom: string,
  history: readonly HistoryEntry[],
  note: string,
  running?: { command: string; note: string },
): Segment[] {
  const segments: Segment[] = [{ kind: 'discret', text: `${note}\n` }];
  for (const entry of history) {
    segments.push(
      { kind: 'texte', text: '\n' },
      { kind: 'invite', text: prompt(nom) },
      { kind: 'commande', text: `${entry.command}\n` },
      { kind: 'texte', text: `${entry.result}\n` },
    );
  }
  if (running) {
    segments.push(
      { kind: 'texte', text: '\n' },
      { kind: 'invite', text: prompt(nom) },
      { kind: 'commande', text: `${running.command}\n` },
      { kind: 'discret', text: `${running.note}\n` },
    );
  }
  return segments;
}

/**
 * Command recall, as in a shell: `position` is the history entry shown in the field (undefined: the
 * operator's own line). Up goes to older commands and stops at the oldest; down goes to newer ones and
 * past the newest back to an empty line.
 */
export function recall(
  history: readonly HistoryEntry[],
  position: number | undefined,
  direction: 'previous' | 'next',
): { position: number | undefined; text: string } | undefined {
  if (history.length === 0) return undefined;
  if (direction === 'previous') {
    const to = position === undefined ? history.length - 1 : Math.max(0, position - 1);
    return { position: to, text: history[to].command };
  }
  if (position === undefined) return undefined;
  const to = position + 1;
  return to >= history.length ? { position: undefined, text: '' } : { position: to, text: history[to].command };
}

export async function fetchAllowedCommands(id: string): Promise<string[]> {
  return readAllowedCommands(await apiClient().get(`${routerPath(id)}/systeme/commandes`));
}

export function useAllowedCommands(id: string) {
  return useQuery({ queryKey: routerKeys.commands(id), queryFn: () => fetchAllowedCommands(id), enabled: id !== '' });
}

/** POST /admin/routeurs/{id}/systeme/terminal: the answer as the service sends it. */
export type TerminalAnswerWire = {
  readonly commande?: string;
  readonly horodatage?: string;
  readonly resultat?: JsonValue;
};

/** Runs one command; a failure becomes its output, shown like any result. */
export async function runCommand(id: string, command: string): Promise<unknown> {
  const answer = await apiClient().post(`${routerPath(id)}/systeme/terminal`, { commande: command });
  return isPlainObject(answer) ? answer.resultat : undefined;
}
