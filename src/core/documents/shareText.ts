import { Share } from 'react-native';

/** Hands a text to the system's share sheet (a message, a mail, a note); its answer is not used. */
export async function shareText(text: string, title: string): Promise<void> {
  await Share.share({ message: text, title }, { dialogTitle: title, subject: title });
}
