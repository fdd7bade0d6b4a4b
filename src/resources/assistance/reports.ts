import { useQuery } from '@tanstack/react-query';

import { apiClient } from '@/core/api/client';
import { asArray, asObject, objectOrEmpty, strictNumber, textOf } from '@/core/data/json';

/** The collections of the last months, oldest first, in the scale that `unit` names ("M"). */
export interface RevenueSummary {
  readonly unit: string;
  readonly values: readonly number[];
  /** The month of each value as the service counts it (in UTC), when it says; null where it does not. */
  readonly months: readonly (MonthKey | null)[];
}

/** A calendar month: `month` from 0 (January) to 11. */
export interface MonthKey {
  readonly year: number;
  readonly month: number;
}

/** A `mois` such as "2026-03"; anything else is no month (the bar is then labelled from the clock). */
function readMonthKey(value: unknown): MonthKey | null {
  if (typeof value !== 'string') return null;
  const m = /^(\d{4})-(0[1-9]|1[0-2])$/.exec(value.trim());
  return m ? Object.freeze({ year: Number(m[1]), month: Number(m[2]) - 1 }) : null;
}

/** One monthly report the service keeps as a PDF. */
export interface ArchivedReport {
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
}

/** GET /admin/rapports/synthese: the answer as the service sends it. */
export type RevenueSummaryWire = {
  readonly revenus?: readonly {
    readonly mois?: string;
    readonly v?: number;
    readonly montant?: number;
  }[];
  readonly uniteRevenus?: string;
  readonly devise?: string;
  readonly total?: number;
  readonly libelle?: string;
  readonly totalLibelle?: string;
};

/** A null body reads as `{}`; each `revenus` element gives its `v`, 0 when absent. */
export function readRevenueSummary(body: unknown): RevenueSummary {
  const o = objectOrEmpty(body, 'synthese');
  const revenus = o.revenus == null ? [] : asArray(o.revenus, 'synthese.revenus');
  const items = revenus.map((item, i) => asObject(item, `synthese.revenus[${i}]`));
  return Object.freeze({
    unit: textOf(o.uniteRevenus, 'M'),
    values: Object.freeze(items.map((item, i) => strictNumber(item.v, `synthese.revenus[${i}].v`) ?? 0)),
    months: Object.freeze(items.map((item) => readMonthKey(item.mois))),
  });
}

/** GET /admin/rapports/archives: the answer as the service sends it. */
export type ReportArchivesWire = readonly {
  readonly id?: string;
  readonly mois?: string;
  readonly titre?: string;
  readonly sousTitre?: string;
  readonly genereLe?: string;
}[];

/** An id the service left out reads "null", and its download then fails like any refused request. */
export function readArchivedReports(body: unknown): readonly ArchivedReport[] {
  if (body == null) return [];
  return asArray(body, 'archives').map((item, i) => {
    const o = asObject(item, `archives[${i}]`);
    return Object.freeze({
      id: textOf(o.id, 'null'),
      title: textOf(o.titre),
      subtitle: textOf(o.sousTitre),
    });
  });
}

export const reportKeys = {
  all: ['reports'] as const,
  summary: () => ['reports', 'summary'] as const,
  archives: () => ['reports', 'archives'] as const,
};

export async function fetchRevenueSummary(): Promise<RevenueSummary> {
  return readRevenueSummary(await apiClient().get('/admin/rapports/synthese'));
}

export async function fetchArchivedReports(): Promise<readonly ArchivedReport[]> {
  return readArchivedReports(await apiClient().get('/admin/rapports/archives'));
}

/** The report's PDF as the service sent it. */
export function fetchReportPdf(id: string): Promise<Uint8Array> {
  return apiClient().getBytes(`/admin/rapports/archives/${encodeURIComponent(id)}/pdf`);
}

export function useRevenueSummary() {
  return useQuery({ queryKey: reportKeys.summary(), queryFn: fetchRevenueSummary });
}

export function useArchivedReports() {
  return useQuery({ queryKey: reportKeys.archives(), queryFn: fetchArchivedReports });
}

/**
 * The first day of each of the six months up to the current one, oldest first, in local time
 * (so in February the first is September of the year before).
 */
export function monthStarts(now: Date, count = 6): Date[] {
  return Array.from({ length: count }, (_, i) => new Date(now.getFullYear(), now.getMonth() - (count - 1 - i), 1));
}

/** The month each value stands for: from the oldest on; a value beyond the sixth is the current month. */
export function monthOfValue(now: Date, index: number): Date {
  const starts = monthStarts(now);
  return starts[Math.min(index, starts.length - 1)];
}

/** The month a bar stands for, and whether that month is still running. */
export interface BarMonth {
  /** A day of the month in local time, for the month's name. */
  readonly start: Date;
  readonly inProgress: boolean;
}

/**
 * The month of the value at `index`: the service's own `mois` when it sent one (it counts months in
 * UTC, so in UTC+1 the first hour of a month still belongs to the one before), else the local clock's
 * count from the oldest. A month is in progress when it is the current month of the same count.
 */
export function barMonth(summary: RevenueSummary, now: Date, index: number): BarMonth {
  const key = summary.months[index] ?? null;
  if (key !== null) {
    return {
      start: new Date(key.year, key.month, 1),
      inProgress: key.year === now.getUTCFullYear() && key.month === now.getUTCMonth(),
    };
  }
  const start = monthOfValue(now, index);
  return { start, inProgress: start.getFullYear() === now.getFullYear() && start.getMonth() === now.getMonth() };
}

export function summaryTotal(summary: RevenueSummary): number {
  return summary.values.reduce((sum, v) => sum + v, 0);
}
