import { openKeyDatabaseEarly } from '../quorvi/src/indexed-db-records';

// Opening a browser's database can take a few hundred milliseconds the first time; the
// start-up's own open then finds it ready. Phones have no IndexedDB and skip this.
if (typeof indexedDB !== 'undefined') openKeyDatabaseEarly();
