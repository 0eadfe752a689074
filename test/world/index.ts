// The fake world: local stand-ins for every upstream service, on one loopback server.
import { World } from './server'

export { World } from './server'
export type { Chaos, Fault, Handler, LogEntry, Reply, WorldRequest } from './server'

/** Each fake mounts its routes on the world; fakes live in a file each beside this one. */
export type Fake = (world: World) => void | Promise<void>

export async function startWorld(...fakes: Fake[]): Promise<World> {
  const world = new World()
  await world.listen()
  for (const fake of fakes) await fake(world)
  return world
}
