// The event journal, the reports with their PDF, and the assistant chat, driven in Chromium
// against the stand-in service.
// journey: changes data (run alone, so that no other journey reads the service meanwhile)
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, before, test } from 'node:test';
import { at, launch, openPage, password, screenshot, serviceGet, shown, webUrl } from '../lib.mjs';

const demo = 'demo@vantero.local';
const wait = { timeout: 30000 };

let browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});



async function signIn(page, who = demo) {
  await page.goto(webUrl + '/connexion');
  await page.getByTestId('connexion-email').fill(who, wait);
  await page.getByTestId('connexion-motDePasse').fill(password);
  await page.getByTestId('connexion-valider').click();
  await page.waitForURL(at('/accueil'), wait);
}

/** Opens a page of the More tab through its tile, as the operator would. */
async function openFromMore(page, segment) {
  await page.getByTestId('onglet-plus').click();
  await page.waitForURL(at('/plus'), wait);
  await shown(page, `plus-${segment}`).click();
  await page.waitForURL(at(`/plus/${segment}`), wait);
}

async function lines(locator) {
  return (await locator.innerText()).split('\n').map((l) => l.trim()).filter((l) => l !== '');
}

test('the journal lists the day’s events of the three categories, newest first', async () => {
  const page = await openPage(browser);
  await signIn(page);
  await openFromMore(page, 'journal');
  await shown(page, 'journal-evenements').waitFor(wait);

  const pages = await Promise.all(
    ['client', 'hotspot', 'vendeur'].map((c) => serviceGet(`/admin/journal/evenements?categorie=${c}&fenetre=24h&taille=20`)),
  );
  const events = pages.flatMap((p) => p.elements);
  const time = (e) => (e.horodatage ? Date.parse(e.horodatage) : 0);
  const expected = [...events].sort((a, b) => time(b) - time(a)).slice(0, 30);

  const rows = page.locator('[data-testid^="evenement-"]:visible');
  assert.equal(await rows.count(), expected.length);
  for (const i of [0, 1, expected.length - 1]) {
    const [title] = await lines(rows.nth(i));
    assert.equal(title, expected[i].libelle ?? expected[i].type);
  }
  // Every category shows up among the rows, and each row says how long ago it happened.
  for (const categorie of ['client', 'hotspot', 'vendeur']) assert.ok(expected.some((e) => e.categorie === categorie), categorie);
  const first = await lines(rows.first());
  assert.match(first.at(-1), /^(à l’instant|il y a .+)$/u);
  await page.context().close();
});

test('a report downloads as a PDF under its title', async () => {
  const page = await openPage(browser);
  await signIn(page);
  await openFromMore(page, 'rapports');
  const archives = await serviceGet('/admin/rapports/archives');
  const report = archives[0];
  const row = shown(page, `archive-${report.id}`);
  await row.waitFor(wait);
  assert.deepEqual(await lines(row), [report.titre, report.sousTitre, 'PDF']);

  // The six months' total and one bar per month.
  const total = (await shown(page, 'rapports-total').innerText()).trim();
  assert.match(total, /^\d[\d\s\u202f]*,\d M F$/u);
  assert.equal(await page.locator('[data-testid^="rapports-graphique-barre-"]:visible').count(), 6);

  const [download] = await Promise.all([page.waitForEvent('download', wait), row.click()]);
  assert.equal(download.suggestedFilename(), `${report.titre}.pdf`);
  const bytes = await readFile(await download.path());
  assert.equal(bytes.subarray(0, 5).toString('latin1'), '%PDF-');
  await page.context().close();
});

test('a question gets the assistant’s answer, and the next one goes to the same conversation', async () => {
  // This operator has never talked with the assistant: the first question opens a conversation.
  const who = 'lecture@vantero.local';
  assert.deepEqual((await serviceGet('/admin/chat', who)).conversations, []);
  const page = await openPage(browser);
  await signIn(page, who);
  await openFromMore(page, 'chat');
  await shown(page, 'chat-bonjour').waitFor(wait);

  const ask = async (question, count) => {
    await shown(page, 'chat-question').fill(question);
    await shown(page, 'chat-question').press('Enter');
    await shown(page, `message-${count - 1}`).waitFor(wait);
    assert.equal(await shown(page, 'chat-question').inputValue(), '');
    return (await shown(page, `message-${count - 1}`).innerText()).trim();
  };
  const first = await ask('Y a-t-il des routeurs hors ligne ?', 2);
  assert.match(first, /hors ligne|en ligne/);
  assert.equal((await shown(page, 'message-0').innerText()).trim(), 'Y a-t-il des routeurs hors ligne ?');
  const second = await ask('Combien avons-nous encaissé aujourd’hui ?', 4);
  assert.match(second, /aujourd’hui/i);

  // The service holds one conversation with both questions and both answers, in order.
  const chat = await serviceGet('/admin/chat', who);
  assert.equal(chat.conversations.length, 1);
  const messages = await serviceGet(`/admin/chat/conversations/${chat.conversations[0].id}/messages`, who);
  assert.deepEqual(messages.map((m) => m.role), ['UTILISATEUR', 'ASSISTANT', 'UTILISATEUR', 'ASSISTANT']);
  assert.equal(messages[3].contenu, second);

  // The question sits at the right edge, the answer at the left.
  const box = async (key) => shown(page, key).boundingBox();
  const [question, answer] = [await box('message-2'), await box('message-3')];
  const width = page.viewportSize().width;
  assert.ok(question.x + question.width > width - 40, 'question on the right');
  assert.ok(answer.x < 40, 'answer on the left');
  await screenshot(page, 'chat-reponses-fr-light');
  await page.context().close();
});

test('an account without the assistant sees why, and no composer', async () => {
  const who = 'caisse@vantero.local';
  const { assistant } = await serviceGet('/admin/chat', who);
  const page = await openPage(browser);
  await signIn(page, who);
  await openFromMore(page, 'chat');
  await shown(page, 'chat-non-configure').waitFor(wait);
  assert.equal((await shown(page, 'chat-non-configure').innerText()).trim(), assistant.description);
  assert.equal(await page.locator('[data-testid="chat-question"]:visible').count(), 0);
  await screenshot(page, 'chat-non-configure-fr-light');
  await page.context().close();
});

/** The three screens in both themes, in French and in Arabic. */
for (const langue of ['fr', 'ar']) {
  for (const theme of ['light', 'dark']) {
    test(`screens in ${langue}, ${theme}`, async () => {
      const page = await openPage(browser, {
        colorScheme: theme,
        prefs: { pref_langue: JSON.stringify(langue), pref_theme: JSON.stringify(theme) },
      });
      await signIn(page);
      await openFromMore(page, 'journal');
      await shown(page, 'evenement-0').waitFor(wait);
      await screenshot(page, `journal-${langue}-${theme}`);
      await page.goBack();
      await shown(page, 'plus-rapports').click();
      await shown(page, 'rapports-total').waitFor(wait);
      await page.locator('[data-testid^="archive-"]:visible').first().waitFor(wait);
      await screenshot(page, `rapports-${langue}-${theme}`);
      await page.goBack();
      await shown(page, 'plus-chat').click();
      await shown(page, 'message-0').waitFor(wait);
      await screenshot(page, `chat-${langue}-${theme}`);
      await page.context().close();
    });
  }
}
