// The shapes the channels' arguments take, each with the player's sentence for a call that does not fit.
import * as v from 'valibot'
import { isServerAddress } from '../util'
import { line, plainName, plainObject, text, wholeNumber } from '../util/schemas'
import { CONTENT_FOLDERS, GROUP_MEMBERS_MAX, GROUP_NAME_CHARS, KEY_CHARS, PATH_CHARS, PICKED_FILE_BYTES, PICKED_FILES, PROFILE_ID, SKIN_ID_FORM, URL_CHARS } from '../records'
import { gameVersionId } from '../records/schemas'

/** A profile id: 8 lower-case hexadecimal digits, so it can become an instance folder's name. */
/* @__NO_SIDE_EFFECTS__ */
export function profileId(message: string) {
  return v.pipe(v.string(message), v.regex(PROFILE_ID, message))
}

/** The usual sentence for a profile that does not exist. */
export const PROFILE = profileId('Profile not found')
/** Content calls ask for a profile to be chosen, as the Mods page says it. */
export const CHOSEN_PROFILE = profileId('Select a profile first')

export const ACCOUNT_ID = v.pipe(line(KEY_CHARS, 'Choose an account.'), v.minLength(1, 'Choose an account.'))

export const CONTENT_FOLDER = v.picklist(CONTENT_FOLDERS, 'That is not a content folder.')
export const CONTENT_FILE = plainName('That is not a file in the folder.')
export const PROJECT_TYPE = v.picklist(['mod', 'resourcepack', 'shader'], 'Content is a mod, a resource pack or a shader.')

/**
 * A Modrinth project id or slug, as Modrinth documents slugs: letters, digits and a few signs, 64 at most.
 * Dots alone would climb the request's path, so a name of dots only is none.
 */
export const PROJECT_ID = v.pipe(
  v.string('That is not a Modrinth project.'),
  v.regex(/^(?!\.+$)[\w!@$()`.+,"'-]{1,64}$/, 'That is not a Modrinth project.'),
)

export const GAME_VERSION = gameVersionId('Choose a Minecraft version first.')

/** `host` or `host:port` of a server to join; blanks around it are dropped and empty text means none. */
export const SERVER_ADDRESS = v.pipe(
  text(300, 'That is not a server address.'),
  v.trim(),
  v.check((address) => address === '' || isServerAddress(address), 'That is not a server address.'),
)

/** A launcher folder's name, or a folder of a profile's instance folder. */
export const FOLDER_NAME = plainName('That folder cannot be opened.')

export const WEB_ADDRESS = text(URL_CHARS, 'That is not a web address.')

/** A full path the interface got from the launcher, such as a screenshot's. */
export const SCREENSHOT_PATH = text(PATH_CHARS, 'Only screenshots of your profiles can be shown or deleted.')

export const PANORAMA_FACE = wholeNumber(0, 5, 'A panorama has the faces 0 to 5.')

const SEARCH_MESSAGE = 'Search options are a query, a kind, a version, a loader, a category, a sort and counts.'
const SEARCH_TEXT = line(KEY_CHARS, SEARCH_MESSAGE)

/** Modrinth answers at most 100 hits a page. */
export const SEARCH_OPTIONS = plainObject(
  v.object(
    {
      query: v.optional(SEARCH_TEXT),
      type: v.optional(v.picklist(['mod', 'resourcepack', 'shader', 'modpack'], 'Search mods, resource packs, shaders or modpacks.')),
      gameVersion: v.optional(SEARCH_TEXT),
      loader: v.optional(SEARCH_TEXT),
      category: v.optional(SEARCH_TEXT),
      sort: v.optional(SEARCH_TEXT),
      offset: v.optional(wholeNumber(0, Number.MAX_SAFE_INTEGER, SEARCH_MESSAGE)),
      limit: v.optional(wholeNumber(0, 100, SEARCH_MESSAGE)),
    },
    SEARCH_MESSAGE,
  ),
  8192,
  SEARCH_MESSAGE,
)

const BOOST_MESSAGE = 'FPS Boost is switched either on or off.'

/** An FPS Boost switch; a call that names no preset means balanced. */
export const BOOST_STATE = plainObject(
  v.object(
    {
      on: v.boolean(BOOST_MESSAGE),
      preset: v.optional(v.picklist(['balanced', 'max'], 'FPS Boost is either balanced or at max.'), 'balanced'),
    },
    BOOST_MESSAGE,
  ),
  1024,
  BOOST_MESSAGE,
)

export const SWITCH = v.boolean('A file is switched either on or off.')

export const IMPORT_SOURCE = line(KEY_CHARS, 'That profile is no longer there')
export const IMPORT_KEY = line(PATH_CHARS, 'That profile is no longer there')

export const OFFLINE_NAME = line(KEY_CHARS, 'Names must be 3–16 letters, numbers or _')

export const SYNC_AFTER = wholeNumber(0, Number.MAX_SAFE_INTEGER, 'Chat is synced after a message number.')

export const SKIN_ID = v.pipe(v.string('That skin is not in your library.'), v.regex(SKIN_ID_FORM, 'That skin is not in your library.'))

export const SKIN_MODEL = v.picklist(['classic', 'slim'], 'A skin is either classic or slim.')

export const BACKGROUND_ID = line(PATH_CHARS, 'That is not a background.')

const PICKED_MESSAGE = `Choose at most ${PICKED_FILES} files of at most ${PICKED_FILE_BYTES / 1024 / 1024} MB each.`

/**
 * Files the player chose in the page, which has no other way to hand them over in browser mode. Absent
 * when the launcher's own chooser should open; an empty list is a cancelled choice.
 */
export const PICKED = v.optional(
  v.pipe(
    v.array(
      v.object({
        name: plainName('A chosen file needs a plain name.'),
        data: v.pipe(
          v.string(PICKED_MESSAGE),
          v.maxLength(Math.ceil(PICKED_FILE_BYTES / 3) * 4, PICKED_MESSAGE),
          v.regex(/^[A-Za-z0-9+/]*={0,2}$/, 'A chosen file must come as Base64.'),
        ),
      }),
      PICKED_MESSAGE,
    ),
    v.maxLength(PICKED_FILES, PICKED_MESSAGE),
  ),
)

/** A Minecraft name, as one adds a friend by it: blanks around it are dropped. */
export const FRIEND_NAME = v.pipe(line(64, 'That is not a Minecraft name.'), v.trim(), v.regex(/^\w{1,16}$/, 'That is not a Minecraft name.'))

/** A player's uuid, with or without dashes, as the Tavrin API names friends and members. */
export const PLAYER_UUID = v.pipe(
  v.string('That is not a player.'),
  v.regex(/^(?:[0-9a-fA-F]{32}|[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12})$/, 'That is not a player.'),
)

/** A chat's id: `dm_<uuid>_<uuid>` for a direct chat, the service's own id for a group. */
export const CHAT_ID = v.pipe(v.string('That is not a chat.'), v.regex(/^[\w-]{1,128}$/, 'That is not a chat.'))

export const CHAT_TEXT_CHARS = 1000
export const CHAT_TEXT = text(CHAT_TEXT_CHARS, `A message has at most ${CHAT_TEXT_CHARS} characters.`)

export const GROUP_NAME = v.pipe(line(GROUP_NAME_CHARS, `A group name is one line of at most ${GROUP_NAME_CHARS} characters.`), v.trim(), v.minLength(1, 'Give the group a name.'))

/** The friends a group starts with, its owner not counted. */
export const GROUP_MEMBERS = v.pipe(v.array(PLAYER_UUID, 'Choose the friends to add.'), v.maxLength(GROUP_MEMBERS_MAX - 1, `A group has at most ${GROUP_MEMBERS_MAX} members.`))
