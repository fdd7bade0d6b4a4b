/*
 * Exports as this route's screen whatever laterScreen returns for 'AlertsScreen'.
 */
import { laterScreen } from '@/shell/laterScreens';

export default laterScreen('AlertsScreen');
