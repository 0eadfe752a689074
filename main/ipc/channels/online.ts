/*
 * Connects the partner list to the api module, and friends and chat to the friends module, which
 * handles both. Calls on an existing chat name it first, while creating a group takes a name and
 * its members.
 */
import type { Core } from '../core'
import type { Handle } from '../registry'

export function registerOnline(handle: Handle, { api, friends }: Core): void {
  handle('api:partners', () => api.partners())
  handle('friends:state', () => friends.state())
  handle('friends:list', () => friends.list())
  handle('friends:sync', (after) => friends.sync(after))
  // Adding goes by name, whereas accepting, declining and removing go by uuid.
  handle('friends:add', (name) => friends.add(name))
  handle('friends:accept', (uuid) => friends.accept(uuid))
  handle('friends:decline', (uuid) => friends.decline(uuid))
  handle('friends:remove', (uuid) => friends.remove(uuid))
  handle('chat:send', (chat, text) => friends.send(chat, text))
  handle('chat:read', (chat) => friends.read(chat))
  handle('chat:group', (name, members) => friends.group(name, members))
  handle('chat:groupAdd', (chat, uuid) => friends.groupAdd(chat, uuid))
  handle('chat:groupKick', (chat, uuid) => friends.groupKick(chat, uuid))
  handle('chat:groupRename', (chat, name) => friends.groupRename(chat, name))
  handle('chat:groupLeave', (chat) => friends.groupLeave(chat))
}
