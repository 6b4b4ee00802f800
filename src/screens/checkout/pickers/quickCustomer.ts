import { failureMessage } from '@/api/failures';
import type { FormFieldProps } from '@/components';

/** What the quick creation of a customer asks. */
export interface QuickForm {
  name: string;
  phone: string;
  email: string;
  address: string;
}

export const EMPTY_FORM: QuickForm = { name: '', phone: '', email: '', address: '' };

export const QUICK_FIELDS: readonly ({ key: keyof QuickForm } & Omit<
  FormFieldProps,
  'value' | 'onChangeText'
>)[] = [
  {
    key: 'name',
    label: 'Name *',
    icon: 'person-outline',
    placeholder: 'Customer name',
    autoCapitalize: 'words',
  },
  {
    key: 'phone',
    label: 'Phone *',
    icon: 'call-outline',
    placeholder: '09XXXXXXXX',
    keyboardType: 'phone-pad',
  },
  {
    key: 'email',
    label: 'Email',
    icon: 'mail-outline',
    placeholder: 'Optional',
    keyboardType: 'email-address',
    autoCapitalize: 'none',
  },
  { key: 'address', label: 'Address', icon: 'location-outline', placeholder: 'Optional' },
];

/** What a failed creation says: the server's message, else the failure's own, else a plain text. */
export function creationFailureText(error: unknown): string {
  const own = error instanceof Error && error.message.trim() !== '' ? error.message : null;
  return failureMessage(error, own ?? 'Could not create the customer.');
}
