/*
 * Tests the grid's row splitting first on plain numbers, then on rendered tiles, and then how
 * tiles show empty and long values. The expected counts rest on the grid's default of three
 * columns where none is passed.
 */
import { render, screen, within } from '@testing-library/react-native';

import { FontScaleProvider } from '../theme/fontScale';
import { FigureTile, HubTile, TileGrid, gridRows } from './Tiles';

describe('TileGrid', () => {
  test.each([
    [0, 0, 0],
    [3, 1, 0],
    [4, 2, 2],
    [5, 2, 1],
  ])('%i tiles make %i rows with %i empty cells', (count, rows, empty) => {
    // Four items become [0, 1, 2] and [3, null, null]: two rows, two empty cells. Zero items give
    // no rows, and `every` is true on an empty list.
    const grid = gridRows(Array.from({ length: count }, (_, i) => i), 3);
    expect(grid).toHaveLength(rows);
    expect(grid.every((row) => row.length === 3)).toBe(true);
    // Compared with null because item 0 is falsy but is a real cell.
    expect(grid.flat().filter((cell) => cell === null)).toHaveLength(empty);
  });

  test('renders five tiles as two rows of three, the last completed with an empty cell', async () => {
    const labels = ['Topology', 'RADIUS', 'Starlink', 'Log', 'Reports'];
    await render(
      <TileGrid testID="grille">
        {labels.map((label) => (
          <HubTile key={label} icon="grid" label={label} onPress={() => {}} testID={`tuile-${label}`} />
        ))}
      </TileGrid>,
    );
    expect(screen.getAllByRole('button')).toHaveLength(5);
    // The empty cells' ID is a constant in the grid, not built from its `testID`.
    expect(within(screen.getByTestId('grille')).getAllByTestId('grille-vide')).toHaveLength(1);
  });

  test('a hub tile shows its value only when it is not empty', async () => {
    await render(
      <>
        <HubTile icon="log" label="Log" value="" onPress={() => {}} />
        <HubTile icon="topo" label="Topology" value="3 sites" onPress={() => {}} />
      </>,
    );
    // A string name must match in full, so the empty value may add nothing to it.
    expect(screen.getByRole('button', { name: 'Log' })).toBeOnTheScreen();
    expect(screen.getByText('3 sites')).toBeOnTheScreen();
  });
});

describe('a figure tile at a large font scale', () => {
  // Grouped with no-break spaces, as the formatters write them: one word, never broken inside.
  test.each([
    ['13\u202f000', 1],
    ['1\u202f250\u00a0000\u00a0FCFA', 1],
    ['209 Mbps', 2],
  ])('%p shrinks to fit %p line(s) on the phone rather than break inside a word', async (value, lines) => {
    await render(
      <FontScaleProvider scale={2}>
        <FigureTile label="Collected" value={value} accent="green" testID="kpi" />
      </FontScaleProvider>,
    );
    const figure = screen.getByText(value);
    // The tile looks for a plain space, tab or line feed. The no-break spaces don't count, so the
    // grouped amounts get one line; the plain space in "209 Mbps" allows two.
    expect(figure.props.numberOfLines).toBe(lines);
    expect(figure.props.adjustsFontSizeToFit).toBe(true);
  });
});
