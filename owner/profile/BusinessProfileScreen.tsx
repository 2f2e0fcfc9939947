// The shop's details printed on every bill, saved together with one button,
// and the business type, saved the moment a card is picked. Only a new UPI ID
// asks the owner PIN: it is where customers' payments go, so anyone at the
// counter could otherwise put their own on the shop's bills.
import { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet } from 'react-native';
import type { BusinessType } from '../../data/businessTypes';
import { useDb } from '../../data/DatabaseProvider';
import { useSettings } from '../../data/settings';
import { showAlert } from '../../platform/alert';
import { Button, Field } from '../../ui/controls';
import { errorText } from '../../ui/errorText';
import { Text } from '../../ui/text';
import { useScreenInsets, useTheme } from '../../ui/theme';
import { requirePin } from '../guard';
import { BusinessTypeGrid } from '../onboarding/BusinessTypeGrid';
import {
  UPI_PIN_REASON,
  profileChanged,
  profileFrom,
  profileKey,
  profilePatch,
  saveButton,
  upiIdChanged,
  upiProblem,
  type ProfileFields,
} from './profileForm';

export function BusinessProfileScreen() {
  const settings = useSettings((s) => s.settings);
  // Made anew whenever one of the five stored texts changes (this screen's
  // save, a restore), but not for a change of business type alone.
  return <BusinessForm key={profileKey(settings)} stored={profileFrom(settings)} />;
}

function BusinessForm({ stored }: { stored: ProfileFields }) {
  const db = useDb();
  const c = useTheme();
  const insets = useScreenInsets();
  const businessType = useSettings((s) => s.settings.businessType);
  const [typed, setTyped] = useState<ProfileFields>(stored);
  const [saving, setSaving] = useState(false);
  const set = (patch: Partial<ProfileFields>) => setTyped((t) => ({ ...t, ...patch }));

  const changed = profileChanged(typed, stored);
  const problem = upiProblem(typed.upiId);
  const button = saveButton({ changed, problem, saving });

  // A restore while the PIN is asked makes the form anew; the typed texts
  // then belong to the data it replaced and must not be written over it.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const save = async () => {
    // Cancel or a wrong PIN saves nothing, not even the other fields.
    if (upiIdChanged(typed, stored) && !(await requirePin(UPI_PIN_REASON))) return;
    if (!mounted.current) return;
    setSaving(true);
    try {
      await useSettings.getState().update(db, profilePatch(typed));
    } catch (error) {
      showAlert('Could not save', errorText(error, String(error)));
    } finally {
      setSaving(false);
    }
  };

  const pickType = (value: BusinessType) => {
    // Not reported: the grid keeps showing the stored type.
    useSettings
      .getState()
      .update(db, { businessType: value })
      .catch(() => {});
  };

  return (
    <KeyboardAvoidingView
      style={[styles.fill, { backgroundColor: c.bg }]}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      keyboardVerticalOffset={90}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={[styles.page, { paddingBottom: insets.bottom + 24 }]}>
        <Text style={{ color: c.muted }}>These details are printed at the top of every bill.</Text>
        <Field
          label="Business Name"
          value={typed.shopName}
          onChangeText={(shopName) => set({ shopName })}
          placeholder="Your business name"
        />
        <Field
          label="Address"
          value={typed.address}
          onChangeText={(address) => set({ address })}
          placeholder="Street, area, city"
          multiline
          style={styles.address}
        />
        <Field
          label="Phone"
          value={typed.phone}
          onChangeText={(phone) => set({ phone })}
          keyboardType="phone-pad"
          placeholder="Business phone"
        />
        <Field
          label="GSTIN"
          value={typed.gstin}
          onChangeText={(gstin) => set({ gstin })}
          autoCapitalize="characters"
          autoCorrect={false}
          placeholder="15-character GSTIN (optional)"
          maxLength={15}
        />
        <Field
          label="UPI ID (adds a pay-by-QR code to bills)"
          value={typed.upiId}
          onChangeText={(upiId) => set({ upiId })}
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="email-address"
          placeholder="name@bank"
          error={problem}
        />
        <Button title={button.title} disabled={button.disabled} onPress={save} />
        <Text role="heading" style={styles.heading}>
          Business type
        </Text>
        <Text style={{ color: c.muted }}>
          Chooses which extra product fields, settings and bill details you see. Changing it never deletes anything.
        </Text>
        <BusinessTypeGrid value={businessType || 'general'} onPick={pickType} />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { padding: 16, gap: 14 },
  address: { minHeight: 80, textAlignVertical: 'top' },
  heading: { fontSize: 17, marginTop: 8 },
});
