export { StaffScreen } from './StaffScreen';
export { StaffFormModal } from './StaffFormModal';
