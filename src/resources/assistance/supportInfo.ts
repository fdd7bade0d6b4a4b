import { useQuery } from '@tanstack/react-query';

import { apiClient } from '@/core/api/client';
import { objectItems, objectOrEmpty, textOf } from '@/core/data/json';

export interface SupportTicket {
  readonly title: string;
  readonly reference: string;
  /** `statutLibelle`, else `statut`. */
  readonly statusLabel: string;
  /** "ok", "warn", "crit" or another value; "idle" when absent. */
  readonly level: string;
}

export interface SupportInfo {
  readonly phone: string | null;
  readonly whatsapp: string | null;
  readonly tickets: readonly SupportTicket[];
}

/** A contact number: a text that is not blank, trimmed; anything else is no number. */
function contactNumber(v: unknown): string | null {
  if (typeof v !== 'string') return null;
  const trimmed = v.trim();
  return trimmed === '' ? null : trimmed;
}

/** GET /admin/support: the answer as the service sends it. */
export type SupportInfoWire = {
  readonly contact?: {
    readonly telephone?: string;
    readonly whatsapp?: string;
    readonly email?: string;
    readonly horaires?: string;
  };
  readonly tickets?: readonly {
    readonly id?: string;
    readonly reference?: string;
    readonly titre?: string;
    readonly statut?: string;
    readonly statutLibelle?: string;
    readonly niveau?: string;
    readonly creeLe?: string;
  }[];
};

/** Ticket fields are typed loosely by the service and turned into text. */
export function readSupportInfo(body: unknown): SupportInfo {
  const o = objectOrEmpty(body, 'support');
  const contact = objectOrEmpty(o.contact, 'contact');
  return Object.freeze({
    phone: contactNumber(contact.telephone),
    whatsapp: contactNumber(contact.whatsapp),
    tickets: objectItems(o.tickets, 'tickets').map((t) =>
      Object.freeze({
        title: textOf(t.titre),
        reference: textOf(t.reference),
        statusLabel: textOf(t.statutLibelle ?? t.statut),
        level: textOf(t.niveau, 'idle'),
      }),
    ),
  });
}

export const supportKeys = {
  all: ['support'] as const,
  info: () => ['support', 'info'] as const,
};

/** GET /admin/support. */
export async function fetchSupportInfo(): Promise<SupportInfo> {
  return readSupportInfo(await apiClient().get('/admin/support'));
}

export function useSupportInfo() {
  return useQuery({ queryKey: supportKeys.info(), queryFn: fetchSupportInfo });
}

/** A `tel` link: the number with every space removed (a leading "+" stays). */
export function telLink(phone: string): string {
  return `tel:${phone.replace(/\s/g, '')}`;
}

/** WhatsApp's click-to-chat link for the number reduced to its digits. */
export function whatsAppLink(number: string): string {
  return `https://wa.me/${number.replace(/[^0-9]/g, '')}`;
}

/** "#T-42" and "T-42" both read once after the message's own "#". */
export function ticketReference(reference: string): string {
  return reference.replace('#', '');
}
