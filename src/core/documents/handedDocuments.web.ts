// A browser hands documents over as blobs that live with the page: nothing is left on disk to clear,
// and the first page's script need not carry the file system module.
export function clearHandedDocuments(): void {}
