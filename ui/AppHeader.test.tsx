/*
 * Checks the header's layout and its text action. The header has no role or label to query by, so
 * the layout tests walk down the rendered tree by position: header, then row, then the three
 * slots. An extra wrapper view in AppHeader would therefore break them even if the screen looked
 * the same. The action is a button and is found by its text or role.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { renderInTheme, TEST_SAFE_AREA } from '@/testing/renderInTheme';
import { darkColors, lightColors, type Palette } from '@/theme/palette';

import { AppHeader, BrandHeader, HEADER_CONTENT_MIN_HEIGHT, HeaderAction } from './AppHeader';

/**
 * Just the part of the `toJSON` tree that is read here; a node without children has null, hence
 * the non-null assertions below.
 */
type HostNode = { props: { style?: unknown }; children: HostNode[] | null };

// The header is the one view inside the test's safe-area provider.
const headerOnScreen = () => (screen.toJSON() as HostNode).children![0];
/**
 * Styles arrive as nested arrays, so they are merged into one object before single values are
 * compared.
 */
const styleOf = (node: HostNode) => StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>);

describe('AppHeader', () => {
  it('sits below the top inset on the theme background with its three slots', async () => {
    await renderInTheme(
      <AppHeader left={<Text>Back</Text>} center={<Text>Title</Text>} right={<Text>Done</Text>} />,
      'light',
    );
    expect(styleOf(headerOnScreen())).toMatchObject({
      backgroundColor: lightColors.background,
      paddingTop: TEST_SAFE_AREA.insets.top,
    });
    expect(screen.getByText('Title')).toBeOnTheScreen();
    expect(screen.getByText('Back')).toBeOnTheScreen();
    expect(screen.getByText('Done')).toBeOnTheScreen();
  });

  it('keeps both side slots at least 72 wide so the centre stays centred', async () => {
    // The left slot is left out on purpose: it must still be drawn and keep its width, or the
    // title would shift to the left.
    await renderInTheme(<AppHeader center={<Text>Title</Text>} right={<Text>Done</Text>} />);
    const row = headerOnScreen().children![0];
    expect(styleOf(row)).toMatchObject({ flexDirection: 'row', minHeight: HEADER_CONTENT_MIN_HEIGHT });
    // Slots come in drawing order, which is what ties the three names to the right views.
    const [left, center, right] = row.children!.map(styleOf);
    expect(left).toMatchObject({ minWidth: 72, maxWidth: 96 });
    // The right slot shares the left one's widths and overrides only the alignment, so its content
    // sits at the outer edge.
    expect(right).toMatchObject({ minWidth: 72, maxWidth: 96, alignItems: 'flex-end' });
    expect(center).toMatchObject({ flex: 1, alignItems: 'center', justifyContent: 'center' });
  });

  it('shows the brand mark in the brand header', async () => {
    await renderInTheme(<BrandHeader />);
    expect(screen.getByLabelText('Zenvaro')).toHaveProp('width', 44);
  });
});

describe('HeaderAction', () => {
  // The first row passes `tone={undefined}`, which must fall back to the default and look like
  // "primary". Colours are given as palette keys and looked up in the dark palette.
  it.each<[string, keyof Palette, 'primary' | 'muted' | undefined]>([
    ['no tone', 'accent', undefined],
    ['"primary"', 'accent', 'primary'],
    ['"muted"', 'mutedForeground', 'muted'],
  ])('with %s draws its label in %s', async (_, colorName, tone) => {
    await renderInTheme(<HeaderAction label="Done" tone={tone} onPress={() => {}} />);
    expect(screen.getByText('Done')).toHaveStyle({ color: darkColors[colorName], fontSize: 17, fontWeight: '600' });
  });

  it('is a button at least 44 high with a touch area 12 beyond it', async () => {
    const onPress = jest.fn();
    await renderInTheme(<HeaderAction label="Done" onPress={onPress} />);
    const action = screen.getByRole('button', { name: 'Done' });
    expect(action).toHaveStyle({ minHeight: 44 });
    // `hitSlop` adds to each side without changing the layout: 44 high plus 12 above and 12 below
    // asks for 68.
    expect(action).toHaveProp('hitSlop', 12);
    await fireEvent.press(action);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
