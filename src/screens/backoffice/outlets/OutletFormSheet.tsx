import { FormField, FormModal, EMAIL_FIELD, useValidatedForm } from '@/components';
import type { OutletEntry } from '@/records/outlet';
import { outletFormValues, validateOutlet, type OutletFormValues } from './outletForm';

export interface OutletFormSheetProps {
  /** The outlet edited, or null for a new one. */
  editing: OutletEntry | null;
  saving: boolean;
  onCancel: () => void;
  /** Given the checked values; the sheet stays open until the screen closes it. */
  onSave: (values: OutletFormValues) => void;
}

/** The outlet's form sheet; drawn afresh (empty, or with the outlet's fields) each time it opens. */
export function OutletFormSheet({ editing, saving, onCancel, onSave }: OutletFormSheetProps) {
  const form = useValidatedForm(outletFormValues(editing), validateOutlet);
  const save = () => {
    const values = form.submit(['name', 'email']);
    if (values) onSave(values);
  };
  return (
    <FormModal
      visible
      title={`${editing ? 'Edit' : 'New'} Outlet`}
      saving={saving}
      onCancel={onCancel}
      onSave={save}
    >
      <FormField
        label="Outlet Name *"
        icon="storefront-outline"
        placeholder="e.g. Main Branch"
        autoFocus
        {...form.fieldProps('name')}
      />
      <FormField
        label="Address"
        icon="location-outline"
        placeholder="Physical address"
        {...form.fieldProps('address')}
      />
      <FormField
        label="Phone"
        icon="call"
        placeholder="Phone number"
        keyboardType="phone-pad"
        {...form.fieldProps('phone')}
      />
      <FormField {...EMAIL_FIELD} icon="mail" label="Email" {...form.fieldProps('email')} />
    </FormModal>
  );
}
