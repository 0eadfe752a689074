export { FriendsPage } from './FriendsPage'
