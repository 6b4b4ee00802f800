import { useLayoutEffect, useRef, useState } from 'react';

import { useAuth } from '@/app/auth';
import type { AppAlertHandle } from '@/app/feedback';
import { useNetwork } from '@/app/network';
import { deleteLogoImage, readBusiness, saveBusiness, uploadLogoImage } from '@/data/account';
import { imageService } from '@/platform/imageService';
import { setCurrency, type CurrencyCode } from '@/theme/money';
import { logWarning } from '@/utils/log';
import { useScreenData } from '../../shared/useScreenData';
import { useServerAction } from '../../shared/useServerAction';
import { detailsBody, formFromAnswer, formFromTenant, type BusinessForm } from './businessRules';
import type { LogoShape } from './cropGeometry';
import type { LogoCropResult } from './LogoCropModal';
import { pickLogoAsDataUrl, pickLogoForCrop, type CropSource, type PickOutcome } from './logoPick';

const EMPTY_FORM: BusinessForm = {
  name: '',
  email: '',
  phone: '',
  address: '',
  taxId: '',
  receiptFooter: '',
  currency: 'MWK',
  logo: null,
  logoShape: 'rectangle',
};

export type TextFieldKey = 'name' | 'email' | 'phone' | 'address' | 'taxId' | 'receiptFooter';

/** The business record's form: its load, its save, the logo's upload and removal, and the currency. */
export function useBusinessDetails(showAlert: AppAlertHandle['showAlert']) {
  const { user, tenant, refreshUser } = useAuth();
  const { isOffline } = useNetwork();
  const serverAction = useServerAction(showAlert);
  const readOnly = !!user?.isCashier;
  const [saving, setSaving] = useState(false);
  const [logoBusy, setLogoBusy] = useState(false);
  const [form, setForm] = useState<BusinessForm>(() => (tenant ? formFromTenant(tenant) : EMPTY_FORM));
  const [cropSource, setCropSource] = useState<CropSource | null>(null);
  // The latest drawing's values, for handlers that run before the next one.
  const latest = useRef({ form, logoBusy, isOffline });
  useLayoutEffect(() => {
    latest.current = { form, logoBusy, isOffline };
  });

  // Read once, when the screen opens; the form shows the signed-in business's record meanwhile.
  const [known] = useState(() => tenant !== null);
  const business = useScreenData<BusinessForm>({
    cacheKey: null,
    ttl: 0,
    fetch: async () => formFromAnswer(await readBusiness()),
    onAnswer: (next) => {
      // The server's record replaces everything, what was typed meanwhile included.
      setForm(next);
      setCurrency(next.currency);
    },
    onFailure: (error) => {
      if (!known) logWarning('Failed to load business details', error);
    },
  });
  const loading = !known && !business.loaded;

  const setField = (key: TextFieldKey, value: string) => setForm((f) => ({ ...f, [key]: value }));

  const pickCurrency = (code: CurrencyCode) => {
    setForm((f) => ({ ...f, currency: code }));
    setCurrency(code);
  };

  const saveDetails = () => {
    const now = latest.current.form;
    if (now.name.trim() === '') {
      showAlert('Error', 'Business name is required.', 'error', [{ text: 'OK' }]);
      return;
    }
    return serverAction({ setBusy: setSaving, fallback: 'Could not save.' }, async (stillOpen) => {
      await saveBusiness(detailsBody(now));
      // A sign-out meanwhile has closed the screen: the next business's currency is not this one's.
      if (stillOpen()) setCurrency(now.currency);
      await refreshUser();
      if (stillOpen()) showAlert('Saved', 'Business details updated.', 'success');
    });
  };

  const refuseOffline = () => {
    if (!latest.current.isOffline) return false;
    showAlert('Offline', 'Logo changes require an internet connection.', 'warning');
    return true;
  };

  const uploadLogo = (dataUrl: string, shape: LogoShape) => {
    if (refuseOffline()) return;
    return serverAction(
      { setBusy: setLogoBusy, failedTitle: 'Upload Failed', fallback: 'Could not save logo.' },
      async (stillOpen) => {
        await uploadLogoImage(dataUrl);
        if (stillOpen()) setForm((f) => ({ ...f, logo: dataUrl }));
        await saveBusiness({ logo_shape: shape });
        if (stillOpen()) setForm((f) => ({ ...f, logoShape: shape }));
        await refreshUser();
        if (stillOpen()) showAlert('Logo Updated', 'Your business logo has been saved.', 'success');
      },
    );
  };

  const told = <T>(outcome: PickOutcome<T>): T | null => {
    if (outcome === null) return null;
    if ('refused' in outcome) {
      showAlert(outcome.refused.title, outcome.refused.message, 'error');
      return null;
    }
    return outcome.picked;
  };

  const pickLogo = async () => {
    if (latest.current.logoBusy) return;
    if (imageService() !== null) {
      const source = told(await pickLogoForCrop());
      if (source) setCropSource(source);
      return;
    }
    const picked = told(await pickLogoAsDataUrl());
    if (picked) await uploadLogo(picked.dataUrl, latest.current.form.logoShape);
  };

  const applyCroppedLogo = (result: LogoCropResult) => {
    setCropSource(null);
    return uploadLogo(result.dataUrl, result.shape);
  };

  const removeLogo = () =>
    serverAction(
      { setBusy: setLogoBusy, fallback: '', failure: () => 'Could not remove logo.' },
      async (stillOpen) => {
        await deleteLogoImage();
        if (stillOpen()) setForm((f) => ({ ...f, logo: null }));
        await refreshUser();
        if (stillOpen()) showAlert('Logo Removed', 'Your logo has been removed.', 'success');
      },
    );

  const confirmRemoveLogo = () => {
    if (refuseOffline()) return;
    showAlert('Remove Logo', 'Remove your business logo from receipts?', 'warning', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Remove', style: 'destructive', onPress: removeLogo },
    ]);
  };

  return {
    readOnly,
    isOffline,
    loading,
    saving,
    logoBusy,
    form,
    cropSource,
    setField,
    pickCurrency,
    saveDetails,
    pickLogo,
    applyCroppedLogo,
    closeCrop: () => setCropSource(null),
    confirmRemoveLogo,
  };
}
