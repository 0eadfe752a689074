// The door to the channel table with its schemas, for the launcher main process only: the interface's
// bundle takes the contract's types from index.ts and carries no schema.
export { BAD_CALL, type Channel, CHANNELS } from './table'
