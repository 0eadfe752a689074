export { createPartnerPinger, PING_EVERY_MS, type PartnerPinger } from './pinger'
export { listPartners, putPartner, removePartner, type PartnerEntry } from './store'
