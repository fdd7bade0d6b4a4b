/*
 * Renders design-system components and checks what a screen reader or browser is given: roles,
 * progress ranges, names, and decoration kept out of the accessibility tree. Tables carry
 * ready-made elements into shared test bodies, and the tile and row cases serve both a phone run
 * and a browser run. That browser run only replaces `Platform.OS`, so no real browser is involved.
 * The document title cases call a pure function and render nothing.
 */
import { render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { BarChart } from '../components/BarChart';
import { InitialsDisc } from '../components/InitialsDisc';
import { ListRow } from '../components/ListRow';
import { PageHeader } from '../components/PageHeader';
import { SectionTitle } from '../components/SectionTitle';
import { FigureTile, HubTile } from '../components/Tiles';
import { UsageBar } from '../components/UsageBar';
import { VirtualListRow } from '../components/VirtualListRow';
import { documentTitle } from './pageTitle';

// The levels (h1 for a page, h2 for a section) are the browser's: the journey checks them there.
describe('headings', () => {
  test.each([
    ['a page title', <PageHeader key="p" title="Subscribers" />, 'Subscribers'],
    ['a section title', <SectionTitle key="s" title="Recent batches" actionText="See all" onAction={() => {}} />, 'Recent batches'],
  ])('%s is a heading', async (_case, element, text) => {
    await render(element);
    expect(screen.getByRole('heading')).toHaveTextContent(text);
  });

  test('a section title’s action stays a button of its own, outside the heading', async () => {
    await render(<SectionTitle title="Alerts to watch" actionText="See all" onAction={() => {}} />);
    // A button nested in the heading would add its label to the heading's text, so the pattern's
    // absence shows that the two are separate elements.
    expect(screen.getByRole('heading')).not.toHaveTextContent(/See all/);
    expect(screen.getByRole('button', { name: 'See all' })).toBeOnTheScreen();
  });
});

describe('progress bars', () => {
  // The fraction is expected on a 0 to 100 scale: 0.24 gives 24, 1.7 is held at 100, -0.2 at 0,
  // and NaN falls back to the minimum. The text is not clamped with it, so an overfull bar still
  // says 85/50 used.
  test.each([
    ['a share', 0.24, '12/50 used', 24],
    ['past full', 1.7, '85/50 used', 100],
    ['below empty', -0.2, '0/50 used', 0],
    ['unreadable', Number.NaN, '–', 0],
  ])('%s: announced with its range, where it stands and the figure shown', async (_case, fraction, text, now) => {
    await render(<UsageBar fraction={fraction} accessibilityLabel="used" valueText={text} testID="barre" />);
    const bar = screen.getByRole('progressbar', { name: 'used' });
    expect(bar).toHaveAccessibilityValue({ min: 0, max: 100, now, text });
    // The browser build reads the aria props only.
    expect(bar.props).toMatchObject({ 'aria-valuemin': 0, 'aria-valuemax': 100, 'aria-valuenow': now, 'aria-valuetext': text });
  });

  test('a bar without a name is drawn only', async () => {
    await render(<UsageBar fraction={0.5} testID="barre" />);
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The nameless bar is hidden from accessibility, so the lookup has to include hidden elements
    // to prove that it is still drawn.
    expect(screen.getByTestId('barre', { includeHiddenElements: true }).props['aria-hidden']).toBe(true);
  });
});

describe('the revenue chart', () => {
  test('is a list of bars, each read as its month and amount', async () => {
    await render(
      <BarChart
        testID="graphe"
        bars={[
          { label: 'Oct', value: 10, amount: '1.2M', accessibilityLabel: 'Oct: 1,200,000 F' },
          { label: 'Nov', value: 20, amount: '2.4M', accessibilityLabel: 'Nov: 2,400,000 F' },
        ]}
      />,
    );
    expect(screen.getByTestId('graphe').props.role).toBe('list');
    const items = [0, 1].map((i) => screen.getByTestId(`graphe-colonne-${i}`));
    expect(items.map((item) => [item.props.role, item.props.accessibilityLabel])).toEqual([
      ['listitem', 'Oct: 1,200,000 F'],
      ['listitem', 'Nov: 2,400,000 F'],
    ]);
    // The amounts and months stay text in the page, where a reader that ignores the names finds them.
    expect(screen.getByText('2.4M')).toBeOnTheScreen();
    expect(screen.getByText('Nov')).toBeOnTheScreen();
  });
});

describe('controls named by what they show', () => {
  // Each case holds a title, the element and its expected phone name. They share the test ID `c`
  // so that one test body can find whichever control it renders.
  const tiles = [
    ['a figure tile', <FigureTile key="f" label="Connected clients" value="118" caption="+3 today" accent="green" onPress={() => {}} testID="c" />, 'Connected clients, 118, +3 today'],
    ['a hub tile', <HubTile key="h" icon="grid" label="Topology" value="3 sites" onPress={() => {}} testID="c" />, 'Topology, 3 sites'],
    ['a list row', <ListRow key="l" title="LOME-BE-GW1" subtitle="Lomé — Bè" value="18 clients" caption="CPU 30 %" onPress={() => {}} testID="c" />, 'LOME-BE-GW1, Lomé — Bè, 18 clients, CPU 30 %'],
  ] as const;
  // The browser's long-list row is a file of its own (VirtualListRow.web.tsx), checked in the browser.
  const controls = [
    ...tiles,
    ['a virtual row', <VirtualListRow key="v" title="Anna Diallo" subtitle="Confort · PPPoE" discName="Anna Diallo" chipText="Online" onPress={() => {}} testID="c" />, 'Anna Diallo, Confort · PPPoE, Online'],
  ] as const;

  // The parts are joined by a comma and a space with nothing repeated: the virtual row's disc is
  // given the same name as its title, yet the expected label says it once.
  test.each(controls)('%s: the phone reads its shown parts in order', async (_case, element, name) => {
    await render(element);
    expect(screen.getByTestId('c').props.accessibilityLabel).toBe(name);
  });

  // A label over several blocks never matches the text the browser joins from them; the content
  // names the control there, so a voice command of what is shown finds it.
  test.each(tiles)('%s: the browser names it by its content', async (_case, element) => {
    // `shownName` reads the platform when it is called, so the value has to be replaced before the
    // render.
    jest.replaceProperty(Platform, 'OS', 'web');
    await render(element);
    expect(screen.getByTestId('c').props.accessibilityLabel).toBeUndefined();
    expect(screen.getByTestId('c').props['aria-label']).toBeUndefined();
  });

  test('a row’s leading initials are drawn only: its content begins with its title', async () => {
    await render(<ListRow leading={<InitialsDisc name="Kossi Agbeko" />} title="Kossi Agbeko" onPress={() => {}} testID="c" />);
    // Text queries skip hidden elements here. Finding nothing now and the initials on the next
    // line shows that they are drawn but hidden.
    expect(screen.queryByText('KA')).toBeNull();
    expect(screen.getByText('KA', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('document title', () => {
  // The page title is trimmed first, and an empty side takes the separator with it: an empty page
  // title leaves Vantero alone, an empty app name leaves Home.
  test.each([
    ['Subscribers', 'Vantero', 'Subscribers · Vantero'],
    ['  Réglages ', 'Vantero', 'Réglages · Vantero'],
    ['', 'Vantero', 'Vantero'],
    ['Home', '', 'Home'],
  ])('%j in %j: %j', (title, app, expected) => {
    expect(documentTitle(title, app)).toBe(expected);
  });
});
