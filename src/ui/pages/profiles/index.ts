export { ProfilesPage } from './ProfilesPage'
