// Reports (revenue summary, archived monthly PDFs), the More hub, support, the assistant chat.
import { needs, signedIn } from '../access-rules.ts';
import type { FastifyInstance } from 'fastify';
import { HttpError, type Db, type Lang, type ServiceContext, type ServiceModule } from '../context.ts';
import { say, storedText, type Langue } from '../format.ts';
import { dropColumnIfPresent } from '../db.ts';
import { ticketStatusTexts, ticketTitleTexts } from '../texts.ts';
import { bodyObject, pathId, requiredString } from '../validation.ts';
import { answer, greeting } from './assistance-chat.ts';
import { chatTexts, reportTexts } from './assistance-texts.ts';
import {
  addMonths,
  monthCode,
  monthFigures,
  monthKeyOf,
  monthStart,
  parseReportId,
  renderReportPdf,
  decimalIn,
  reportId,
  reportTitleIn,
} from './assistance-report.ts';
import { figures } from './overview-figures.ts';
import { journalEvents } from './overview.ts';

/**
 * Printed in the header band of the monthly PDF, before the subtitle.
 */
export const COMPANY = 'Lomé Connect SARL';
/** The demo operator for whom the assistant is not enabled. */
const UNCONFIGURED_OPERATOR = 'op_caisse';
/** Archived reports: the complete months before the current one. */
const ARCHIVED_MONTHS = 6;

/** Whether a ticket of that status is still open (listed and counted). */
const TICKET_STATUS: Record<string, { open: boolean }> = {
  OUVERT: { open: true },
  EN_COURS: { open: true },
  REPONDU: { open: true },
  FERME: { open: false },
};

/**
 * A support ticket as stored. The title here is the fallback text: the support route first looks
 * for a translated one by ticket id.
 */
interface TicketRow {
  id: string;
  reference: string;
  titre: string;
  statut: string;
  niveau: string;
  cree_le: string;
}

interface ConversationRow {
  id: string;
  operateur_id: string;
  titre: string | null;
  cree_le: string;
  maj_le: string;
}

/**
 * One line of a conversation. Its place is given by rang, which counts from 1, and not by
 * horodatage, because a question and its answer carry the same time.
 */
interface MessageRow {
  id: string;
  conversation_id: string;
  role: string;
  contenu: string;
  horodatage: string;
  rang: number;
}

/**
 * Takes the first non-empty word, so leading or doubled spaces do no harm; a blank name gives an
 * empty string.
 */
function firstName(full: string): string {
  return full.split(' ').find((w) => w !== '') ?? '';
}

/**
 * Plain inserts with fixed ids: running this again on the same data would fail on the primary
 * keys. The contact row has to use id 1, the one value the table's CHECK accepts.
 */
function seedSupport(db: Db, now: Date): void {
  db.prepare('INSERT INTO support_contact (id, telephone, whatsapp, email, horaires) VALUES (1, ?, ?, ?, ?)').run(
    '+228 22 21 45 67',
    '+228 90 12 34 56',
    'support@vantero.local',
    'Lun–Sam 8 h–20 h',
  );
  const insert = db.prepare(
    'INSERT INTO support_tickets (id, reference, titre, statut, niveau, cree_le) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // Ticket dates are set back from the given now, so the demo tickets keep the same age whenever
  // the data is created.
  const ago = (days: number) => new Date(now.getTime() - days * 86_400_000).toISOString();
  insert.run('tkt_1042', '#T-1042', 'Liaison radio instable vers Kpalimé', 'EN_COURS', 'crit', ago(1));
  insert.run('tkt_1038', 'T-1038', 'Paramétrage du portail captif', 'OUVERT', 'warn', ago(4));
  insert.run('tkt_1031', 'T-1031', 'Facturation Starlink de novembre', 'REPONDU', 'ok', ago(9));
  insert.run('tkt_1019', 'T-1019', 'Ajout d’un second opérateur', 'FERME', 'ok', ago(30));
}

/** Two past conversations of the demo operator; the answers are what the assistant said then. */
function seedChat(db: Db, now: Date): void {
  const updated = new Date(now.getTime() - 26 * 3_600_000);
  const older = new Date(now.getTime() - 9 * 86_400_000);
  const conv = db.prepare('INSERT INTO chat_conversations (id, operateur_id, titre, cree_le, maj_le) VALUES (?, ?, ?, ?, ?)');
  const msg = db.prepare('INSERT INTO chat_messages (id, conversation_id, role, contenu, horodatage, rang) VALUES (?, ?, ?, ?, ?, ?)');
  // Stores one conversation that ends at `at`. The replies come from the real answer function,
  // called with that past time on the data seeded so far, so they agree with the demo figures.
  const thread = (id: string, titre: string, at: Date, questions: string[]) => {
    const lines = questions.flatMap((q) => [
      ['UTILISATEUR', q],
      ['ASSISTANT', answer(db, q, at, 'fr', 'Kossi')],
    ]);
    // Lines are 30 seconds apart and the last one falls exactly on `at`. Two questions make 4
    // lines, so the conversation starts 90 seconds earlier.
    const start = new Date(at.getTime() - (lines.length - 1) * 30_000);
    // The conversation goes in before its messages, because chat_messages refers to it.
    conv.run(id, 'op_demo', titre, start.toISOString(), at.toISOString());
    lines.forEach(([role, contenu], i) =>
      msg.run(`msg_${id}_${i + 1}`, id, role, contenu, new Date(start.getTime() + i * 30_000).toISOString(), i + 1),
    );
  };
  thread('conv_demo_ancienne', 'Quota Starlink', older, ['Où en est le quota Starlink ?']);
  thread('conv_demo', 'Point du matin', updated, ['Combien de clients sont connectés ?', 'Y a-t-il des routeurs hors ligne ?']);
}

/**
 * The shape sent to the client. The rank and the conversation id are left out: the order of the
 * list carries the first, and the caller knows the second.
 */
function messageJson(m: MessageRow) {
  return { id: m.id, role: m.role, contenu: m.contenu, horodatage: m.horodatage };
}

/**
 * Supplies the tables, the demo data and the routes of the assistant. Seeding waits for the
 * modules in seedAfter because the demo conversations are answered from their figures.
 */
export const module: ServiceModule = {
  name: 'assistance',
  seedAfter: ['overview', 'network', 'subscribers', 'vouchers'],

  schema(db) {
    // Each statement uses IF NOT EXISTS, so this can run again on an existing database. Deleting a
    // conversation is declared to take its messages with it, and deleting an operator its
    // conversations and chat setting. The index matches how messages are read, by conversation and
    // then by rank.
    db.exec(`
      CREATE TABLE IF NOT EXISTS support_contact (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        telephone TEXT,
        whatsapp TEXT,
        email TEXT,
        horaires TEXT
      );
      CREATE TABLE IF NOT EXISTS support_tickets (
        id TEXT PRIMARY KEY,
        reference TEXT NOT NULL,
        titre TEXT NOT NULL,
        statut TEXT NOT NULL,                    -- OUVERT | EN_COURS | REPONDU | FERME
        niveau TEXT NOT NULL,                    -- ok | warn | crit | idle
        cree_le TEXT NOT NULL
      );
      CREATE TABLE IF NOT EXISTS chat_conversations (
        id TEXT PRIMARY KEY,
        operateur_id TEXT NOT NULL REFERENCES operateurs (id) ON DELETE CASCADE,
        titre TEXT,
        cree_le TEXT NOT NULL,
        maj_le TEXT NOT NULL
      );
      CREATE TABLE IF NOT EXISTS chat_messages (
        id TEXT PRIMARY KEY,
        conversation_id TEXT NOT NULL REFERENCES chat_conversations (id) ON DELETE CASCADE,
        role TEXT NOT NULL,                      -- UTILISATEUR | ASSISTANT
        contenu TEXT NOT NULL,
        horodatage TEXT NOT NULL,
        rang INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS chat_messages_par_conversation ON chat_messages (conversation_id, rang);
      CREATE TABLE IF NOT EXISTS chat_reglages (
        operateur_id TEXT PRIMARY KEY REFERENCES operateurs (id) ON DELETE CASCADE,
        configure INTEGER NOT NULL               -- 0: the assistant is not enabled for this operator
      );
    `);
    // Older data folders kept an English title beside the ten-language table.
    dropColumnIfPresent(db, 'support_tickets', 'titre_en');
  },

  seed(db, { now }) {
    seedSupport(db, now);
    seedChat(db, now);
    // The cashier's account has the chat right, but the assistant was never enabled for it.
    const cashier = db.prepare('SELECT id FROM operateurs WHERE id = ?').get(UNCONFIGURED_OPERATOR);
    // Written just when the account exists, since the row refers to operateurs. Operators without
    // a row count as enabled, so a 0 has to be stored to switch the assistant off.
    if (cashier) db.prepare('INSERT INTO chat_reglages (operateur_id, configure) VALUES (?, 0)').run(UNCONFIGURED_OPERATOR);
  },

  register(app: FastifyInstance, ctx: ServiceContext) {
    const { db } = ctx;

    // --- Reports -------------------------------------------------------------------------------

    app.get('/admin/rapports/synthese', needs('RAPPORTS'), async (req) => {
      const now = ctx.now();
      const langue = ctx.langue(req);
      const current = monthKeyOf(now);
      // Six months, oldest first: i runs from 0 to 5, so the offsets go from -5 to 0 and the last
      // entry is the current month up to now. In January 2025 the list runs from August 2024 to
      // January 2025.
      const revenus = Array.from({ length: 6 }, (_, i) => {
        const k = addMonths(current, i - 5);
        const f = monthFigures(db, now, k);
        // v is in millions with two decimals: 1,234,567 / 10,000 rounds to 123, and 123 / 100 is
        // 1.23. The exact amount goes along in montant.
        return { mois: monthCode(k), v: Math.round(f.total / 10_000) / 100, montant: f.total };
      });
      // Adds the exact amounts and not the rounded v values, so rounding errors do not pile up in
      // the total.
      const total = revenus.reduce((s, r) => s + r.montant, 0);
      return {
        revenus,
        uniteRevenus: 'M',
        devise: 'XOF',
        total,
        libelle: ctx.say(req, reportTexts.sixMonths),
        totalLibelle: say(reportTexts.millions, langue, { montant: decimalIn(total / 1e6, 1, langue) }),
      };
    });

    // Newest first, starting at the month before the current one: in March 2025 this gives
    // February 2025 back to September 2024. The list and the PDF route share it, so what is listed
    // is what can be downloaded.
    const archivedMonths = (now: Date) => Array.from({ length: ARCHIVED_MONTHS }, (_, i) => addMonths(monthKeyOf(now), -1 - i));

    // The archive is not stored: its entries are computed from the ledger on each request.
    app.get('/admin/rapports/archives', needs('RAPPORTS'), async (req) => {
      const now = ctx.now();
      const langue = ctx.langue(req);
      return archivedMonths(now).map((k) => {
        const f = monthFigures(db, now, k);
        // An archived report is dated at the first instant of the month after the one it covers,
        // whatever the day of the request. The PDF route uses the same rule, so the date in the
        // list and the one in the document agree.
        const issued = monthStart(addMonths(k, 1));
        return {
          id: reportId(k),
          mois: monthCode(k),
          titre: reportTitleIn(k, langue),
          sousTitre: say(reportTexts.subtitle, langue, { montant: decimalIn(f.total / 1e6, 2, langue), n: String(f.count) }),
          genereLe: issued.toISOString(),
        };
      });
    });

    // Checks the id, computes the month and the one before it, renders the PDF in memory and sends
    // it as a download.
    app.get('/admin/rapports/archives/:id/pdf', needs('RAPPORTS'), async (req, reply) => {
      const op = ctx.operator(req);
      const id = pathId(ctx, req, 'id');
      const now = ctx.now();
      const key = parseReportId(id);
      // A well-formed id is not enough, the month must also be among the archived ones; the
      // current month and older ones get the same not-found reply. Keys are compared by code
      // because two MonthKey objects for the same month are not equal by ===. The code below uses
      // key as non-null, so it relies on notFound throwing.
      if (!key || !archivedMonths(now).some((k) => monthCode(k) === monthCode(key))) {
        ctx.notFound(ctx.say(req, reportTexts.reportNotFound));
      }
      const lang: Lang = ctx.lang(req);
      // For the oldest archived month the comparison month lies outside the archive list, which
      // does not matter: its figures are computed from the ledger like the others.
      const pdf = await renderReportPdf({
        key,
        figures: monthFigures(db, now, key),
        previous: monthFigures(db, now, addMonths(key, -1)),
        operatorName: op.nomComplet,
        company: COMPANY,
        issuedAt: monthStart(addMonths(key, 1)),
        lang,
      });
      // The id has matched the report pattern by now, so the file name has a form like
      // rapport-2025-01.pdf.
      return reply
        .header('Content-Type', 'application/pdf')
        .header('Content-Disposition', `attachment; filename="${id}.pdf"`)
        .send(pdf);
    });

    // --- More hub and support ---------------------------------------------------------------

    const tickets = () => db.prepare('SELECT * FROM support_tickets ORDER BY cree_le DESC').all() as TicketRow[];

    // Counters for the hub, open to a signed-in operator without the reports or chat right. The
    // Starlink percentage is null when there is no terminal to report. Open tickets are counted
    // with the same test as the support route, which treats a status missing from TICKET_STATUS as
    // open, so the number matches the list shown there.
    app.get('/admin/mobile/plus', signedIn, async (req) => {
      const now = ctx.now();
      const fig = figures(db);
      const starlink = fig.starlink(now.getTime());
      return {
        sites: fig.sites(),
        moteurRadius: fig.moteurRadius(),
        starlinkPourcent: starlink ? starlink.pourcent : null,
        evenements: journalEvents(db, now, 86_400, null).length,
        vendeursActifs: fig.vendeursActifs(),
        ticketsOuverts: tickets().filter((tk) => TICKET_STATUS[tk.statut]?.open ?? true).length,
      };
    });

    app.get('/admin/support', signedIn, async (req) => {
      // The table holds at most one row; without it the client receives an empty contact object
      // and not an error.
      const contact = db.prepare('SELECT telephone, whatsapp, email, horaires FROM support_contact WHERE id = 1').get() as
        | { telephone: string | null; whatsapp: string | null; email: string | null; horaires: string | null }
        | undefined;
      // Closed tickets are dropped and the others stay newest first. The title falls back to the
      // stored one when the ticket id has no translation, and a status without a label is shown as
      // its raw code.
      return {
        contact: contact ?? {},
        tickets: tickets()
          .filter((tk) => TICKET_STATUS[tk.statut]?.open ?? true)
          .map((tk) => ({
            id: tk.id,
            reference: tk.reference,
            titre: storedText(ticketTitleTexts[tk.id as keyof typeof ticketTitleTexts], ctx.langue(req), tk.titre),
            statut: tk.statut,
            statutLibelle: tk.statut in ticketStatusTexts ? ctx.say(req, ticketStatusTexts[tk.statut as keyof typeof ticketStatusTexts]) : tk.statut,
            niveau: tk.niveau,
            creeLe: tk.cree_le,
          })),
      };
    });

    // --- Assistant chat -----------------------------------------------------------------------

    const conversationsOf = (operatorId: string) =>
      db.prepare('SELECT * FROM chat_conversations WHERE operateur_id = ? ORDER BY maj_le DESC').all(operatorId) as ConversationRow[];

    // Loads a conversation for its owner. Someone else's conversation gets the same not-found
    // reply as an id that does not exist, so the reply does not reveal that it exists. Routes that
    // take a conversation id must go through here before touching its messages.
    const ownConversation = (operatorId: string, id: string, langue: Langue): ConversationRow => {
      const row = db.prepare('SELECT * FROM chat_conversations WHERE id = ?').get(id) as ConversationRow | undefined;
      if (!row || row.operateur_id !== operatorId) ctx.notFound(chatTexts.conversationNotFound[langue]);
      return row;
    };

    // Enabled by default: no row means yes, and a stored 0 means no.
    const configured = (operatorId: string) => {
      const row = db.prepare('SELECT configure FROM chat_reglages WHERE operateur_id = ?').get(operatorId) as { configure: number } | undefined;
      return row === undefined || row.configure !== 0;
    };

    /** Asking needs an enabled assistant; reading past conversations does not. */
    const requireConfigured = (operatorId: string, langue: Langue) => {
      if (!configured(operatorId)) throw new HttpError(409, chatTexts.notConfiguredRefusal[langue]);
    };

    app.get('/admin/chat', needs('CHAT_IA'), async (req) => {
      const op = ctx.operator(req);
      const langue = ctx.langue(req);
      const nom = chatTexts.name[langue];
      // A disabled assistant is still a normal reply here, with configure false and an explanation
      // to show, while the routes that create or ask answer 409. The conversation list is left
      // empty in that case.
      if (!configured(op.id)) {
        return { assistant: { configure: false, nom, description: chatTexts.notConfigured[langue] }, bonjour: null, conversations: [] };
      }
      // Conversations come most recently updated first, each with its message count in place of
      // the messages themselves, which have their own route.
      return {
        assistant: { configure: true, nom, description: chatTexts.description[langue] },
        bonjour: greeting(firstName(op.nomComplet), langue),
        conversations: conversationsOf(op.id).map((c) => ({
          id: c.id,
          titre: c.titre,
          createdAt: c.cree_le,
          updatedAt: c.maj_le,
          messages: (db.prepare('SELECT COUNT(*) AS n FROM chat_messages WHERE conversation_id = ?').get(c.id) as { n: number }).n,
        })),
      };
    });

    // Creates an empty conversation; asking the first question is a separate request.
    app.post('/admin/chat/conversations', needs('CHAT_IA'), async (req, reply) => {
      const op = ctx.operator(req);
      requireConfigured(op.id, ctx.langue(req));
      const body = bodyObject(ctx, req, true);
      let titre: string | null = null;
      // A missing, null or blank title is stored as null. That matters later: the first question
      // then supplies the title, which an empty string would prevent.
      if (body.titre !== undefined && body.titre !== null) titre = requiredString(ctx, req, body, 'titre', { trim: true, max: 120 }) || null;
      const at = ctx.now().toISOString();
      const id = ctx.newId('conv');
      // Both times start equal; maj_le then moves with each question and sets the order of the
      // list.
      db.prepare('INSERT INTO chat_conversations (id, operateur_id, titre, cree_le, maj_le) VALUES (?, ?, ?, ?, ?)').run(id, op.id, titre, at, at);
      return reply.status(201).send({ id, titre, createdAt: at, updatedAt: at });
    });

    // Past messages stay readable when the assistant is disabled, so this checks ownership but not
    // the setting. Sorting by rank keeps a question ahead of its answer, as both have the same
    // timestamp.
    app.get('/admin/chat/conversations/:id/messages', needs('CHAT_IA'), async (req) => {
      const op = ctx.operator(req);
      const conv = ownConversation(op.id, pathId(ctx, req, 'id'), ctx.langue(req));
      const rows = db.prepare('SELECT * FROM chat_messages WHERE conversation_id = ? ORDER BY rang').all(conv.id) as MessageRow[];
      return rows.map(messageJson);
    });

    // Answers a question and stores both lines. Ownership is checked before the setting, so an
    // operator with a disabled assistant who asks in someone else's conversation gets not found
    // rather than 409. The question is validated before any work is done on it.
    app.post('/admin/chat/conversations/:id/messages', needs('CHAT_IA'), async (req) => {
      const op = ctx.operator(req);
      const langue = ctx.langue(req);
      const conv = ownConversation(op.id, pathId(ctx, req, 'id'), langue);
      requireConfigured(op.id, langue);
      const body = bodyObject(ctx, req);
      const contenu = requiredString(ctx, req, body, 'contenu', { trim: true, nonEmpty: true, max: 2000, multiline: true });
      const now = ctx.now();
      // Worked out before the transaction starts, so if it throws, nothing is stored and the
      // conversation is unchanged. The same now is used for the figures and for the timestamps.
      const reply = answer(db, contenu, now, langue, firstName(op.nomComplet));
      const at = now.toISOString();
      const insert = db.prepare('INSERT INTO chat_messages (id, conversation_id, role, contenu, horodatage, rang) VALUES (?, ?, ?, ?, ?, ?)');
      // The two messages and the update of the conversation are saved together or not at all, so a
      // question cannot be left without its answer.
      const [question, response] = db.transaction(() => {
        // Ranks go on from the highest stored one: after 4 the question gets 5 and the answer 6,
        // and an empty conversation starts at 1 and 2. Reading it inside the transaction ties the
        // number to the inserts that use it.
        const rang = (db.prepare('SELECT COALESCE(MAX(rang), 0) AS r FROM chat_messages WHERE conversation_id = ?').get(conv.id) as { r: number }).r;
        const q: MessageRow = { id: ctx.newId('msg'), conversation_id: conv.id, role: 'UTILISATEUR', contenu, horodatage: at, rang: rang + 1 };
        const a: MessageRow = { id: ctx.newId('msg'), conversation_id: conv.id, role: 'ASSISTANT', contenu: reply, horodatage: at, rang: rang + 2 };
        for (const m of [q, a]) insert.run(m.id, m.conversation_id, m.role, m.contenu, m.horodatage, m.rang);
        // COALESCE keeps an existing title; an untitled conversation takes the first 60 characters
        // of this question. The new maj_le moves the conversation to the top of the operator's
        // list.
        db.prepare('UPDATE chat_conversations SET maj_le = ?, titre = COALESCE(titre, ?) WHERE id = ?').run(at, contenu.slice(0, 60), conv.id);
        return [q, a];
      })();
      // Returns both stored messages with their ids, so the client can show the exchange without
      // loading the conversation again.
      return { conversationId: conv.id, utilisateur: messageJson(question), assistant: messageJson(response) };
    });
  },
};
