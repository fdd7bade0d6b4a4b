/*
 * Draws one scrolling page of design system components with sample data, under a theme, a reading
 * direction and a language that can be switched on the spot. `Gallery` owns those three choices
 * and feeds them to the providers. `GalleryPage` sits below the providers, because it reads its
 * strings and colours from them, and receives the switch buttons as a ready-made element whose
 * handlers change the state above. `OverlayHost` is mounted beside the page inside the same
 * providers, so sheets and toasts follow the same choices. Outside development builds none of this
 * is mounted.
 */
import { Unmatched } from 'expo-router';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { isRtl, L10nProvider, useS, type LangCode } from '@/presentation/l10n';

import { BarChart } from '../components/BarChart';
import { Button, ButtonPair } from '../components/Button';
import { Card, RowList } from '../components/Card';
import { BottomBar } from '../components/BottomBar';
import { ChatBubble, Composer } from '../components/Chat';
import { IconBadge, OfflineBanner, StatusChip } from '../components/Chips';
import { Stepper, Switch } from '../components/Controls';
import { ErrorPanel } from '../components/ErrorPanel';
import { InitialsDisc } from '../components/InitialsDisc';
import { HeaderAction } from '../components/HeaderAction';
import { ListPage } from '../components/ListPage';
import { ListRow } from '../components/ListRow';
import { LoadingPlaceholder } from '../components/LoadingPlaceholder';
import { PageHeader } from '../components/PageHeader';
import { SearchField } from '../components/SearchField';
import { SectionTitle } from '../components/SectionTitle';
import { FigureTile, HubTile, TileGrid } from '../components/Tiles';
import { UsageBar } from '../components/UsageBar';
import { Icon } from '../icons/Icon';
import { iconNames } from '../icons/iconData';
import { LogoMark } from '../icons/LogoMark';
import { OverlayHost, showSheet, showToast } from '../overlays/OverlayHost';
import { DirectionView } from '../theme/DirectionView';
import { darkPalette, lightPalette, paletteColorTokens, tones } from '../theme/palette';
import { DirectionProvider, ThemeProvider, usePalette } from '../theme/ThemeProvider';
import { Text } from '../text/Text';
import { TextField } from '../text/TextField';

/** Development preview of every component, in both themes and both reading directions. */
export function GalleryScreen() {
  // Read at each render rather than once at load, so a change of the flag takes effect on the next
  // mount. The hooks live in `Gallery`, not here, which lets this early return come first without
  // changing the order of any hook calls.
  if (!__DEV__) return <Unmatched />;
  return <Gallery />;
}

/**
 * The language button walks this list in order and wraps at the end. The first entry is also the
 * starting language.
 */
const languages: readonly LangCode[] = ['fr', 'en', 'ar', 'ur'];

/**
 * The three choices are held above the providers, since a component cannot read a context that it
 * provides itself. The root's test id marks the gallery as mounted, as opposed to the not-found
 * view.
 */
function Gallery() {
  // Starts light whatever the device's own setting, so the page opens the same way everywhere.
  const [dark, setDark] = useState(false);
  const [lang, setLang] = useState<LangCode>('fr');
  // Kept apart from the language so that any pairing can be looked at, such as French text in a
  // right-to-left layout. The direction button flips only this value.
  const [rtl, setRtl] = useState(false);
  const chooseLanguage = () => {
    // The remainder wraps the index: from 'fr' (0) the next is 1, 'en'; from 'ur' (3) it is (3 +
    // 1) % 4 = 0, back to 'fr'.
    const next = languages[(languages.indexOf(lang) + 1) % languages.length];
    setLang(next);
    // Choosing a language also resets the direction to that language's own, dropping one set by
    // hand. Both updates come from the same press, so React applies them in one render and the new
    // language is not first drawn in the old direction.
    setRtl(isRtl(next));
  };
  // The same `rtl` goes to two places that must agree: `DirectionProvider`, which `Icon` consults
  // to mirror its arrows, and `DirectionView`, which wraps the content. Feeding only one of them
  // would leave arrows and layout pointing different ways.
  return (
    <ThemeProvider palette={dark ? darkPalette : lightPalette}>
      <DirectionProvider rtl={rtl}>
        <L10nProvider lang={lang}>
          <DirectionView dir={rtl ? 'rtl' : 'ltr'} style={styles.root} testID="galerie">
            <GalleryPage
              controls={
                <View style={styles.controls}>
                  <Button label={dark ? 'Dark' : 'Light'} icon="moon" variant="ghost" height={36} textSize={13} onPress={() => setDark(!dark)} testID="galerie-theme" />
                  <Button label={rtl ? 'RTL' : 'LTR'} icon="globe" variant="ghost" height={36} textSize={13} onPress={() => setRtl(!rtl)} testID="galerie-sens" />
                  <Button label={lang} icon="chat" variant="ghost" height={36} textSize={13} onPress={chooseLanguage} testID="galerie-langue" />
                </View>
              }
            />
            <OverlayHost takeOver />
          </DirectionView>
        </L10nProvider>
      </DirectionProvider>
    </ThemeProvider>
  );
}

/**
 * Children are laid straight into the section's column, so several of them, like the two chart
 * cards, are spaced by the same gap as the title.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <SectionTitle title={title} />
      {children}
    </View>
  );
}

/**
 * Given to components that take a handler when the sample has nothing to run. Leaving the handler
 * out is a different sample: the voucher button and some figure tiles get none, to show that form
 * too.
 */
const noop = () => {};
/**
 * Resolves after the delay and never rejects. As the page's `onRefresh`, it keeps a refresh
 * pending for 1.2 seconds without loading any data.
 */
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Must be rendered below the theme and language providers, because both hooks here read from them.
 * The state below belongs to the samples alone and changes nothing outside this page.
 */
function GalleryPage({ controls }: { controls: ReactNode }) {
  const s = useS();
  // Needed directly only for the swatches, which look up a colour for each token name. The other
  // samples pass token names or tones and leave the lookup to the component.
  const palette = usePalette();
  // Moves the sample switch only. Despite its night mode label it does not change the theme, which
  // follows `dark` in `Gallery`. The switch under it has a fixed value and no handler.
  const [switchOn, setSwitchOn] = useState(true);
  // Moves in tens with a floor of 10: from 20 one step down gives 10, where `count > 10` fails and
  // the stepper receives no decrement handler. There is no upper limit.
  const [count, setCount] = useState(20);
  // Shared by the enabled composer only: sending shows the text in a toast, then empties the
  // draft. The disabled composer keeps a fixed empty value.
  const [draft, setDraft] = useState('');
  // Holds what is typed so that the controlled field can show it; no sample is filtered by it.
  const [query, setQuery] = useState('');
  const [field, setField] = useState('');
  // The number pad is only a keyboard hint. Nothing here checks the text, so the state may hold
  // characters other than digits.
  const [code, setCode] = useState('');
  // An index into the bottom bar's five items, 0 to 4, so reordering those items changes which one
  // is selected at first.
  const [tab, setTab] = useState(0);

  // Waits for the sheet to end, then reports the outcome in a toast. The sheet's words come from
  // the `s` of the render in which it was opened.
  const openSheet = async () => {
    // The type argument is the kind of answer `close` takes: false from the cancel button, true
    // from the restart button. The text field inside is inert, with a fixed value and an empty
    // handler.
    const answer = await showSheet<boolean>((close) => (
      <>
        <Text variant="heading">{s.restartConfirm('hAP-ax3')}</Text>
        <Text size={13.5} color="textMuted">
          {s.customersWillBeDisconnected('128')}
        </Text>
        <TextField value="" onChangeText={noop} placeholder={s.command} mono />
        <ButtonPair>
          <Button label={s.cancel} variant="ghost" onPress={() => close(false)} testID="galerie-feuille-annuler" />
          <Button label={s.restart} icon="power" variant="danger" onPress={() => close(true)} testID="galerie-feuille-confirmer" />
        </ButtonPair>
      </>
    ));
    // The test against undefined has to come first, since undefined and false are both falsy and
    // would otherwise share the cancel text. True gives the restart text with a check; false gives
    // the cancel text and undefined the close text, both with the alert icon.
    showToast(answer === undefined ? s.close : answer ? s.restartRequested : s.cancel, answer ? 'check' : 'alert');
  };

  // Many samples are edge cases to keep when editing: badges of 0, 5 and 120, a chart whose bars
  // are all zero, a hub tile with an empty value, and names with a double space, a single word or
  // Arabic letters. Icons, tones and palette tokens are mapped from their own lists, so a new
  // entry appears here by itself.
  return (
    <ListPage
      onRefresh={() => wait(1200)}
      header={
        <PageHeader
          title="Galerie · Vantero"
          subtitle={s.summaryEveryEvening}
          onBack={noop}
          backLabel={s.back}
          action={<HeaderAction icon="bell" label={s.alerts} onPress={noop} badge={7} />}
        />
      }
      banner={<OfflineBanner text={s.offlineLastKnownData} />}
    >
      {controls}

      <Section title="Overlays">
        <ButtonPair>
          <Button label="Toast" icon="check" onPress={() => showToast(s.configurationBackedUp)} testID="galerie-toast" />
          <Button label="Sheet" icon="grid" variant="ghost" onPress={openSheet} testID="galerie-feuille" />
        </ButtonPair>
      </Section>

      <Section title={`Icons (${iconNames.length})`}>
        <Card>
          <View style={styles.iconGrid}>
            {iconNames.map((name) => (
              <View key={name} style={styles.iconCell}>
                <Icon name={name} size={24} color="text" mirrorInRtl={name === 'back' || name === 'chev' || name === 'send'} />
                <Text size={10} color="textMuted" mono numberOfLines={1}>
                  {name}
                </Text>
              </View>
            ))}
          </View>
        </Card>
      </Section>

      <Section title="Brand, avatars, badges">
        <Card>
          <View style={styles.wrapRow}>
            <LogoMark />
            <LogoMark size={40} />
            <InitialsDisc name="Awa  Diallo" />
            <InitialsDisc name="Kofi" />
            <InitialsDisc name="Mariam Traoré" size={44} />
            <InitialsDisc name="جميلة حسن" />
            <HeaderAction icon="bell" label="0" onPress={noop} badge={0} />
            <HeaderAction icon="bell" label="5" onPress={noop} badge={5} />
            <HeaderAction icon="bell" label="120" onPress={noop} badge={120} />
            <HeaderAction icon="back" label={s.back} onPress={noop} mirrorInRtl />
          </View>
        </Card>
      </Section>

      <Section title="Rows">
        <SectionTitle title={s.recentBatches} actionText={s.seeAll} onAction={noop} />
        <Card padding={12}>
          <RowList>
            <ListRow
              leading={<IconBadge icon="router" tone="ok" />}
              title="hAP-ax3-Lome-Centre"
              titleMono
              subtitle="10.20.0.1 · RouterOS 7.16"
              subtitleMono
              value="128"
              caption={s.connectedClients}
              onPress={noop}
            />
            <ListRow
              leading={<InitialsDisc name="Awa  Diallo" />}
              title="Awa Diallo"
              subtitle={s.plan}
              value="15 000 F"
              valueColor="figureGreen"
              trailing={<StatusChip text={s.active} tone="ok" dot />}
              onPress={noop}
            />
            <ListRow
              leading={<IconBadge icon="alert" tone="crit" />}
              title={s.routerUnreachable}
              subtitle={s.noPingSince('14:02')}
              chevron={false}
              bottom={<UsageBar fraction={0.62} />}
            />
            <ListRow leading={<IconBadge icon="help" />} title={s.support} subtitle={s.noOpenTicket} />
          </RowList>
        </Card>
      </Section>

      <Section title="Chips, tones">
        <View style={styles.wrapRow}>
          {tones.map((tone) => (
            <StatusChip key={tone} text={tone} tone={tone} dot />
          ))}
          <StatusChip text={s.suspended} tone="crit" />
          {tones.map((tone) => (
            <IconBadge key={`b-${tone}`} icon="wifi" tone={tone} />
          ))}
        </View>
      </Section>

      <Section title="Figure tiles">
        <TileGrid columns={2} gap={12}>
          <FigureTile label={s.connectedClients} value="1 284" caption="PPPoE 912 · Hotspot 372" accent="blue" onPress={noop} />
          <FigureTile label={s.onlineRouters} value="6 / 7" accent="green" onPress={noop} />
          <FigureTile label={s.vouchersSold} value="342" accent="teal" />
          <FigureTile label={s.starlinkQuota} value="84 %" caption={s.level('Économie')} accent="amber" />
          <FigureTile label={s.paymentsReceived} value="12" accent="green" />
        </TileGrid>
      </Section>

      <Section title="Buttons">
        <View style={styles.column}>
          <Button label={s.signIn} onPress={noop} expand />
          <Button label={s.backUpTheConfiguration} icon="check" variant="ghost" onPress={noop} />
          <Button label={s.suspend} icon="power" variant="danger" onPress={noop} />
          <Button label={s.generateVouchers} icon="ticket" expand />
          <ButtonPair>
            <Button label={s.call} variant="ghost" height={48} textSize={14} onPress={noop} />
            <Button label="WhatsApp" height={48} textSize={14} onPress={noop} />
          </ButtonPair>
        </View>
      </Section>

      <Section title="Hub tiles">
        <TileGrid>
          <HubTile icon="topo" label={s.topology} value="3" onPress={noop} />
          <HubTile icon="radius" label={s.radiusServer} value={s.cloudRadius} onPress={noop} />
          <HubTile icon="shield" label="Starlink Guard" value="84 %" onPress={noop} />
          <HubTile icon="log" label={s.log} onPress={noop} />
          <HubTile icon="cog" label={s.settings} value="" onPress={noop} />
        </TileGrid>
      </Section>

      <Section title="Charts">
        <Card>
          <BarChart
            bars={[
              { label: 'jan', value: 120 },
              { label: 'feb', value: 180 },
              { label: 'mar', value: 90 },
              { label: 'apr', value: 240 },
              { label: 'may', value: 210 },
              { label: 'jun', value: 60 },
            ]}
          />
        </Card>
        <Card>
          <BarChart bars={[{ label: 'a', value: 0 }, { label: 'b', value: 0 }, { label: 'c', value: 0 }]} />
        </Card>
      </Section>

      <Section title="Chat">
        <ChatBubble text={s.askAboutNetwork} fromUser />
        <ChatBubble text={s.assistantNotSetUp} fromUser={false} />
        <Composer value={draft} onChangeText={setDraft} hint={s.askAboutNetwork} sendLabel={s.send} enabled onSend={(t) => { showToast(t); setDraft(''); }} />
        <Composer value="" onChangeText={noop} hint={s.askAboutNetwork} sendLabel={s.send} enabled={false} onSend={noop} />
      </Section>

      <Section title="Fields and controls">
        <SearchField hint={s.searchSubscribersHint} value={query} onChangeText={setQuery} />
        <Text variant="label">{s.emailAddress}</Text>
        <TextField value={field} onChangeText={setField} placeholder={s.emailAddress} keyboardType="email-address" />
        <Text variant="label">{s.code}</Text>
        <TextField value={code} onChangeText={setCode} placeholder="123456" mono keyboardType="number-pad" />
        <Stepper
          value={String(count)}
          caption={s.codes}
          onDecrement={count > 10 ? () => setCount(count - 10) : undefined}
          onIncrement={() => setCount(count + 10)}
        />
        <Card>
          <View style={styles.switchRow}>
            <Text style={styles.flex}>{s.nightMode}</Text>
            <Switch value={switchOn} onValueChange={setSwitchOn} accessibilityLabel={s.nightMode} />
          </View>
          <View style={styles.switchRow}>
            <Text style={styles.flex}>{s.fingerprintUnlock}</Text>
            <Switch value={false} accessibilityLabel={s.fingerprintUnlock} />
          </View>
          <UsageBar fraction={0.35} />
        </Card>
      </Section>

      <Section title="States">
        <Card padding={0}>
          <ErrorPanel message={s.somethingWentWrong} onRetry={noop} />
        </Card>
        <Card padding={0}>
          <LoadingPlaceholder />
        </Card>
      </Section>

      <Section title="Text">
        <Card>
          <Text variant="title">{s.operatorSignIn}</Text>
          <Text variant="subtitle">{s.chooseNewPassword}</Text>
          <Text variant="body">{s.pushProposalBody}</Text>
          <Text variant="bodyStrong">{s.networkServices}</Text>
          <Text variant="mono">/ip hotspot active print</Text>
          <Text variant="figure" color="figureBlue">1 234 567</Text>
          <Text variant="caption">{s.shownOnlyOnce}</Text>
        </Card>
      </Section>

      <Section title="Palette">
        <View style={styles.wrapRow}>
          {paletteColorTokens.map((token) => (
            <View key={token} style={[styles.swatch, { backgroundColor: palette[token], borderColor: palette.divider }]}>
              <View style={[styles.swatchLabel, { backgroundColor: palette.surface }]}>
                <Text size={8} mono color="text" numberOfLines={1}>
                  {token}
                </Text>
              </View>
            </View>
          ))}
        </View>
      </Section>

      <Section title="Bottom bar">
        <BottomBar
          floating={false}
          accessibilityLabel={s.navigation}
          selectedIndex={tab}
          onSelect={setTab}
          items={[
            { icon: 'home', label: s.home },
            { icon: 'router', label: s.network },
            { icon: 'users', label: s.subscribers },
            { icon: 'ticket', label: s.vouchers },
            { icon: 'grid', label: s.more },
          ]}
        />
      </Section>
    </ListPage>
  );
}

/**
 * Icon cells take 20% of the width, five to a line, so the grid sets a row gap only: a column gap
 * would push the fifth cell onto the next line. Each swatch's label has a surface-coloured
 * backing, which keeps the token name off the colour being shown.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  controls: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  section: { gap: 10 },
  column: { gap: 10 },
  iconGrid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 12 },
  iconCell: { width: '20%', alignItems: 'center', gap: 4 },
  wrapRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10 },
  switchRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  flex: { flex: 1 },
  swatch: { width: 74, height: 34, borderRadius: 8, borderWidth: 1, padding: 3, justifyContent: 'flex-end' },
  swatchLabel: { borderRadius: 4, paddingHorizontal: 2 },
});

