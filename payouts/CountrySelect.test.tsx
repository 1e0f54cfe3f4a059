/*
 * Drives the country field as a user would: it opens the sheet from the trigger, types a search,
 * picks a row or closes, and reads what is on screen. The value prop stays as first rendered, so a
 * choice is seen through the onChange mock and not through the trigger.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { Country } from '@/backend/records';
import { hostElementsOfType } from '@/testing/hostElements';
import { renderWithTheme } from '@/testing/renderInTheme';

import { CountrySelect } from './CountrySelect';

/**
 * The last two entries are the odd ones: ' sk' has an outer space and lower case yet must get its
 * flag, and 'XYZ' has three letters yet must still be listed.
 */
const COUNTRIES: Country[] = [
  { code: 'AT', name: 'Austria' },
  { code: 'DE', name: 'Germany' },
  { code: 'SE', name: 'Sweden' },
  { code: ' sk', name: 'Slovakia' },
  { code: 'XYZ', name: 'Nowhere' },
];

async function renderSelect(value = '') {
  const onChange = jest.fn();
  await renderWithTheme(<CountrySelect countries={COUNTRIES} value={value} onChange={onChange} />);
  return onChange;
}

async function openSheet() {
  // The trigger's name is the label followed by the current choice or prompt, so matching its
  // start finds it whatever is selected.
  await fireEvent.press(screen.getByRole('button', { name: /^Country, / }));
}

/**
 * For use with nothing selected: queryByText throws when a name is on screen twice, as it could be
 * in both the trigger and its row.
 */
function listedNames(): string[] {
  return COUNTRIES.map((country) => country.name).filter((name) => screen.queryByText(name));
}

describe('CountrySelect', () => {
  it('shows the label and a muted prompt when nothing is selected', async () => {
    await renderSelect();

    expect(screen.getByText('Country')).toBeOnTheScreen();
    expect(screen.getByText('Select country')).toBeOnTheScreen();
    expect(screen.queryByText('🇦🇹')).toBeNull();
  });

  it('shows the flag and name of the selected entry, which the trigger also names', async () => {
    await renderSelect('AT');

    expect(screen.getByText('🇦🇹')).toBeOnTheScreen();
    expect(screen.getByText('Austria')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Country, Austria' })).toBeOnTheScreen();
  });

  it('lists every entry in the given order, flagging a code with outer spaces', async () => {
    await renderSelect();
    await openSheet();

    expect(listedNames()).toEqual(['Austria', 'Germany', 'Sweden', 'Slovakia', 'Nowhere']);
    expect(screen.getByText('🇸🇰')).toBeOnTheScreen();
  });

  // ' De ' is trimmed and finds Germany by its code DE and Sweden by the letters inside its name.
  it.each<[search: string, names: string[]]>([
    [' De ', ['Germany', 'Sweden']],
    ['AUS', ['Austria']],
  ])('filters %j by name or code, ignoring case', async (search, names) => {
    await renderSelect();
    await openSheet();
    await fireEvent.changeText(screen.getByPlaceholderText('Search'), search);

    expect(listedNames()).toEqual(names);
  });

  it('says so when nothing matches, and opens with the full list after closing', async () => {
    await renderSelect();
    await openSheet();
    await fireEvent.changeText(screen.getByPlaceholderText('Search'), 'zz');
    expect(screen.getByText('No country found.')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(screen.queryByPlaceholderText('Search')).toBeNull();

    await openSheet();
    // The search must be emptied by closing; otherwise 'zz' would still hide every row.
    expect(screen.getByPlaceholderText('Search').props.value).toBe('');
    expect(listedNames()).toHaveLength(COUNTRIES.length);
  });

  it('closes on the system back request without a change', async () => {
    const onChange = await renderSelect();
    await openSheet();
    await fireEvent.changeText(screen.getByPlaceholderText('Search'), 'Swe');

    // React Native reports Android's back button through the modal's onRequestClose, which this
    // event calls.
    await fireEvent(hostElementsOfType('Modal')[0], 'requestClose');
    await openSheet();

    expect(screen.getByPlaceholderText('Search').props.value).toBe('');
    expect(onChange).not.toHaveBeenCalled();
  });

  it('marks the selected row with a check mark', async () => {
    await renderSelect('DE');
    await openSheet();

    // The trigger is a button too, so a count of one also shows that it does not claim to be
    // selected.
    const selectedRows = screen.getAllByRole('button', { selected: true });
    expect(selectedRows).toHaveLength(1);
    expect(selectedRows[0]).toHaveTextContent(/Germany/);
    expect(screen.getAllByText('✓')).toHaveLength(1);
  });

  it('reports the chosen code, closes and clears the search', async () => {
    const onChange = await renderSelect();
    await openSheet();
    await fireEvent.changeText(screen.getByPlaceholderText('Search'), 'swe');

    await fireEvent.press(screen.getByText('Sweden'));

    // The parent receives the code and not the displayed name.
    expect(onChange).toHaveBeenCalledWith('SE');
    expect(screen.queryByPlaceholderText('Search')).toBeNull();
    await openSheet();
    expect(screen.getByPlaceholderText('Search').props.value).toBe('');
  });
});
