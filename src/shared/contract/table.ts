// Every channel the interface can call, declared once: the schema its arguments must fit, from which their
// static types are inferred, and the type of its result. The registry parses each call's arguments with
// this schema before the operation runs. Only the launcher main process imports the table (through
// schemas.ts); the interface gets the types made from it.
import * as v from 'valibot'
import type {
  BackgroundCurrent,
  BackgroundPreset,
  BedrockState,
  BoostState,
  CatalogueEntry,
  Category,
  ContentRecord,
  CosmeticsSelection,
  FabricLoaderEntry,
  FriendsSync,
  ImportEntry,
  InstalledIndex,
  JavaRuntime,
  Partner,
  Profile,
  PublicAccount,
  ScreenshotRecord,
  SearchAnswer,
  ServerStatus,
  SkinEntry,
  Settings,
  UpdateOffer,
  VersionOffer,
} from '../records'
import { COSMETICS_PATCH, NEW_PROFILE, PROFILE_PATCH, SETTINGS_PATCH } from '../records/schemas'
import {
  ACCOUNT_ID,
  BACKGROUND_ID,
  BOOST_STATE,
  CHAT_ID,
  CHAT_TEXT,
  CHOSEN_PROFILE,
  CONTENT_FILE,
  CONTENT_FOLDER,
  FOLDER_NAME,
  FRIEND_NAME,
  GAME_VERSION,
  GROUP_MEMBERS,
  GROUP_NAME,
  IMPORT_KEY,
  IMPORT_SOURCE,
  OFFLINE_NAME,
  PANORAMA_FACE,
  PICKED,
  PLAYER_UUID,
  PROFILE,
  PROJECT_ID,
  PROJECT_TYPE,
  SCREENSHOT_PATH,
  SEARCH_OPTIONS,
  SERVER_ADDRESS,
  SKIN_ID,
  SKIN_MODEL,
  SWITCH,
  SYNC_AFTER,
  WEB_ADDRESS,
} from './arguments'
import type { AppInfo, ConfigView } from './results'

/** What a call answers when its arguments fit none of the shapes its channel takes. */
export const BAD_CALL = 'The launcher cannot take that request.'

declare const RESULT: unique symbol

/** A channel: the schema of its arguments, and (as a type only) what it yields. */
export interface Channel<I extends v.TupleItems = v.TupleItems, R = unknown> {
  readonly args: v.TupleSchema<I, string>
  readonly [RESULT]?: R
}

/** Carries a result type into `channel`; there is nothing at run time. */
interface Returns<R> {
  readonly [RESULT]?: R
}

/* @__NO_SIDE_EFFECTS__ */
function returns<R = void>(): Returns<R> {
  return {}
}

/* @__NO_SIDE_EFFECTS__ */
function channel<const I extends v.TupleItems, R>(items: I, _result: Returns<R>): Channel<I, R> {
  return { args: v.tuple(items, BAD_CALL) }
}

/** An argument that may be left out or be null. */
/* @__NO_SIDE_EFFECTS__ */
function orNone<S extends v.GenericSchema>(schema: S) {
  return v.optional(v.nullable(schema))
}

export const CHANNELS = {
  'app:info': channel([], returns<AppInfo>()),
  // An empty or missing profile id opens a launcher folder.
  'open:path': channel([FOLDER_NAME, orNone(v.union([v.literal(''), PROFILE], 'Profile not found'))], returns<string>()),
  'open:url': channel([WEB_ADDRESS], returns()),
  'config:get': channel([], returns<ConfigView>()),
  'settings:update': channel([SETTINGS_PATCH], returns<Settings>()),

  'profiles:create': channel([NEW_PROFILE], returns<Profile>()),
  'profiles:update': channel([PROFILE, PROFILE_PATCH], returns<Profile>()),
  'profiles:duplicate': channel([PROFILE], returns<Profile>()),
  'profiles:delete': channel([PROFILE], returns()),

  'versions:list': channel([v.optional(v.boolean('Snapshots are either shown or not.'))], returns<CatalogueEntry[]>()),
  // The editor's list: it also offers the versions installed here, and says why when the list could not be fetched.
  'versions:offer': channel([v.optional(v.boolean('Snapshots are either shown or not.'))], returns<VersionOffer>()),
  'fabric:loaders': channel([GAME_VERSION], returns<FabricLoaderEntry[]>()),
  'java:runtimes': channel([], returns<JavaRuntime[]>()),

  'game:launch': channel([PROFILE, orNone(SERVER_ADDRESS)], returns<true>()),
  'game:kill': channel([PROFILE], returns()),
  // Stops the launch being prepared; a game that has started is not touched.
  'game:cancel': channel([PROFILE], returns()),
  'logs:latest': channel([PROFILE], returns<string>()),
  'game:autofix': channel([CHOSEN_PROFILE], returns<{ done: string }>()),

  'accounts:list': channel([], returns<PublicAccount[]>()),
  'accounts:microsoft': channel([], returns<PublicAccount>()),
  'accounts:offline': channel([OFFLINE_NAME], returns<PublicAccount>()),
  'accounts:remove': channel([ACCOUNT_ID], returns()),
  'accounts:select': channel([ACCOUNT_ID], returns<Settings>()),

  'mods:search': channel([v.optional(SEARCH_OPTIONS)], returns<SearchAnswer>()),
  'mods:categories': channel([], returns<Category[]>()),
  'mods:installed': channel([PROFILE, v.optional(PROJECT_TYPE, 'mod')], returns<InstalledIndex>()),
  'mods:install': channel([CHOSEN_PROFILE, PROJECT_ID, v.optional(PROJECT_TYPE, 'mod')], returns<string[]>()),
  'mods:updates': channel([CHOSEN_PROFILE], returns<UpdateOffer[]>()),
  'mods:updateAll': channel([PROFILE], returns<{ updated: number; failed: number }>()),

  'boost:get': channel([PROFILE], returns<BoostState | null>()),
  'boost:set': channel([PROFILE, BOOST_STATE], returns<BoostState>()),

  'import:list': channel([], returns<ImportEntry[]>()),
  'import:run': channel([IMPORT_SOURCE, IMPORT_KEY], returns<Profile>()),

  // A modpack always becomes a new profile; the import answers null when the player cancelled.
  'modpacks:install': channel([PROJECT_ID], returns<Profile>()),
  'modpacks:import': channel([PICKED], returns<Profile | null>()),
  'modpacks:export': channel([PROFILE], returns<{ name: string; data: string }>()),

  'local:list': channel([PROFILE, v.optional(CONTENT_FOLDER, 'mods')], returns<ContentRecord[]>()),
  'local:toggle': channel([PROFILE, CONTENT_FOLDER, CONTENT_FILE, SWITCH], returns()),
  'local:delete': channel([PROFILE, CONTENT_FOLDER, CONTENT_FILE], returns()),
  'local:add': channel([PROFILE, CONTENT_FOLDER, PICKED], returns<number>()),
  'screenshots:list': channel([], returns<ScreenshotRecord[]>()),
  'screenshots:show': channel([SCREENSHOT_PATH], returns()),
  'screenshots:copy': channel([SCREENSHOT_PATH], returns()),
  'screenshots:delete': channel([SCREENSHOT_PATH], returns()),

  'art:panorama': channel([GAME_VERSION, v.optional(PANORAMA_FACE, 0)], returns<string | null>()),
  'art:cover': channel([GAME_VERSION], returns<string | null>()),

  'api:partners': channel([], returns<Partner[]>()),
  // A ping needs a server: the empty address a launch takes as none is refused here.
  'servers:ping': channel([v.pipe(SERVER_ADDRESS, v.minLength(1, 'That is not a server address.'))], returns<ServerStatus>()),
  'friends:state': channel([], returns<{ enabled: boolean }>()),
  'friends:sync': channel([v.optional(SYNC_AFTER, 0)], returns<FriendsSync>()),
  'friends:list': channel([], returns<unknown>()),
  'friends:add': channel([FRIEND_NAME], returns<{ accepted: boolean; name: string }>()),
  'friends:accept': channel([PLAYER_UUID], returns<unknown>()),
  'friends:decline': channel([PLAYER_UUID], returns<unknown>()),
  'friends:remove': channel([PLAYER_UUID], returns<unknown>()),
  'chat:send': channel([CHAT_ID, v.optional(CHAT_TEXT, '')], returns<unknown>()),
  'chat:read': channel([CHAT_ID], returns<unknown>()),
  'chat:group': channel([GROUP_NAME, GROUP_MEMBERS], returns<unknown>()),
  'chat:groupAdd': channel([CHAT_ID, PLAYER_UUID], returns<unknown>()),
  'chat:groupKick': channel([CHAT_ID, PLAYER_UUID], returns<unknown>()),
  'chat:groupRename': channel([CHAT_ID, GROUP_NAME], returns<unknown>()),
  'chat:groupLeave': channel([CHAT_ID], returns<unknown>()),
  'bedrock:state': channel([], returns<BedrockState>()),
  'bedrock:launch': channel([], returns<true>()),
  'bedrock:store': channel([], returns()),

  'skins:list': channel([], returns<SkinEntry[]>()),
  'skins:add': channel([v.optional(SKIN_MODEL, 'classic'), PICKED], returns<number>()),
  'skins:delete': channel([SKIN_ID], returns()),
  'skins:apply': channel([SKIN_ID, v.optional(SKIN_MODEL)], returns<string>()),
  'skins:current': channel([], returns<string | null>()),
  'skins:default': channel([], returns<string | null>()),
  'background:presets': channel([], returns<BackgroundPreset[]>()),
  'background:current': channel([], returns<BackgroundCurrent>()),
  'background:preview': channel([BACKGROUND_ID], returns<string | null>()),
  'background:pick': channel([PICKED], returns<{ id: string; url: string } | null>()),
  'sky:get': channel([], returns<{ url: string | null }>()),
  'sky:pick': channel([PICKED], returns<{ url: string } | null>()),
  'cosmetics:get': channel([], returns<CosmeticsSelection>()),
  'cosmetics:set': channel([COSMETICS_PATCH], returns<CosmeticsSelection>()),
}
