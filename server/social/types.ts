// The records of the friends and chat answers, as the launcher reads them.
import type { FriendsSync } from '../../src/shared/records'

export type PlayerRef = FriendsSync['incoming'][number]
export type ChatEntry = FriendsSync['chats'][number]
export type ChatMessage = FriendsSync['messages'][number]
