export { JournalScreen } from './JournalScreen';
export { journalKeys, useJournal, fetchJournal } from './journalSource';
