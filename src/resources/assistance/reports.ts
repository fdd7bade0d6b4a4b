import { useQuery } from '@tanstack/react-query';

import { apiClient } from '@/core/api/client';
import { asArray, asObject, objectOrEmpty, strictNumber, textOf } from '@/core/data/json';

/** The collections of the last months, oldest first, in the scale that `unit` names ("M"). */
export interface RevenueSummary {
  readonly unit: string;
  readonly values: readonly number[];
}

/** One monthly report the service keeps as a PDF. */
export interface ArchivedReport {
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
}

/** A null body reads as `{}`; each `revenus` element gives its `v`, 0 when absent. */
export function readRevenueSummary(body: unknown): RevenueSummary {
  const o = objectOrEmpty(body, 'synthese');
  const revenus = o.revenus == null ? [] : asArray(o.revenus, 'synthese.revenus');
  return Object.freeze({
    unit: textOf(o.uniteRevenus, 'M'),
    values: Object.freeze(
      revenus.map((item, i) => strictNumber(asObject(item, `synthese.revenus[${i}]`).v, `synthese.revenus[${i}].v`) ?? 0),
    ),
  });
}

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

export function summaryTotal(summary: RevenueSummary): number {
  return summary.values.reduce((sum, v) => sum + v, 0);
}
