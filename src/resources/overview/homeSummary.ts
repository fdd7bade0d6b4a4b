import {
  asArray,
  type JsonObject,
  lenientInt,
  lenientNumber,
  objectItems,
  objectOrEmpty,
  optionalObject,
  optionalText,
  strictNumber,
  strictText,
} from '@/core/data/json';
import { readAlert, type Alert } from '@/resources/overview/alert';

/** One payment means of today's collections, as the service names it. */
export interface PaymentMeans {
  readonly moyen: string;
  readonly montant: number;
}

export interface Collections {
  readonly total: number;
  /** Yesterday's total. */
  readonly totalVeille: number;
  readonly parMoyen: readonly PaymentMeans[];
}

export interface ClientCounts {
  readonly pppoe: number;
  readonly hotspot: number;
}

export interface RouterCounts {
  readonly enLigne: number;
  readonly total: number;
  /** The first router that is offline; absent when none is. */
  readonly premierHorsLigne?: string;
}

export interface VoucherCounts {
  /** Sold today. */
  readonly vendus: number;
  readonly generes: number;
}

export interface StarlinkQuota {
  readonly terminal: string;
  /** Share of the quota used, 0 to 100. */
  readonly pourcent: number;
  /** The current throttling level, named in French. */
  readonly palier?: string;
}

export interface Traffic {
  /** Aggregate throughput in bits per second. */
  readonly debitBps?: number;
  readonly points: readonly number[];
}

/** GET /admin/mobile/accueil. Every section is optional; a missing one leaves its part of the page out. */
export interface HomeSummary {
  readonly encaissements?: Collections;
  readonly clients?: ClientCounts;
  readonly routeurs?: RouterCounts;
  readonly vouchers?: VoucherCounts;
  readonly starlink?: StarlinkQuota;
  readonly trafic?: Traffic;
  readonly alertes?: readonly Alert[];
}

/** What the home page shows: the summary, and whether it was rebuilt from the offline copy. */
export interface HomeData {
  readonly summary: HomeSummary;
  readonly fromCache: boolean;
}

function section<T>(body: JsonObject, key: string, read: (o: JsonObject) => T): T | undefined {
  const o = optionalObject(body[key], key);
  return o === undefined ? undefined : read(o);
}

/** `{ [key]: value }` when the value is present, so that absent fields stay absent. */
function maybe<K extends string, V>(key: K, value: V | undefined): { [P in K]?: V } {
  return (value === undefined ? {} : { [key]: value }) as { [P in K]?: V };
}

/**
 * Amounts and counters are read leniently; the shapes (sections, lists, items) and the texts and
 * the throughput are strict: a wrong JSON type there fails the whole summary.
 */
export function parseHomeSummary(body: unknown): HomeSummary {
  const o = objectOrEmpty(body === '' ? null : body, 'accueil');
  const encaissements = section(o, 'encaissements', (e) => ({
    total: lenientNumber(e.total),
    totalVeille: lenientNumber(e.totalVeille),
    parMoyen: objectItems(e.parMoyen, 'encaissements.parMoyen').map((m, i) => ({
      moyen: optionalText(m.moyen, '', `encaissements.parMoyen[${i}].moyen`),
      montant: lenientNumber(m.montant),
    })),
  }));
  const clients = section(o, 'clients', (c) => ({ pppoe: lenientInt(c.pppoe), hotspot: lenientInt(c.hotspot) }));
  const routeurs = section(o, 'routeurs', (r) => ({
    enLigne: lenientInt(r.enLigne),
    total: lenientInt(r.total),
    ...maybe('premierHorsLigne', strictText(r.premierHorsLigne, 'routeurs.premierHorsLigne')),
  }));
  const vouchers = section(o, 'vouchers', (v) => ({ vendus: lenientInt(v.vendus), generes: lenientInt(v.generes) }));
  const starlink = section(o, 'starlink', (s) => ({
    terminal: optionalText(s.terminal, '', 'starlink.terminal'),
    pourcent: lenientNumber(s.pourcent),
    ...maybe('palier', strictText(s.palier, 'starlink.palier')),
  }));
  const trafic = section(o, 'trafic', (t) => ({
    ...maybe('debitBps', strictNumber(t.debitBps, 'trafic.debitBps')),
    points: objectItems(t.points, 'trafic.points').map((p) => lenientNumber(p.bps)),
  }));
  const alertes =
    o.alertes == null ? undefined : asArray(o.alertes, 'alertes').map((a, i) => readAlert(a, `alertes[${i}]`));
  return Object.freeze({
    ...maybe('encaissements', encaissements),
    ...maybe('clients', clients),
    ...maybe('routeurs', routeurs),
    ...maybe('vouchers', vouchers),
    ...maybe('starlink', starlink),
    ...maybe('trafic', trafic),
    ...maybe('alertes', alertes),
  });
}
