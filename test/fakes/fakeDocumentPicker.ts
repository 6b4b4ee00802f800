import {
  setDocumentPickerForTests,
  type DocumentPickOptions,
  type DocumentPickerPort,
  type PickedDocument,
} from '../../src/platform/documentPicker';

/** A file chooser that answers the scripted choice (null: cancelled) and records what it was asked. */
export class FakeDocumentPicker implements DocumentPickerPort {
  choice: PickedDocument[] | null = null;
  failure: Error | null = null;
  readonly asked: DocumentPickOptions[] = [];

  async pick(options: DocumentPickOptions): Promise<PickedDocument[] | null> {
    this.asked.push(options);
    if (this.failure) throw this.failure;
    return this.choice;
  }
}

export function installFakeDocumentPicker(): FakeDocumentPicker {
  const fake = new FakeDocumentPicker();
  setDocumentPickerForTests(fake);
  return fake;
}
