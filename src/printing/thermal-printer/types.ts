/** The failure codes of Bluetooth printing; "unsupported" comes only from the app's printer facade. */
export type ThermalErrorCode =
  'bluetooth_off' | 'permission_denied' | 'not_connected' | 'write_failed' | 'unsupported';

/** A printer failure: a code the app knows, and a message in plain language. */
export class ThermalError extends Error {
  constructor(
    readonly code: ThermalErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'ThermalError';
  }
}

/** One device paired with the phone, as the native module lists it; the address is its identity. */
export interface PrinterDevice {
  name?: string | null;
  address: string;
  bonded: boolean;
}

/** Sent whenever the printer connection opens or closes. */
export interface ConnectionEvent {
  connected: boolean;
}

export interface ListenerHandle {
  remove(): void;
}

/**
 * What the app calls of the native module "ThermalPrinter" (it lives outside this project). Failures
 * of its asynchronous members carry `code` and `message`.
 */
export interface ThermalPrinterNativeModule {
  hasPermission(): boolean;
  isBluetoothEnabled(): boolean;
  isConnected(): boolean;
  connectedAddress(): string | null;
  /** Older builds of the module lack it; a null answer means no paired devices. */
  pairedDevices?: () => Promise<PrinterDevice[] | null>;
  connect(address: string): Promise<void>;
  disconnect(): Promise<void>;
  /** One chunk of at most 128 bytes, as standard Base64. */
  write(base64: string): Promise<void>;
  addListener(event: 'onConnectionChanged', listener: (event: ConnectionEvent) => void): ListenerHandle;
}
