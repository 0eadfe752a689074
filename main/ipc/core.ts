// What the channels are given: the core modules they call, as the composition root builds them.
import type { Auth } from '../../src/core/accounts'
import type { Art, Backgrounds, Cosmetics, SkinLibrary, Sky } from '../../src/core/art'
import type { Boost, Content, Importer, ModpackExport, Modpacks, Modrinth, ProfileMods } from '../../src/core/content'
import type { AutoFix } from '../../src/core/health'
import type { Fabric, Java, Versions } from '../../src/core/install'
import type { Game } from '../../src/core/launch'
import type { Friends, ServerPing, TavrinApi } from '../../src/core/online'
import type { Bedrock } from '../../src/core/bedrock'
import type { AccountStore, CoreContext, ProfileOps } from '../../src/core/store'

/**
 * Each register function destructures just the fields it uses, so renaming one here breaks its
 * users at compile time. The imports are types only and load no core module at run time.
 */
export interface Core {
  /**
   * Used directly by channels that need no module of their own, for the store, the running games,
   * the paths and the platform.
   */
  ctx: CoreContext
  versions: Versions
  fabric: Fabric
  java: Java
  accounts: AccountStore
  art: Art
  skins: SkinLibrary
  backgrounds: Backgrounds
  sky: Sky
  cosmetics: Cosmetics
  auth: Auth
  modrinth: Modrinth
  profileMods: ProfileMods
  boost: Boost
  importer: Importer
  modpacks: Modpacks
  modpackExport: ModpackExport
  content: Content
  autofix: AutoFix
  game: Game
  profiles: ProfileOps
  serverPing: ServerPing
  bedrock: Bedrock
  api: TavrinApi
  friends: Friends
}
