// First-run setup: one page per step in a frame with the step counter, the
// progress bar and Back, Skip and the main button. A restore from the welcome
// page ends setup at once. Values reach the settings only through Next.
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BackupFilePicker } from '../../backup/BackupFilePicker';
import { AUTO_KEYS } from '../../backup/autoBackup';
import { madeAtText, sourceLines, type RestoreSource } from '../../backup/backupTexts';
import type { BackupCheck } from '../../backup/document';
import { DRIVE_KEYS } from '../../backup/drive';
import { restoreBackup } from '../../backup/restore';
import { alertRestored } from '../../backup/restoredAlert';
import { useCart } from '../../billing/cart';
import { whileAwake } from '../../data/awake';
import { useDb } from '../../data/DatabaseProvider';
import { useDevice } from '../../data/deviceState';
import { getSettings, saveSettings, useSettings } from '../../data/settings';
import { showAlert } from '../../platform/alert';
import { Button } from '../../ui/controls';
import { errorText } from '../../ui/errorText';
import { Text } from '../../ui/text';
import { useTheme } from '../../ui/theme';
import { RecoveryCodeScreen } from '../RecoveryCodeScreen';
import { StepPage, type SetupContext } from './pages';
import { useSetupNeeded } from './setupNeeded';
import { setupServices } from './setupServices';
import {
  EMPTY_ONBOARDING,
  ONBOARDING_KEYS,
  STEPS,
  canSkip,
  resumeStep,
  stepSettings,
  validateStep,
  type OnboardingForm,
  type StepErrors,
} from './steps';

type GoodCheck = Extract<BackupCheck, { ok: true }>;

function formFromSettings(): OnboardingForm {
  const s = useSettings.getState().settings;
  return {
    ...EMPTY_ONBOARDING,
    businessName: s.shopName,
    businessType: s.businessType,
    ownerName: s.ownerName,
    phone: s.phone,
    address: s.address,
    gstRegistered: s.gstEnabled,
    gstin: s.gstin,
    pricesIncludeGst: s.pricesIncludeGst,
    upiId: s.upiId,
  };
}

/**
 * Setup shows only while it is needed. Until both stores have loaded nothing is
 * decided (a start that lands straight on this route draws before they have):
 * the step to resume and the form come from them. Once setup is done the route
 * goes back to the billing tab, and no step, restore or form is ever drawn,
 * since those change the shop without the owner PIN.
 */
export function OnboardingScreen() {
  const router = useRouter();
  const c = useTheme();
  const needed = useSetupNeeded();
  useEffect(() => {
    if (needed === false) router.replace('/');
  }, [needed, router]);
  if (needed !== true) return <View style={[styles.fill, { backgroundColor: c.bg }]} />;
  return <SetupFrame />;
}

function SetupFrame() {
  const db = useDb();
  const router = useRouter();
  const c = useTheme();
  const insets = useSafeAreaInsets();

  const [step, setStep] = useState(() => resumeStep(useDevice.getState().values));
  const [form, setForm] = useState(formFromSettings);
  const [errors, setErrors] = useState<StepErrors>({});
  const [busy, setBusy] = useState('');
  const busyRef = useRef('');
  const [recoveryCode, setRecoveryCode] = useState<string | null>(null);
  const [driveOpen, setDriveOpen] = useState(false);
  const [fileOpen, setFileOpen] = useState(false);
  const autoBackupDir = useDevice((s) => s.values[AUTO_KEYS.dir] ?? '');

  const current = STEPS[step];

  const goTo = useCallback(
    (n: number) => {
      setErrors({});
      setStep(n);
      // Not waited for, and a failed write is not reported: the screen has moved already.
      useDevice
        .getState()
        .set(db, { [ONBOARDING_KEYS.step]: String(n) })
        .catch(() => {});
    },
    [db],
  );

  const change = useCallback((patch: Partial<OnboardingForm>) => {
    setForm((f) => ({ ...f, ...patch }));
    setErrors({});
  }, []);

  const run = useCallback(async (label: string, job: () => Promise<void>) => {
    if (busyRef.current !== '') return;
    busyRef.current = label;
    setBusy(label);
    try {
      await job();
    } catch (error) {
      showAlert(label, errorText(error, String(error)));
    } finally {
      busyRef.current = '';
      setBusy('');
    }
  }, []);

  // The screen above sees the stored keys and replaces the route with the
  // billing tab, the same way out as for an address typed after setup.
  const finish = useCallback(async () => {
    await useDevice.getState().set(db, { [ONBOARDING_KEYS.done]: '1', [ONBOARDING_KEYS.step]: '' });
  }, [db]);

  const signIn = useCallback(async () => {
    const email = await setupServices.connectGoogle();
    if (email === null) return false;
    await useDevice.getState().set(db, { [DRIVE_KEYS.email]: email, [DRIVE_KEYS.reconnect]: '0', [DRIVE_KEYS.error]: '' });
    return true;
  }, [db]);

  const next = async () => {
    const found = validateStep(current.id, form);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    const patch = stepSettings(current.id, form);
    if (Object.keys(patch).length > 0) {
      try {
        await useSettings.getState().update(db, patch);
      } catch {
        // Not reported: the step stays, and Next can be pressed again.
        return;
      }
    }
    if (current.id === 'done') await finish().catch(() => {});
    else goTo(step + 1);
  };

  const restore = (check: GoodCheck) =>
    run('Restore', async () => {
      const counts = await whileAwake('restore', () => restoreBackup(db, check.backup));
      setupServices.startPhotoRestore(db);
      // The missing type is filled in before the store sees the restored shop:
      // a named shop without a type would otherwise flash the type picker.
      if ((await getSettings(db)).businessType === '') await saveSettings(db, { businessType: 'general' });
      await useSettings.getState().load(db);
      await useDevice.getState().load(db);
      // A cart left from before belongs to the shop that was replaced.
      useCart.getState().clear();
      await finish();
      alertRestored(counts, () => router.push('/config/printer'));
    });

  const confirmRestore = (check: GoodCheck, source?: RestoreSource | null) => {
    const lines = [
      ...sourceLines(source),
      `Backup made: ${madeAtText(String(check.backup.exported_at))}`,
      `Products: ${check.counts.products}`,
      `Bills: ${check.counts.bills}`,
    ];
    showAlert('Restore this backup?', lines.join('\n'), [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Restore', onPress: () => void restore(check) },
    ]);
  };

  // The hardware back steps back through setup and never leaves it.
  useFocusEffect(
    useCallback(() => {
      const sub = BackHandler.addEventListener('hardwareBackPress', () => {
        if (step > 0 && STEPS[step].id !== 'done') goTo(step - 1);
        return true;
      });
      return () => sub.remove();
    }, [step, goTo]),
  );

  const ctx: SetupContext = {
    form,
    errors,
    busy,
    change,
    run,
    signIn,
    showRecoveryCode: setRecoveryCode,
    openDriveList: () => setDriveOpen(true),
    openFileSheet: () => setFileOpen(true),
  };

  const first = step === 0;
  const last = current.id === 'done';
  const locked = busy !== '';
  const DriveList = setupServices.DriveList;

  return (
    <KeyboardAvoidingView
      style={[styles.fill, { backgroundColor: c.bg }]}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
      <View style={[styles.fill, { paddingTop: insets.top + 12 }]}>
        <View style={styles.heading}>
          <Text role="heading" style={styles.title}>
            {current.title}
          </Text>
          <Text
            accessibilityLabel={`Step ${step + 1} of ${STEPS.length}`}
            style={{ color: c.muted }}>{`${step + 1} / ${STEPS.length}`}</Text>
        </View>
        <View
          accessibilityRole="progressbar"
          accessibilityValue={{ min: 0, max: STEPS.length, now: step + 1 }}
          style={styles.progress}>
          {STEPS.map((s, i) => (
            <View key={s.id} style={[styles.segment, { backgroundColor: i <= step ? c.primary : c.chip }]} />
          ))}
        </View>
        <ScrollView keyboardShouldPersistTaps="handled" style={styles.fill} contentContainerStyle={styles.page}>
          <StepPage id={current.id} ctx={ctx} />
        </ScrollView>
        <View style={[styles.bar, { paddingBottom: insets.bottom + 12, borderTopColor: c.border }]}>
          {!first && !last ? (
            <Button title="Back" kind="secondary" disabled={locked} onPress={() => goTo(step - 1)} />
          ) : null}
          {canSkip(current.id) ? (
            <Button title="Skip" kind="secondary" disabled={locked} onPress={() => goTo(step + 1)} />
          ) : null}
          <Button
            title={first ? 'Get started' : last ? 'Start billing' : 'Next'}
            disabled={locked}
            onPress={next}
            style={styles.main}
          />
        </View>
      </View>

      <RecoveryCodeScreen code={recoveryCode} onDone={() => setRecoveryCode(null)} />
      {DriveList ? (
        <DriveList
          visible={driveOpen}
          onClose={() => setDriveOpen(false)}
          onPicked={(check) => {
            setDriveOpen(false);
            confirmRestore(check, null);
          }}
        />
      ) : null}
      <BackupFilePicker
        visible={fileOpen}
        folder={autoBackupDir}
        onClose={() => setFileOpen(false)}
        onChosen={(picked) => {
          setFileOpen(false);
          confirmRestore(picked.check, picked.source);
        }}
      />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, gap: 12 },
  title: { fontSize: 22, flexShrink: 1 },
  progress: { flexDirection: 'row', gap: 4, paddingHorizontal: 16, paddingVertical: 12 },
  segment: { flex: 1, height: 4, borderRadius: 2 },
  page: { padding: 16, gap: 14 },
  bar: { flexDirection: 'row', gap: 10, paddingHorizontal: 16, paddingTop: 12, borderTopWidth: StyleSheet.hairlineWidth },
  main: { flex: 1 },
});
