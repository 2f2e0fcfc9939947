// The page of each setup step. The frame owns the form, the checks, Next and
// the one-action-at-a-time `run`; a page only edits the form and starts actions.
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AUTO_KEYS } from '../../backup/autoBackup';
import { BackupProgress } from '../../backup/BackupProgress';
import { DRIVE_KEYS } from '../../backup/drive';
import { pickBackupFolder, runAutoBackup } from '../../backup/folderBackup';
import { safFolderLabel } from '../../backup/safPaths';
import { countProducts } from '../../catalogue/products';
import { BUSINESS_TYPES } from '../../data/businessTypes';
import { useDb } from '../../data/DatabaseProvider';
import { useDevice } from '../../data/deviceState';
import { useSettings } from '../../data/settings';
import { showAlert } from '../../platform/alert';
import { documentPicker } from '../../platform/documentPicker';
import { PrinterSettings } from '../../printing/ui/PrinterSettings';
import { Button, Field, Icon } from '../../ui/controls';
import { InfoTip } from '../../ui/InfoTip';
import { MavuLogo } from '../../ui/Logo';
import { Switch, Text } from '../../ui/text';
import { useStyles, useTheme } from '../../ui/theme';
import { pinIsSet } from '../pinHash';
import { setOwnerPin } from '../pinOps';
import { PinInput } from '../PinInput';
import { pinProblem } from '../pinTexts';
import { BusinessTypeGrid } from './BusinessTypeGrid';
import { SETUP_CSV_TYPES, importSetupCsv, productCountText } from './importCsv';
import { setupServices } from './setupServices';
import { starterProductsFor } from './starterProducts';
import type { OnboardingForm, StepErrors, StepId } from './steps';

/**
 * What a page gets from the frame. Pages keep no copy of the form: they read values and errors
 * from here on each render and send edits back through change.
 */
export interface SetupContext {
  form: OnboardingForm;
  errors: StepErrors;
  /** The label of the action running; "" when none. */
  busy: string;
  /**
   * The patch holds just the edited fields; each input on these pages sends one.
   */
  change(patch: Partial<OnboardingForm>): void;
  /**
   * The label is what busy holds while the job runs, so a button can find out whether its own
   * action is the running one by comparing the two. A job may throw, as the Drive restore does,
   * and the rejection then belongs to run.
   */
  run(label: string, job: () => Promise<void>): Promise<void>;
  /**
   * Callers go on to their Drive step only when this resolves to true; on false they end quietly.
   */
  signIn(): Promise<boolean>;
  showRecoveryCode(code: string): void;
  openDriveList(): void;
  openFileSheet(): void;
}

/**
 * Picks the page for a step. There is no default case, so an id without a case of its own returns
 * undefined and shows no page: add the case along with the id.
 */
export function StepPage({ id, ctx }: { id: StepId; ctx: SetupContext }) {
  switch (id) {
    case 'welcome':
      return <WelcomePage ctx={ctx} />;
    case 'business':
      return <BusinessPage ctx={ctx} />;
    case 'owner':
      return <OwnerPage ctx={ctx} />;
    case 'gst':
      return <GstPage ctx={ctx} />;
    case 'upi':
      return <UpiPage ctx={ctx} />;
    case 'pin':
      return <PinPage ctx={ctx} />;
    case 'backup':
      return <BackupPage ctx={ctx} />;
    case 'products':
      return <ProductsPage ctx={ctx} />;
    // The last two pages take no ctx, since they neither edit the form nor start an action through
    // run.
    case 'printer':
      return <PrinterPage />;
    case 'done':
      return <DonePage />;
  }
}

/**
 * These two strings are both the button titles and the labels given to run. They must stay
 * different from each other, or both buttons would show as busy at once.
 */
const RESTORE_DRIVE = 'Restore from Google Drive';
const RESTORE_FILE = 'Restore from a backup file';
const DRIVE_LIST_MISSING =
  'Restoring from Google Drive is not available in this version of the app. Restore from a backup file instead.';

/**
 * The first page offers two ways to skip setup by restoring. Both buttons come from one helper:
 * the button whose label equals ctx.busy shows as busy, and while any other action runs it is
 * inactive. With busy at "" neither applies.
 */
function WelcomePage({ ctx }: { ctx: SetupContext }) {
  const c = useTheme();
  const s = useStyles();
  // The restore buttons show which action runs rather than dimming.
  const restoreButton = (label: string, icon: string, job: () => Promise<void>) => (
    <Button
      title={label}
      kind="secondary"
      icon={<Icon name={icon} size={22} color={c.text} />}
      busy={ctx.busy === label}
      inactive={ctx.busy !== '' && ctx.busy !== label}
      onPress={() => ctx.run(label, job)}
    />
  );
  return (
    <View style={styles.gap}>
      <View style={styles.centred}>
        <MavuLogo height={54} />
      </View>
      <Text role="heading" style={[styles.big, styles.centredText]}>
        Billing for your shop, on your phone
      </Text>
      <Text style={[styles.centredText, { color: c.muted }]}>
        Scan or tap to bill, print receipts, keep customer credit, stock and reports. It works without internet.
      </Text>
      <Text style={[styles.centredText, styles.small, { color: c.muted }]}>
        The app is in English. Product and customer names can be typed in Hindi or any language.
      </Text>
      <View style={[s.card, styles.gap]}>
        <Text role="heading" style={styles.cardTitle}>
          Moving from another phone?
        </Text>
        <Text style={{ color: c.muted }}>Restore your backup and skip the setup.</Text>
        {restoreButton(RESTORE_DRIVE, 'mc:google-drive', async () => {
          // Checked before signing in, so that nobody goes through a sign-in for a list that
          // cannot open. The error is thrown inside the job, which hands its text to run.
          // DriveList is looked up at the press, not when the module loads.
          if (!setupServices.DriveList) throw new Error(DRIVE_LIST_MISSING);
          if (await ctx.signIn()) ctx.openDriveList();
        })}
        {restoreButton(RESTORE_FILE, 'mc:file-outline', async () => ctx.openFileSheet())}
        <BackupProgress />
      </View>
    </View>
  );
}

/**
 * Edits the name and the kind of business. The name asks for focus only while it is empty, so
 * coming back to a filled page does not call for the keyboard. The grid is given no error, so the
 * problem with the business type is drawn below it here.
 */
function BusinessPage({ ctx }: { ctx: SetupContext }) {
  const c = useTheme();
  const s = useStyles();
  const { form, errors } = ctx;
  return (
    <View style={styles.gap}>
      <Field
        label="Business name"
        value={form.businessName}
        onChangeText={(businessName) => ctx.change({ businessName })}
        placeholder="e.g. Sharma General Store"
        error={errors.businessName}
        autoFocus={form.businessName === ''}
      />
      <Text style={s.label}>Kind of business</Text>
      <BusinessTypeGrid value={form.businessType} onPick={(businessType) => ctx.change({ businessType })} />
      {errors.businessType ? <Text style={[s.error, { color: c.danger }]}>{errors.businessType}</Text> : null}
    </View>
  );
}

/**
 * Edits the owner's details. The phone field takes 14 characters, not 10, so a number with a
 * country code such as +91 and a space still fits: 3 + 1 + 10 = 14. The address is optional and
 * has no error to show.
 */
function OwnerPage({ ctx }: { ctx: SetupContext }) {
  const { form, errors } = ctx;
  return (
    <View style={styles.gap}>
      <Field
        label="Owner’s name"
        value={form.ownerName}
        onChangeText={(ownerName) => ctx.change({ ownerName })}
        placeholder="Your name"
        error={errors.ownerName}
        autoFocus={form.ownerName === ''}
      />
      <Field
        label="Mobile number"
        value={form.phone}
        onChangeText={(phone) => ctx.change({ phone })}
        keyboardType="phone-pad"
        placeholder="10-digit mobile number"
        error={errors.phone}
        maxLength={14}
      />
      <Field
        label="City / address (optional)"
        value={form.address}
        onChangeText={(address) => ctx.change({ address })}
        placeholder="Printed under the business name"
        multiline
      />
    </View>
  );
}

/**
 * A card with a title, a switch and optional extra texts. The title is used three times: as the
 * heading, as the heading of the tip and as the switch's accessibility label, so it has to make
 * sense when read out alone. The card holds no state; the switch shows whatever value the parent
 * passes.
 */
function SwitchCard({
  title,
  subtitle,
  value,
  onChange,
  tip,
}: {
  title: string;
  subtitle?: string;
  value: boolean;
  onChange(on: boolean): void;
  tip?: string;
}) {
  const c = useTheme();
  const s = useStyles();
  return (
    <View style={[s.card, styles.switchRow]}>
      <View style={styles.switchText}>
        <View style={styles.titleRow}>
          <Text style={styles.cardTitle}>{title}</Text>
          {tip ? <InfoTip title={title} text={tip} /> : null}
        </View>
        {subtitle ? <Text style={{ color: c.muted }}>{subtitle}</Text> : null}
      </View>
      <Switch value={value} onValueChange={onChange} accessibilityLabel={title} />
    </View>
  );
}

const PRICES_TIP =
  'On: the price you type for a product already has GST inside it, and the bill shows how much of it is GST. Off: GST is added on top of the price at billing.';

/**
 * The GSTIN and the price switch are shown only while the shop is registered for GST. Turning that
 * switch off sends a patch with gstRegistered alone, so this page does not clear a GSTIN typed
 * earlier. The typed text is put in capitals in code, because autoCapitalize only guides the
 * on-screen keyboard and pasted text ignores it: "22abc" becomes "22ABC".
 */
function GstPage({ ctx }: { ctx: SetupContext }) {
  const { form, errors } = ctx;
  return (
    <View style={styles.gap}>
      <SwitchCard
        title="Registered for GST"
        subtitle={form.gstRegistered ? 'Bills show the GST breakup' : 'Bills have no GST lines'}
        value={form.gstRegistered}
        onChange={(gstRegistered) => ctx.change({ gstRegistered })}
      />
      {form.gstRegistered ? (
        <>
          <Field
            label="GSTIN (optional now)"
            value={form.gstin}
            onChangeText={(gstin) => ctx.change({ gstin: gstin.toUpperCase() })}
            autoCapitalize="characters"
            autoCorrect={false}
            placeholder="15 characters"
            maxLength={15}
            error={errors.gstin}
          />
          <SwitchCard
            title="Prices include GST"
            value={form.pricesIncludeGst}
            onChange={(pricesIncludeGst) => ctx.change({ pricesIncludeGst })}
            tip={PRICES_TIP}
          />
        </>
      ) : null}
    </View>
  );
}

/**
 * Capitals and autocorrect are switched off because an ID such as name@bank is not a dictionary
 * word, and the keyboard would otherwise change it. The email keyboard keeps the @ within reach.
 */
function UpiPage({ ctx }: { ctx: SetupContext }) {
  const c = useTheme();
  return (
    <View style={styles.gap}>
      <Field
        label="UPI ID (optional)"
        value={ctx.form.upiId}
        onChangeText={(upiId) => ctx.change({ upiId })}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="email-address"
        placeholder="name@bank"
        error={ctx.errors.upiId}
      />
      <Text style={{ color: c.muted }}>Bills then carry a QR code that customers can scan to pay the exact amount.</Text>
    </View>
  );
}

const PIN_TIP =
  'The PIN is asked before deleting or editing a saved bill, changing prices, exporting or restoring a backup, and opening Analytics. After setting it you get an 8-digit recovery code: write it down, it is the only way to set a new PIN if this one is forgotten.';

/**
 * Sets the owner PIN from two matching entries, or shows a card once one is set. The entries live
 * in this component's state and not in the form, so they are gone when the page unmounts. Unlike
 * the form fields, the PIN is stored by its own button, through setThePin.
 */
function PinPage({ ctx }: { ctx: SetupContext }) {
  const db = useDb();
  const c = useTheme();
  const s = useStyles();
  const settings = useSettings((st) => st.settings);
  const [pin, setPin] = useState('');
  const [again, setAgain] = useState('');
  // Worked out afresh on each render. It disables the button at once, but its text is shown only
  // when both inputs hold something, so the owner is not told of a mismatch before starting on the
  // second one.
  const problem = pinProblem(pin, again);

  // This return must stay below all the hooks. The PIN gets set while the page is mounted, so a
  // hook placed after it would run in one render and not in the next, which React does not allow.
  if (pinIsSet(settings)) {
    return (
      <View style={[s.card, styles.switchRow, { backgroundColor: c.successBg, borderColor: c.successBorder }]}>
        <Icon name="mc:shield-check" size={30} color={c.successText} />
        <Text style={[styles.switchText, { color: c.successText }]}>Owner PIN is set. Keep the recovery code safe.</Text>
      </View>
    );
  }

  const setThePin = () =>
    ctx.run('Owner PIN', async () => {
      // The same condition as on the disabled button, held here too so that setOwnerPin is never
      // called from this page with a PIN that has a problem.
      if (problem) return;
      const code = await setOwnerPin(db, pin);
      // The code is on show before the reload: the PIN is stored already, and
      // a reload that fails must not leave its only recovery code unseen.
      ctx.showRecoveryCode(code);
      // Both entries are emptied before the reload, so the PIN does not stay in the inputs if the
      // reload fails.
      setPin('');
      setAgain('');
      // Brings the stored PIN into the settings this page reads, which is what swaps the inputs
      // for the card above.
      await useSettings.getState().load(db);
    });

  return (
    <View style={styles.gap}>
      <View style={styles.titleRow}>
        <Text style={styles.switchText}>Recommended. It stops staff from deleting bills or changing prices.</Text>
        <InfoTip title="Owner PIN" text={PIN_TIP} />
      </View>
      <PinInput label="PIN" value={pin} onChange={setPin} />
      <PinInput label="Type it again" value={again} onChange={setAgain} />
      {pin && again && problem ? <Text style={s.error}>{problem}</Text> : null}
      <Button title="Set owner PIN" disabled={!!problem || ctx.busy !== ''} onPress={setThePin} />
    </View>
  );
}

const BACKUP_TIP =
  'Google Drive: a backup goes to a “MAVU Backup” folder in your own Drive every day; the app can only see the files it creates there. Backup folder: a copy is saved to a folder on this phone every day (the newest 7 are kept). You can set up either, both, or neither now; both are in More > Backup & Drive.';

/**
 * Two independent choices, Drive and a folder on the phone. Neither is part of the form: what is
 * shown comes from the device state, so a card changes as soon as its value there does.
 */
function BackupPage({ ctx }: { ctx: SetupContext }) {
  const db = useDb();
  const c = useTheme();
  const s = useStyles();
  // A key that was never stored reads as "", which is falsy and so shows the card as not yet set
  // up.
  const email = useDevice((st) => st.values[DRIVE_KEYS.email] ?? '');
  const folder = useDevice((st) => st.values[AUTO_KEYS.dir] ?? '');
  const locked = ctx.busy !== '';

  const connect = () =>
    ctx.run('Connect Google Drive', async () => {
      // Backup starts only after a successful sign-in. Its result is not awaited, so the action
      // ends without waiting for it.
      if (await ctx.signIn()) setupServices.startDriveBackup(db);
    });

  const chooseFolder = () =>
    ctx.run('Choose backup folder', async () => {
      const picked = await pickBackupFolder();
      // Leaving the picker without a choice ends the job before the write, so an earlier folder
      // stays in use.
      if (!picked) return;
      // The folder, the switch and the error go in one call. Clearing the error matters on a
      // change of folder: a message about the old one would otherwise stay. The write is awaited
      // so that the backup below starts after the new folder is stored.
      await useDevice.getState().set(db, { [AUTO_KEYS.dir]: picked, [AUTO_KEYS.on]: '1', [AUTO_KEYS.error]: '' });
      // Deliberately not awaited: the buttons are locked only while the folder is chosen and
      // stored, not for the length of a backup.
      void runAutoBackup(db, { force: true });
    });

  return (
    <View style={styles.gap}>
      <View style={styles.titleRow}>
        <Text style={styles.switchText}>All data lives on this phone. Keep a copy somewhere else.</Text>
        <InfoTip title="Backups" text={BACKUP_TIP} />
      </View>
      <View style={[s.card, styles.gap]}>
        <Text role="heading" style={styles.cardTitle}>
          Google Drive
        </Text>
        {email ? (
          <Text style={{ color: c.successText }}>{`Connected: ${email}`}</Text>
        ) : (
          <>
            <Text style={{ color: c.muted }}>Needs internet. Best for moving to a new phone.</Text>
            <Button
              title="Connect Google Drive"
              kind="secondary"
              icon={<Icon name="mc:google-drive" size={22} color={c.text} />}
              disabled={locked}
              onPress={connect}
            />
          </>
        )}
      </View>
      <View style={[s.card, styles.gap]}>
        <Text role="heading" style={styles.cardTitle}>
          Backup folder on this phone
        </Text>
        {folder ? (
          <Text style={{ color: c.successText }}>{`Saving daily to ${safFolderLabel(folder)}`}</Text>
        ) : (
          <Text style={{ color: c.muted }}>Works offline. Open Download, make a folder called MAVU and choose it.</Text>
        )}
        <Button
          title={folder ? 'Change folder' : 'Choose backup folder'}
          kind="secondary"
          icon={<Icon name="mc:folder-outline" size={22} color={c.text} />}
          disabled={locked}
          onPress={chooseFolder}
        />
      </View>
    </View>
  );
}

/**
 * Three ways to add products, all optional, under a card with the current count. Samples and CSV
 * files take the same path through importCsv; the product form is a separate screen, so its
 * additions are picked up by the recount on focus.
 */
function ProductsPage({ ctx }: { ctx: SetupContext }) {
  const db = useDb();
  const router = useRouter();
  const c = useTheme();
  const s = useStyles();
  const [count, setCount] = useState(0);
  const locked = ctx.busy !== '';
  const type = ctx.form.businessType;
  // The fallback covers a form whose business type is not in the list, so the button then reads
  // "Load sample products for your business".
  const typeLabel = BUSINESS_TYPES.find((t) => t.value === type)?.label ?? 'your business';

  // Runs whenever the screen gains focus, not just on mount, so the count is right on return from
  // the product form. useCallback keeps the function the same between renders; without it the
  // effect would run again after each render.
  useFocusEffect(
    useCallback(() => {
      // Cleared when the screen loses focus or unmounts. A slow count that arrives after that is
      // dropped, so it cannot overwrite the result of a later one.
      let current = true;
      countProducts(db).then(
        (n) => {
          if (current) setCount(n);
        },
        // The count is a comfort; a failed read leaves the last one showing.
        () => {},
      );
      return () => {
        current = false;
      };
    }, [db]),
  );

  // Both callers run this inside ctx.run, so a failed import rejects there and no result alert is
  // shown.
  const importCsv = async (text: string) => {
    const outcome = await importSetupCsv(db, text);
    // A null count means nothing was written, so the card keeps its number. The test is against
    // null because 0 is a valid count.
    if (outcome.count !== null) setCount(outcome.count);
    showAlert(outcome.title, outcome.message);
  };

  return (
    <View style={styles.gap}>
      <View
        accessible
        accessibilityLabel="Products so far"
        style={[s.card, count > 0 ? { backgroundColor: c.successBg, borderColor: c.successBorder } : null]}>
        <Text style={[styles.cardTitle, { color: count > 0 ? c.successText : c.text }]}>{productCountText(count)}</Text>
      </View>
      <Button
        title={count === 0 ? 'Add the first product' : 'Add another product'}
        icon={<Icon name="add" size={22} color={c.primaryText} />}
        disabled={locked}
        onPress={() => router.push('/product-form')}
      />
      <Button
        title={`Load sample products for ${typeLabel}`}
        kind="secondary"
        disabled={locked}
        onPress={() => ctx.run('Sample products', () => importCsv(starterProductsFor(type)))}
      />
      <Button
        title="Import a CSV file"
        kind="secondary"
        disabled={locked}
        onPress={() =>
          ctx.run('Import CSV', async () => {
            const file = await documentPicker.pickTextFile(SETUP_CSV_TYPES);
            if (file) await importCsv(file.text);
          })
        }
      />
      <Text style={{ color: c.muted }}>
        You can also add products later, or straight from the billing screen by scanning a new barcode.
      </Text>
    </View>
  );
}

/**
 * Leaves all the work to PrinterSettings, which gets no ctx and so is not locked by ctx.busy.
 */
function PrinterPage() {
  const c = useTheme();
  return (
    <View style={styles.gap}>
      <Text style={{ color: c.muted }}>
        Pair the Bluetooth receipt printer in the phone’s Bluetooth settings first, then choose it here. Bills can also be
        shared as PDF without a printer.
      </Text>
      <PrinterSettings />
    </View>
  );
}

/**
 * Takes the name from the saved settings, not from the form. A name of only spaces trims to "" and
 * reads "Your shop is ready".
 */
function DonePage() {
  const c = useTheme();
  const shopName = useSettings((st) => st.settings.shopName);
  return (
    <View style={[styles.gap, styles.centred]}>
      <View style={[styles.badge, { backgroundColor: c.successBg, borderColor: c.successBorder }]}>
        <Icon name="mc:check-bold" size={56} color={c.successText} />
      </View>
      <Text role="heading" style={[styles.big, styles.centredText]}>{`${shopName.trim() || 'Your shop'} is ready`}</Text>
    </View>
  );
}

/**
 * The badge's radius of 52 is half its side of 104, which makes it a circle. switchText takes the
 * width left over in a row, so long text wraps instead of pushing the icon or switch off the edge.
 */
const styles = StyleSheet.create({
  gap: { gap: 14 },
  centred: { alignItems: 'center' },
  centredText: { textAlign: 'center' },
  big: { fontSize: 22 },
  small: { fontSize: 13 },
  cardTitle: { fontSize: 17 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  switchText: { flex: 1 },
  badge: { width: 104, height: 104, borderRadius: 52, borderWidth: 2, alignItems: 'center', justifyContent: 'center', marginTop: 24 },
});
