export {
  buildService,
  startService,
  DEFAULTS,
  type RunningService,
  type ServiceOptions,
} from './service';
export { DEFAULT_LIMITS, type Limits, type Rate } from './limits';
export { DataFileError } from './db';
export { SEED_STUDENTS } from './seed';
export { DOCUMENT_NAMES } from './db';
