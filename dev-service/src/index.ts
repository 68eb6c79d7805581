export { startService, DEFAULTS, type RunningService, type ServiceOptions } from './service';
export { SEED_STUDENTS } from './seed';
export { DOCUMENT_NAMES } from './db';
