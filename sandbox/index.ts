export { startSandbox, SANDBOX_HOST, type SandboxHandle, type SandboxOptions } from './server/server';
export type { SandboxControls, StoredSaleSummary } from './controls/controls';
export type { DropRule, DropWhen } from './controls/faults';
export {
  DEMO_ACCOUNTS,
  DEMO_MFA_CODE,
  DEMO_PASSWORD,
  DEMO_VERIFICATION_CODE,
  type DemoAccount,
} from './demoAccounts';
