/*
 * Renders AppButton in a theme and reads the result from the host elements: their styles,
 * accessibility state and reaction to presses. A render without a mode is compared with the dark
 * palette, and the ghost test asks for the light one. The button is found by role and name, which
 * stay the same when the visible label gives way to the spinner.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { hostElementsOfType } from '@/testing/hostElements';
import { renderInTheme } from '@/testing/renderInTheme';
import { darkColors, lightColors, radius } from '@/theme/palette';

import { AppButton, type AppButtonProps } from './AppButton';

/**
 * A function, since the label can be looked up only after a render; it throws while the button is
 * busy, as no label text is drawn then.
 */
const labelOf = () => screen.getByText('Save');

describe('AppButton', () => {
  it('draws a primary block button and passes presses on', async () => {
    const onPress = jest.fn();
    await renderInTheme(<AppButton label="Save" onPress={onPress} testID="save" />);
    const button = screen.getByRole('button', { name: 'Save' });
    expect(button).toHaveStyle({ backgroundColor: darkColors.button, borderRadius: radius, minHeight: 56, alignSelf: 'stretch' });
    expect(labelOf()).toHaveStyle({ color: darkColors.buttonForeground, fontSize: 17, fontWeight: '600', letterSpacing: 0.2 });
    // `testID` is not handled by the button itself, so finding the same element shows that other
    // props reach the Pressable.
    expect(screen.getByTestId('save')).toBe(button);
    await fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('draws a compact ghost button content-wide in the muted look', async () => {
    await renderInTheme(<AppButton label="Save" variant="ghost" compact />, 'light');
    expect(screen.getByRole('button')).toHaveStyle({ backgroundColor: lightColors.muted, minHeight: 44, alignSelf: 'flex-start' });
    expect(labelOf()).toHaveStyle({ color: lightColors.foreground, fontSize: 15 });
  });

  // The middle row guards the way the two flags combine: an explicit `disabled: false` must not
  // make a busy button pressable. The props are spread after `onPress`, so the handler is in place
  // in all three cases.
  it.each<[string, Partial<AppButtonProps>]>([
    ['busy', { busy: true }],
    ['busy although disabled is false', { busy: true, disabled: false }],
    ['disabled', { disabled: true }],
  ])('takes no presses and is drawn faded when %s', async (_, props) => {
    const onPress = jest.fn();
    await renderInTheme(<AppButton label="Save" onPress={onPress} {...props} />);
    const button = screen.getByRole('button', { name: 'Save' });
    await fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ opacity: 0.55 });
  });

  it('shows a spinner in place of the label while busy', async () => {
    await renderInTheme(<AppButton label="Save" busy />);
    expect(screen.queryByText('Save')).toBeNull();
    // The name comes from the accessibility label, not from the drawn text, so it is still "Save"
    // here.
    expect(screen.getByRole('button', { name: 'Save' })).toBeBusy();
    const spinners = hostElementsOfType('ActivityIndicator');
    expect(spinners).toHaveLength(1);
    expect(spinners[0].props.color).toBe(darkColors.buttonForeground);
  });

  // `testOnly_pressed` travels with the other Pressable props and starts the Pressable in its
  // pressed state, so no touch has to be held during the check.
  it('is drawn at 88 % while pressed', async () => {
    await renderInTheme(<AppButton label="Save" testOnly_pressed />);
    expect(screen.getByRole('button')).toHaveStyle({ opacity: 0.88 });
  });

  it('applies the caller style last', async () => {
    // Both values clash with the button's own, the theme fill and the block height of 56, so they
    // show only if the caller's style comes last.
    await renderInTheme(<AppButton label="Save" style={{ backgroundColor: 'tomato', minHeight: 40 }} />);
    expect(screen.getByRole('button')).toHaveStyle({ backgroundColor: 'tomato', minHeight: 40 });
  });
});
