// Node has no reporting services: reports go to the developer log.
export { logSinkPlatform as reportingPlatform } from './log_sink';
