import { inMemoryPersistence, type Persistence } from 'firebase/auth';

// Node (integration tests): nothing to persist to.
export function authPersistence(): Persistence {
  return inMemoryPersistence;
}
