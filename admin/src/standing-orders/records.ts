// The standing-order records of the admin API as the contract types them (types only: the console
// bundle carries no schemas).
export type { PlanResult, StandingOrderRecord } from '@velmora/contract/schemas';
