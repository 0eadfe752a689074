export { addToGroup, createGroup, kickFromGroup, leaveGroup, markRead, renameGroup, sendMessage, syncChats } from './chats'
export { acceptFriend, addFriend, declineFriend, dmId, friendLists, removeFriend } from './friends'
export { recordPresence, type Status } from './presence'
