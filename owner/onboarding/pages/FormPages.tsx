// The pages that fill the setup form: the business, its owner, GST and UPI.
// What is typed reaches the settings only through Next.
import { View } from 'react-native';
import { Field } from '../../../ui/controls';
import { InfoTip } from '../../../ui/InfoTip';
import { Switch, Text } from '../../../ui/text';
import { useStyles, useTheme } from '../../../ui/theme';
import { BusinessTypeGrid } from '../BusinessTypeGrid';
import type { SetupContext } from './context';
import { styles } from './styles';

/**
 * Holds no state of its own: each keystroke or pick sends a one-field patch to ctx.change, and the
 * new value comes back through ctx.form. The name asks for focus only while it is empty, so a page
 * opened again with a name filled in does not ask for it. The type grid takes no error itself,
 * which is why its message is drawn below it.
 */
export function BusinessPage({ ctx }: { ctx: SetupContext }) {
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
 * The name and the mobile number can show an error; the address is optional and has none. The
 * mobile field stops at 14 characters, just enough for "+91 9876543210".
 */
export function OwnerPage({ ctx }: { ctx: SetupContext }) {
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
 * A controlled switch: it shows the value it is given and only reports a tap, so the caller must
 * store the new value and pass it back. The title also serves as the switch's accessibility label
 * and as the heading of the tip.
 */
function SwitchCard({
  title,
  subtitle,
  value,
  onChange,
  tip,
}: {
  title: string;
  /**
   * Left out or empty, no line is drawn under the title.
   */
  subtitle?: string;
  value: boolean;
  onChange(on: boolean): void;
  /**
   * Without it the card has no info button.
   */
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

/**
 * With 18% GST and a typed price of 118, On means 100 plus 18 GST and the customer pays 118; Off
 * means 21.24 is added and the customer pays 139.24.
 */
const PRICES_TIP =
  'On: the price you type for a product already has GST inside it, and the bill shows how much of it is GST. Off: GST is added on top of the price at billing.';

/**
 * The GSTIN and the price switch are drawn only while the shop is registered. Switching
 * registration off sends a patch for that one field, so a GSTIN typed before stays in the form and
 * shows again when it is switched back on. Letters are made capitals as they are typed, and the
 * limit of 15 is the full length of a GSTIN.
 */
export function GstPage({ ctx }: { ctx: SetupContext }) {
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
 * Capitals and autocorrect are turned off because either could alter an ID such as name@bank while
 * it is typed.
 */
export function UpiPage({ ctx }: { ctx: SetupContext }) {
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
