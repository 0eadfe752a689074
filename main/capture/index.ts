export { DEFAULT_PAGES, runSnapshots, snapshotName } from './snapshot'
