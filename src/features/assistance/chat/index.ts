export { ChatScreen } from './ChatScreen';
export { chatKeys } from './chatState';
