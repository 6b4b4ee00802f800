export { BusinessDetailsScreen } from './BusinessDetailsScreen';
export { LogoCropModal, type LogoCropModalProps, type LogoCropResult } from './LogoCropModal';
export { ratioToShape } from './cropGeometry';
