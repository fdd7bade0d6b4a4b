// Every screen but the sign-in and lock pages, in one module: in the browser it is the one chunk
// fetched after the first page (see laterScreens.web.tsx), so the first page's script carries none
// of their code.
export { GalleryRoute, NotFoundScreen } from './NotFoundScreen';
export { SubscriberListRoute, SubscriberRecordRoute } from './gatedRoutes';
export { AlertsScreen } from '@/features/overview/alerts/AlertsScreen';
export { HomeScreen } from '@/features/overview/home/HomeScreen';
export { JournalScreen } from '@/features/overview/journal/JournalScreen';
export { ChatScreen } from '@/features/assistance/chat/ChatScreen';
export { MoreScreen } from '@/features/assistance/more/MoreScreen';
export { ReportsScreen } from '@/features/assistance/reports/ReportsScreen';
export { SupportScreen } from '@/features/assistance/support/SupportScreen';
export { SettingsScreen } from '@/features/access/settings/SettingsScreen';
export { FleetScreen } from '@/features/network/fleet/FleetScreen';
export { RadiusScreen } from '@/features/network/radius/RadiusScreen';
export { RouterScreen } from '@/features/network/router/RouterScreen';
export { StarlinkScreen } from '@/features/network/starlink/StarlinkScreen';
export { TerminalScreen } from '@/features/network/terminal/TerminalScreen';
export { TopologyScreen } from '@/features/network/topology/TopologyScreen';
export { ResellersScreen } from '@/features/vouchers/ResellersScreen';
export { VouchersScreen } from '@/features/vouchers/VouchersScreen';
