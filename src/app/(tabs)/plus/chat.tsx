export { ChatScreen as default } from '@/features/assistance/chat/ChatScreen';
