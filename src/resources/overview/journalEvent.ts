import { asObject, instantOf, objectItems, textOf, type JsonObject } from '@/core/data/json';
import type { IconName, VtTone } from '@/design-system';

/** One event of the network's journal (a subscriber, hotspot or reseller happening). */
export interface JournalEvent {
  /** "client", "hotspot", "vendeur" or whatever the service sent. */
  readonly category: string;
  readonly title: string;
  /** The subject and its detail (or router), joined with " · ". */
  readonly subject: string;
  /** "ok", "info", "warn", "crit" or another value; "info" when absent. */
  readonly level: string;
  /** Null when absent or not a readable ISO 8601 instant. */
  readonly time: Date | null;
}

/** The journal keeps the newest events across the three categories. */
export const journalSize = 30;

const present = (v: unknown) => v !== undefined && v !== null;

/**
 * The subject line: `sujet`, then `sujetDetail`, or the router's name when there is no detail at all.
 * A detail sent empty is still a detail: it drops out without bringing the router in.
 */
export function journalSubject(o: JsonObject): string {
  const second = present(o.sujetDetail) ? o.sujetDetail : o.routeurNom;
  return [o.sujet, second]
    .filter(present)
    .map((piece) => textOf(piece))
    .filter((piece) => piece !== '')
    .join(' · ');
}

/** GET /admin/journal/evenements: the answer as the service sends it. */
export type JournalPageWire = {
  readonly categorie?: string | null;
  readonly fenetre?: string;
  readonly total?: number;
  readonly elements?: readonly {
    readonly id?: string;
    readonly categorie?: string;
    readonly type?: string;
    readonly libelle?: string;
    readonly sujet?: string;
    readonly sujetDetail?: string | null;
    readonly routeurId?: string | null;
    readonly routeurNom?: string | null;
    readonly niveau?: string;
    readonly horodatage?: string;
  }[];
};

/** Reads one event. The service types these keys loosely: anything is taken in its text form. */
export function readJournalEvent(value: unknown, field = 'evenement'): JournalEvent {
  const o = asObject(value, field);
  return Object.freeze({
    category: textOf(o.categorie),
    title: textOf(present(o.libelle) ? o.libelle : o.type),
    subject: journalSubject(o),
    level: textOf(o.niveau, 'info'),
    time: present(o.horodatage) ? (instantOf(textOf(o.horodatage)) ?? null) : null,
  });
}

/** The events of one category's answer: an object whose `elements` may be absent. */
export function readJournalPage(body: unknown, field = 'journal'): JournalEvent[] {
  const o = asObject(body, field);
  return objectItems(o.elements, `${field}.elements`).map((item, i) => readJournalEvent(item, `${field}.elements[${i}]`));
}

/** Newest first; an event without a time counts as 1970, so it comes after every dated one. */
export function newestEvents(events: readonly JournalEvent[], limit = journalSize): JournalEvent[] {
  const at = (e: JournalEvent) => e.time?.getTime() ?? 0;
  return [...events].sort((a, b) => at(b) - at(a)).slice(0, limit);
}

export function journalTone(event: JournalEvent): VtTone {
  switch (event.level) {
    case 'ok':
      return 'ok';
    case 'warn':
      return 'warn';
    case 'crit':
      return 'crit';
    default:
      return 'info';
  }
}

export function journalIcon(event: JournalEvent): IconName {
  if (event.level === 'crit') return 'power';
  if (event.level === 'warn') return 'alert';
  const category = event.category.toUpperCase();
  if (category === 'HOTSPOT') return 'ticket';
  if (category === 'VENDEUR') return 'wallet';
  return 'check';
}

/** A day of the journal: its events in list order, each with its place in the whole list. */
export interface JournalDay {
  /** `today`, `yesterday`, another day (`date`), or the events without a time (`undated`). */
  readonly kind: 'today' | 'yesterday' | 'date' | 'undated';
  /** Midnight of the day, local time; null for the undated events. */
  readonly day: Date | null;
  readonly events: readonly { readonly event: JournalEvent; readonly index: number }[];
}

const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/**
 * The journal cut into days on the phone's calendar, in list order (newest first). The events
 * without a time, listed last, make a group of their own without a day.
 */
export function journalDays(events: readonly JournalEvent[], now: Date): JournalDay[] {
  const today = midnight(now).getTime();
  const yesterday = midnight(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1)).getTime();
  const days: { kind: JournalDay['kind']; day: Date | null; events: { event: JournalEvent; index: number }[] }[] = [];
  events.forEach((event, index) => {
    const day = event.time ? midnight(event.time) : null;
    const last = days[days.length - 1];
    if (last && (last.day?.getTime() ?? null) === (day?.getTime() ?? null)) {
      last.events.push({ event, index });
      return;
    }
    const at = day?.getTime();
    const kind = at === undefined ? 'undated' : at === today ? 'today' : at === yesterday ? 'yesterday' : 'date';
    days.push({ kind, day, events: [{ event, index }] });
  });
  return days;
}
