/*
 * Drives the progress card through the shared progress store: the tests call setProgress and
 * clearProgress directly, and the mounted card redraws by itself. Each store change sits inside
 * act, so the redraw is finished before the next lookup. The cases cover a known total, a missing
 * total, and counts outside the range.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { applyScheme } from '../ui/theme';
import { BackupProgress } from './BackupProgress';
import { clearProgress, setProgress, useProgress } from './progress';

beforeEach(() => {
  act(() => {
    applyScheme('light');
    // The store outlives a test, so progress left by one case would still draw a card in the next,
    // and the first case starts by expecting null.
    useProgress.getState().reset();
  });
});

const fill = () => StyleSheet.flatten(screen.getByTestId('backup-progress-fill').props.style);

describe('BackupProgress', () => {
  it('shows nothing without progress, then the label, percentage, bar and count', () => {
    const { toJSON } = render(<BackupProgress />);
    expect(toJSON()).toBeNull();
    act(() => setProgress('Restoring backup', 620, 1000));
    expect(screen.getByText('Restoring backup…')).toBeTruthy();
    expect(screen.getByText('62%')).toBeTruthy();
    expect(screen.getByText('620 of 1000')).toBeTruthy();
    expect(fill()).toMatchObject({ width: '62%' });
    expect(screen.getByLabelText('Restoring backup 62%').props.accessibilityLiveRegion).toBe('polite');
    act(() => clearProgress());
    expect(screen.queryByText('Restoring backup…')).toBeNull();
  });

  it('without a total: a full faint bar, no percentage and no count', () => {
    render(<BackupProgress />);
    act(() => setProgress('Saving backup to the folder', 0, 0));
    expect(screen.getByLabelText('Saving backup to the folder')).toBeTruthy();
    expect(screen.queryByText(/%$/)).toBeNull();
    expect(screen.queryByText(/ of /)).toBeNull();
    expect(fill()).toMatchObject({ width: '100%', opacity: 0.35 });
  });

  it('holds the percentage between 0 and 100', () => {
    render(<BackupProgress />);
    // 20 of 16 would be 125% and -2 of 16 would be -12.5%; unheld, either figure would reach both
    // the text and the bar's width.
    act(() => setProgress('Preparing backup', 20, 16));
    expect(screen.getByText('100%')).toBeTruthy();
    act(() => setProgress('Preparing backup', -2, 16));
    expect(screen.getByText('0%')).toBeTruthy();
  });
});
