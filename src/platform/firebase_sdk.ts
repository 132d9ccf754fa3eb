// The whole SDK as one late chunk: loaded in pieces, the parts they share would go into a
// chunk that the first screen loads.
export { initApp } from './firebase_app';
export { openAuth } from './firebase_auth';
export { openDocumentDb } from './firestore_db';
