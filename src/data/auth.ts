/** Signing up, resetting a password, verifying an address and the two-step sign-in: calls whose answers the auth screens read. */
import { authAPI, settingsAPI } from '../api/endpoints';

/** Whether the server offers Google sign-in, and its other settings open to anyone. */
export const readPublicSettings = settingsAPI.getPublic;

/** Sends a password-reset code to an address. */
export const requestPasswordReset = authAPI.forgotPassword;
/** Trades a password-reset code for a reset token. */
export const verifyPasswordResetCode = authAPI.verifyResetCode;
/** Sets a new password with a reset token. */
export const setNewPassword = authAPI.resetPassword;

/** Sends another email-verification code. */
export const resendEmailCode = authAPI.resendEmailCode;
/** Verifies an address with its code; the answer signs the user in. */
export const verifyEmailCode = authAPI.verifyEmailCode;

export const readMfaStatus = authAPI.mfaStatus;
/** Starts two-step setup: the answer holds the secret and its QR code. */
export const startMfaSetup = authAPI.mfaSetup;
export const enableMfa = authAPI.mfaEnable;
export const disableMfa = authAPI.mfaDisable;
/** Completes a sign-in that asked for the second step. */
export const verifyMfaCode = authAPI.mfaVerify;
