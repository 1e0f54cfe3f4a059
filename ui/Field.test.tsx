/*
 * Checks how Field names its input and which settings a caller can change. The input is looked up
 * by its accessibility label throughout, so these queries also test the naming order: the caller's
 * own label first, then the visible label, then the placeholder.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderInTheme } from '@/testing/renderInTheme';
import { darkColors, radius } from '@/theme/palette';

import { Field } from './Field';

describe('Field', () => {
  it('shows its label above an input named by it and passes input settings on', async () => {
    const onChangeText = jest.fn();
    // `onChangeText` and `placeholder` are not handled by Field, so the checks below show that the
    // remaining props reach the input.
    await renderInTheme(<Field label="E-mail" placeholder="you@example.com" value="" onChangeText={onChangeText} />);
    expect(screen.getByText('E-mail')).toHaveStyle({ fontSize: 13, fontWeight: '500', color: darkColors.mutedForeground });
    const input = screen.getByLabelText('E-mail');
    expect(input).toHaveProp('placeholder', 'you@example.com');
    expect(input).toHaveProp('placeholderTextColor', darkColors.mutedForeground);
    expect(input).toHaveStyle({
      borderWidth: 1,
      borderColor: darkColors.border,
      backgroundColor: darkColors.muted,
      color: darkColors.foreground,
      fontSize: 17,
      borderRadius: radius,
      minHeight: 56,
    });
    await fireEvent.changeText(input, 'maker@example.com');
    expect(onChangeText).toHaveBeenCalledWith('maker@example.com');
  });

  it('without a label shows no label line and is named by its placeholder', async () => {
    await renderInTheme(<Field placeholder="Password" />);
    // A text query does not match placeholders, so null here means that no label line was drawn.
    expect(screen.queryByText('Password')).toBeNull();
    expect(screen.getByLabelText('Password')).toHaveProp('placeholder', 'Password');
  });

  it('keeps an accessibility label the caller gives', async () => {
    // Both names are given, and the explicit one has to win over the visible label.
    await renderInTheme(<Field label="Name" accessibilityLabel="Full name" />);
    expect(screen.getByLabelText('Full name')).toBeOnTheScreen();
  });

  // The first row passes the prop as undefined, which must count as not given and yield "none".
  it.each<[string, 'words' | undefined, string]>([
    ['off by default', undefined, 'none'],
    ['as the caller sets them', 'words', 'words'],
  ])('turns automatic capitals %s', async (_, autoCapitalize, expected) => {
    await renderInTheme(<Field label="Name" autoCapitalize={autoCapitalize} />);
    expect(screen.getByLabelText('Name')).toHaveProp('autoCapitalize', expected);
  });
});
