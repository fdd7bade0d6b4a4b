// The documents a former run handed to another app (kept until now for that app to read).
export { clearHandedDocuments } from './pdfFile';
