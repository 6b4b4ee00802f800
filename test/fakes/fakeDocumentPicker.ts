import type { DocumentPickerPort, PickedDocument } from '../../src/platform/documentPicker';

/** A picker that answers the scripted outcome (a file, a cancel or a failure) and records the types asked. */
export function scriptedDocumentPicker(
  outcome: PickedDocument | null | Error,
): DocumentPickerPort & { asked: (readonly string[])[] } {
  const asked: (readonly string[])[] = [];
  return {
    asked,
    pickOne: async (types) => {
      asked.push(types);
      if (outcome instanceof Error) throw outcome;
      return outcome;
    },
  };
}
