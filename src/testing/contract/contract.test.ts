/**
 * The app's readers against what the stand-in service answers: `contract/<name>.json`, written by
 * the service's contract test for the demo seed and a fixed clock (`npm --prefix service run
 * contract:write`). A field renamed, retyped or dropped on either side fails here within seconds.
 * Each check reads a few fields that the screens rely on; crafted edge cases stay in the readers'
 * own tests.
 */
import fs from 'fs';
import path from 'path';
import { tokenExpiry } from '@/core/api/jwt';
import { readUserProfile } from '@/core/profile';
import { readSignInAnswer } from '@/features/access/signin/signInFlow';
import { readAnswer, readChatMessages, readChatState, readCreatedConversationId } from '@/resources/assistance/chatState';
import { readMoreSummary } from '@/resources/assistance/moreSummary';
import { readArchivedReports, readRevenueSummary } from '@/resources/assistance/reports';
import { readSupportInfo } from '@/resources/assistance/supportInfo';
import { readFleet } from '@/resources/network/fleet';
import { readRadius } from '@/resources/network/radius';
import { interfaceRates, readInterfaceTypes, readResources } from '@/resources/network/router';
import { readStarlink } from '@/resources/network/starlink';
import { readAllowedCommands, resultToText } from '@/resources/network/terminal';
import { readTopology } from '@/resources/network/topology';
import { readAlertList } from '@/resources/overview/alert';
import { readHomeSummary } from '@/resources/overview/homeSummary';
import { readJournalPage } from '@/resources/overview/journalEvent';
import { readCreationResult, readPlanNames } from '@/resources/subscribers/newSubscriber';
import { readRouterChoices } from '@/resources/network/routerChoices';
import { chaseOutcome, readSubscriberRecord } from '@/resources/subscribers/subscriberRecord';
import { readConnections, readSubscriberList } from '@/resources/subscribers/subscriberSummary';
import { readResellerSummary, readResellers, readTopUpRequests } from '@/resources/resellers/resellerRecords';
import { readBatchAnswer, readDailyActivations, readRecentBatches, readVoucherProfiles } from '@/resources/vouchers/voucherRecords';

/**
 * Resolved from this folder, three levels up, so the directory the tests are run from does not
 * matter.
 */
const FOLDER = path.join(__dirname, '../../../contract');

/**
 * One recorded answer. `status` is checked before a reader runs, `body` is what the reader gets,
 * and `at` is the time that a token's expiry is measured from.
 */
interface Fixture {
  request: string;
  at: string;
  status: number;
  body: any;
}

/**
 * Parses the file anew on each call, so a reader that changed its input could not affect another
 * check. A file that is absent throws and fails the check that asked for it.
 */
function fixture(name: string): Fixture {
  return JSON.parse(fs.readFileSync(path.join(FOLDER, `${name}.json`), 'utf8')) as Fixture;
}

const body = (name: string) => fixture(name).body;
/**
 * The cast turns off the compiler's check of this argument: if `chaseOutcome` comes to use another
 * text, it has to be added here by hand.
 */
const reminderTexts = { reminderSent: 'sent', noInvoiceToChase: 'none', somethingWentWrong: 'wrong' } as never;

/** One check per fixture: the reader's domain value, and what the screens need of it. */
const checks: Record<string, () => void> = {
  profile: () => {
    const p = readUserProfile(body('profile'));
    expect(p.email).toBe('demo@vantero.local');
    expect(p.fullAccess).toBe(true);
    expect(p.currency).toBe('XOF');
    expect(p.roleLabel).not.toBe('');
  },
  'profile-restricted': () => {
    const p = readUserProfile(body('profile-restricted'));
    expect(p.fullAccess).toBe(false);
    // A right that the profile does not grant is read as undefined, not as a level of its own. The
    // two lines below cover the two levels.
    expect(p.rights.CLIENTS).toBeUndefined();
    expect(p.rights.HOTSPOT_LOTS).toBe('ECRITURE');
    expect(p.rights.VENDEURS).toBe('LECTURE');
  },
  preferences: () => {
    // Read in place by the settings sync: only JSON booleans are taken.
    const doc = body('preferences');
    // No reader stands in between, so the type itself is checked: a string "true" or a number 1
    // would fail.
    expect(typeof doc.pushAlertesRouteurs).toBe('boolean');
    expect(typeof doc.pushPaiements).toBe('boolean');
  },
  home: () => {
    const raw = body('home');
    const h = readHomeSummary(raw);
    // Compared with the raw figure, so a new seed amount needs no change here. The next line rules
    // out a match between two missing values or two zeros.
    expect(h.collections?.total).toBe(raw.encaissements.total);
    expect(h.collections?.total).toBeGreaterThan(0);
    // The first label holds a non-breaking hyphen (U+2011), so the same name typed with an
    // ordinary hyphen would not match. The order counts as well.
    expect(h.collections?.byMeans.map((m) => m.means)).toEqual(['T\u2011Money', 'Flooz', 'Espèces']);
    expect(h.routers).toMatchObject({ online: 5, total: 6 });
    expect(h.traffic?.points).toHaveLength(24);
    expect(h.alerts?.length).toBe(3);
    expect(h.starlink?.terminal).toBe('Starlink Lomé');
  },
  alerts: () => {
    const list = readAlertList(body('alerts'));
    // Equal lengths show that the reader dropped no alert, which the title check alone would not
    // notice.
    expect(list.length).toBe(body('alerts').length);
    expect(list.every((a) => a.title !== '')).toBe(true);
    // Alerts without a time come last, and are read as such.
    expect(list.filter((a) => a.time === null).length).toBe(3);
    expect(list[list.length - 1].time).toBeNull();
  },
  journal: () => {
    const events = readJournalPage(body('journal'));
    expect(events).toHaveLength(20);
    // Comparing sets ignores order and repeats, but a missing category fails, and so does a fourth
    // one.
    expect(new Set(events.map((e) => e.category))).toEqual(new Set(['client', 'hotspot', 'vendeur']));
    expect(events.every((e) => e.title !== '' && e.time instanceof Date)).toBe(true);
  },
  'router-fleet': () => {
    const fleet = readFleet(body('router-fleet'));
    expect(fleet.routers).toHaveLength(6);
    const offline = fleet.routers.filter((r) => r.health === 'crit');
    expect(offline.map((r) => r.name)).toEqual(['KPALIME-AP-EGLISE']);
    expect(offline[0].unreachableSince).toBeInstanceOf(Date);
    // Load and uptime are asked only of the routers that answer; the one found offline above is
    // left out.
    expect(fleet.routers.filter((r) => r.health !== 'crit').every((r) => typeof r.cpuPct === 'number' && r.uptime !== '')).toBe(true);
  },
  'router-choices': () => {
    const choices = readRouterChoices(body('router-choices'));
    expect(choices).toHaveLength(6);
    // The whole object is compared, so a changed value fails and so does an additional defined
    // field.
    expect(choices[0]).toEqual({ id: 'rt-001', name: 'LOME-BE-GW1', place: 'Lomé — Bè', reachable: true });
  },
  'router-resources': () => {
    const r = readResources(body('router-resources'));
    expect(r.reachable).toBe(true);
    // The load must come through unchanged, while the memory percentage is only held strictly
    // between 0 and 100.
    expect(r.cpuLoadPct).toBe(body('router-resources').cpuLoadPct);
    expect(r.memoryPct).toBeGreaterThan(0);
    expect(r.memoryPct).toBeLessThan(100);
  },
  'router-interfaces': () => {
    const types = readInterfaceTypes(body('router-interfaces'));
    // The types are keyed by interface, so two entries falling on the same key would make the map
    // smaller than the list.
    expect(types.size).toBe(body('router-interfaces').length);
    expect([...types.values()]).toContain('ether');
  },
  'router-rates': () => {
    // The rates take their types from the other answer, so both fixtures must describe the same
    // interfaces: one that is missing there leaves `type` undefined and fails.
    const rates = interfaceRates(body('router-rates'), readInterfaceTypes(body('router-interfaces')));
    expect(rates.length).toBeGreaterThan(0);
    expect(rates.every((r) => r.name !== '' && r.rateBps >= 0 && r.type !== undefined)).toBe(true);
  },
  'router-commands': () => {
    expect(readAllowedCommands(body('router-commands'))).toContain('/system resource print');
  },
  'radius-state': () => {
    // One reader takes all three answers. The summary and log entries below run this same check,
    // because the listing test wants an entry for each file.
    const radius = readRadius(body('radius-state'), body('radius-summary'), body('radius-log'));
    expect(radius.activeEngine).toBe('RADIUS_CLOUD');
    expect(radius.authentications).toBe(body('radius-summary').indicateurs.authentifications);
    expect(radius.log.length).toBeGreaterThan(0);
    // The reader may keep only the beginning of the log: with 5 lines kept, they must match the
    // first 5 raw elements in order. The line above stops an empty log from passing.
    expect(radius.log.map((l) => l.packet)).toEqual(body('radius-log').elements.slice(0, radius.log.length).map((l: { paquet: string }) => l.paquet));
  },
  'radius-summary': () => checks['radius-state'](),
  'radius-log': () => checks['radius-state'](),
  starlink: () => {
    const s = readStarlink(body('starlink'));
    // Fails with a clear message when nothing was read, and lets the compiler treat `s` as present
    // from here on.
    if (s === null) throw new Error('no Starlink terminal read');
    expect(s.terminalId).toBe('sl-01');
    expect(s.quotaGb).toBe(1000);
    // Exactly one level may be the current one; none or two would fail.
    expect(s.levels.filter((p) => p.current)).toHaveLength(1);
    expect(s.percent).toBe(body('starlink').terminal.pourcent);
  },
  topology: () => {
    const t = readTopology(body('topology'));
    expect(t.nodes).toHaveLength(9);
    // The keys are gathered first so that both ends of a link can be looked up among the nodes.
    const keys = new Set(t.nodes.map((n) => n.key));
    // The supervision tunnel ends outside the declared network: listed, its far end no node.
    expect(t.links.filter((l) => !(keys.has(l.from) && keys.has(l.to))).map((l) => l.to)).toEqual(['supervision']);
    expect(t.links.every((l) => l.fromName !== '')).toBe(true);
  },
  subscribers: () => {
    const list = readSubscriberList(body('subscribers'));
    expect(list).toHaveLength(250);
    expect(new Set(list.map((s) => s.status))).toEqual(new Set(['ACTIF', 'SUSPENDU', 'DEBIT_BRIDE']));
    // An account without a plan has none in the list.
    expect(list.filter((s) => s.plan === undefined).length).toBe(body('subscribers').filter((s: { forfait: unknown }) => s.forfait === null).length);
  },
  connections: () => {
    const online = readConnections(body('connections'));
    const ids = new Set(readSubscriberList(body('subscribers')).map((s) => s.id));
    // Ties two answers together: a connection whose subscriber is not in the list fails, so both
    // fixtures have to come from the same seed.
    expect([...online.keys()].every((id) => ids.has(id))).toBe(true);
    // The home counts the PPPoE and hotspot sessions among them (MAC devices aside).
    const home = body('home');
    expect([...online.values()].filter(Boolean).length).toBeGreaterThanOrEqual(home.clients.pppoe + home.clients.hotspot);
  },
  'subscriber-record': () => {
    const raw = body('subscriber-record');
    const r = readSubscriberRecord(raw);
    expect(r.id).toBe(raw.id);
    expect(r.status).toBe('ACTIF');
    expect(r.routerName).not.toBe('');
    expect(r.nextDue).toBeInstanceOf(Date);
    expect(r.usageBytes).toBeGreaterThan(0);
  },
  plans: () => {
    expect(readPlanNames(body('plans'))).toContain('Confort 10 Mbps');
  },
  'voucher-profiles': () => {
    const profiles = readVoucherProfiles(body('voucher-profiles'));
    expect(profiles.length).toBeGreaterThan(0);
    expect(profiles.every((p) => p.unitPrice > 0 && p.name !== '')).toBe(true);
  },
  'voucher-batches': () => {
    const batches = readRecentBatches(body('voucher-batches'));
    expect(batches.length).toBeGreaterThan(0);
    expect(batches.every((b) => b.used <= b.quantity && b.createdAt instanceof Date)).toBe(true);
  },
  'vouchers-of-the-day': () => {
    // The day's count and the home summary come from separate answers, and the two screens would
    // contradict each other if they differed.
    expect(readDailyActivations(body('vouchers-of-the-day'))).toBe(body('home').vouchers.vendus);
  },
  'voucher-batch': () => {
    const b = readBatchAnswer(body('voucher-batch'));
    expect(b.codes).toHaveLength(body('voucher-batch').quantite);
    // The pattern is anchored at both ends, so a lower-case letter, a space or a dash inside a
    // code fails, as does a length outside 6 to 12.
    expect(b.codes.every((c) => /^[A-Z0-9]{6,12}$/.test(c))).toBe(true);
  },
  resellers: () => {
    const list = readResellers(body('resellers'));
    expect(list).toHaveLength(5);
    // The active resellers counted in the list must equal the figure the service gives in its
    // summary.
    expect(list.filter((r) => r.status === 'ACTIF')).toHaveLength(readResellerSummary(body('reseller-summary')).active);
  },
  'reseller-summary': () => {
    const s = readResellerSummary(body('reseller-summary'));
    expect(s.revenueThisMonth).toBe(body('reseller-summary').caMois);
    expect(s.commissionsDue).toBeGreaterThan(0);
  },
  'top-up-requests': () => {
    const list = readTopUpRequests(body('top-up-requests'));
    expect(list.length).toBe(body('top-up-requests').length);
    expect(list.every((r) => r.amount > 0 && r.resellerName !== '')).toBe(true);
    // A request typed on the terminal carries no means label: the app shows the code.
    expect(list.map((r) => r.meansLabel)).toContain('ESPECES');
  },
  'report-summary': () => {
    const r = readRevenueSummary(body('report-summary'));
    expect(r.unit).toBe('M');
    expect(r.values).toHaveLength(6);
  },
  'report-archives': () => {
    const list = readArchivedReports(body('report-archives'));
    expect(list).toHaveLength(6);
    // Checks the position too: the same archive further down the list would fail.
    expect(list[0].id).toBe('rapport-2026-02');
  },
  more: () => {
    const m = readMoreSummary(body('more'));
    expect(m.sites).toBe(3);
    // The count shown on one page must match the number of tickets listed on the other.
    expect(m.openTickets).toBe(readSupportInfo(body('support')).tickets.length);
  },
  support: () => {
    const s = readSupportInfo(body('support'));
    expect(s.phone).toBe('+228 22 21 45 67');
    expect(s.tickets.map((t) => t.reference)).toContain('#T-1042');
  },
  chat: () => {
    const state = readChatState(body('chat'), []);
    expect(state.configured).toBe(true);
    expect(state.conversationId).toBe('conv_demo');
    expect(state.greeting).toMatch(/Kossi/);
  },
  'chat-messages': () => {
    const messages = readChatMessages(body('chat-messages'));
    // Checks who wrote each message and their order: user and assistant alternate, with the user
    // first.
    expect(messages.map((m) => m.fromUser)).toEqual([true, false, true, false]);
  },
  'sign-in-tokens': () => {
    const answer = readSignInAnswer(body('sign-in-tokens'));
    expect(answer.kind).toBe('tokens');
    // Never taken, as the expectation above has already thrown for another kind. It narrows the
    // union so that `token` and `refresh` can be read.
    if (answer.kind !== 'tokens') return;
    // The renewal runs from the token's own expiry: the stand-in's lifetime is 15 minutes.
    expect(tokenExpiry(answer.token)?.getTime()).toBe(new Date(fixture('sign-in-tokens').at).getTime() + 900_000);
    expect(answer.refresh).not.toBe('');
  },
  'sign-in-code-step': () => {
    expect(readSignInAnswer(body('sign-in-code-step'))).toMatchObject({ kind: 'step', step: 'code' });
  },
  'subscriber-creation': () => {
    const created = readCreationResult(body('subscriber-creation'));
    expect(created.login).toBe('awa.diallo');
    expect(created.generatedPassword).not.toBe('');
  },
  'subscriber-reminder': () => {
    expect(chaseOutcome(body('subscriber-reminder'), reminderTexts).sent).toBe(true);
  },
  'voucher-generation': () => {
    // The reader is the one used for an existing batch, so both answers must keep the same shape.
    const b = readBatchAnswer(body('voucher-generation'));
    expect(b.codes).toHaveLength(3);
    expect(b.id).not.toBe('');
  },
  terminal: () => {
    const text = resultToText(body('terminal').resultat);
    expect(text).toMatch(/board-name/);
    // The plus is escaped because a bare one would mean a repeated S and match without the sign.
    expect(text).toMatch(/RB4011iGS\+/);
  },
  'new-conversation': () => {
    expect(readCreatedConversationId(body('new-conversation'))).not.toBe('');
  },
  'assistant-answer': () => {
    const a = readAnswer(body('assistant-answer'));
    if (a === null) throw new Error('no answer read');
    expect(a.fromUser).toBe(false);
    expect(a.text).toMatch(/clients/);
  },
};

describe('the app reads what the stand-in answers', () => {
  test('every fixture has its check here', () => {
    const files = fs
      .readdirSync(FOLDER)
      .filter((f) => f.endsWith('.json'))
      .map((f) => f.replace(/\.json$/, ''))
      .sort();
    // Works both ways: a fixture without a check fails, and so does a check whose file is gone.
    // Both lists are sorted, so only the names matter.
    expect(Object.keys(checks).sort()).toEqual(files);
  });

  test.each(Object.keys(checks).sort())('%s', (name) => {
    // Checked before the reader runs, so a recorded error answer is reported by its status and not
    // as a puzzling field mismatch. Only the named fixture's status is looked at, not those of
    // other fixtures its check reads.
    expect(fixture(name).status).toBeLessThan(300);
    checks[name]();
  });
});
