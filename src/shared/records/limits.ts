// How large the values of the settings and profile records may be. Each bound lies well above anything a
// player or the launcher writes, and well below what would hurt: a JVM command line, a file system path,
// or a config.json that every operation reads whole.

/** Game memory in MiB: less than 256 cannot start any game, more than 1 TiB is no machine's memory. */
export const MIN_RAM_MIB = 256
export const MAX_RAM_MIB = 1_048_576
/** Game window width and height in pixels: the largest size a window system takes. */
export const MAX_WINDOW_PX = 32_767
/** A display name, as the player types it in the profile editor. */
export const NAME_CHARS = 200
/** A full path, as long as Linux and macOS allow one. */
export const PATH_CHARS = 4096
/** Extra Java flags: a quarter of the longest command line Windows starts. */
export const JVM_ARGS_CHARS = 8192
/** A game or loader version id, such as 1.21.4, 26.1 or 26.3-snapshot-9. */
export const VERSION_CHARS = 100
/** An id, client id or similar short key. */
export const KEY_CHARS = 256
/** A web address. */
export const URL_CHARS = 2048
/** Game runs kept per profile, and Bedrock sessions kept in the settings. */
export const MAX_SESSIONS = 200
/** One further key of a record, with its value, as JSON text. */
export const FURTHER_VALUE_CHARS = 65_536
/** One whole change to a record, as JSON text. */
export const PATCH_CHARS = 262_144
/** One file the player chose in the page: larger than any skin, background or sky picture worth showing. */
export const PICKED_FILE_BYTES = 32 * 1024 * 1024
/** Files the player chooses at once in the page. */
export const PICKED_FILES = 64
/** A group chat's name, in characters; the Tavrin API service keeps the same bound. */
export const GROUP_NAME_CHARS = 32
/** Members of a group chat, its owner included; the Tavrin API service keeps the same bound. */
export const GROUP_MEMBERS_MAX = 20
