export { openEmbedded, openPostgres, type Database, type Queryable, type Transaction } from './database'
export { migrate, migrationsIn, type Migration } from './migrate'
export { openDatabase } from './open'
