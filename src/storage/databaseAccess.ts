// How far the database has got in opening, for the shell to tell a waiting player why.
export { getDatabaseAccess, getDatabaseStorage, subscribeDatabaseAccess } from '../platform/sqlite/openSqlite';
export type { DatabaseAccess } from '../platform/sqlite/openSqlite';
