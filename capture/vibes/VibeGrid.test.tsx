import { fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';

import { templateRecord } from '@/testing/recordFixtures';
import { renderWithTheme } from '@/testing/renderInTheme';

import { VibeGrid } from './VibeGrid';

const sunrise = templateRecord({ id: 'sunrise', name: 'Sunrise', emoji: '🌅' });
const blank = templateRecord({ id: 'blank', name: '', emoji: '  ' });
const bare = templateRecord({ id: 'bare', name: undefined, emoji: undefined });

async function renderGrid(vibes = [sunrise, blank, bare], selectedIds = ['sunrise'], previewingId: string | null = 'blank') {
  const onToggle = jest.fn();
  const onPreview = jest.fn();
  await renderWithTheme(
    <VibeGrid vibes={vibes} selectedIds={selectedIds} previewingId={previewingId} onToggle={onToggle} onPreview={onPreview} />,
  );
  return { onToggle, onPreview };
}

describe('VibeGrid', () => {
  it('shows each vibe with its fallbacks, its selection and its play control', async () => {
    const { onToggle, onPreview } = await renderGrid();
    expect(screen.getByText('🌅')).toBeTruthy();
    // Only the vibe without an emoji falls back; the blank one shows its blanks.
    expect(screen.getByText('♪')).toBeTruthy();
    expect(screen.getByText('  ', { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) })).toBeTruthy();
    expect(screen.getAllByText('Vibe')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Sunrise' })).toBeSelected();
    for (const tile of screen.getAllByRole('button', { name: 'Vibe' })) expect(tile).not.toBeSelected();
    expect(screen.getAllByRole('button', { name: 'Stop' })).toHaveLength(1);
    expect(screen.getAllByRole('button', { name: 'Play' })).toHaveLength(2);

    await fireEvent.press(screen.getByRole('button', { name: 'Sunrise' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Stop' }));
    expect(onToggle).toHaveBeenCalledWith('sunrise');
    expect(onPreview).toHaveBeenCalledWith(blank);
  });

  it('shows the reel each vibe makes and the shortest clip it takes by the send\'s rule, rounded up, and nothing for one that takes any', async () => {
    // One hold of 8 s; holds of 2, 2.25, 2.25 and 2 s; no excerpt at all.
    const long = templateRecord({ id: 'long', name: 'Long', duration_in_seconds: 9, in_seconds: 0.5, out_seconds: 8.5, cuts: [] });
    const cut = templateRecord({ id: 'cut', name: 'Cut', duration_in_seconds: 10, in_seconds: 0, out_seconds: 8.5, cuts: [2, '4.25', 6.5] });
    const silent = templateRecord({ id: 'silent', name: 'Silent', duration_in_seconds: 0, in_seconds: 0, out_seconds: 0, cuts: [] });
    await renderGrid([long, cut, silent], [], null);
    expect(screen.getByText('Reel 8 s · min clip 8 s')).toBeTruthy();
    expect(screen.getByText('Reel 8.5 s · min clip 2.3 s')).toBeTruthy();
    expect(screen.getAllByText(/min clip/)).toHaveLength(2);
  });

  it('says so when there are no vibes', async () => {
    await renderGrid([], [], null);
    expect(screen.getByText('No vibes yet.')).toBeTruthy();
  });
});
