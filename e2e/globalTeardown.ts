export default async function globalTeardown(): Promise<void> {
  await globalThis.e2eSandbox?.close();
  globalThis.e2eSandbox = undefined;
}
