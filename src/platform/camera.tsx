import { Camera, CameraView, type BarcodeType } from 'expo-camera';
import type { ComponentType } from 'react';
import { Linking, type StyleProp, type ViewStyle } from 'react-native';

import { definePort } from './definePort';

export type { BarcodeType } from 'expo-camera';

/** What the system says about the camera permission. */
export interface CameraPermission {
  granted: boolean;
  /** Whether the system will still show its prompt when asked. */
  canAskAgain: boolean;
}

export interface CameraPreviewProps {
  barcodeTypes: readonly BarcodeType[];
  /** Receives the text of each recognised code; without it the camera recognises nothing. */
  onCode?: (code: string) => void;
  style?: StyleProp<ViewStyle>;
}

/** The camera as the barcode scanner uses it. */
export interface CameraPort {
  getPermission(): Promise<CameraPermission>;
  /** Shows the system prompt where it may still be shown; answers the new state. */
  requestPermission(): Promise<CameraPermission>;
  /** The live camera picture that reports the codes it recognises. */
  Preview: ComponentType<CameraPreviewProps>;
  /** Opens the app's own page in the system settings. */
  openSettings(): Promise<void>;
}

const permissionOf = ({ granted, canAskAgain }: CameraPermission): CameraPermission => ({
  granted,
  canAskAgain,
});

function DevicePreview({ barcodeTypes, onCode, style }: CameraPreviewProps) {
  return (
    <CameraView
      style={style}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: [...barcodeTypes] }}
      onBarcodeScanned={onCode ? (result) => onCode(result.data) : undefined}
    />
  );
}

const deviceCamera: CameraPort = {
  getPermission: async () => permissionOf(await Camera.getCameraPermissionsAsync()),
  requestPermission: async () => permissionOf(await Camera.requestCameraPermissionsAsync()),
  Preview: DevicePreview,
  openSettings: () => Linking.openSettings(),
};

const port = definePort<CameraPort>(deviceCamera);

export const camera = port.current;
export const setCameraForTests = port.setForTests;
