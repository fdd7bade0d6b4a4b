export { TerminalScreen as default } from '@/features/network/terminal/TerminalScreen';
