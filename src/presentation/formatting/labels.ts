/** A speed in kbit/s: whole megabits when it is a multiple of 1024 ("2M"), else kilobits ("1500k"). */
function rateText(kbps: number): string {
  return kbps % 1024 === 0 ? `${kbps / 1024}M` : `${kbps}k`;
}

function present(v: number | null | undefined): v is number {
  return v != null && v > 0;
}

/** A voucher plan's speed limit, download then upload ("2M/512k", "1500k", "—/1M", "—"). */
export function formatRateLimit(downKbps: number | null | undefined, upKbps: number | null | undefined): string {
  const down = present(downKbps);
  const up = present(upKbps);
  if (down && up) return `${rateText(downKbps)}/${rateText(upKbps)}`;
  if (down) return rateText(downKbps);
  if (up) return `—/${rateText(upKbps)}`;
  return '—';
}

// The service names Starlink throttling levels in French.
const tierNames: Record<string, string> = {
  Veille: 'Standby',
  Vigilance: 'Vigilance',
  Économie: 'Saving',
  Restriction: 'Restriction',
  Sauvegarde: 'Safeguard',
};

/** The level's French name in French; its English name in every other language; unknown names as sent. */
export function starlinkTierLabel(lang: string, tier: string): string {
  if (lang === 'fr') return tier;
  return Object.prototype.hasOwnProperty.call(tierNames, tier) ? tierNames[tier] : tier;
}
