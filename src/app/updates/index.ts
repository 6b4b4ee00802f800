export { UpdateChecker } from './UpdateChecker';
