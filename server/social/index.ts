export { addToGroup, createGroup, kickFromGroup, leaveGroup, markRead, renameGroup, sendMessage } from './chats'
export { acceptFriend, addFriend, declineFriend, dmId, removeFriend } from './friends'
export { recordPresence, type Status } from './presence'
export { readFriends, readSync, SYNC_MESSAGES } from './sync'
