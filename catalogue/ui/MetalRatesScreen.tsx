// Today's rate per gram for each purity. Jewellery is billed only at rates
// saved on the current day, so this screen is where each day's billing of
// jewellery starts.
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { PURITIES, parseRates, ratesJson, ratesSetToday, type Purity } from '../jewellery';
import { useDb } from '../../data/DatabaseProvider';
import { formatDate } from '../../data/dates';
import { isStorable, parseNum } from '../../data/money';
import { useSettings } from '../../data/settings';
import { showAlert } from '../../platform/alert';
import { Button, Field } from '../../ui/controls';
import { Text } from '../../ui/text';
import { useScreenInsets, useStyles, useTheme } from '../../ui/theme';
import { errorText } from '../../ui/errorText';

const FIELDS: Record<Purity, { label: string; placeholder: string }> = {
  '24K': { label: 'Gold 24K (₹ per gram)', placeholder: 'e.g. 6500' },
  '22K': { label: 'Gold 22K (₹ per gram)', placeholder: 'e.g. 6500' },
  '18K': { label: 'Gold 18K (₹ per gram)', placeholder: 'e.g. 6500' },
  Silver: { label: 'Silver (₹ per gram)', placeholder: 'e.g. 92' },
};

type Texts = Record<Purity, string>;

/** Yesterday's rates are offered again, so an unchanged day is one tap. */
function storedTexts(setting: string): Texts {
  const { rates } = parseRates(setting);
  const texts = {} as Texts;
  for (const purity of PURITIES) texts[purity] = rates[purity] === undefined ? '' : String(rates[purity]);
  return texts;
}

export function MetalRatesScreen() {
  // The fields are filled once from the stored rates, so wait for them: in
  // the browser this screen can be the first one opened.
  const loaded = useSettings((s) => s.loaded);
  return loaded ? <RatesForm /> : null;
}

function RatesForm() {
  const db = useDb();
  const router = useRouter();
  const theme = useTheme();
  const shared = useStyles();
  const insets = useScreenInsets();
  const setting = useSettings((s) => s.settings.metalRates);
  const [texts, setTexts] = useState<Texts>(() => storedTexts(setting));

  const now = new Date();
  const stored = parseRates(setting);
  const oldRates = !ratesSetToday(stored, now) && stored.day !== '';
  const values = {} as Record<Purity, number | null>;
  for (const purity of PURITIES) values[purity] = parseNum(texts[purity]);
  const inError = (purity: Purity) =>
    texts[purity].trim() !== '' &&
    (values[purity] === null || (values[purity] as number) <= 0 || !isStorable(values[purity]));
  const anyRate = PURITIES.some((p) => (values[p] ?? 0) > 0);
  const canSave = anyRate && !PURITIES.some(inError);

  const save = async () => {
    const rates: Partial<Record<Purity, number>> = {};
    for (const purity of PURITIES) {
      const value = values[purity];
      if (value !== null && value > 0) rates[purity] = value;
    }
    try {
      await useSettings.getState().update(db, { metalRates: ratesJson(rates, new Date()) });
      router.back();
    } catch (error) {
      // The screen stays open with what was typed, so saving can be tried again.
      showAlert('Save today’s rates', errorText(error));
    }
  };

  return (
    <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}
      >
        <Text style={[styles.intro, { color: theme.muted }]}>
          {`Rate per gram for today, ${formatDate(now)}. Every jewellery item is billed at today’s rate for its purity. Billing asks again tomorrow.`}
        </Text>
        {oldRates && (
          <View accessible accessibilityLabel="Old rates" style={[styles.warning, { backgroundColor: theme.warnBg }]}>
            <Text style={{ color: theme.warnText }}>
              {`Last set on ${formatDate(`${stored.day}T12:00:00`)}. Check and save them for today.`}
            </Text>
          </View>
        )}
        <View style={[shared.card, styles.card]}>
          {PURITIES.map((purity) => (
            <Field
              key={purity}
              label={FIELDS[purity].label}
              placeholder={FIELDS[purity].placeholder}
              keyboardType="decimal-pad"
              value={texts[purity]}
              onChangeText={(text) => setTexts((t) => ({ ...t, [purity]: text }))}
              error={inError(purity) ? 'Enter a rate above 0.' : ''}
              style={styles.fieldInput}
            />
          ))}
        </View>
        <Button title="Save today’s rates" disabled={!canSave} onPress={save} />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, gap: 14 },
  intro: { fontSize: 15, lineHeight: 22 },
  warning: { borderRadius: 12, padding: 12 },
  card: { gap: 12 },
  // A browser keeps an input's own width in a row; let it fit the card.
  fieldInput: { minWidth: 0 },
});
