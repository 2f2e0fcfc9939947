/*
 * Groups and rows are rendered for real and then checked two ways: by the flattened style of their
 * text and by the role, name and enabled state a screen reader would get. Every test goes through
 * draw, which has to be awaited before anything is queried.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { SettingsGroup, SettingsRow } from './settingsRows';

// The icon font loads and redraws once that settles; let it settle inside act.
async function draw(ui: ReactElement) {
  render(ui);
  await act(async () => {});
}

describe('menu groups and rows', () => {
  it('announces a group title as a header while drawing it at the plain weight; row titles are the headings', async () => {
    await draw(
      <SettingsGroup title="Setup">
        <SettingsRow icon="printer-outline" title="Printer" subtitle="No printer selected" onPress={() => {}} />
      </SettingsGroup>,
    );
    const title = screen.getByText('Setup');
    // The text itself carries no heading role, so it stays at 400; the header role found below
    // sits on the View around it.
    expect(StyleSheet.flatten(title.props.style)).toMatchObject({ fontSize: 13, fontWeight: '400' });
    expect(screen.getByRole('header', { name: 'Setup' })).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText('Printer').props.style)).toMatchObject({ fontSize: 16, fontWeight: '500' });
  });

  it('speaks a row as its title and subtitle, and disables a row without an action', async () => {
    await draw(
      <SettingsGroup>
        <SettingsRow icon="printer-outline" title="Printer" subtitle="RPP02N · 58mm" onPress={() => {}} />
        <SettingsRow icon="information-outline" title="Version" />
      </SettingsGroup>,
    );
    // The name is the row's own label, title and subtitle joined by a comma, so both are spoken in
    // one go.
    expect(screen.getByRole('button', { name: 'Printer, RPP02N · 58mm' })).toBeEnabled();
    // Without onPress the row keeps its button role but is disabled, and without a subtitle the
    // label is the bare title.
    expect(screen.getByRole('button', { name: 'Version' })).toBeDisabled();
  });
});
