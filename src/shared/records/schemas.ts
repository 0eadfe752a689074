// The records' schemas: the shape of every known field of the settings, a profile, a stored account and
// the cosmetics selection, each with the player's sentence for a value that does not fit. Changes are
// checked field by field against them, and stored files are read back through them. Only the launcher
// main process imports this door; the interface takes the types made from it.
import * as v from 'valibot'
import { isPlainName, isRecord } from '../util'
import { jsonValue, line, milliseconds, plainObject, recordPatch, text, wholeNumber } from '../util/schemas'
import {
  FURTHER_VALUE_CHARS,
  JVM_ARGS_CHARS,
  KEY_CHARS,
  MAX_RAM_MIB,
  MAX_SESSIONS,
  MAX_WINDOW_PX,
  MIN_RAM_MIB,
  NAME_CHARS,
  PATCH_CHARS,
  PATH_CHARS,
  URL_CHARS,
  VERSION_CHARS,
} from './limits'
import { type GameSession, PROFILE_ID } from './profile'

/* @__NO_SIDE_EFFECTS__ */
function onOff(what: string) {
  return v.boolean(`${what} is either on or off.`)
}

/**
 * A game or loader version id, such as 1.21.4, 26.1, 25w14a or 0.16.10: one line that names a folder
 * of its own in the versions folder, so never a path.
 */
/* @__NO_SIDE_EFFECTS__ */
export function gameVersionId(message: string) {
  return v.pipe(line(VERSION_CHARS, message), v.check((id: string) => id.trim() !== '' && isPlainName(id), message))
}

const isTime = (value: unknown) => typeof value === 'number' && Number.isFinite(value) && value >= 0

/** One game run: its start time and length. Checked by hand, as every read of the config meets thousands. */
function isGameSession(value: unknown): value is GameSession {
  return isRecord(value) && isTime(value.start) && isTime(value.ms)
}

/** A list of game runs, as a profile (and the Bedrock settings) keep them. */
/* @__NO_SIDE_EFFECTS__ */
function gameSessions(message: string) {
  return v.custom<GameSession[]>((input) => Array.isArray(input) && input.length <= MAX_SESSIONS && input.every(isGameSession), message)
}

/** A stored list of game runs read back: broken runs are dropped, the latest ones kept. */
export function keptSessions(stored: unknown): GameSession[] {
  return Array.isArray(stored) ? stored.filter(isGameSession).slice(-MAX_SESSIONS) : []
}

const JAVA_PATH = line(PATH_CHARS, `The Java path must be one line of at most ${PATH_CHARS} characters.`)
const JVM_ARGS = text(JVM_ARGS_CHARS, `JVM arguments must be text of at most ${JVM_ARGS_CHARS} characters.`)

/** Every known setting with the shape it must have; a message names the setting in the player's words. */
export const SETTINGS_FIELDS = {
  ram: wholeNumber(MIN_RAM_MIB, MAX_RAM_MIB, `Memory must be a whole number of MiB from ${MIN_RAM_MIB} to ${MAX_RAM_MIB}.`),
  width: wholeNumber(1, MAX_WINDOW_PX, `The game window width must be a whole number of pixels from 1 to ${MAX_WINDOW_PX}.`),
  height: wholeNumber(1, MAX_WINDOW_PX, `The game window height must be a whole number of pixels from 1 to ${MAX_WINDOW_PX}.`),
  fullscreen: onOff('Fullscreen'),
  javaPath: JAVA_PATH,
  jvmArgs: JVM_ARGS,
  afterLaunch: v.picklist(['minimize', 'hide', 'keep'], 'When the game starts, the launcher either minimizes, hides or stays.'),
  liteMode: onOff('Lite mode'),
  showSnapshots: onOff('Showing snapshots'),
  openConsoleOnLaunch: onOff('Opening the console on launch'),
  msClientId: line(KEY_CHARS, `The Microsoft app ID must be one line of at most ${KEY_CHARS} characters.`),
  selectedProfile: v.nullable(v.pipe(v.string('Profile not found'), v.regex(PROFILE_ID, 'Profile not found'))),
  selectedAccount: v.nullable(v.pipe(line(KEY_CHARS, 'Choose an account.'), v.minLength(1, 'Choose an account.'))),
  /** "auto", "none", "custom:" and a file path, or "v:" and a version and face. */
  background: line(PATH_CHARS + 16, `The background must be one line of at most ${PATH_CHARS + 16} characters.`),
  discordRpc: onOff('Discord presence'),
  discordClientId: line(KEY_CHARS, `The Discord application ID must be one line of at most ${KEY_CHARS} characters.`),
  apiUrl: line(URL_CHARS, `The Tavrin API server must be one line of at most ${URL_CHARS} characters.`),
  chatNotifications: onOff('Chat notifications'),
  bedrockPlaytime: milliseconds('Bedrock play time must be a number of milliseconds.'),
  bedrockLastPlayed: milliseconds('The last Bedrock game must be a time.'),
  bedrockSessions: gameSessions(`Bedrock sessions must be a list of at most ${MAX_SESSIONS} sessions.`),
  edition: v.picklist(['java', 'bedrock'], 'The edition is either Java or Bedrock.'),
  welcomed: v.boolean('The welcome is either done or not.'),
}

/** A change to the settings: known settings checked one by one, further keys kept as plain JSON. */
export const SETTINGS_PATCH = recordPatch(
  SETTINGS_FIELDS,
  jsonValue(FURTHER_VALUE_CHARS, `Other settings must be plain values of at most ${FURTHER_VALUE_CHARS} characters each.`),
  PATCH_CHARS,
  'Settings can only be changed by name and value.',
)

export type SettingsPatch = v.InferInput<typeof SETTINGS_PATCH>

const MEMORY_MESSAGE = `Memory must be a whole number of MiB from ${MIN_RAM_MIB} to ${MAX_RAM_MIB}, or none.`
const MEMORY = wholeNumber(MIN_RAM_MIB, MAX_RAM_MIB, MEMORY_MESSAGE)
const COLOUR_MESSAGE = 'A profile colour is a hash sign and six hexadecimal digits.'
const COLOUR = v.pipe(v.string(COLOUR_MESSAGE), v.regex(/^#[0-9a-fA-F]{6}$/, COLOUR_MESSAGE))
const NAME = line(NAME_CHARS, `A profile name must be one line of at most ${NAME_CHARS} characters.`)
const NEW_PROFILE_MESSAGE = 'Choose a Minecraft version for the profile.'
const GAME_VERSION = gameVersionId(NEW_PROFILE_MESSAGE)
const LOADER = v.picklist(['fabric', 'vanilla'], 'A profile runs either Fabric or Vanilla.')
const PERF_PACK = onOff('The performance pack')
const TAVRIN_MOD = onOff('The Tavrin mod')
const AUTO_UPDATE_MODS = onOff('Updating mods at launch')

/**
 * Every known field of a profile with the shape it must have (the id aside: it names the instance folder
 * and never changes); a message names the field in the player's words.
 */
export const PROFILE_FIELDS = {
  name: NAME,
  mcVersion: GAME_VERSION,
  loader: LOADER,
  loaderVersion: v.nullable(gameVersionId('The Fabric loader version must be a version name, or none.')),
  ram: v.nullable(MEMORY),
  javaPath: JAVA_PATH,
  jvmArgs: JVM_ARGS,
  perfPack: PERF_PACK,
  tavrinMod: TAVRIN_MOD,
  autoUpdateMods: AUTO_UPDATE_MODS,
  color: COLOUR,
  created: milliseconds('The creation time must be a time.'),
  lastPlayed: v.nullable(milliseconds('The last game must be a time, or none.')),
  playtime: milliseconds('Play time must be a number of milliseconds.'),
  sessions: gameSessions(`Game runs must be a list of at most ${MAX_SESSIONS} runs.`),
  /** The game version, a colon and the number of base mods installed for it. */
  syncedFor: v.nullable(line(KEY_CHARS, 'The synced mods mark must be one line, or none.')),
  modsChecked: milliseconds('The last mod check must be a time.'),
}

const FURTHER_FIELD = jsonValue(FURTHER_VALUE_CHARS, `Other profile fields must be plain values of at most ${FURTHER_VALUE_CHARS} characters each.`)

/** A change to a profile: known fields checked one by one, further fields kept as plain JSON. */
export const PROFILE_PATCH = recordPatch(PROFILE_FIELDS, FURTHER_FIELD, PATCH_CHARS, 'A profile can only be changed by field and value.')

export type ProfilePatch = v.InferInput<typeof PROFILE_PATCH>

/** What `profiles:create` takes; a memory of 0 means none, an empty name or colour means the usual one. */
export const NEW_PROFILE = plainObject(
  v.objectWithRest(
    {
      name: v.optional(NAME),
      mcVersion: GAME_VERSION,
      loader: v.optional(LOADER),
      ram: v.optional(v.nullable(v.union([v.literal(0), MEMORY], MEMORY_MESSAGE))),
      perfPack: v.optional(PERF_PACK),
      tavrinMod: v.optional(TAVRIN_MOD),
      autoUpdateMods: v.optional(AUTO_UPDATE_MODS),
      /** An accent colour chosen by the player. */
      icon: v.optional(v.union([v.literal(''), COLOUR], COLOUR_MESSAGE)),
    },
    FURTHER_FIELD,
    NEW_PROFILE_MESSAGE,
  ),
  PATCH_CHARS,
  NEW_PROFILE_MESSAGE,
)

export type NewProfile = v.InferInput<typeof NEW_PROFILE>

/** Sign-in tokens and their sealed form are a few kilobytes; this leaves room for any the services issue. */
const TOKEN_CHARS = 65_536

/* @__NO_SIDE_EFFECTS__ */
function accountKey(what: string) {
  return v.pipe(line(KEY_CHARS, `${what} must be one line.`), v.minLength(1, `${what} must be one line.`))
}

/** The fields that make a stored record an account at all: without them it names no one. */
export const ACCOUNT_IDENTITY = {
  id: accountKey('An account id'),
  type: v.picklist(['microsoft', 'offline'], 'An account is either a Microsoft or an offline account.'),
  uuid: accountKey('A player id'),
  name: accountKey('A player name'),
}

/** The other known fields of a stored account, tokens and their sealed form included. */
export const ACCOUNT_FIELDS = {
  accessToken: text(TOKEN_CHARS, 'An access token must be text.'),
  refreshToken: text(TOKEN_CHARS, 'A refresh token must be text.'),
  expiresAt: milliseconds('A token expires at a time.'),
  xuid: line(KEY_CHARS, 'An Xbox user id must be one line.'),
  skinUrl: v.nullable(line(URL_CHARS, 'A skin address must be one line.')),
  skinVariant: v.picklist(['CLASSIC', 'SLIM'], 'A skin is either classic or slim.'),
  capeUrl: v.nullable(line(URL_CHARS, 'A cape address must be one line.')),
  localSkin: v.nullable(line(PATH_CHARS, 'A skin file must be one line.')),
  skinChecked: v.boolean('A skin look-up is either done or not.'),
  enc: text(TOKEN_CHARS, 'Sealed tokens must be text.'),
  broken: v.boolean('An account is either usable or broken.'),
}

/* @__NO_SIDE_EFFECTS__ */
function slot(what: string) {
  return line(KEY_CHARS, `The ${what} must be one cosmetic's id.`)
}

/** A change to the cosmetics selection: a slot at a time, and further keys kept as plain JSON. */
export const COSMETICS_PATCH = recordPatch(
  {
    cape: slot('cape'),
    hat: slot('hat'),
    wings: slot('wings'),
    shoes: slot('shoes'),
    pet: slot('pet'),
    companion: slot('companion'),
    body: slot('bodywear'),
    elytra: v.boolean('The cape on the elytra is either shown or not.'),
  },
  jsonValue(FURTHER_VALUE_CHARS, `Other cosmetics keys must be plain values of at most ${FURTHER_VALUE_CHARS} characters each.`),
  PATCH_CHARS,
  'Cosmetics can only be changed by slot and item.',
)
