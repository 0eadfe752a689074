export { type AutoFix, type CrashFix, createAutoFix, fixOffer } from './autofix'
export { analyzeCrash } from './crash'
export { createGuard, type Guard, repairNotice } from './guard'
