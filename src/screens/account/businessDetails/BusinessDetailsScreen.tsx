/*
 * Shows a business's record as a scrolling form and lets permitted users change it. The
 * `useBusinessDetails` hook supplies the form values, the flags and the actions; the screen itself
 * keeps only whether the currency sheet is open. Fields draw from the hook's form and send edits
 * back to it, and a separate button saves them. A logo takes a longer path: once the hook offers a
 * `cropSource`, the crop window opens, and its result goes back to the hook. Read-only users see
 * the same sections with the controls disabled or left out.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import {
  ActivityIndicator,
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type KeyboardTypeOptions,
} from 'react-native';

import { useAppAlert } from '@/app/feedback';
import { FormField, LoadingButton, PageSheet, ScreenHeader, Section, SkeletonForm } from '@/components';
import { borderRadius, colors, fontSize, spacing, tint } from '@/theme';
import { CURRENCY_OPTIONS } from '@/theme/money';
import { logoFrame } from './businessRules';
import { initialCropRatio } from './cropGeometry';
import { LogoCropModal } from './LogoCropModal';
import { useBusinessDetails, type TextFieldKey } from './useBusinessDetails';

/**
 * Rows appear in this order under Business Information. `key` is both the place in `form` the
 * value is read from and the name given to `setField`, so a new row needs a key the hook knows.
 * Leave out `keyboardType` and `multiline` for a plain one-line text.
 */
const TEXT_FIELDS: readonly {
  key: TextFieldKey;
  label: string;
  placeholder: string;
  keyboardType?: KeyboardTypeOptions;
  multiline?: boolean;
}[] = [
  { key: 'name', label: 'Business Name *', placeholder: 'Enter business name' },
  { key: 'email', label: 'Email', placeholder: 'shop@example.com', keyboardType: 'email-address' },
  { key: 'phone', label: 'Phone', placeholder: 'Phone number', keyboardType: 'phone-pad' },
  { key: 'address', label: 'Address', placeholder: 'Business address', multiline: true },
  { key: 'taxId', label: 'Tax ID', placeholder: 'Tax registration number' },
];
/**
 * Kept out of TEXT_FIELDS because it is drawn in another section. `as const` keeps `key` the
 * literal 'receiptFooter'; widened to string it would no longer type-check as a key of the form.
 */
const FOOTER_FIELD = {
  key: 'receiptFooter',
  label: 'Receipt Footer',
  placeholder: 'Shown at bottom of receipt',
} as const;

/**
 * Turns the radius name that `logoFrame` gives into a number. The frame and the busy overlay both
 * look it up here, which keeps their corners alike.
 */
const FRAME_RADIUS = { round: 52, md: borderRadius.md, lg: borderRadius.lg } as const;

/** The business's record: logo, information, receipt footer and the display currency. */
export function BusinessDetailsScreen() {
  // `showAlert` and `AlertUI` belong together: the hook below raises messages through the first,
  // and the second has to stay in the rendered tree for them to appear.
  const { showAlert, AlertUI } = useAppAlert();
  const details = useBusinessDetails(showAlert);
  // Opened only by the currency row, which is disabled in read-only mode; closed by a choice or by
  // the sheet's own close.
  const [pickerOpen, setPickerOpen] = useState(false);
  const { form, readOnly, isOffline, saving, logoBusy } = details;
  // Worked out on each render from the shape in the form, so a crop that changes the shape also
  // changes the frame's width, height and corners.
  const frame = logoFrame(form.logoShape);

  // Builds both the listed fields and the footer. The `in` checks are there because FOOTER_FIELD
  // has neither optional property, so reading them straight from the union would not type-check.
  // Multiline comes from the key for the footer and from the flag for the address; for 'phone'
  // both tests fail and it stays a single line. In read-only mode no change handler is passed, so
  // typing cannot alter the form.
  const field = (spec: (typeof TEXT_FIELDS)[number] | typeof FOOTER_FIELD) => (
    <FormField
      key={spec.key}
      label={spec.label}
      value={form[spec.key]}
      onChangeText={readOnly ? undefined : (text) => details.setField(spec.key, text)}
      placeholder={spec.placeholder}
      keyboardType={'keyboardType' in spec ? spec.keyboardType : undefined}
      autoCapitalize="none"
      multiline={spec.key === 'receiptFooter' || ('multiline' in spec && spec.multiline)}
      numberOfLines={3}
    />
  );

  // While loading, a skeleton replaces only the form; the currency sheet, crop window and alert
  // stay mounted beside it, so a message can show during loading too.
  // `keyboardShouldPersistTaps="handled"` lets a tap on a button work while the keyboard is open,
  // where the default would spend the first tap on closing it. The keyboard padding is applied on
  // iOS only. Saving is blocked both while a save runs and while offline, and the offline case
  // also explains itself below the button.
  return (
    <View style={styles.screen}>
      <ScreenHeader title="Business Details" />
      {details.loading ? (
        <SkeletonForm />
      ) : (
        <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
            <Section title="Logo">
              <View style={styles.logoBlock}>
                <Pressable
                  accessibilityRole={readOnly ? undefined : 'button'}
                  accessibilityLabel={form.logo ? 'Business logo' : readOnly ? 'No logo' : 'Add Logo'}
                  disabled={readOnly || logoBusy}
                  onPress={details.pickLogo}
                  style={[
                    styles.frame,
                    { width: frame.width, height: frame.height, borderRadius: FRAME_RADIUS[frame.radius] },
                  ]}
                >
                  {form.logo ? (
                    <Image source={{ uri: form.logo }} style={styles.logo} resizeMode="contain" />
                  ) : (
                    <View style={styles.empty}>
                      <Ionicons
                        name={readOnly ? 'image-outline' : 'camera-outline'}
                        size={28}
                        color={colors.textLight}
                      />
                      <Text style={styles.emptyText}>{readOnly ? 'No logo' : 'Add Logo'}</Text>
                    </View>
                  )}
                  {logoBusy ? (
                    <View style={[styles.overlay, { borderRadius: FRAME_RADIUS[frame.radius] }]}>
                      <ActivityIndicator color={colors.primary} />
                    </View>
                  ) : null}
                </Pressable>
                {readOnly ? null : (
                  <Text style={styles.hint}>
                    Any image format - converted to PNG with a white background for printing. Max 2MB.
                  </Text>
                )}
                {form.logo && !readOnly ? (
                  <View style={styles.logoButtons}>
                    <LoadingButton
                      label="Change"
                      icon="image-outline"
                      variant="outline"
                      size="sm"
                      disabled={logoBusy}
                      onPress={details.pickLogo}
                    />
                    <LoadingButton
                      label="Remove"
                      icon="trash-outline"
                      variant="outline"
                      size="sm"
                      disabled={logoBusy}
                      onPress={details.confirmRemoveLogo}
                      style={styles.removeButton}
                      textStyle={styles.removeText}
                    />
                  </View>
                ) : null}
              </View>
            </Section>

            <Section title="Business Information">{TEXT_FIELDS.map(field)}</Section>

            <Section title="Receipt Settings">
              {field(FOOTER_FIELD)}
              <Text style={styles.label}>Currency</Text>
              <Pressable
                accessibilityRole={readOnly ? undefined : 'button'}
                accessibilityLabel={`Currency ${form.currency}`}
                disabled={readOnly}
                onPress={() => setPickerOpen(true)}
                style={styles.currencyRow}
              >
                <Text style={styles.currencyCode}>{form.currency}</Text>
                {readOnly ? null : <Ionicons name="chevron-down" size={20} color={colors.textLight} />}
              </Pressable>
              <Text style={styles.hint}>Shown on reports, receipts and tables across the app.</Text>
            </Section>

            {readOnly ? (
              <Text style={styles.note}>Only managers and admins can change the business details.</Text>
            ) : (
              <View style={styles.saveBlock}>
                <LoadingButton
                  label={saving ? 'Saving...' : 'Save Changes'}
                  icon="checkmark"
                  loading={saving}
                  disabled={saving || isOffline}
                  onPress={details.saveDetails}
                  style={(saving || isOffline) && styles.dimmed}
                />
                {isOffline ? (
                  <Text style={styles.offline}>
                    {"You're offline - changes can't be saved until you reconnect."}
                  </Text>
                ) : null}
              </View>
            )}
          </ScrollView>
        </KeyboardAvoidingView>
      )}

      <PageSheet visible={pickerOpen} title="Select Currency" onClose={() => setPickerOpen(false)}>
        {CURRENCY_OPTIONS.map((option) => {
          // Compared with the form, not with a choice kept by the sheet, so the mark follows
          // whatever currency the hook holds. With 'EUR' in the form, only the option whose code
          // is 'EUR' gets the tint, the checkmark and the selected state for screen readers.
          const selected = option.code === form.currency;
          return (
            <Pressable
              key={option.code}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              onPress={() => {
                // The hook gets only the code, and the sheet closes straight away without waiting
                // for any outcome. Pressing the currency already selected takes the same path.
                details.pickCurrency(option.code);
                setPickerOpen(false);
              }}
              style={[styles.option, selected && styles.optionSelected]}
            >
              <View style={styles.optionTexts}>
                <Text style={styles.optionCode}>{option.code}</Text>
                <Text style={styles.optionLabel}>{option.label}</Text>
              </View>
              {selected ? <Ionicons name="checkmark" size={22} color={colors.primary} /> : null}
            </Pressable>
          );
        })}
      </PageSheet>

      <LogoCropModal
        visible={details.cropSource !== null}
        uri={details.cropSource?.uri ?? ''}
        width={details.cropSource?.width ?? 0}
        height={details.cropSource?.height ?? 0}
        initialRatio={initialCropRatio(form.logoShape)}
        onClose={details.closeCrop}
        onApply={details.applyCroppedLogo}
      />
      <AlertUI />
    </View>
  );
}

/**
 * `body` fills a narrow screen but stops at 720 and is centred: a 400-wide screen gives a 400-wide
 * form, a 1000-wide one leaves 140 free on either side. `frame` hides its overflow so that a logo
 * cannot stick out past the rounded corners. `overlay` is pinned to all four edges of the frame
 * and partly transparent, so the logo stays visible beneath the spinner.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { paddingBottom: spacing.xl, width: '100%', maxWidth: 720, alignSelf: 'center' },
  logoBlock: { alignItems: 'center', gap: spacing.sm },
  frame: {
    backgroundColor: colors.white,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  logo: { width: '100%', height: '100%' },
  empty: { alignItems: 'center', gap: spacing.xs },
  emptyText: { fontSize: fontSize.sm, fontWeight: '600', color: colors.textSecondary },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.7)',
  },
  hint: { fontSize: fontSize.xs, color: colors.textSecondary, textAlign: 'center', marginTop: spacing.xs },
  logoButtons: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.xs },
  removeButton: { borderColor: colors.error },
  removeText: { color: colors.error },
  label: {
    fontSize: fontSize.sm,
    fontWeight: '600',
    color: colors.textSecondary,
    marginTop: spacing.md,
    marginBottom: spacing.xs,
  },
  currencyRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: 48,
    paddingHorizontal: spacing.md,
    borderWidth: 1.5,
    borderColor: colors.border,
    borderRadius: borderRadius.lg,
    backgroundColor: colors.white,
  },
  currencyCode: { fontSize: fontSize.md, fontWeight: '600', color: colors.text },
  saveBlock: { padding: spacing.md, gap: spacing.sm },
  dimmed: { opacity: 0.5 },
  offline: { fontSize: fontSize.sm, color: colors.warning, textAlign: 'center' },
  note: { padding: spacing.md, fontSize: fontSize.sm, color: colors.textSecondary, textAlign: 'center' },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  optionSelected: { backgroundColor: tint(colors.primary, '14') },
  optionTexts: { flex: 1 },
  optionCode: { fontSize: fontSize.md, fontWeight: '700', color: colors.text },
  optionLabel: { marginTop: 2, fontSize: fontSize.sm, color: colors.textSecondary },
});
