export { ReportsScreen } from './ReportsScreen';
export { reportKeys } from './reports';
