// The event journal, the reports with their PDF, and the assistant chat, driven in Chromium
// against the stand-in service.
// journey: changes data (run alone, so that no other journey reads the service meanwhile)
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, before, test } from 'node:test';
import { at, launch, openPage, password, screenshot, serviceGet, shown, webUrl } from '../lib.mjs';

const demo = 'demo@vantero.local';
/**
 * Passed as it is to most waits, and spread into one that also sets a state.
 */
const wait = { timeout: 30000 };

/**
 * One browser for the whole file; each test closes the context of its own page.
 */
let browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});



/**
 * Only the first `fill` gets the long time-out, since it is the one that waits for the app to draw
 * its form; the password field belongs to the same step. Returning after the home address is
 * reached lets callers use the tab bar at once.
 */
async function signIn(page, who = demo) {
  await page.goto(webUrl + '/connexion');
  await page.getByTestId('connexion-email').fill(who, wait);
  await page.getByTestId('connexion-motDePasse').fill(password);
  await page.getByTestId('connexion-valider').click();
  await page.waitForURL(at('/accueil'), wait);
}

/** Opens a page of the More tab through its tile, as the operator would. */
async function openFromMore(page, segment) {
  // `segment` serves twice: `journal` gives both the tile `plus-journal` and the address
  // `/plus/journal`. The hub's address is awaited before the tile is tapped, so the tap does not
  // race the change of tab.
  await page.getByTestId('onglet-plus').click();
  await page.waitForURL(at('/plus'), wait);
  await shown(page, `plus-${segment}`).click();
  await page.waitForURL(at(`/plus/${segment}`), wait);
}

/**
 * Turns a block into its visible lines, without blank ones: " Titre \n\n PDF" becomes ["Titre",
 * "PDF"]. This lets tests compare content without depending on the spacing between elements.
 */
async function lines(locator) {
  return (await locator.innerText()).split('\n').map((l) => l.trim()).filter((l) => l !== '');
}

test('the journal lists the day’s events of the three categories, newest first', async () => {
  const page = await openPage(browser);
  await signIn(page);
  await openFromMore(page, 'journal');
  await shown(page, 'journal-evenements').waitFor(wait);

  // The expected list is built from the service's own answers, so the test needs no fixed events.
  // Each category gives up to 20, which makes at most 60 before the cut below.
  const pages = await Promise.all(
    ['client', 'hotspot', 'vendeur'].map((c) => serviceGet(`/admin/journal/evenements?categorie=${c}&fenetre=24h&taille=20`)),
  );
  const events = pages.flatMap((p) => p.elements);
  // An event without a time counts as 0 and so sorts after the dated ones.
  const time = (e) => (e.horodatage ? Date.parse(e.horodatage) : 0);
  // The spread sorts a copy. The sort is stable, so events with the same time keep the order of
  // the requests: client, hotspot, vendeur. The screen must merge, order and cut to 30 in the same
  // way for the rows to agree.
  const expected = [...events].sort((a, b) => time(b) - time(a)).slice(0, 30);

  const rows = page.locator('[data-testid^="evenement-"]:visible');
  assert.equal(await rows.count(), expected.length);
  // The first two rows and the last one stand for the order of the whole list. This needs at least
  // two events, or row 1 would not exist.
  for (const i of [0, 1, expected.length - 1]) {
    const [title] = await lines(rows.nth(i));
    // The type replaces a label that is null or missing; an empty label would be kept as it is.
    assert.equal(title, expected[i].libelle ?? expected[i].type);
  }
  // Every category shows up among the rows, and each row says how long ago it happened.
  for (const categorie of ['client', 'hotspot', 'vendeur']) assert.ok(expected.some((e) => e.categorie === categorie), categorie);
  const first = await lines(rows.first());
  // The age is the last line of a row, whatever lines come between it and the title.
  assert.match(first.at(-1), /^(à l’instant|il y a .+)$/u);
  await page.context().close();
});

test('a report downloads as a PDF under its title', async () => {
  const page = await openPage(browser);
  await signIn(page);
  await openFromMore(page, 'rapports');
  const archives = await serviceGet('/admin/rapports/archives');
  // The first archive is used, so the service must hold at least one. Its own title and subtitle
  // are then what the row must show.
  const report = archives[0];
  const row = shown(page, `archive-${report.id}`);
  await row.waitFor(wait);
  assert.deepEqual(await lines(row), [report.titre, report.sousTitre, 'PDF']);

  // The six months' total and one bar per month.
  const total = (await shown(page, 'rapports-total').innerText()).trim();
  // Digits may be grouped with spaces, narrow no-break ones included, and exactly one decimal is
  // required: "1 234,5 M F" passes, "12 M F" does not.
  assert.match(total, /^\d[\d\s\u202f]*,\d M F$/u);
  assert.equal(await page.locator('[data-testid^="rapports-graphique-barre-"]:visible').count(), 6);

  // The array is evaluated in order, so the wait for the download is in place before the tap that
  // starts it.
  const [download] = await Promise.all([page.waitForEvent('download', wait), row.click()]);
  assert.equal(download.suggestedFilename(), `${report.titre}.pdf`);
  // `path` resolves once the download has finished. The file must be read before the context
  // closes, because Playwright deletes it then.
  const bytes = await readFile(await download.path());
  // Latin-1 maps each byte to one character, so the five bytes of the signature compare exactly,
  // whatever binary data follows.
  assert.equal(bytes.subarray(0, 5).toString('latin1'), '%PDF-');
  await page.context().close();
});

test('a question gets the assistant’s answer, and the next one goes to the same conversation', async () => {
  // This operator has never talked with the assistant: the first question opens a conversation.
  const who = 'lecture@vantero.local';
  // A precondition as much as a check: once this account has a conversation, for instance after an
  // earlier run on the same data, the test stops here.
  assert.deepEqual((await serviceGet('/admin/chat', who)).conversations, []);
  const page = await openPage(browser);
  await signIn(page, who);
  await openFromMore(page, 'chat');
  await shown(page, 'chat-bonjour').waitFor(wait);

  // `count` is the number of messages expected once the answer is in, and ids start at 0. The
  // first question expects 2, so its answer is `message-1`; the second expects 4, so its answer is
  // `message-3`. The field must be empty again by then.
  const ask = async (question, count) => {
    await shown(page, 'chat-question').fill(question);
    await shown(page, 'chat-question').press('Enter');
    await shown(page, `message-${count - 1}`).waitFor(wait);
    assert.equal(await shown(page, 'chat-question').inputValue(), '');
    return (await shown(page, `message-${count - 1}`).innerText()).trim();
  };
  const first = await ask('Y a-t-il des routeurs hors ligne ?', 2);
  // The answer depends on the state of the routers, so either wording is accepted.
  assert.match(first, /hors ligne|en ligne/);
  assert.equal((await shown(page, 'message-0').innerText()).trim(), 'Y a-t-il des routeurs hors ligne ?');
  const second = await ask('Combien avons-nous encaissé aujourd’hui ?', 4);
  assert.match(second, /aujourd’hui/i);

  // The service holds one conversation with both questions and both answers, in order.
  const chat = await serviceGet('/admin/chat', who);
  assert.equal(chat.conversations.length, 1);
  const messages = await serviceGet(`/admin/chat/conversations/${chat.conversations[0].id}/messages`, who);
  assert.deepEqual(messages.map((m) => m.role), ['UTILISATEUR', 'ASSISTANT', 'UTILISATEUR', 'ASSISTANT']);
  // What the screen showed must be what the service stored. `second` was trimmed when read, so
  // this also expects stored text without spaces at its ends.
  assert.equal(messages[3].contenu, second);

  // The question sits at the right edge, the answer at the left.
  const box = async (key) => shown(page, key).boundingBox();
  const [question, answer] = [await box('message-2'), await box('message-3')];
  // Both bubbles may keep a margin of less than 40 px. On a page 390 wide, the question must end
  // beyond 350 and the answer must begin before 40.
  const width = page.viewportSize().width;
  assert.ok(question.x + question.width > width - 40, 'question on the right');
  assert.ok(answer.x < 40, 'answer on the left');
  await screenshot(page, 'chat-reponses-fr-light');
  await page.context().close();
});

test('an account without the assistant sees why, and no composer', async () => {
  const who = 'caisse@vantero.local';
  // The explanation is taken from the service, so the test follows its wording and checks that the
  // screen passes it on unchanged.
  const { assistant } = await serviceGet('/admin/chat', who);
  const page = await openPage(browser);
  await signIn(page, who);
  await openFromMore(page, 'chat');
  await shown(page, 'chat-non-configure').waitFor(wait);
  assert.equal((await shown(page, 'chat-non-configure').innerText()).trim(), assistant.description);
  // `count` does not wait, so this follows the explanation: by then the screen has decided what to
  // show.
  assert.equal(await page.locator('[data-testid="chat-question"]:visible').count(), 0);
  await screenshot(page, 'chat-non-configure-fr-light');
  await page.context().close();
});

/** Holds the chat's question posts until released; counts them. Other requests pass. */
async function holdQuestions(page) {
  // Holds one resolver for each waiting post. `release` empties the list before calling them, so a
  // second call does nothing to the same posts, and a post arriving after a release is held again.
  const held = [];
  let count = 0;
  await page.route(/\/admin\/chat\/conversations\/[^/]+\/messages$/, async (route) => {
    // Reading the messages uses the same address, so anything but a POST goes through; otherwise
    // the chat could not load its history.
    if (route.request().method() !== 'POST') return route.continue();
    // Counted on arrival, before the hold, so a test can tell how many questions left the page
    // while none has been answered.
    count += 1;
    await new Promise((release) => held.push(release));
    // By the time of the release the page may have given up on the request, as in the time-out
    // test. The failure to continue it is then ignored.
    await route.continue().catch(() => undefined);
  });
  return { count: () => count, release: () => held.splice(0).forEach((r) => r()) };
}

test('while an answer is awaited no second question leaves, even from the chat opened again', async () => {
  const page = await openPage(browser);
  await signIn(page);
  // Installed before the chat opens, so that the very first question is already held.
  const questions = await holdQuestions(page);
  await openFromMore(page, 'chat');
  await shown(page, 'chat-question').waitFor(wait);
  // Ids start at 0, so the number of messages shown is also the id of the next one. With 4 shown,
  // the question becomes `message-4` and its answer `message-5`, which is the `before + 1` awaited
  // after the release.
  const before = (await page.locator('[data-testid^="message-"]:visible').count());

  await shown(page, 'chat-question').fill('Combien de clients en ligne ?');
  await shown(page, 'chat-question').press('Enter');
  await shown(page, 'chat-reflexion').waitFor(wait);
  await screenshot(page, 'chat-reflexion-fr-light');

  // Back to the hub and into the chat again: the question is still out.
  await page.goBack();
  await page.waitForURL(at('/plus'), wait);
  await shown(page, 'plus-chat').click();
  await page.waitForURL(at('/plus/chat'), wait);
  await shown(page, 'chat-reflexion').waitFor(wait);
  // The chat has been opened anew, so the pending state must live outside the screen that sent the
  // question.
  assert.equal(await shown(page, 'chat-envoyer').getAttribute('aria-disabled'), 'true');
  // The field still takes text during the wait. Both ways of sending are then tried, the Enter key
  // and the button.
  await shown(page, 'chat-question').fill('Et les routeurs ?');
  await shown(page, 'chat-question').press('Enter');
  // `force` skips Playwright's checks before a click, so the tap goes to the button although it is
  // marked as disabled.
  await shown(page, 'chat-envoyer').click({ force: true });
  assert.equal(questions.count(), 1);

  questions.release();
  await shown(page, `message-${before + 1}`).waitFor(wait);
  // A time-out here is swallowed on purpose: the count that follows decides whether the indicator
  // is gone.
  await page.locator('[data-testid="chat-reflexion"]:visible').waitFor({ state: 'detached', ...wait }).catch(() => undefined);
  assert.equal(await page.locator('[data-testid="chat-reflexion"]:visible').count(), 0);
  assert.equal(questions.count(), 1);
  // The second question is still in the field, for the operator to send now.
  assert.equal(await shown(page, 'chat-question').inputValue(), 'Et les routeurs ?');
  await page.context().close();
});

test('a slow assistant: still working after 10 s, not cut at 40 s, a time-out only after 90 s', async () => {
  const page = await openPage(browser);
  // The clock must be under control before the app loads, so that the timers it sets run on it and
  // can be moved forward below.
  await page.clock.install();
  await signIn(page);
  const questions = await holdQuestions(page);
  await openFromMore(page, 'chat');
  await shown(page, 'chat-question').waitFor(wait);
  await shown(page, 'chat-question').fill('Résume la semaine');
  await shown(page, 'chat-question').press('Enter');
  const thinking = shown(page, 'chat-reflexion');
  await thinking.waitFor(wait);
  assert.match(await thinking.innerText(), /réfléchit/);

  // The jumps add up to 10.5 s, then 41.5 s, then 91.5 s, each just past one of the limits in the
  // test's title: 10, 40 and 90 s.
  await page.clock.fastForward(10_500);
  // A missing indicator gives an empty string, which does not match, so the polling goes on until
  // the text has changed.
  await page.waitForFunction(() => /encore/.test(document.querySelector('[data-testid="chat-reflexion"]')?.textContent ?? ''));
  // Past the usual 40 s allowance the question is still awaited.
  await page.clock.fastForward(31_000);
  // A real pause of 200 ms, outside the page's clock. It gives a wrongly early failure time to
  // appear before the counts, which do not wait.
  await page.waitForTimeout(200);
  assert.equal(await page.locator('[data-testid$="-echec"]:visible').count(), 0);
  assert.equal(await shown(page, 'chat-reflexion').count(), 1);

  // Passes the 90 s limit, after which the failure message is expected.
  await page.clock.fastForward(50_000);
  await page.locator('[data-testid$="-echec"]:visible').first().waitFor(wait);
  await page.getByText('Serveur injoignable', { exact: false }).first().waitFor(wait);
  // The question is back in the field, so the operator need not type it again, and the count below
  // shows that the app has not sent it again by itself.
  assert.equal(await shown(page, 'chat-question').inputValue(), 'Résume la semaine');
  assert.equal(questions.count(), 1);
  // Lets the waiting route handler finish before the context closes.
  questions.release();
  await page.context().close();
});

test('the field takes 2 000 characters with its count; a refused question never shows the wire field name', async () => {
  const page = await openPage(browser);
  await signIn(page);
  // Only the post is answered here, with a refusal that names the wire field "contenu". The
  // history still comes from the service.
  await page.route(/\/admin\/chat\/conversations\/[^/]+\/messages$/, (route) =>
    route.request().method() === 'POST'
      ? route.fulfill({ status: 400, contentType: 'application/json', body: JSON.stringify({ message: 'Le champ « contenu » dépasse 2000 caractères.' }) })
      : route.continue(),
  );
  await openFromMore(page, 'chat');
  const field = shown(page, 'chat-question');
  await field.waitFor(wait);
  await field.fill('x'.repeat(2100));
  // The field cuts at its limit instead of refusing the text: of 2100 characters, the first 2000
  // remain.
  assert.equal((await field.inputValue()).length, 2000);
  // The thousands separator may be any kind of space, so `\s` stands for it instead of a plain
  // space.
  assert.match((await shown(page, 'chat-question-compte').innerText()).trim(), /^2\s000\/2\s000$/u);

  await field.fill('Pourquoi le routeur de Kara redémarre-t-il ?');
  await field.press('Enter');
  await page.getByText('raccourcissez-la ou reformulez-la', { exact: false }).first().waitFor(wait);
  // A text search by string ignores case and matches parts, so the word may not appear anywhere on
  // the page. It follows the wait for the app's own wording, since before that it would pass too
  // early.
  assert.equal(await page.getByText('contenu', { exact: false }).count(), 0);
  // A refused question stays in the field, ready to be shortened or reworded.
  assert.equal(await field.inputValue(), 'Pourquoi le routeur de Kara redémarre-t-il ?');
  await page.locator('[data-testid$="-reessayer"]:visible').first().waitFor(wait);
  await screenshot(page, 'chat-refus-fr-light');
  await page.context().close();
});

test('a long conversation opens at its newest message', async () => {
  const page = await openPage(browser);
  await signIn(page);
  // Forty messages, with indexes 0 to 39, alternate between operator and assistant. Every third
  // one is longer, so heights differ: index 3 is an assistant's "Message 4" with twelve repeats,
  // index 4 a question with three. A scroll position worked out from one fixed height would miss
  // the end.
  const long = Array.from({ length: 40 }, (_, i) => ({
    role: i % 2 === 0 ? 'UTILISATEUR' : 'ASSISTANT',
    contenu: `Message ${i + 1} : ${'détail '.repeat(i % 3 === 0 ? 12 : 3)}`,
  }));
  // The made-up history replaces the answer to the GET, so nothing is written to the service.
  await page.route(/\/admin\/chat\/conversations\/[^/]+\/messages$/, (route) =>
    route.request().method() === 'GET'
      ? route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(long) })
      : route.continue(),
  );
  await openFromMore(page, 'chat');
  const last = shown(page, 'message-39');
  await last.waitFor(wait);
  // The scroll can come after the message is in the document, so its position is polled for.
  // `undefined` fills the place of the page function's argument, so that `wait` is taken as the
  // options.
  await page.waitForFunction(() => {
    // The same id may also exist in a screen that is not displayed; an element inside one has no
    // `offsetParent` and is skipped.
    const el = [...document.querySelectorAll('[data-testid="message-39"]')].find((e) => e.offsetParent !== null);
    const box = el?.getBoundingClientRect();
    return box !== undefined && box.bottom > 0 && box.bottom <= window.innerHeight;
  }, undefined, wait);
  const first = await shown(page, 'message-0').boundingBox();
  // Positions are relative to the visible area, so a negative lower edge means that the message
  // has been scrolled out at the top.
  assert.ok(first.y + first.height < 0, 'the oldest message is above the screen');
  await screenshot(page, 'chat-longue-fr-light');
  await page.context().close();
});

/** The screens in both themes, in French, English and Arabic. */
for (const langue of ['fr', 'en', 'ar']) {
  // The loops run while the file loads and register six separate tests, three languages by two
  // themes, so a failure names its own combination.
  for (const theme of ['light', 'dark']) {
    test(`screens in ${langue}, ${theme}`, async () => {
      // The phone's colour scheme and the stored theme are set to the same value, so the two
      // sources cannot disagree.
      const page = await openPage(browser, {
        colorScheme: theme,
        prefs: { pref_langue: JSON.stringify(langue), pref_theme: JSON.stringify(theme) },
      });
      await signIn(page);
      await openFromMore(page, 'journal');
      await shown(page, 'evenement-0').waitFor(wait);
      await screenshot(page, `journal-${langue}-${theme}`);
      // Going back returns to the hub, where the next tile is tapped directly; that is why
      // `openFromMore` is needed for the first page alone.
      await page.goBack();
      await shown(page, 'plus-rapports').click();
      await shown(page, 'rapports-total').waitFor(wait);
      await page.locator('[data-testid^="archive-"]:visible').first().waitFor(wait);
      await screenshot(page, `rapports-${langue}-${theme}`);
      await page.goBack();
      await shown(page, 'plus-chat').click();
      // Needs at least one message in the demo operator's conversation; with an empty chat this
      // wait would time out.
      await shown(page, 'message-0').waitFor(wait);
      await screenshot(page, `chat-${langue}-${theme}`);
      await page.goBack();
      await shown(page, 'plus-topologie').click();
      await shown(page, 'topologie-liaison-0').waitFor(wait);
      // The link can lie below the visible area, so it is brought into view for the screenshot.
      await shown(page, 'topologie-liaison-0').scrollIntoViewIfNeeded();
      await screenshot(page, `topologie-${langue}-${theme}`);
      await page.context().close();
    });
  }
}
