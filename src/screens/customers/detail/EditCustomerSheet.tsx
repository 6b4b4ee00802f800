/*
 * Lays out the edit form and passes each change upward, keeping no texts itself. The parent owns
 * the values: a keystroke goes out through onChange and comes back as new values on the next
 * render.
 */
import { FormField, FormModal } from '@/components';
import type { CustomerForm } from '../shared/customerRules';

interface EditCustomerSheetProps {
  /** The texts being edited; null while the sheet is closed. */
  values: CustomerForm | null;
  saving: boolean;
  /**
   * One callback serves the four fields; the key says which text to replace, and the others must
   * be kept by the parent.
   */
  onChange: (key: keyof CustomerForm, text: string) => void;
  onCancel: () => void;
  onSave: () => void;
}

/** The customer's name, e-mail, phone and address as the edit sheet holds them. */
export function EditCustomerSheet({ values, saving, onChange, onCancel, onSave }: EditCustomerSheetProps) {
  // The fields are built even while values is null, so each falls back to an empty string and
  // stays a controlled input.
  return (
    <FormModal
      visible={values !== null}
      title="Edit Customer"
      saveLabel={saving ? 'Saving...' : 'Save'}
      saving={saving}
      onCancel={onCancel}
      onSave={onSave}
    >
      <FormField
        label="Name *"
        placeholder="Customer name"
        value={values?.name ?? ''}
        onChangeText={(text) => onChange('name', text)}
      />
      <FormField
        label="Email"
        placeholder="Email"
        keyboardType="email-address"
        autoCapitalize="none"
        value={values?.email ?? ''}
        onChangeText={(text) => onChange('email', text)}
      />
      <FormField
        label="Phone"
        placeholder="Phone"
        keyboardType="phone-pad"
        value={values?.phone ?? ''}
        onChangeText={(text) => onChange('phone', text)}
      />
      <FormField
        label="Address"
        placeholder="Address"
        multiline
        numberOfLines={3}
        value={values?.address ?? ''}
        onChangeText={(text) => onChange('address', text)}
      />
    </FormModal>
  );
}
