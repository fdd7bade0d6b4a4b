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
import { readAlert, type Alert, type AlertListWire } from '@/resources/overview/alert';

/** One payment means of today's collections, as the service names it. */
export interface PaymentMeans {
  readonly means: string;
  readonly amount: number;
}

export interface Collections {
  readonly total: number;
  /** Yesterday's total. */
  readonly totalDayBefore: number;
  readonly byMeans: readonly PaymentMeans[];
}

export interface ClientCounts {
  readonly pppoe: number;
  readonly hotspot: number;
}

export interface RouterCounts {
  readonly online: number;
  readonly total: number;
  /** The first router that is offline; absent when none is. */
  readonly firstOffline?: string;
}

export interface VoucherCounts {
  /** Sold today. */
  readonly sold: number;
  readonly generated: number;
}

export interface StarlinkQuota {
  readonly terminal: string;
  /** Share of the quota used, 0 to 100. */
  readonly percent: number;
  /** The current throttling level, named in French. */
  readonly level?: string;
}

export interface Traffic {
  /** Aggregate throughput in bits per second. */
  readonly throughputBps?: number;
  readonly points: readonly number[];
}

/** GET /admin/mobile/accueil. Every section is optional; a missing one leaves its part of the page out. */
export interface HomeSummary {
  readonly collections?: Collections;
  readonly clients?: ClientCounts;
  readonly routers?: RouterCounts;
  readonly vouchers?: VoucherCounts;
  readonly starlink?: StarlinkQuota;
  readonly traffic?: Traffic;
  readonly alerts?: readonly Alert[];
}

/** What the home page shows: the summary, and whether it was rebuilt from the offline copy. */
export interface HomeData {
  readonly summary: HomeSummary;
  readonly fromCache: boolean;
  /** When the copy shown offline was received; null when that is not known. */
  readonly cachedAt?: Date | null;
}

function section<T>(body: JsonObject, key: string, read: (o: JsonObject) => T): T | undefined {
  const o = optionalObject(body[key], key);
  return o === undefined ? undefined : read(o);
}

/** `{ [key]: value }` when the value is present, so that absent fields stay absent. */
function maybe<K extends string, V>(key: K, value: V | undefined): { [P in K]?: V } {
  return (value === undefined ? {} : { [key]: value }) as { [P in K]?: V };
}

/** GET /admin/mobile/accueil: the answer as the service sends it. */
export type HomeSummaryWire = {
  readonly encaissements?: {
    readonly total?: number;
    readonly totalVeille?: number;
    readonly devise?: string;
    readonly parMoyen?: readonly {
      readonly moyen?: string;
      readonly montant?: number;
    }[];
  };
  readonly clients?: {
    readonly pppoe?: number;
    readonly hotspot?: number;
  };
  readonly routeurs?: {
    readonly enLigne?: number;
    readonly total?: number;
    readonly premierHorsLigne?: string;
  };
  readonly vouchers?: {
    readonly vendus?: number;
    readonly generes?: number;
  };
  readonly starlink?: {
    readonly terminal?: string;
    readonly pourcent?: number;
    readonly palier?: string;
  };
  readonly trafic?: {
    readonly debitBps?: number;
    readonly points?: readonly {
      readonly bps?: number;
      readonly horodatage?: string;
    }[];
  };
  readonly alertes?: AlertListWire | null;
};

/**
 * Amounts and counters are read leniently; the shapes (sections, lists, items) and the texts and
 * the throughput are strict: a wrong JSON type there fails the whole summary.
 */
export function readHomeSummary(body: unknown): HomeSummary {
  const o = objectOrEmpty(body === '' ? null : body, 'accueil');
  const encaissements = section(o, 'encaissements', (e) => ({
    total: lenientNumber(e.total),
    totalDayBefore: lenientNumber(e.totalVeille),
    byMeans: objectItems(e.parMoyen, 'encaissements.parMoyen').map((m, i) => ({
      means: optionalText(m.moyen, '', `encaissements.parMoyen[${i}].moyen`),
      amount: lenientNumber(m.montant),
    })),
  }));
  const clients = section(o, 'clients', (c) => ({ pppoe: lenientInt(c.pppoe), hotspot: lenientInt(c.hotspot) }));
  const routeurs = section(o, 'routeurs', (r) => ({
    online: lenientInt(r.enLigne),
    total: lenientInt(r.total),
    ...maybe('firstOffline', strictText(r.premierHorsLigne, 'routeurs.premierHorsLigne')),
  }));
  const vouchers = section(o, 'vouchers', (v) => ({ sold: lenientInt(v.vendus), generated: lenientInt(v.generes) }));
  const starlink = section(o, 'starlink', (s) => ({
    terminal: optionalText(s.terminal, '', 'starlink.terminal'),
    percent: lenientNumber(s.pourcent),
    ...maybe('level', strictText(s.palier, 'starlink.palier')),
  }));
  const trafic = section(o, 'trafic', (t) => ({
    ...maybe('throughputBps', strictNumber(t.debitBps, 'trafic.debitBps')),
    points: objectItems(t.points, 'trafic.points').map((p) => lenientNumber(p.bps)),
  }));
  const alertes =
    o.alertes == null ? undefined : asArray(o.alertes, 'alertes').map((a, i) => readAlert(a, `alertes[${i}]`));
  return Object.freeze({
    ...maybe('collections', encaissements),
    ...maybe('clients', clients),
    ...maybe('routers', routeurs),
    ...maybe('vouchers', vouchers),
    ...maybe('starlink', starlink),
    ...maybe('traffic', trafic),
    ...maybe('alerts', alertes),
  });
}
