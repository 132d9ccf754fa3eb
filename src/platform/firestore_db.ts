import { setLogLevel, type FirebaseApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  deleteDoc,
  deleteField,
  doc,
  getDoc,
  getFirestore,
  runTransaction,
  serverTimestamp,
  setDoc,
  Timestamp,
} from 'firebase/firestore/lite';

import {
  DELETE_FIELD,
  SERVER_TIME,
  StoredTime,
  type DocumentData,
  type DocumentDb,
} from './document_values';

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype;

const mapEntries = (value: Record<string, unknown>, each: (v: unknown) => unknown) =>
  Object.fromEntries(Object.entries(value).map(([key, v]) => [key, each(v)]));

// The app's own markers and moments in, the SDK's out: the rest of the app never holds
// an SDK value, so the SDK can load late.
function toStored(value: unknown): unknown {
  if (value === SERVER_TIME) return serverTimestamp();
  if (value === DELETE_FIELD) return deleteField();
  return isPlainObject(value) ? mapEntries(value, toStored) : value;
}

function fromStored(value: unknown): unknown {
  if (value instanceof Timestamp) return new StoredTime(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(fromStored);
  return isPlainObject(value) ? mapEntries(value, fromStored) : value;
}

/** Cloud Firestore (Lite) of the prepared app, on the emulator when a host is given. */
export function openDocumentDb(app: FirebaseApp, emulatorHost: string | null): DocumentDb {
  const db = getFirestore(app);
  // Its logger comes with the module, which runs when first used (above): silenced after.
  setLogLevel('silent');
  if (emulatorHost) connectFirestoreEmulator(db, emulatorHost, 8080);
  return {
    async getDocument(collection, id) {
      const snapshot = await getDoc(doc(db, collection, id));
      return { exists: snapshot.exists(), data: fromStored(snapshot.data() ?? {}) as DocumentData };
    },
    async mergeDocument(collection, id, data) {
      await setDoc(doc(db, collection, id), toStored(data) as DocumentData, { merge: true });
    },
    async deleteDocument(collection, id) {
      await deleteDoc(doc(db, collection, id));
    },
    updateInTransaction(collection, id, update) {
      const ref = doc(db, collection, id);
      return runTransaction(db, async (transaction) => {
        const snapshot = await transaction.get(ref);
        const { write, result } = update({
          exists: snapshot.exists(),
          data: fromStored(snapshot.data() ?? {}) as DocumentData,
        });
        if (write) transaction.set(ref, toStored(write) as DocumentData, { merge: true });
        return result;
      });
    },
  };
}
