/*
 * Carries out the writes of the product form and turns each result into an alert, a field message
 * or a closed form. A save runs from the form's own checks, through the request body, to a create
 * or an update, and a refusal goes back through the form's field errors first. Deleting asks for
 * confirmation before it sends anything. Both writes run through the same server action wrapper,
 * each with its own busy flag, and both ask whether the form is still open before they show
 * success.
 */
import { useState } from 'react';

import type { ApiErrorBody } from '@/api/answers';
import { syncEvents } from '@/api/events';
import { answerOf } from '@/api/failures';
import type { Product } from '@/api/types';
import type { AppAlertHandle } from '@/app/feedback';
import type { ValidatedForm } from '@/components';
import { createProduct, deleteProduct, updateProduct } from '@/data/products';
import { useServerAction } from '../../shared/useServerAction';
import {
  checkedFields,
  productPayload,
  saveRefusal,
  shownFields,
  type FormMode,
  type ProductFormValues,
} from './productForm';

/** What the two forms say differently. */
const TEXTS = {
  create: {
    offline: 'Adding products requires an internet connection. Please reconnect and try again.',
    done: 'Product Created',
    doneText: (name: string) => `"${name}" has been added successfully.`,
    failed: 'Create Failed',
    fallback: 'Failed to create product. Please try again.',
    save: 'Create Product',
    busy: 'Creating...',
  },
  edit: {
    offline: 'Editing products requires an internet connection. Please reconnect and try again.',
    done: 'Product Updated',
    doneText: (name: string) => `"${name}" has been saved.`,
    failed: 'Update Failed',
    fallback: 'Failed to update product.',
    save: 'Save Changes',
    busy: 'Saving...',
  },
} as const;

interface ProductFormActionsInput {
  mode: FormMode;
  product: Product | undefined;
  form: ValidatedForm<ProductFormValues>;
  isOffline: boolean;
  showAlert: AppAlertHandle['showAlert'];
  goBack: () => void;
}

/**
 * The form's two writes: saving it (a new product, or the changes to one) and deleting the product.
 * Each outcome is told in the form's alert; the form closes on the OK of one the server confirmed.
 */
export function useProductFormActions({
  mode,
  product,
  form,
  isOffline,
  showAlert,
  goBack,
}: ProductFormActionsInput) {
  const texts = TEXTS[mode];
  const isCreate = mode === 'create';
  const serverAction = useServerAction(showAlert);
  const [saving, setSaving] = useState(false);
  const [deleting, setDeleting] = useState(false);

  const save = async () => {
    // A second press while a save is running ends here, so one form cannot create the same product
    // twice once the busy flag has been drawn.
    if (saving) return;
    // A falsy result means a check failed, and nothing is sent. From here on the checked values
    // are used for both the body and the success text, not the live form.
    const checked = form.submit(checkedFields(mode));
    if (!checked) return;
    await serverAction(
      {
        setBusy: setSaving,
        isOffline,
        offlineText: texts.offline,
        failedTitle: texts.failed,
        fallback: texts.fallback,
        // A 422's field errors show under their fields; the alert only for what the form cannot show.
        failure: (error) => {
          // A reply that names only sku, for example, matches no field that can show a message, so
          // the refusal also carries an alert text. One that names price returns a null alert.
          const refusal = saveRefusal(
            answerOf(error)?.data as ApiErrorBody | undefined,
            mode,
            texts.fallback,
          );
          if (refusal.errors) form.showErrors(refusal.errors, shownFields(mode));
          return refusal.alert;
        },
      },
      async (stillOpen) => {
        const body = productPayload(checked, mode);
        if (isCreate) await createProduct(body);
        else {
          // Edit mode needs a product, as its id is read here without a check. A rejected update
          // throws past the event below, so carts are not told of a price the server refused.
          await updateProduct(product!.id, body);
          // A cart holding the product sells it at the price just saved.
          syncEvents.emit('cataloguePrices', [{ id: product!.id, price: body.price }]);
        }
        // This check comes after the price event, so carts learn the new price even when the user
        // has left the form. Only the alert and its way back depend on the form being open.
        if (stillOpen())
          showAlert(texts.done, texts.doneText(checked.name), 'success', [{ text: 'OK', onPress: goBack }]);
      },
    );
  };

  const remove = () => {
    // The create form has no product, so there is nothing to delete. The check also lets the
    // callbacks below use the product's id and name.
    if (!product || deleting) return;
    showAlert(
      'Delete Product',
      `Are you sure you want to delete "${product.name}"? This action cannot be undone.`,
      'delete',
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Delete',
          style: 'destructive',
          onPress: () =>
            serverAction(
              { setBusy: setDeleting, failedTitle: 'Delete Failed', fallback: 'Failed to delete product.' },
              async (stillOpen) => {
                await deleteProduct(product.id);
                if (stillOpen())
                  showAlert('Deleted', 'Product has been removed.', 'success', [
                    { text: 'OK', onPress: goBack },
                  ]);
              },
            ),
        },
      ],
    );
  };

  return { texts, saving, deleting, save, remove };
}
