// Builds the launcher's core modules over one context, in the order they depend on each other. A module
// that starts something (timers, launches) hands its stop to the launcher's disposables here.
import type { Disposables } from '../../src/shared/util'
import { createAccountStore, createProfileOps, type CoreContext } from '../../src/core/store'
import { createArt, createBackgrounds, createCosmetics, createSkinLibrary, createSky } from '../../src/core/art'
import { createAuth } from '../../src/core/accounts'
import { createAutoFix, createGuard } from '../../src/core/health'
import { createBoost, createContent, createImporter, createModpackExport, createModpacks, createModrinth, createPerfPack, createProfileMods } from '../../src/core/content'
import { createFabric, createInstaller, createJava, createResolver, createVersions } from '../../src/core/install'
import { createGame, createLaunch } from '../../src/core/launch'
import { createFriends, createOnlineLoops, createServerPing, createTavrinApi, ROLLOUT_TTL_MS } from '../../src/core/online'
import { createDiscord } from '../../src/core/discord'
import { createBedrock } from '../../src/core/bedrock'
import { createSelfUpdate } from '../../src/core/update'

/**
 * Runs from top to bottom without awaiting anything, and modules receive each other as arguments,
 * so a module has to stand above those that take it directly. Each stop is registered as soon as
 * its module exists, so if a later factory throws, the caller's lifecycle already holds the stops
 * of the earlier ones.
 */
export function buildCore(ctx: CoreContext, lifecycle: Disposables) {
  const profiles = createProfileOps(ctx)
  const versions = createVersions(ctx)
  const fabric = createFabric(ctx)
  const resolver = createResolver(ctx, versions)
  const java = createJava(ctx)
  // The one account store, shared by auth, skins, api and bedrock, so they work on the same
  // accounts.
  const accounts = createAccountStore({ P: ctx.P, credentials: ctx.platform.credentials, store: ctx.store })
  const art = createArt({ P: ctx.P, services: ctx.services, net: ctx.net, versions })
  // Sits between art and skins: it needs art's publicSkin, and the skin library takes auth as its
  // upload.
  const auth = createAuth({ services: ctx.services, net: ctx.net, platform: ctx.platform, store: ctx.store, accounts, publicSkin: art.publicSkin })
  const skins = createSkinLibrary({ P: ctx.P, platform: ctx.platform, accounts, art, upload: auth })
  const backgrounds = createBackgrounds({ P: ctx.P, platform: ctx.platform, store: ctx.store, art })
  const sky = createSky({ P: ctx.P, platform: ctx.platform })
  const cosmetics = createCosmetics({ P: ctx.P })
  const modrinth = createModrinth(ctx)
  const perfPack = createPerfPack(ctx, modrinth)
  const profileMods = createProfileMods(ctx, modrinth)
  const boost = createBoost(ctx)
  const importer = createImporter(ctx)
  const modpacks = createModpacks(ctx, modrinth)
  const modpackExport = createModpackExport(ctx, { modrinth, latestLoader: (gameVersion) => fabric.latestLoader(gameVersion) })
  const content = createContent(ctx)
  const guard = createGuard(ctx.P)
  const autofix = createAutoFix(ctx, { content, guard, modrinth })
  const installer = createInstaller({ net: ctx.net, fabric, resolver, java })
  const { launch } = createLaunch(ctx, { installer })
  const api = createTavrinApi(ctx, { accounts, activeAccount: auth.activeAccount })
  // Friends see Bedrock being played; the companion is made further down.
  const friends = createFriends(ctx, { api, bedrockRunning: () => bedrock.isRunning() })
  // The middle argument of ping is the game version elsewhere; it is undefined here so that the
  // signal lands in third place.
  const onlineLoops = createOnlineLoops({ ping: (signal) => api.ping('launcher', undefined, signal), heartbeat: friends.heartbeat })
  lifecycle.add(() => onlineLoops.stop())
  const discord = createDiscord(ctx, { partners: () => api.partners() })
  lifecycle.add(() => discord.stop())
  const game = createGame(ctx, {
    launch,
    activeAccount: auth.activeAccount,
    guard,
    autofix,
    prepareMods: perfPack.prepareMods,
    hooks: {
      gameBackground: backgrounds.backgroundFile,
      accountSkin: skins.currentSkinFile,
      updatePresence: discord.updatePresence,
      // The promise is dropped with void, so the hook returns at once and a launch does not wait
      // for the ping.
      pingLaunch: (mcVersion) => void api.ping('launch', mcVersion),
    },
  })
  lifecycle.add(() => game.dispose())
  const serverPing = createServerPing()
  lifecycle.add(() => serverPing.dispose())
  // Until this line has run, the bedrockRunning callback given to friends would throw, because a
  // const cannot be read before it is set. Nothing built between the two may call it during its
  // own construction.
  const bedrock = createBedrock(ctx, {
    accounts,
    // Strict comparison, so no player, or a player without the field, counts as false.
    tester: async () => (await api.myPlayer(ROLLOUT_TTL_MS))?.tester === true,
    heartbeat: () => friends.heartbeat(),
    usage: (action, mc) => api.ping(action, mc),
  })
  lifecycle.add(() => bedrock.dispose())
  const selfUpdate = createSelfUpdate(ctx)
  lifecycle.add(() => selfUpdate.stop())
  // launch is left out, so callers reach it through game.
  return { ctx, profiles, versions, fabric, resolver, java, installer, accounts, art, auth, skins, backgrounds, sky, cosmetics, modrinth, perfPack, profileMods, boost, importer, modpacks, modpackExport, content, guard, autofix, game, discord, serverPing, api, friends, onlineLoops, bedrock, selfUpdate }
}

/**
 * Derived from the returned object, so a module added there appears in the type without a second
 * edit.
 */
export type Core = ReturnType<typeof buildCore>
