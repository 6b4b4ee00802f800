/*
 * Holds the draft values, messages and open sections of the profile page and sends them to the
 * server. Input passes through `change` and `touchField`, which run the shared rules; the two send
 * functions validate again, stop on failures of their own fields and otherwise run through
 * `serverAction`. Handlers read `latest` rather than the rendered state, so it has to be kept in
 * step with that state.
 */
import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { useAuth } from '@/app/auth';
import type { AppAlertHandle } from '@/app/feedback';
import { useNetwork } from '@/app/network';
import type { ErrorMap, TouchedMap } from '@/components';
import { changePassword as sendPassword, saveProfile as sendProfile } from '@/data/account';
import { useServerAction } from '../../shared/useServerAction';
import { signOutOnce } from '../shared/signOutOnce';
import {
  EMPTY_PASSWORDS,
  emailChanged,
  failsOn,
  PASSWORD_FIELDS,
  PERSONAL_FIELDS,
  profileBody,
  validateProfile,
  type ProfileField,
  type ProfileValues,
} from './profileRules';

/**
 * Builds a complete map, so setting it also drops the marks of the other form and hides its
 * messages.
 */
const touchedOnly = (fields: readonly ProfileField[]): TouchedMap =>
  Object.fromEntries(fields.map((field) => [field, true]));

/** The profile page's two forms: the personal details and the password change, one busy flag for both. */
export function useProfileForm(showAlert: AppAlertHandle['showAlert']) {
  const { user, refreshUser, logout } = useAuth();
  const { isOffline } = useNetwork();
  const serverAction = useServerAction(showAlert);
  const userEmail = user?.email ?? '';

  const [editing, setEditing] = useState(false);
  const [passwordOpen, setPasswordOpen] = useState(false);
  const [values, setValues] = useState<ProfileValues>({ name: '', email: '', ...EMPTY_PASSWORDS });
  const [busy, setBusy] = useState(false);
  const [errors, setErrors] = useState<ErrorMap>({});
  const [touched, setTouched] = useState<TouchedMap>({});
  // The latest values for handlers that run before the next drawing.
  const latest = useRef({ values, editing, passwordOpen, touched });
  // Has no dependency list, so it runs after every commit and brings the ref back in line with the
  // state.
  useLayoutEffect(() => {
    latest.current = { values, editing, passwordOpen, touched };
  });

  // Filled again only for another user: a refresh of the same one leaves what is typed.
  const [filledFor, setFilledFor] = useState<number | null>(null);
  // Setting state during rendering makes React render again at once. `filledFor` changes in the
  // same step, so the condition is false on the second pass and there is no loop.
  if (user && user.id !== filledFor) {
    setFilledFor(user.id);
    setValues((v) => ({ ...v, name: user.name ?? '', email: user.email ?? '' }));
  }

  const validate = useCallback(
    (next: ProfileValues = latest.current.values) => {
      const found = validateProfile(next, {
        editing: latest.current.editing,
        passwordOpen: latest.current.passwordOpen,
        userEmail,
      });
      setErrors(found);
      return found;
    },
    [userEmail],
  );

  const touchField = useCallback(
    (field: ProfileField) => {
      setTouched((t) => ({ ...t, [field]: true }));
      validate();
    },
    [validate],
  );

  const change = useCallback(
    (field: ProfileField, text: string) => {
      const next = { ...latest.current.values, [field]: text };
      // Written straight away so that a second change before the next render builds on this one;
      // otherwise the first field's text would be lost.
      latest.current.values = next;
      setValues(next);
      // A field not yet touched is left unchecked while its first text is being typed.
      if (latest.current.touched[field]) validate(next);
    },
    [validate],
  );

  // The open sections decide which rules apply, so messages found before a toggle no longer fit
  // after it.
  const clearMessages = () => {
    setTouched({});
    setErrors({});
  };
  const toggleEditing = () => {
    setEditing((e) => !e);
    clearMessages();
  };
  const togglePassword = () => {
    setPasswordOpen((o) => !o);
    clearMessages();
  };

  const saveProfile = () => {
    // A snapshot: typing during the request creates new objects and does not alter what is sent.
    const now = latest.current.values;
    const marked = touchedOnly(PERSONAL_FIELDS);
    setTouched(marked);
    const found = validate();
    // Comes before the check of the personal fields, which does not cover `current_password`.
    // Without this branch a new e-mail would be sent with an empty password.
    if (emailChanged(now.email, userEmail) && now.current_password === '') {
      // `validate` has already run with the section as it was, so if it was closed the message is
      // the one about changing the e-mail.
      setPasswordOpen(true);
      setTouched({ ...marked, current_password: true });
      return;
    }
    if (failsOn(found, PERSONAL_FIELDS)) return;
    const changedEmail = emailChanged(now.email, userEmail);
    return serverAction(
      { setBusy, failedTitle: 'Update Failed', fallback: 'Failed to update profile. Please try again.' },
      async (stillOpen) => {
        await sendProfile(profileBody(now, userEmail));
        // Emptied as soon as the server has accepted it, without waiting for the refresh.
        if (stillOpen() && changedEmail) setValues((v) => ({ ...v, current_password: '' }));
        await refreshUser();
        // Asked again because the answer may have changed while the refresh was awaited.
        if (!stillOpen()) return;
        setEditing(false);
        showAlert('Profile Updated', 'Your profile has been saved successfully.', 'success');
      },
    );
  };

  const changePassword = () => {
    const now = latest.current.values;
    setTouched(touchedOnly(PASSWORD_FIELDS));
    if (failsOn(validate(), PASSWORD_FIELDS)) return;
    return serverAction(
      {
        setBusy,
        failedTitle: 'Update Failed',
        fallback: 'Failed to change password. Check your current password.',
      },
      async (stillOpen) => {
        await sendPassword({
          current_password: now.current_password,
          password: now.password,
          password_confirmation: now.password_confirmation,
        });
        if (!stillOpen()) return;
        setValues((v) => ({ ...v, ...EMPTY_PASSWORDS }));
        setPasswordOpen(false);
        clearMessages();
        // The server ended the other sessions; this one ends however the alert is closed.
        const signOut = signOutOnce(logout);
        // The same `signOut` serves the button and the closing of the alert, so pressing OK, which
        // does both, still logs out once.
        showAlert(
          'Password Changed',
          'Your password has been updated. Please sign in again.',
          'success',
          [{ text: 'OK', onPress: signOut }],
          signOut,
        );
      },
    );
  };

  const confirmSignOut = () =>
    showAlert('Sign Out', 'Are you sure you want to sign out?', 'question', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Sign Out', style: 'destructive', onPress: logout },
    ]);

  return {
    user,
    isOffline,
    editing,
    passwordOpen,
    values,
    busy,
    errors,
    touched,
    change,
    touchField,
    toggleEditing,
    togglePassword,
    saveProfile,
    changePassword,
    confirmSignOut,
  };
}
