import { asArray, asObject, instantOf, optionalText, strictText } from '@/core/data/json';
import type { IconName, VtTone } from '@/design-system';

/** One alert raised by the service (router down or back, failed logins, late invoices…). */
export interface Alert {
  /** Read for completeness; no screen uses it. */
  readonly id: string | null;
  /** Event code, such as ROUTEUR_HORS_LIGNE. */
  readonly type: string;
  /** "CRITIQUE", "AVERTISSEMENT" or another level; "INFO" when absent. */
  readonly severity: string;
  readonly title: string;
  readonly detail: string | null;
  readonly routerId: string | null;
  readonly routerName: string | null;
  /** Absent, and also when the text is not a readable ISO 8601 instant. */
  readonly time: Date | null;
}

/** GET /admin/alertes: the answer as the service sends it. */
export type AlertListWire = readonly {
  readonly id?: string;
  readonly type?: string;
  readonly severite?: string;
  readonly titre?: string;
  readonly detail?: string | null;
  readonly routeurId?: string | null;
  readonly routeurNom?: string | null;
  readonly horodatage?: string | null;
}[];

/**
 * Reads one alert object. Text keys are strict: another JSON type fails the whole load. Only the
 * time is forgiving, since an unreadable time merely leaves the alert without one.
 */
export function readAlert(value: unknown, field = 'alerte'): Alert {
  const o = asObject(value, field);
  return Object.freeze({
    id: strictText(o.id, `${field}.id`) ?? null,
    type: optionalText(o.type, '', `${field}.type`),
    severity: optionalText(o.severite, 'INFO', `${field}.severite`),
    title: optionalText(o.titre, '', `${field}.titre`),
    detail: strictText(o.detail, `${field}.detail`) ?? null,
    routerId: strictText(o.routeurId, `${field}.routeurId`) ?? null,
    routerName: strictText(o.routeurNom, `${field}.routeurNom`) ?? null,
    time: instantOf(o.horodatage) ?? null,
  });
}

/** A list of alerts in the server's order; a null body is an empty list. */
export function readAlertList(value: unknown, field = 'alertes'): readonly Alert[] {
  if (value == null) return [];
  return asArray(value, field).map((item, i) => readAlert(item, `${field}[${i}]`));
}

/** The colour family of an alert: its severity first, then the good-news events. */
export function alertTone(alert: Alert): VtTone {
  if (alert.severity === 'CRITIQUE') return 'crit';
  if (alert.severity === 'AVERTISSEMENT') return 'warn';
  if (alert.type === 'ROUTEUR_RETABLI' || alert.type === 'PAIEMENT_RECU') return 'ok';
  return 'info';
}

const iconsByType: Readonly<Record<string, IconName>> = {
  ROUTEUR_HORS_LIGNE: 'power',
  ROUTEUR_RETABLI: 'check',
  RESTAURATION_CONFIG: 'check',
  PALIER_STARLINK: 'shield',
  PAIEMENT_RECU: 'wallet',
  FACTURE_RETARD: 'wallet',
  CREDIT_VENDEUR: 'shop',
  ECHECS_AUTHENTIFICATION: 'lock',
  REPONSE_SUPPORT: 'help',
};

export function alertIcon(type: string): IconName {
  return Object.prototype.hasOwnProperty.call(iconsByType, type) ? iconsByType[type] : 'alert';
}

/** The row's second line: the detail when there is one, else the router's name. */
export function alertSubtitle(alert: Alert): string {
  if (alert.detail) return alert.detail;
  return alert.routerName ?? '';
}

/**
 * How many alerts the operator has not seen: every alert while nothing was ever marked seen, else
 * those with a time strictly later than the marker. Null before a first list, and for none at all
 * (no badge).
 */
export function countUnread(alerts: readonly Alert[] | undefined, seenAt: Date | null): number | null {
  if (alerts === undefined) return null;
  const count =
    seenAt === null
      ? alerts.length
      : alerts.filter((a) => a.time !== null && a.time.getTime() > seenAt.getTime()).length;
  return count === 0 ? null : count;
}
