import { clearSignedInData } from '../src/app/auth/authSession';
import { claimDeviceData } from '../src/storage/deviceClaim';

/**
 * The two ways the sign-in a request was made under ends for the device's copies: the user signs out
 * (the clean-up), or another business signs in on the same till and claims it. Resolves once it has run.
 */
export const SIGN_IN_ENDS: [string, () => Promise<unknown>][] = [
  ['the user signs out', async () => clearSignedInData()],
  ['another business claims the device', () => claimDeviceData(2, 'sign-in')],
];
