/** What the app wrote to the device log while a test ran, kept out of the test output. */
export interface CapturedLog {
  /** Every line in the order written, warnings and notes alike. */
  lines(): string[];
  restore(): void;
}

export function captureLog(): CapturedLog {
  const written: string[] = [];
  const record = (text: unknown) => {
    written.push(String(text));
  };
  const spies = [
    jest.spyOn(console, 'warn').mockImplementation(record),
    jest.spyOn(console, 'info').mockImplementation(record),
  ];
  return {
    lines: () => [...written],
    restore: () => spies.forEach((spy) => spy.mockRestore()),
  };
}
